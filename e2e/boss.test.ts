import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import { beginBossFight, openBossList } from './combatRoads';
import { type App, screenshots } from './harness';
import { gameSession } from './session';

// A player's boss fights: from the Combat tab to the boss list, a boss page, its introduction, attacks to
// the end of the fight, and the failure roads of the boss requests.

let app: App;
let page: Page;

const session = gameSession({ page: 'shared' });

beforeAll(() => {
  ({ app, page } = session);
});

/**
 * Looks only at the inline style, and a missing element also counts as shown, since undefined is
 * not `'none'`. A menu hidden by a style sheet would go unnoticed here.
 */
const menuShown = () => page.evaluate(() => document.getElementById('FmjBMenU')?.style.display !== 'none');

// A boss page hides the bottom menu: a test that ended on one is left the way a player leaves it.
beforeEach(async () => {
  if (await menuShown()) return;
  await page.evaluate(() => (window as any).game.boss.Escape());
  await page.waitForSelector('#BossVwers .swiper-slide-active');
  await page.clock.runFor(1_000);
  await expect.poll(menuShown).toBe(true);
});

const shot = (name: string) => page.screenshot({ path: `${screenshots}/${name}.png` });

/**
 * Returns the boss ids of the attacks in the order they were logged, for the whole log. A test
 * that wants its own attacks takes the length first and slices from there.
 */
async function attacks(): Promise<string[]> {
  return (await requestLog(app.baseUrl))
    .filter((e) => e.query.doIt === 'mkHitToboss')
    .map((e) => e.query.Doid);
}

describe('boss fights', () => {
  it('opens the boss list from the Combat tab as a carousel with numbered pages', async () => {
    await openBossList(page);
    expect(await page.locator('.pgnAtnBV button').allTextContents()).toEqual(['1', '2', '3', '4']);
    expect(await page.textContent('.swiper-slide-active .bsName')).toBe('Grelm the Hollow');
    await shot('boss-list');
  });

  it('opens a boss, begins, and an attack finds an item while the menu stays hidden', async () => {
    const earlier = (await attacks()).length;
    await beginBossFight(page, 1);
    expect(await menuShown()).toBe(false);
    await page.click('#bosdbtnGs');
    await page.waitForSelector('#AiousLFound #itmF img');
    await page.clock.runFor(600);
    expect(await page.getAttribute('#hltbjX', 'style')).toContain('62%');
    expect(await page.textContent('#Rngs')).toBe('8');
    expect((await attacks()).slice(earlier)).toEqual(['1']);
    await shot('boss-fight');
  });

  it('leaving the boss page brings the bottom menu back', async () => {
    await beginBossFight(page, 1);
    expect(await menuShown()).toBe(false);
    await page.evaluate(() => (window as any).game.page.gtFghtList('1'));
    await page.waitForSelector('.cmbList');
    await page.clock.runFor(1_000);
    expect(await menuShown()).toBe(true);
  });

  it('attacks the second boss until it falls: the killed block, a level-up and the menu back', async () => {
    await beginBossFight(page, 2);
    await page.click('#bosdbtnGs');
    await page.waitForSelector('#DjsMindter .bsKilled');
    expect(await page.textContent('#DjsMindter')).toContain('Vaskar has fallen');
    await page.waitForSelector('#poup2 .plop-lvlup');
    await page.click('#poup2 button:has-text("Close")');
    await page.clock.runFor(1_000);
    expect(await menuShown()).toBe(true);
    expect(await page.locator('#scrDmp').count()).toBe(0);
  });
});

describe('boss failures', () => {
  it('keeps the list when the boss page answers 500', async () => {
    await openBossList(page);
    await queueReply(app.baseUrl, { match: { query: { pg: 'bossPG' } }, status: 500, body: 'down' });
    // The clock is run inside the callback, so that work the click puts on a timer happens while
    // `settled` is still waiting for the request.
    await session.settled({ pg: 'bossPG' }, async () => {
      await page.click('.swiper-slide-active .bossAtck');
      await page.clock.runFor(1_000);
    });
    expect(await page.locator('.bsPage').count()).toBe(0);
    expect(await page.locator('#BossVwers').count()).toBe(1);
  });

  it('brings the attack button back after an aborted attack', async () => {
    await beginBossFight(page, 1);
    await session.aborted('**/index.php?*doIt=mkHitToboss*', async () => {
      await page.click('#bosdbtnGs');
      await page.clock.runFor(1_000);
    });
    // The button is still disabled 1,000 ms after the click and enabled again after 4,600 ms more,
    // 5,600 ms of page time in all. The second click then shows that it really attacks again, not
    // just that it looks enabled.
    expect(await page.locator('#bosdbtnGs').isDisabled()).toBe(true);
    await page.clock.runFor(4_600);
    expect(await page.locator('#bosdbtnGs').isDisabled()).toBe(false);
    await page.click('#bosdbtnGs');
    await page.waitForSelector('#AiousLFound #itmF img');
  });
});
