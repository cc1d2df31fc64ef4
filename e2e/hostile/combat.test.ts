// Player text on the combat screens: fight-list rows, the fight field's overlay and the ranked board.
import type { Page } from 'playwright-core';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

const start = (text: string) => ({
  btlui: 'arena',
  btlbg: '/otk/s4/src/seen/arena.png',
  ui1: 'f1001',
  orvn1: '/otk/s4/orvaneAvater/f/1001.png',
  ui2: 'f2001',
  orvn2: '/otk/s4/orvaneAvater/f/2001.png',
  hltp1: 100,
  hltp2: 100,
  nm1: text,
  nm2: text,
  clan1: text,
  clan2: text,
  sr1: text,
  sr2: text,
  lvl1: 1,
  lvl2: 2,
  fttyp: '0',
  stSc: 'none',
});

async function fieldOverlay(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).game.page.bttlE('2001', '1'));
  await page.waitForSelector('#LkFfld');
  // The scene waits for its pictures in 900 ms checks and goes on without them after 10 s.
  await page.clock.runFor(10_000);
  await page.waitForSelector('#sr1');
}

export const cases: HostileCase[] = [
  {
    name: 'fight list row',
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'page', pg: 'gtFghtList' } },
        body: {
          tl: 'List',
          stl: '1',
          lst: [{ id: '2001', src: '/otk/s4/orvaneAvater/p/1002', name: text, Cln: text }],
        },
      },
    ],
    show: async (page) => {
      await page.evaluate(() => (window as any).game.page.gtFghtList('1'));
      await page.waitForSelector('#Btlstd2001');
    },
  },
  {
    name: 'fight field overlay',
    replies: (text) => [
      { match: { path: '/index.php', query: { sts: 'page', pg: 'btl-Fpg' } }, body: start(text) },
    ],
    show: fieldOverlay,
  },
  {
    name: 'leader board ranked name',
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'getIt', getIt: 'LeadrList' } },
        body: {
          BordNAme: 'Board',
          lst: [{ stl: 1, eid: '2001', prPic: '/otk/s4/orvaneAvater/p/1002', name: text, sts: 5 }],
        },
      },
    ],
    show: async (page) => {
      await page.evaluate(() => (window as any).game.page.gtLeadrList('mPage'));
      await page.waitForSelector('.ldRow');
    },
  },
];

hostileTable(cases);
