// The shop pages: offer, section, ability and minion names, prices and button labels, the offer ids the
// controls carry, and the picture addresses.
import { pressEach } from './caseKit';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

/**
 * Query values must equal what the client sends: the item shop case below also matches on
 * `council`, since that is the `pg` its screen asks for.
 */
const page = (pg: string) => ({ path: '/index.php', query: { sts: 'page', pg } });

/**
 * One text fills every string field, so a single reply tries it as id, label, price and picture
 * address at once. `extra` is spread last, so it can add keys or override these.
 */
const offer = (text: string, extra: Record<string, unknown> = {}) => ({
  id: text,
  tl: text,
  cst: text,
  cvl: text,
  src: text,
  PrchSChk: true,
  ...extra,
});

/**
 * Returns a `show` function. The wait comes before the presses because the offer controls exist
 * only once the queued reply is drawn.
 */
const open = (screen: string, selector: string) => async (target: import('playwright-core').Page) => {
  await target.evaluate((name) => (window as any).game.page.Shop(name), screen);
  await target.waitForSelector(selector);
  await pressEach(target, '[data-ch="offer"]');
};

export const cases: HostileCase[] = [
  {
    name: 'council offers',
    replies: (text) => [{ match: page('council'), body: { tl: 'Council', lst: [offer(text), offer(text)] } }],
    show: open('council', '#lOnShop-Elshop'),
  },
  {
    name: 'item shop offers and their confirmation',
    replies: (text) => [
      {
        match: page('council'),
        body: {
          tl: 'Items',
          sectn: [{ tl: text, lst2: [offer(text)] }],
          lst1: [offer(text)],
          lst3: [offer(text, { octyp: text, nmid: '1', cbtn: [{ tl: text, ic: text, oclk: '' }] })],
        },
      },
    ],
    show: open('ItemShop', '#lOnShop-ElItemshop'),
  },
  {
    name: 'ability and minion rows',
    // Both replies must be asked for before `show` ends, or the table's check for untaken replies
    // fails; hence one `show` opens both screens.
    replies: (text) => [
      {
        match: page('ablts'),
        body: {
          'lst-o': [{ id: text, tl: text, src: text, lvl: text, ad: [text, text], bc: text, br: text }],
        },
      },
      {
        match: page('minions'),
        body: { lst: [{ id: text, tl: text, src: text, 1: text, 2: text, 3: text, mHv: text }] },
      },
    ],
    // The select step is optional: its failure is swallowed, though a missing select or option
    // first waits out the page's default timeout.
    show: async (target) => {
      await target.evaluate(() => (window as any).game.page.Shop('Abilities'));
      await target.waitForSelector('#lst-o .shpRow');
      await target.evaluate(() => (window as any).game.page.Shop('Minions'));
      await target.waitForSelector('#lOnShop-Minions .shpRow');
      await target.selectOption('#lOnShop-Minions select', '2').catch(() => {});
    },
  },
  {
    name: 'avatar judging name',
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'getIt', getIt: 'HostileJudge' } },
        body: {
          dmst: ['#inKndm', ['JudJAvtr', { id: text, nm: text, src: text, lvl: text, cln: text, scr: text }]],
        },
      },
    ],
    // The address must carry the same `getIt` value as the matcher above, or the queued reply
    // stays untaken.
    show: async (target) => {
      await target.evaluate(() => (window as any).mGo.g('/index.php?sts=getIt&getIt=HostileJudge'));
      await target.waitForSelector('#cudJudgeJ');
      await pressEach(target, '#cudJudgeJ button');
    },
  },
];

// No case here sets `shows`, so each marker must appear as element text; the third case, at place
// 2, looks for `HOSTILE-MARK-2`.
hostileTable(cases);
