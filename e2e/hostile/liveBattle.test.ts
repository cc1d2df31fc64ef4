// Player text on the live battle window: both fighters' names.
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

/**
 * Both names arrive in one reply, a list of `btnCnt` and its data. The wait on `#LVBtlL` asks for
 * a visible window, not merely an attached one.
 */
export const cases: HostileCase[] = [
  {
    name: 'live battle names',
    replies: (text) => [
      {
        match: { path: '/evnt/index.php', query: { evBtl: 'initCk' } },
        body: ['btnCnt', { v1nm: text, v2nm: text, BrLds: { Thts: '1' } }],
      },
    ],
    show: async (page) => {
      await page.evaluate(() => (window as any).game.Btl.init.cK());
      await page.waitForSelector('#LVBtlL');
    },
  },
];

hostileTable(cases);
