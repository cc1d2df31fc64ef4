// The table of hostile inputs: every payload through every screen and field that shows player text (and
// every markup key of a reply from another origin), in real Chromium. Nothing may run: the sentinel that
// any payload would raise stays untouched and no dialog opens. Each screen has `hostile/<screen>.test.ts`,
// which hands its cases to `hostileTable`, so the screens' tables run side by side.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog, resetStandin } from '../../standin/control';
import { type StandinServer, startStandin } from '../../standin/server';
import { type App, enterGame, freshPage, screenshotOnFailure, startApp } from '../harness';
import { type HostileCase, type HostileReply, payloads } from './payloads';

/** Runs every payload through each case, in a file of its own (call once, at the top of a test file). */
export function hostileTable(cases: HostileCase[]): void {
  let app: App;
  // A second server on another port: another origin, whose replies the page may read but not trust.
  let elsewhere: StandinServer;

  beforeAll(async () => {
    app = await startApp();
    elsewhere = await startStandin({ port: 0, testControl: true });
  });

  afterAll(async () => {
    await app?.close();
    await elsewhere?.close();
  });

  async function queue(server: string, replies: HostileReply[], headers: Record<string, string> = {}) {
    for (const reply of replies) {
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      await queueReply(server, {
        contentType: 'application/json; charset=utf-8',
        ...reply,
        headers: { ...headers, ...reply.headers },
        body,
      });
    }
  }

  async function showPayload(page: Page, hostile: HostileCase, text: string): Promise<void> {
    // Each payload starts from a clean screen: no pop-up, spinner or tutorial guide left by the one before.
    await page.evaluate(() => {
      for (const id of ['poup', 'poup2', 'load_screen']) document.getElementById(id)?.remove();
      document.getElementById('ttlAiHldr')?.replaceChildren();
      for (const backdrop of Array.from(document.querySelectorAll('.modal-backdrop'))) backdrop.remove();
    });
    await queue(app.baseUrl, hostile.replies(text));
    await queue(elsewhere.url, hostile.elsewhere?.(text) ?? [], { 'Access-Control-Allow-Origin': '*' });
    await hostile.show(page, { elsewhere: elsewhere.url });
    // Let timers, transitions, picture errors and focus handlers have their turn.
    await page.clock.runFor(2_000);
    await page.waitForTimeout(100);
    await page.mouse.move(180, 300);
    await page.mouse.move(180, 500);
  }

  describe.each(cases.map((hostile) => [hostile.name, hostile] as const))(
    'hostile input: %s',
    (_name, hostile) => {
      let page: Page;
      const dialogs: string[] = [];

      beforeAll(async () => {
        await resetStandin(app.baseUrl);
        await resetStandin(elsewhere.url);
        page = await freshPage(app);
        page.setDefaultTimeout(10_000);
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        if (hostile.inGame === false) await page.goto(app.baseUrl);
        else await enterGame(page, app);
      });

      afterAll(async () => {
        await page?.context().close();
      });

      it.each(payloads.map((payload) => [payload.context, payload.text] as const))(
        '%s runs nothing',
        async (_context, text) => {
          screenshotOnFailure(page, `hostile-${hostile.name}`);
          await showPayload(page, hostile, text);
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
