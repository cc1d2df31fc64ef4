// Player text on the boss screens: what the player learned from a killed boss.
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

export const cases: HostileCase[] = [
  {
    name: 'killed boss lesson',
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'doIt', doIt: 'mkHitToboss' } },
        body: { bkld: { msg: 'Fallen', lrnWhat: text, oClkVaL: text, oClk: '' } },
      },
    ],
    show: async (page) => {
      await page.evaluate(() => (window as any).game.boss.page('1'));
      await page.waitForSelector('.bsPage');
      await page.evaluate(() => (window as any).game.boss.Attack('1'));
      await page.waitForSelector('#DjsMindter .bsKilled');
    },
  },
];

hostileTable(cases);
