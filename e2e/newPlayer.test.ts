import { describe, expect, it } from 'vitest';
import { fromHub } from './combatRoads';
import { openFromMenu, screenshotOnFailure } from './harness';
import { gameSession } from './session';

// What a new player meets on the first screens: a way out of each, panels drawn on their own ground, the
// screen they asked for shown where they look.

const session = gameSession({ page: 'shared' });

describe('a way out of a boss', () => {
  it('the boss page and its fight panel lead back to the boss list', async () => {
    const { page } = session;
    screenshotOnFailure(page);
    await fromHub(page, 'Bosses');
    await page.waitForSelector('#BossVwers .swiper-slide-active');
    await page.clock.runFor(1_000);
    await page.locator('.swiper-slide-active .bossAtck').dispatchEvent('click');
    await page.waitForSelector('.bsPage');
    await page.clock.runFor(2_000);
    const back = page.locator('.bsDtls button', { hasText: 'Back to the bosses' });
    await back.waitFor();
    await session.shot('new-boss-page');
    await page.click('#bspbgnBtn');
    await page.clock.runFor(600);
    await page.locator('#otlm button', { hasText: 'Back to the bosses' }).click();
    await page.waitForSelector('#BossVwers .swiper-slide-active');
    expect(await page.locator('.bsPage').count()).toBe(0);
  });
});

describe('the contacts panel', () => {
  it('keeps its own ground over the stat bar once the loading bar is done', async () => {
    const { page } = session;
    screenshotOnFailure(page);
    await openFromMenu(page, 'Castle', 'Contacts');
    // The page loader's bar runs 3,400 ms, then fades.
    await page.clock.runFor(4_000);
    await page.locator('#SocilConcts .hmContacts').waitFor();
    const ground = await page.evaluate(
      () => getComputedStyle(document.getElementById('SocilConcts')!).backgroundColor,
    );
    expect(ground).not.toBe('rgba(0, 0, 0, 0)');
    await session.shot('new-contacts');
  });
});
