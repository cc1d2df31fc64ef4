/*
 * Drives the Talmark war entries from page load to mission run, with the network answered by
 * canned replies. Traffic is watched in two places: `sent` holds the requests that reach the
 * stubbed fetch, while `actions` holds the paths handed to `mGo.g`, which is replaced and so
 * places no reply. A test adjusts `kingdom` or `runReply` first, then starts a page or taps an
 * element, and calls `settle` before it looks at the document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mGo } from '../../core/mGo';
import { gm, mk } from '../../core/modules/gm';
import { Cth } from '../../core/state/cache';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { loadMissionScripts, missionCard, missionFrame } from '../../testing/missionPage';

let sent: SentRequest[];
let actions: string[];
let kingdom: Record<string, unknown>;
let runReply: object;

beforeAll(loadMissionScripts);

beforeEach(() => {
  vi.useFakeTimers();
  missionFrame();
  actions = [];
  // `kid` is text here, which the chapter list's query depends on. The markup in `nm` has to come
  // out as plain characters, while that in `inDtls` has to become elements.
  kingdom = { kid: '4', nm: '<i>Valdren</i>', img: 'k.png', inDtls: '<p id="dtls">North</p>' };
  runReply = {};
  // Returning `mGo` keeps chained calls working. Panel reloads therefore show up in `actions` and
  // not in `sent`.
  vi.spyOn(mGo, 'g').mockImplementation((path: unknown) => {
    actions.push(String(path));
    return mGo;
  });
  ({ sent } = stubFetch([
    [
      'typ=kndms',
      {
        body: {
          lst: [
            { kid: '4', nm: 'Valdren' },
            { kid: '5', nm: 'Ashgard' },
          ],
        },
      },
    ],
    ['typ=kndsLdr', { body: { procespnt: '42', Pprocespnt: '42', Ppowerrpnt: '<b>' } }],
    ['typ=MsnLstr', { body: { lst: [{ Chid: '1', nm: 'Watch', oClk: 'window.chapterTapped = 1' }] } }],
    ['typ=kndm', () => ({ body: kingdom })],
    ['doIt=talmrk', () => ({ body: runReply })],
  ]));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Cuts off whatever precedes `/index.php`, so expectations don't depend on the server base. The
 * match is by substring: `typ=kndm` would also pick up `typ=kndms`.
 */
const paths = (part: string) =>
  sent.map((r) => r.url.slice(r.url.indexOf('/index.php'))).filter((url) => url.includes(part));

describe('the kingdom screens', () => {
  it('opens a kingdom from its card, then its standing and its chapters, each kept under its mark', async () => {
    mk('tlmrk').pgLd('klstpg');
    await settle();
    const cards = document.querySelectorAll<HTMLElement>('.tlmkKngdm');
    expect([...cards].map((card) => card.querySelector('.tlmkPrt')?.textContent)).toEqual([
      'Perticipation : 8',
      'Perticipation : 8',
    ]);
    cards[0].click();
    await settle();
    expect(document.querySelector('.tlmkNm')?.textContent).toBe('<i>Valdren</i>');
    expect(document.getElementById('dtls')).not.toBeNull();
    // The standing and chapter requests come after the kingdom's because its `fnCc` callback
    // starts them from the `kid` in the reply.
    expect(paths('talmrk')).toEqual([
      '/index.php?sts=page&pg=talmrk&typ=kndms',
      '/index.php?sts=page&pg=talmrk&typ=kndm&kid=4',
      '/index.php?sts=page&pg=talmrk&typ=kndsLdr&kid=4',
      '/index.php?sts=page&pg=talmrk&typ=MsnLstr&kid=4',
    ]);
    expect(document.getElementById('Pprocespnt')?.getAttribute('style')).toBe('width: 42%');
    // The reply holds `<b>` for this figure, and a value that is no number gives a width of 0.
    expect(document.getElementById('Ppowerrpnt')?.getAttribute('style')).toBe('width: 0%');
    expect(document.getElementById('tbR1')?.getAttribute('onclick')).toBe('window.chapterTapped = 1');
    expect(Object.keys(Cth.dtSvR)).toEqual(
      expect.arrayContaining(['mk-klstpg', 'mk-kndm', 'mk-dsLdr', 'mk-MsnLstr']),
    );
  });

  // `dsLdr` gets its id through a template string, so 4 becomes `kid=4`. `MsnLstr` is handed the
  // raw number, and its query ends at `kid=`.
  it('loads the chapter list without a kingdom id when the kingdom sends it as a number', async () => {
    kingdom.kid = 4;
    mk('tlmrk').pgLd('kndm', 'kid=4');
    await settle();
    expect(paths('typ=MsnLstr')).toEqual(['/index.php?sts=page&pg=talmrk&typ=MsnLstr&kid=']);
    expect(paths('typ=kndsLdr')).toEqual(['/index.php?sts=page&pg=talmrk&typ=kndsLdr&kid=4']);
  });

  it('fetches a chapter panel as a reply envelope with the server text unchanged', () => {
    mk('tlmrk').getit('EMsnIn', '4&chid=9');
    expect(actions).toEqual(['/index.php?sts=page&pg=talmrk&typ=EMsnIn&kid=4&chid=9']);
  });

  it('carries the combat entries it repeats, as the combat table has them', async () => {
    // Loading the module is what puts `cmbt` on `gm`, so the import has to finish before the
    // tables are compared.
    await import('../combat/cmbt');
    for (const name of ['GnlKist', 'Gnret']) expect(gm.tlmrk('getit')[name]).toEqual(gm.cmbt('getit')[name]);
    expect(Object.keys(gm.tlmrk('doit'))).toEqual(['missnD', ...Object.keys(gm.cmbt('doit'))]);
    expect(mk('tlmrk').dt('CstM')).toEqual([1, 2, 3]);
  });
});

describe('a kingdom run', () => {
  const banner = ['Valdren', 'Standing +2', 'b.png'];

  // The three numbers are the expected panel reloads, chapter list reloads and banners. Each
  // reload branch shows the banner itself, hence 2 when both flags are set and 0 when neither
  // counts.
  it.each([
    ['a panel reload', { ChngrPg: true }, 1, 0, 0],
    ['the number 1 and the text 1', { ChngrPg: 1, ChngrFullPg: '1' }, 1, 1, 0],
    ['the text "true", which does not count', { ChngrPg: 'true', ChngrPggMsg: banner }, 0, 0, 0],
    ['a banner without a reload', { ChngrPggMsg: banner }, 0, 0, 0],
    [
      'both reloads and a banner, shown twice',
      { ChngrPg: true, ChngrFullPg: true, ChngrPggMsg: banner },
      1,
      1,
      2,
    ],
  ])('%s', async (_name, reply, panels, lists, banners) => {
    const chapter = { unLockd: missionCard('m1', { kid: '4', chid: '9' }) };
    mGo.Caller({ dmst: ['#inKndm', ['Tlmk-EMsnIn', chapter]] });
    runReply = { ...reply, msTl: { lvl: '5', msTry: '50' } };
    document.getElementById('MissionBtoonm1')!.click();
    await settle();
    // The mission id `m1` only picks the button and the level element; the request carries kingdom
    // and chapter alone.
    expect(paths('doIt=talmrk')).toEqual(['/index.php?sts=doIt&doIt=talmrk&typ=missnD&kid=4&chid=9']);
    expect(actions.filter((path) => path.includes('typ=EMsnIn&kid=4&chid=9'))).toHaveLength(panels);
    expect(paths('typ=MsnLstr&kid=4')).toHaveLength(lists);
    expect(document.querySelectorAll('.vk-banner.alert-Ntpos1')).toHaveLength(banners);
    expect(document.getElementById('mLvlm1')?.textContent).toBe('5');
  });
});
