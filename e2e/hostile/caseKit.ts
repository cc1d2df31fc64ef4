// What the hostile cases share: a JSON reply for a request of the game interface, click code run in the
// page as a control would run it, every control of a screen pressed, the page a case runs on, and which of
// its queued replies the page never asked for. (The table gives each payload its clean screen.)
import type { Page, Route } from 'playwright-core';
import { beforeAll } from 'vitest';
import { type LoggedRequest, queueReply } from '../../standin/control';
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

/**
 * Presses every control the selector finds, each on the element itself: a tap at its place on the screen
 * would land on whatever lies over it there (the bottom menu, a pop-up an earlier press opened) and open
 * another screen. A control that an earlier press's reply took away is passed over.
 */
export async function pressEach(page: Page, selector: string): Promise<void> {
  for (const control of await page.locator(selector).all())
    await control.dispatchEvent('click', undefined, { timeout: 1_000 }).catch(() => {});
}

const standin = (page: Page) => new URL('/', page.url()).href;

/** The game server answers the next matching request with a redirect to `to`. */
export async function redirect(
  page: Page,
  match: Record<string, string>,
  to: string,
  status = 307,
): Promise<void> {
  const { path = '/index.php', ...query } = match;
  await queueReply(standin(page), { match: { path, query }, status, headers: { Location: to }, body: '' });
}

/**
 * The next request of the game interface with this query ends on the other origin: the session header is
 * dropped (as `mGo.ndhER('d')` does, so the request may follow a redirect) and the game server redirects it.
 */
export async function endsElsewhere(
  page: Page,
  elsewhere: string,
  query: Record<string, string>,
): Promise<void> {
  await call(page, "mGo.ndhER('d')");
  await redirect(page, query, `${elsewhere}otk/s4/index.php?${new URLSearchParams(query)}`);
}

/**
 * Every request for one of the app's own files at `path` (beside the page, outside the game server's base,
 * where the stand-in queues nothing) is answered by a redirect to `to`, until the returned step stops it.
 */
export async function redirectOwnFile(page: Page, path: string, to: string): Promise<() => Promise<void>> {
  const own = new URL(path, standin(page)).href;
  const matches = (url: URL) => url.href === own;
  const answer = (route: Route) => route.fulfill({ status: 302, headers: { Location: to }, body: '' });
  await page.route(matches, answer);
  return () => page.unroute(matches, answer);
}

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
