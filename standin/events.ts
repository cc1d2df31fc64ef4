// The live-battle event script of the stand-in (`/evnt/index.php`): a search answered after a few
// seconds, the resume check, and a battle window that reports a short exchange and then its end.
import { json } from './replies';
import type { GameCall, Reply } from './types';

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** How long the stand-in keeps a search or window poll before it answers. */
export const EVENT_DELAY_MS = 1_500;

const battle = {
  v1nm: 'Tester',
  v2nm: 'Mirela',
  HADBRS: [
    ['100%', '60%', '40%', ['30%', '20%', '10%', '0%'], ['20%', '0%', '20%', '0%']],
    ['100%', '55%', '45%', ['25%', '30%', '0%', '0%'], ['15%', '15%', '15%', '0%']],
  ],
  BrLds: { Thts: '0', AtkdD: '0', DfdD: '0', rg: '10/10', rgPeQ: '10' },
};

// What the window poll reports, one entry per cycle; the last one ends the battle.
const exchange = [
  {
    CalR: [
      '2',
      {
        htnU: 1,
        tl: 'Hit 1',
        atTLMsg: 'Mirela attacks',
        atDTtMsg: 'Natural 120',
        dfTLMsg: 'You defend',
        dfDTtMsg: 'Physical 80',
      },
    ],
    BRS: ['1', { hlt: '82%', Dfbt1: '10%' }],
    BrLds: { Thts: '1', DfdD: '1' },
  },
  {
    CalR: [
      '2',
      {
        htnU: 2,
        tl: 'Hit 2',
        atTLMsg: 'You attack',
        atDTtMsg: 'Magical 150',
        dfTLMsg: 'Mirela defends',
        dfDTtMsg: 'Natural 40',
      },
    ],
    BRS: ['2', { hlt: '51%', Atbt2: '12%' }],
    BrLds: { Thts: '2', AtkdD: '1' },
  },
  { CalR: ['3', 'You won the battle'], BrLds: { Thts: '3' } },
];

/** A fresh event script: one battle at a time, as one player's device sees it. */
export function eventScript(delayMs = EVENT_DELAY_MS): (call: GameCall) => Promise<Reply> {
  let running = false;
  let step = 0;
  return async (call) => {
    const operation = call.param('evBtl');
    if (operation === 'srch') {
      await wait(delayMs);
      running = true;
      step = 0;
      return json(['fnd', battle]);
    }
    if (operation === 'srchCnls') return json({ Ttoast: ['Search cancelled', 'short'] });
    if (operation === 'initCk') return json(running ? ['btnCnt', battle] : ['Qt']);
    if (operation === 'WnDoMsg') {
      await wait(delayMs);
      const news = exchange[Math.min(step, exchange.length - 1)];
      step += 1;
      if (step >= exchange.length) running = false;
      return json(news);
    }
    return json({});
  };
}
