// The time the reply dispatcher takes to carry out a reply that holds every key it understands, measured
// in the built client inside Chromium (median of many dispatches).
import type { Page } from 'playwright-core';

const WARM_UP = 20;
const RUNS = 300;

export async function benchDispatch(page: Page): Promise<{ name: string; value: number; unit: string }> {
  // The shared pop-up templates must be in the store, or every pop-up would render empty.
  await page.waitForFunction(() => {
    const w = window as any;
    return (
      typeof w.mGo?.Caller === 'function' && w.pgin.GnuE('plop-Fotr', { clsebtn: { val1: 'ok' } }) !== ''
    );
  });
  const value = await page.evaluate(
    ({ warmUp, runs }) => {
      const w = window as any;
      document.body.insertAdjacentHTML('beforeend', '<div id="benchSlot1"></div><div id="benchSlot2"></div>');
      const body = { J1gMsg: 'Bench <b>message</b>', imGsrc: 'img/icon.png', dtls: 'details', tl: 'Title' };
      const envelope = {
        gMsg: ['Bench', '<p>A message</p>', ''],
        pMsg: ['Bench', 'A banner', 'img/icon.png'],
        JsTMsg: '<p>A body</p>',
        HJsTMsg: ['Bench', '<p>A body</p>'],
        BndTMsg: [['plop-tmLetimg2sld', body], 'Bench'],
        plop: [0, 'plop-tmLetimg2sld', ['Bench', { ...body, confBtn: { val1: 'No', val2: 'Yes' } }]],
        plopn: ['one', 'plop-tmLetimg2sld', ['Bench', body]],
        plpromt: ['A prompt'],
        plop3: ['promt', ['A prompt', null, 'img/icon.png']],
        dmst: ['#benchSlot1', ['plop-Rwplr', { gMsg: 'Rewards', rw: [{ nsTH: 'a' }, { nsTH: 'b' }] }]],
        dmsts: [
          [
            '#benchSlot2',
            ['plop-ppRfnRA', { lst: [{ imGsrc: 'img/icon.png' }, { imGsrc: 'img/icon.png' }] }],
          ],
        ],
        scrip: 'void 0',
        fnCall: 'void 0',
        Ttoast: ['Bench toast', 'short'],
        mLodfn: 'void 0',
        mLodfn2: 'void 0',
      };
      const times: number[] = [];
      for (let i = 0; i < warmUp + runs; i += 1) {
        // The dispatcher changes the reply it is given (footer, mode), so each dispatch gets a fresh copy.
        const reply = structuredClone(envelope);
        const start = performance.now();
        w.mGo.Caller(reply);
        const took = performance.now() - start;
        if (i >= warmUp) times.push(took);
      }
      w.look.poupClose(['#poup', '#poup2']);
      document.getElementById('vk-banners')?.remove();
      document.getElementById('benchSlot1')?.remove();
      document.getElementById('benchSlot2')?.remove();
      times.sort((a, b) => a - b);
      const middle = Math.floor(times.length / 2);
      return times.length % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
    },
    { warmUp: WARM_UP, runs: RUNS },
  );
  return {
    name: 'dispatch of a reply with every key (median)',
    value: Math.round(value * 1000) / 1000,
    unit: 'ms',
  };
}
