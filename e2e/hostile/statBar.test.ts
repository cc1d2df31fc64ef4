// The stat bar: the player's own texts of the state reply (escaped), and a state request that the server
// redirects to another origin (refused, so the session never leaves and nothing of it shows).
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

const flife = { path: '/index.php', query: { sts: 'getIt', getIt: 'Flife' } };
const state = { id: '1001', lvl: 12, exps: '340/500', energy: '42/60', rage: '7/10', helth: '96/120' };

async function refresh(page: import('playwright-core').Page): Promise<void> {
  await page.evaluate(() => (window as any).game.page.Fmbar());
}

export const cases: HostileCase[] = [
  {
    name: 'stat bar texts',
    replies: (text) => [
      {
        match: flife,
        body: { ...state, lvl: `12${text}`, blood: `HSTMARK${text}`, fp: text, ifspl: text, ifsplTls: text },
      },
    ],
    show: async (page) => {
      await refresh(page);
      await page.waitForFunction(() => document.getElementById('bloodID')?.textContent?.includes('HSTMARK'));
    },
  },
  {
    name: 'stat bar redirected to another origin',
    replies: () => [],
    elsewhere: (text) => [
      // A server that wants the session says yes to the browser's question about the headers.
      {
        match: { ...flife, method: 'OPTIONS' },
        status: 204,
        headers: { 'Access-Control-Allow-Headers': 'gm-Ui, gm-UiD', 'Access-Control-Allow-Methods': 'GET' },
        body: '',
      },
      { match: { ...flife, method: 'GET' }, body: { ...state, energy: text, exps: text, helth: text } },
    ],
    show: async (page, { elsewhere }) => {
      await fetch(new URL('__standin/queue', page.url()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          match: flife,
          status: 302,
          headers: { Location: `${elsewhere}otk/s4/index.php?sts=getIt&getIt=Flife` },
        }),
      });
      await refresh(page);
      await page.waitForTimeout(300);
    },
  },
];

hostileTable(cases);
