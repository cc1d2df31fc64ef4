// The Account page's facts about the player, as the game server sends them: each one is text.
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

export const cases: HostileCase[] = [
  {
    name: 'Account page name, e-mail and join date',
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'getIt', getIt: 'account' } },
        body: { name: text, email: text, jndtTm: text },
      },
    ],
    show: async (page) => {
      await page.evaluate(() => (window as any).game.page.account());
      await page.waitForFunction(() => document.getElementById('uname')?.textContent !== '');
    },
  },
];

hostileTable(cases);
