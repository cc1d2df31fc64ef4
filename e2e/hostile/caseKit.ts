// What the hostile cases share: a JSON reply for a request of the game interface, click code run in the
// page as a control would run it, and a clean screen for each payload.
import type { Page } from 'playwright-core';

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
