// A fight's requests: the start from a fight-list row and a hit on the field.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { openFromMenu } from '../harness';
import { gameSession } from '../session';
import { oneWhileOut, roadTable } from './roadKit';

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
    const { page } = session;
    await openFightList(page);
    // The second tap lands on the fading row.
    await oneWhileOut(session, { pg: 'btl-Fpg', id: '2001' }, (again) => page.click(ROW, { force: again }));
    await page.waitForSelector('#Btlstd2001:visible');
  });
});
