// The shops' and elders' actions: an item purchase after its confirmation, and elder actions.
import type { Page } from 'playwright-core';
import { openFromMenu } from '../harness';
import { gameSession } from '../session';
import { roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });

/**
 * openFromMenu runs the page clock only 400 ms past each tap, so another second goes by here
 * before the wait. When this resolves, the elder's control is on the page and the press can go
 * straight to it.
 */
async function openElder(page: Page, card: string, control: string): Promise<void> {
  await openFromMenu(page, 'Elders', card);
  await page.clock.runFor(1_000);
  await page.waitForSelector(control);
}

/**
 * Playwright counts nth from zero, so nth=1 is the second chest on the screen. MARKUS picks the
 * second Collect button in the same way.
 */
const HORKOS = '.eldChest >> nth=1';
const LYSSA = 'button:has-text("Spin again for 5 Jewels")';
const MARKUS = '.eldCell button:has-text("Collect") >> nth=1';

roadTable(
  session,
  [
    {
      name: 'item purchase',
      match: { doIt: 'EItms', typ: 'prchStor' },
      ready: async (page) => {
        await openFromMenu(page, 'Shop', 'Items');
        await page.waitForSelector('#lOnShop-ElItemshop .shpTile');
      },
      press: async (page) => {
        // The tile's tap leads to the pop-up that asks for confirmation. No explicit wait is
        // needed between the two, because page.click itself waits until #val1 can be tapped.
        await page.click('#IouMinions122');
        await page.click('#poup #val1');
      },
    },
    {
      name: 'elder chest gamble',
      ready: (page) => openElder(page, 'Horkos', HORKOS),
      press: (page) => page.click(HORKOS),
    },
    {
      name: 'elder wheel spin',
      ready: (page) => openElder(page, 'Lyssa', LYSSA),
      press: (page) => page.click(LYSSA),
    },
    {
      name: 'elder item finder',
      ready: (page) => openElder(page, 'Markus', MARKUS),
      press: (page) => page.click(MARKUS),
    },
  ],
  { elsewhere: { tab: 'Mission', match: { pg: 'mission', typ: 'allList' } } },
);
