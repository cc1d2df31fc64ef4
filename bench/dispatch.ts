// The reply dispatcher's figures, measured in the built client inside Chromium: a reply per key and one
// with every key, each beside `JSON.parse` of the same reply's text measured in the same page.
import type { Page } from 'playwright-core';
import type { Figure } from './table';

const WARM_UP = 20;
const RUNS = 300;
/** Keys that open the dialog or the overlay. */
const DIALOG_KEYS = new Set(['gMsg', 'JsTMsg', 'HJsTMsg', 'BndTMsg', 'plop', 'plopn', 'plpromt', 'plop3']);

const body = { J1gMsg: 'Bench <b>message</b>', imGsrc: 'img/icon.png', dtls: 'details', tl: 'Title' };

/** A reply holding every key the dispatcher carries out, in its order. */
export const everyKey: Record<string, unknown> = {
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
    ['#benchSlot2', ['plop-ppRfnRA', { lst: [{ imGsrc: 'img/icon.png' }, { imGsrc: 'img/icon.png' }] }]],
  ],
  scrip: 'void 0',
  fnCall: 'void 0',
  Ttoast: ['Bench toast', 'short'],
  mLodfn: 'void 0',
  mLodfn2: 'void 0',
};

/** Median time of `Caller` on fresh copies of the reply, and of `JSON.parse` of its text. */
function measure(page: Page, reply: unknown): Promise<{ dispatch: number; parse: number }> {
  return page.evaluate(
    ({ reply, warmUp, runs }) => {
      const w = window as any;
      const median = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        const middle = Math.floor(sorted.length / 2);
        return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
      };
      if (!document.getElementById('benchSlot1'))
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div id="benchSlot1"></div><div id="benchSlot2"></div>',
        );
      const text = JSON.stringify(reply);
      // The page's clock ticks in tenths of a millisecond: each sample times a batch and divides.
      const batch = 20;
      const dispatch: number[] = [];
      const parse: number[] = [];
      for (let round = 0; round < (warmUp + runs) / batch; round += 1) {
        // The dispatcher changes the reply it is given (footer, mode), so each dispatch gets a fresh copy.
        const copies = Array.from({ length: batch }, () => structuredClone(reply));
        let start = performance.now();
        for (const copy of copies) w.mGo.Caller(copy);
        const took = (performance.now() - start) / batch;
        start = performance.now();
        for (let i = 0; i < batch * 50; i += 1) JSON.parse(text);
        const parsed = (performance.now() - start) / (batch * 50);
        if (round >= warmUp / batch) {
          dispatch.push(took);
          parse.push(parsed);
        }
      }
      w.look.poupClose(['#poup', '#poup2']);
      document.getElementById('vk-banners')?.remove();
      return { dispatch: median(dispatch), parse: median(parse) };
    },
    { reply, warmUp: WARM_UP, runs: RUNS },
  );
}

export async function benchDispatch(page: Page): Promise<Figure[]> {
  // The shared pop-up templates must be in the store, or every pop-up would render empty.
  await page.waitForFunction(() => {
    const w = window as any;
    return (
      typeof w.mGo?.Caller === 'function' && w.pgin.GnuE('plop-Fotr', { clsebtn: { val1: 'ok' } }) !== ''
    );
  });
  const figures: Figure[] = [];
  for (const [key, value] of Object.entries(everyKey)) {
    const reply: Record<string, unknown> = { [key]: value };
    if (key === 'mLodfn2') reply.mLodfn = 'void 0';
    const { dispatch, parse } = await measure(page, reply);
    figures.push({
      name: `dispatch of a reply with ${key} (median)`,
      value: dispatch,
      unit: 'ms',
      reference: { name: 'JSON.parse of its text', value: parse },
      goal: DIALOG_KEYS.has(key) ? { at_most: 1, of: 'value' } : undefined,
    });
  }
  const { dispatch, parse } = await measure(page, everyKey);
  figures.push({
    name: 'dispatch of a reply with every key (median)',
    value: dispatch,
    unit: 'ms',
    reference: { name: 'JSON.parse of its text', value: parse },
    goal: { at_most: 3, of: 'value' },
  });
  return figures;
}
