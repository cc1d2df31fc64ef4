// A fight's requests: the start from a fight-list row and a hit on the field.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { queueReply, releaseHeld } from '../../standin/control';
import { openFromMenu } from '../harness';
import { askedOf, gameSession } from '../session';
import { pageSent, roadTable, watchFetches } from './roadKit';

const session = gameSession({ page: 'shared' });

const ROW = '#Btlstd2001 [data-cmb="attack"]';
const HIT = '#SlfZps #HiTrDlspd';

async function openFightList(page: Page): Promise<void> {
  await openFromMenu(page, 'Combat');
  await page.click('.cmbBtn:has-text("Fight List")');
  await page.waitForSelector(ROW);
  await page.clock.runFor(1_000);
}

/** Opens a fight and lets its first hit come back, so the Hit button is there to press. */
async function openField(page: Page): Promise<void> {
  await openFightList(page);
  await page.click(ROW);
  await page.waitForSelector('#BltFlstRD #LkFfld');
  // The scene waits for real pictures before the first hit goes out: run the clock in steps until it is in.
  for (let step = 0; step < 20 && !(await page.locator(HIT).isVisible()); step += 1) {
    await page.clock.runFor(900);
    await page.waitForSelector('#LkFfld');
  }
  await page.waitForSelector(`${HIT}:visible`);
}

roadTable(
  session,
  [
    {
      name: 'fight start',
      match: { pg: 'btl-Fpg', id: '2001' },
      ready: openFightList,
      press: (page) => page.click(ROW),
      bounded: true,
    },
    {
      name: 'hit',
      match: { doIt: 'mkHit' },
      ready: openField,
      press: (page) => page.click(HIT),
      bounded: true,
      // The server's way of saying the fight is over.
      endedBy: { null: '#SlfZps:has-text("Gone")' },
    },
  ],
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);

describe('fight start', () => {
  it('sends one start per row while one is out', async () => {
    const { app, page } = session;
    await openFightList(page);
    await watchFetches(page);
    const start = { pg: 'btl-Fpg', id: '2001' };
    const before = await pageSent(page, start);
    const reached = (await askedOf(app, start)).length;
    await queueReply(app.baseUrl, { match: { path: '/index.php', query: start }, hold: true });
    await page.click(ROW);
    await page.click(ROW, { force: true });
    await vi.waitFor(async () => expect((await askedOf(app, start)).length).toBeGreaterThan(reached));
    expect(await pageSent(page, start)).toBe(before + 1);
    await releaseHeld(app.baseUrl);
    await page.waitForSelector('#BltFlstRD #LkFfld, #Btlstd2001:visible');
  });
});
