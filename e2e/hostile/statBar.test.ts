// The stat bar: the player's own texts of the state reply (escaped), and a state request that the server
// redirects to another origin (refused, so the session never leaves and nothing of it shows).
import { expect } from 'vitest';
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
      // The previous payload's blood text goes first, so the wait finds this reply's.
      await page.evaluate(() => document.getElementById('bloodID')?.replaceChildren());
      await refresh(page);
      await page.waitForFunction(() => document.getElementById('bloodID')?.textContent?.includes('HSTMARK'));
    },
  },
  {
    name: 'stat bar redirected to another origin',
    // The game server answers the state request with a redirect to the other origin.
    replies: (_text, { elsewhere }) => [
      {
        match: flife,
        status: 302,
        headers: { Location: `${elsewhere}otk/s4/index.php?sts=getIt&getIt=Flife` },
        body: '',
      },
    ],
    // A server that wants the session says yes to the browser's question about the headers, and answers.
    elsewhere: (text) => [
      {
        match: { ...flife, method: 'OPTIONS' },
        status: 204,
        headers: { 'Access-Control-Allow-Headers': 'gm-Ui, gm-UiD', 'Access-Control-Allow-Methods': 'GET' },
        body: '',
        bait: true,
      },
      {
        match: { ...flife, method: 'GET' },
        body: { ...state, energy: text, exps: text, helth: text },
        bait: true,
      },
    ],
    show: async (page) => {
      const refused = page.waitForEvent('console', (line) =>
        line.text().includes('secrets stay on the game server'),
      );
      await refresh(page);
      await refused;
    },
    // The redirect is refused, so the other origin's reply is never asked for and its marker never shows.
    shows: async (page, marker) => {
      expect(await page.textContent('body')).not.toContain(marker);
    },
  },
];

hostileTable(cases);
