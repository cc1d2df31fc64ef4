// What the clan and communication cases share: running click code as a control would, and a clean start.
import type { Page } from 'playwright-core';
import type { HostileCase } from './payloads';

/** Runs code in the page's global scope, as click code does. */
export const call = (page: Page, code: string) => page.evaluate((text) => (0, eval)(text), code);

/** Each payload starts from an empty content area, so waiting for a screen never finds the previous payload's. */
export const fresh = (page: Page) =>
  page.evaluate(() => {
    (window as any).look.poupClose(['#poup']);
    document.getElementById('inKndm')?.replaceChildren();
  });

export const json = 'application/json; charset=utf-8';

export type Queued = ReturnType<HostileCase['replies']>[number];
