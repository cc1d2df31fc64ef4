// Reply renders and pop-ups of the dispatcher, fed from a reply of the game server and of another origin.
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

const ask = (page: import('playwright-core').Page, getIt: string) =>
  page.evaluate((path) => (window as any).mGo.g(path), `/index.php?sts=getIt&getIt=${getIt}`);

export const cases: HostileCase[] = [
  {
    name: 'banner title',
    inGame: false,
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'getIt', getIt: 'HostileMsg' } },
        body: { pMsg: [text, 'The gates are open.'] },
      },
    ],
    show: async (page) => {
      await page.waitForFunction(() => typeof (window as any).mGo?.g === 'function');
      await ask(page, 'HostileMsg');
      await page.waitForSelector('.vk-banner');
    },
  },
];

hostileTable(cases);
