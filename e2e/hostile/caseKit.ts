// What the hostile cases share: a JSON reply for a request of the game interface, click code run in the
// page as a control would run it, a clean screen for each payload, the page a case runs on, and which of
// its queued replies the page never asked for.
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import type { LoggedRequest } from '../../standin/control';
import { queuedReplyMatches } from '../../standin/queue';
import { type App, freshPage } from '../harness';
import { gameSession } from '../session';
import type { HostileReply } from './payloads';

/** A queued JSON reply for the requests to /index.php whose query holds these pairs. */
export const json = (query: Record<string, string>, body: unknown) => ({
  match: { path: '/index.php', query },
  body,
});

/** Runs code in the page's global scope, as click code does. */
export const call = (page: Page, code: string) => page.evaluate((text) => (0, eval)(text), code);

/** Each payload starts from an empty content area, so waiting for a screen never finds the previous payload's. */
export const fresh = (page: Page) =>
  page.evaluate(() => {
    (window as any).look.poupClose(['#poup']);
    document.getElementById('inKndm')?.replaceChildren();
  });

/**
 * The page one case runs on, for the tests of the `describe` it is called in: a player's entered page of
 * its own (`gameSession`), or, for a case outside the game, a page of its own at the settled start screen
 * of the same stand-in.
 */
export function casePage(inGame: boolean): { readonly app: App; readonly page: Page } {
  const session = gameSession({ page: 'shared' });
  let outside: Page | undefined;
  if (!inGame) {
    beforeAll(async () => {
      outside = await freshPage(session.app);
      outside.on('dialog', (dialog) => void dialog.dismiss());
      await outside.goto(session.app.baseUrl);
      // The start has settled (its buttons are up): a case's queued reply is not taken by the start's own
      // handshake, and nothing of the start closes what the case opens.
      await outside.locator('#BtmSDts button', { hasText: /^Login$/ }).waitFor({ state: 'attached' });
    });
  }
  return {
    get app() {
      return session.app;
    },
    get page() {
      return outside ?? session.page;
    },
  };
}

/** The replies that no request of the log took, taken in the log's order as the stand-in takes them. */
export function untaken(replies: HostileReply[], log: LoggedRequest[]): HostileReply[] {
  const left = replies.map((reply) => ({ reply, times: reply.times ?? 1 }));
  for (const request of log) {
    const taker = left.find(({ reply, times }) => times > 0 && takes(reply, request));
    if (taker) taker.times -= 1;
  }
  return left.filter(({ reply, times }) => times === (reply.times ?? 1)).map(({ reply }) => reply);
}

function takes({ match }: HostileReply, request: LoggedRequest): boolean {
  const { method, path, query, form, headers } = request;
  const param = (name: string) => query[name] ?? form?.[name];
  return queuedReplyMatches({ match }, method, path, { method, query, form, headers, param });
}
