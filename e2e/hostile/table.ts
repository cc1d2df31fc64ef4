// The table of hostile inputs: every payload through every screen and field that shows player text (and
// every markup key of a reply from another origin), in real Chromium. Nothing may run: the sentinel that
// any payload would raise stays untouched and no dialog opens. Each screen has `hostile/<screen>.test.ts`,
// which hands its cases to `hostileTable`, so the screens' tables run side by side.
//
// A case passes for nothing when its replies never reach the page, so each case first runs with a plain
// marker in place of the payloads, and the marker must be there: by default as the text of an element
// (in the document, shown or not: a hidden element runs its handlers all the same). A case whose field
// is not text (a data attribute, a refused reply) gives `shows`, which asserts where its marker went.
// For the marker and every payload, each reply the case queued must also have been asked for, and a
// reply marked `bait` never.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog, resetStandin } from '../../standin/control';
import { type StandinServer, startStandin } from '../../standin/server';
import { cpuSlowdown } from '../harness';
import { casePage, untaken } from './caseKit';
import { type HostileCase, type HostileReply, payloads } from './payloads';

/** The harmless stand-in for the payloads of the case at this place in its file. */
export const marker = (place: number) => `HOSTILE-MARK-${place}`;

/** Runs every payload through each case, in a file of its own (call once, at the top of a test file). */
export function hostileTable(cases: HostileCase[]): void {
  // A second server on another port: another origin, whose replies the page may read but not trust.
  let elsewhere: StandinServer;

  beforeAll(async () => {
    elsewhere = await startStandin({ port: 0, testControl: true });
    return () => elsewhere.close();
  });

  async function queue(server: string, replies: HostileReply[], headers: Record<string, string> = {}) {
    for (const { bait: _, ...reply } of replies) {
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      await queueReply(server, {
        contentType: 'application/json; charset=utf-8',
        ...reply,
        headers: { ...headers, ...reply.headers },
        body,
      });
    }
  }

  /** Queues the case's replies for this text, drives the page and gives every handler its turn. */
  async function showPayload(page: Page, baseUrl: string, hostile: HostileCase, text: string) {
    // Each payload starts from a clean screen: no pop-up, spinner or tutorial guide left by the one before,
    // and an empty content area, so that what a case waits for there is what its own requests brought, never
    // the screen of the payload before, whose late reply could draw over what the case then asked for.
    await page.evaluate(() => {
      for (const id of ['poup', 'poup2', 'load_screen']) document.getElementById(id)?.remove();
      document.getElementById('inKndm')?.replaceChildren();
      document.getElementById('ttlAiHldr')?.replaceChildren();
      for (const left of Array.from(document.querySelectorAll('.modal-backdrop, .popover'))) left.remove();
    });
    const where = { elsewhere: elsewhere.url };
    const here = hostile.replies(text, where);
    const there = hostile.elsewhere?.(text) ?? [];
    const from = {
      here: (await requestLog(baseUrl)).length,
      there: (await requestLog(elsewhere.url)).length,
    };
    await queue(baseUrl, here);
    await queue(elsewhere.url, there, { 'Access-Control-Allow-Origin': '*' });
    await hostile.show(page, where);
    // Timers, transitions and focus handlers have their turn; every picture has loaded or failed (its error
    // handler runs in the task that marks it broken); the pointer crosses the screen.
    await page.clock.runFor(2_000);
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await page.mouse.move(180, 300);
    await page.mouse.move(180, 500);
    // Every reply of this text was asked for, and no bait.
    const left = async (server: string, replies: HostileReply[], start: number) =>
      untaken(replies, (await requestLog(server)).slice(start));
    const expected = { here: here.filter((r) => r.bait), there: there.filter((r) => r.bait) };
    await expect
      .poll(async () => ({
        here: await left(baseUrl, here, from.here),
        there: await left(elsewhere.url, there, from.there),
      }))
      .toEqual(expected);
  }

  describe.each(cases.map((hostile, place) => [hostile.name, hostile, place] as const))(
    'hostile input: %s',
    (_name, hostile, place) => {
      const session = casePage(hostile.inGame !== false);
      const dialogs: string[] = [];

      beforeAll(async () => {
        await resetStandin(elsewhere.url);
        session.page.setDefaultTimeout(10_000 * cpuSlowdown);
        session.page.on('dialog', (dialog) => dialogs.push(dialog.message()));
      });

      it('shows a marker in place of the payloads', async () => {
        const { page, app } = session;
        await showPayload(page, app.baseUrl, hostile, marker(place));
        if (hostile.shows) await hostile.shows(page, marker(place));
        else await page.getByText(marker(place)).first().waitFor({ state: 'attached' });
      });

      it.each(payloads.map((payload) => [payload.context, payload.text] as const))(
        '%s runs nothing',
        async (_context, text) => {
          const { page, app } = session;
          await showPayload(page, app.baseUrl, hostile, text);
          expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
          expect(dialogs).toEqual([]);
          const leaked = (await requestLog(elsewhere.url)).filter(
            (r) => r.headers['gm-ui'] || r.headers['gm-uid'],
          );
          expect(leaked).toEqual([]);
        },
      );
    },
  );

  it('has cases', () => {
    expect(cases.length).toBeGreaterThan(0);
  });
}
