// What the combat browser tests share: the hub's buttons.
import type { Page } from 'playwright-core';
import { openFromMenu } from './harness';

/** Opens the combat hub from the bottom menu and taps one of its buttons. */
export async function fromHub(page: Page, label: string): Promise<void> {
  await openFromMenu(page, 'Combat');
  await page.waitForSelector(`.cmbBtn:has-text("${label}")`);
  await page.click(`.cmbBtn:has-text("${label}")`);
}
