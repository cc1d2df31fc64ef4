// What the combat browser tests share: the hub's buttons.
import type { Page } from 'playwright-core';
import { animationsDone, openFromMenu } from './harness';

/** Opens the combat hub from the bottom menu and taps one of its buttons. */
export async function fromHub(page: Page, label: string): Promise<void> {
  await openFromMenu(page, 'Combat');
  await page.waitForSelector(`.cmbBtn:has-text("${label}")`);
  await page.click(`.cmbBtn:has-text("${label}")`);
}

/** Opens the boss list from the combat hub, its carousel in place. */
export async function openBossList(page: Page): Promise<void> {
  await fromHub(page, 'Bosses');
  await page.waitForSelector('#BossVwers .swiper-slide-active');
  await page.clock.runFor(1_000);
}

/** Opens the boss at this place of the list (1 is the first) and lets its introduction run. */
export async function openBossPage(page: Page, position = 1): Promise<void> {
  await openBossList(page);
  for (let step = 1; step < position; step += 1) {
    await page.click('#GotNext');
    await page.clock.runFor(1_000);
    await animationsDone(page);
  }
  // The slide under way moves under the pointer: tap the card's button once the slide is in place.
  await page.locator('.swiper-slide-active .bossAtck').dispatchEvent('click');
  await page.waitForSelector('.bsPage');
  await page.clock.runFor(2_000);
}

/** Opens a boss page and begins its fight: the attack panel is up. */
export async function beginBossFight(page: Page, position = 1): Promise<void> {
  await openBossPage(page, position);
  await page.click('#bspbgnBtn');
  await page.clock.runFor(600);
}
