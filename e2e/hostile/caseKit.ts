// Small helpers of the hostile cases: a JSON reply for a request of the game interface, and click code
// run in the page as a control would run it.
import type { Page } from 'playwright-core';

/** A queued JSON reply for the requests to /index.php whose query holds these pairs. */
export const json = (query: Record<string, string>, body: unknown) => ({
  match: { path: '/index.php', query },
  body,
});

/** Runs click code in the page. */
export const call = (page: Page, code: string) => page.evaluate(code);
