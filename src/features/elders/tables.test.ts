/*
 * Drives the `Eldr` and `delf` module tables through `mk(...)` and checks what comes out: the
 * address asked for, the markup placed and the scrolling. An entry can leave by two roads, and the
 * tests watch both: action requests collect in `screens.actions` as bare paths, while fetched
 * pages and cards show up in the `sent` list of `stubFetch` with their full address. Replies are
 * stubbed before an entry is opened, and `settle()` must be awaited before the page is read. The
 * last group renders the news template directly and runs its inline handlers by hand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { gm, mk } from '../../core/modules/gm';
import { settle, stubFetch } from '../../testing/fetchStub';
import './Eldr';
import './delf';
import './elder';
import { sliderLibraryLoaded } from '../../core/kit/slider';
import { useElderScreens } from '../../testing/elderScreens';

// Swiper comes with the first carousel; loaded ahead here, every slider is built at once.
beforeAll(sliderLibraryLoaded);

/**
 * Keeps its closing slash, and the entry paths start with one too, so an expected address reads
 * `/otk/s4//index.php?...`. Trimming either slash here would break the comparisons.
 */
const base = new URL('/otk/s4/', location.href).href;
const screens = useElderScreens({ catchActions: true });

describe('the module tables', () => {
  // Changes the first copy at two depths and then asks again.
  it('hand out a fresh copy of each section, so a change to one never reaches the next caller', () => {
    const first = mk('Eldr').dt('QchstPopR') as Record<string, unknown>;
    expect(first).toMatchObject({
      hd: 'Chest',
      iText: 'Collected',
      imgs: 'src/chests/chestClnShr.png',
      imgsCls: 'card-img',
    });
    first.hd = 'changed';
    // Emptying the nested list catches a shallow copy: spreading a shared section would protect
    // `hd` but still hand every caller this same array.
    (first.btmbTn as unknown[]).length = 0;
    const second = mk('Eldr').dt('QchstPopR') as Record<string, any>;
    expect(second.hd).toBe('Chest');
    expect(second.btmbTn.map((button: any) => button.val)).toEqual(['Close']);
    expect(gm.Eldr('page')).not.toBe(gm.Eldr('page'));
    // A key the section lacks gives an empty record rather than undefined, so a caller can read
    // fields from the result without a check.
    expect(mk('delf').dt('QchstPopR')).toEqual({});
  });

  // The comparison covers order as well as names. `5change` keeps its place because it is not an
  // integer-like key; a key such as `5` would be listed first by `Object.keys`.
  it('list exactly their entries', () => {
    expect(Object.keys(gm.Eldr('page'))).toEqual([
      'Qust',
      'Eld1',
      'Eld2',
      'Eld3',
      'Eld5',
      '5change',
      'Eld6',
      'Eld7',
      'GlMpSctn',
      'Eld9',
      'Glevnt',
    ]);
    expect(Object.keys(gm.Eldr('doit'))).toEqual([
      'GlevntInActn',
      'qstTskChngpop',
      'QchstPopR',
      'QchstManTnR',
      'QchstPopRX',
      'QchstManTnRX',
    ]);
    // These are the eight shared pages of `elderPages` with `base` in front. `Qust`, `Eld7` and
    // `GlMpSctn` belong to `Eldr` alone.
    expect(Object.keys(gm.delf('page'))).toEqual([
      'base',
      'Eld1',
      'Eld2',
      'Eld3',
      'Eld5',
      '5change',
      'Eld6',
      'Eld9',
      'Glevnt',
    ]);
    expect(Object.keys(gm.delf('getit'))).toEqual(['gtHtAbilt', 'gtVwAbilt', 'WingSDtls']);
    expect(gm.Eldr(undefined)).toBeUndefined();
  });

  // The key is not always the `typ` that is sent: `CrftClt` and `ColtWings` share one address,
  // `tskChng` asks `Qust` for `ReplaCtsk`, and `GetTEvalonaNews` loses its last letter. The extra
  // text is appended as it stands, so it brings its own `&`, and undefined must add nothing rather
  // than the word "undefined".
  it.each([
    ['CrftClt', '&id=1', '/index.php?sts=doIt&doIt=Eldr&typ=ColtWings&id=1'],
    ['ColtWings', '&id=1', '/index.php?sts=doIt&doIt=Eldr&typ=ColtWings&id=1'],
    ['GoCraftWings', '', '/index.php?sts=doIt&doIt=Eldr&typ=GoCraftWings'],
    ['GoUpgradWings', '', '/index.php?sts=doIt&doIt=Eldr&typ=GoUpgradWings'],
    ['CollectUpgradWings', '', '/index.php?sts=doIt&doIt=Eldr&typ=CollectUpgradWings'],
    ['DectmFwings', '', '/index.php?sts=doIt&doIt=Eldr&typ=DectmFwings'],
    ['HlptmFwings', '', '/index.php?sts=doIt&doIt=Eldr&typ=HlptmFwings'],
    ['AskHlptmFwings', '', '/index.php?sts=doIt&doIt=Eldr&typ=AskHlptmFwings'],
    ['ChstDtls', '', '/index.php?sts=getIt&getIt=Eldr&typ=ChstDtls'],
    ['QstsRWdGt', '', '/index.php?sts=doIt&doIt=Eldr&typ=QstsRWdGt'],
    ['tskChng', '&qsd=9', '/index.php?sts=getIt&getIt=Qust&typ=ReplaCtsk&qsd=9'],
    ['EscpTimeR', '', '/index.php?sts=getIt&getIt=Qust&typ=EscpTimeR'],
    ['EscpTimeDIt', '', '/index.php?sts=getIt&getIt=Qust&typ=EscpTimeDIt'],
    ['GetTEvalonaNews', '&intp=plate', '/index.php?sts=getIt&getIt=Eldr&typ=GetTEvalonaNew&intp=plate'],
    ['GetTEvalonaNews', undefined, '/index.php?sts=getIt&getIt=Eldr&typ=GetTEvalonaNew'],
    ['GlrJrnyBgn', '', '/index.php?sts=doIt&doIt=Eldr&typ=GlrJrnyBgn'],
    ['GlrRwdUnlock', '', '/index.php?sts=getIt&getIt=Eldr&typ=GlrRwdUnlock'],
    ['GlrRwdColect', '', '/index.php?sts=getIt&getIt=Eldr&typ=GlrRwdColect'],
    ['GlevntEnt', '', '/index.php?sts=getIt&getIt=Glevnt&typ=GlevntEnt'],
    ['GlevntNxt', '', '/index.php?sts=getIt&getIt=Glevnt&typ=nextseen'],
  ])('Eldr getit %s with %j sends %s through the action request', (key, extra, path) => {
    mk('Eldr').getit(key, extra);
    expect(screens.actions).toEqual([path]);
  });

  // Unlike the extra of `getit`, the argument of `adablts` comes without a leading `&`; the entry
  // joins it, so `a=1&b=2` ends up as `&typ=adablts&a=1&b=2`.
  it.each([
    ['Eldr', 'GlevntInActn', undefined, '/index.php?sts=doIt&doIt=Glevnt&typ=inActn'],
    ['delf', 'adablts', 'a=1&b=2', '/index.php?sts=doIt&doIt=delf&typ=adablts&a=1&b=2'],
  ])('%s doit %s sends %s', (table, key, argument, path) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="poup">open</div>');
    mk(table).doit(key, argument);
    expect(screens.actions).toEqual([path]);
    // Sending the abilities also takes the open pop-up away. The other row makes no claim about
    // the pop-up.
    if (key === 'adablts') expect(document.getElementById('poup')).toBeNull();
  });

  it.each([
    ['gtHtAbilt', '/index.php?sts=getIt&getIt=delf&typ=gtHtAbilt'],
    ['gtVwAbilt', '/index.php?sts=getIt&getIt=delf&typ=gtVwAbilt'],
  ])('delf getit %s', (key, path) => {
    mk('delf').getit(key);
    expect(screens.actions).toEqual([path]);
  });

  // `Eld4` and `Qust` are plausible names that the table asked does not hold. Both roads are
  // checked, since an entry could leave by either one.
  it('a key a table does not hold opens nothing', () => {
    const { sent } = stubFetch();
    mk('Eldr').pgLd('Eld4');
    mk('Eldr').getit('nothing');
    mk('Eldr').doit('nothing');
    mk('delf').pgLd('Qust');
    expect(sent).toEqual([]);
    expect(screens.actions).toEqual([]);
  });
});

describe('page entries', () => {
  it.each([
    ['Eld1', 'pg=Eld1', 'Horkos'],
    ['Eld2', 'pg=Eld2', 'Lyssa'],
    ['Eld3', 'pg=Eld3', 'Markus'],
  ])('%s renders, then screens.scrolls to the top over 300 ms', async (key, query, heading) => {
    const { sent } = stubFetch([['sts=page', { body: {} }]]);
    mk('Eldr').pgLd(key);
    // Nothing may scroll before the reply is in: the scroll hangs on the entry's `fnC` hook, not
    // on the call that opens the page.
    expect(screens.scrolls).toBe(0);
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&${query}`);
    expect(document.querySelector('.eldHd')?.textContent?.trim()).toBe(heading);
    // The first 350 ms outlast the 300 ms scroll, so the count must rise; the second 350 ms must
    // leave it unchanged, which shows that the scroll has ended.
    const before = screens.scrolls;
    await vi.advanceTimersByTimeAsync(350);
    const after = screens.scrolls;
    await vi.advanceTimersByTimeAsync(350);
    expect(after).toBeGreaterThan(before);
    expect(screens.scrolls).toBe(after);
  });

  it('Eld5 builds both carousels whose advance goes on after a touch', async () => {
    // Starts from an empty record, so the slider read below can only come from this render.
    game.Swper = {};
    stubFetch([
      ['pg=Eld5', { body: { IfdSt: { lst: [{ 0: 1, 1: 'A' }] }, IfdSt1: { lst: [{ 0: 'p', 1: 'B' }] } } }],
    ]);
    mk('Eldr').pgLd('Eld5');
    await settle();
    const slider = game.Swper.ZolaXVwers as any;
    // With `disableOnInteraction` false, Swiper resumes its autoplay after a touch instead of
    // stopping for good.
    expect(slider.params.autoplay).toMatchObject({ delay: 7500, disableOnInteraction: false });
    expect(document.querySelector('.pgnAtn1 .zBlt')?.textContent).toBe('B');
  });

  // The `Eld6` entry carries no hooks, so nothing reads these fields once the page is rendered.
  // Adding a hook that runs scripts or builds carousels would fail here.
  it('Eld6 builds no carousel and runs no code, whatever the reply holds', async () => {
    game.Swper = {};
    stubFetch([['pg=Eld6', { body: { animtn: 'autoPlay', Dswper: true, scrpt: 'window.__eld6=1' } }]]);
    mk('Eldr').pgLd('Eld6');
    await settle();
    expect(game.Swper).toEqual({});
    expect((window as any).__eld6).toBeUndefined();
  });

  // One reply feeds two renders: the page first, then `fillCrafting` puts `InProcs` into the
  // `#Crftsts` slot which that page has just drawn.
  it('Eld9 renders the wings page and its crafting in progress', async () => {
    const { sent } = stubFetch([['typ=Eld9', { body: { InProcs: { nm: 'Dusk' } } }]]);
    mk('Eldr').pgLd('Eld9');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=Eldr&typ=Eld9`);
    expect(document.querySelector('#Crftsts h4')?.textContent).toBe('Dusk');
  });

  it('Glevnt renders the global-event page and then carries out the envelope over it', async () => {
    const { sent } = stubFetch([['pg=GlevntEnt', { body: { gMsg: ['Event', 'Begun'] } }]]);
    mk('Eldr').pgLd('Glevnt');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=GlevntEnt&typ=ldsnPag`);
    expect(document.getElementById('poup')?.textContent).toContain('Begun');
  });

  it("Gloria's page, and the journey section only where her map block is", async () => {
    // `typ=Eld7` is also part of the `typ=Eld7pSctn` address, so the longer fragment stands first
    // in the list.
    stubFetch([
      ['typ=Eld7pSctn', { body: { sptal: 'Section 2', rqmnt: { lst: [{ itmNM: 'Bone', itrqPsntg: 60 }] } } }],
      ['typ=Eld7', { body: { unLckr: { tl: 'Unlock', itmNm: '<b>Herb</b>', btn: { val: '<i>Go</i>' } } } }],
    ]);
    mk('Eldr').pgLd('GlMpSctn');
    await settle();
    expect(document.querySelector('.eldJourney')).toBeNull();
    mk('Eldr').pgLd('Eld7');
    await settle();
    // Reading `innerHTML` back as entities shows that the item name and button label were escaped;
    // as markup they would read `<b>Herb</b>`.
    expect(document.querySelector('.eldUnlock h6')?.innerHTML).toBe('&lt;b&gt;Herb&lt;/b&gt;');
    expect(document.querySelector('.eldUnlock button')?.innerHTML).toBe('&lt;i&gt;Go&lt;/i&gt;');
    expect(document.querySelector('.eldUnlock .progress')).toBeNull();
    // The `Eld7` page is open now, but its reply had no `map`, so there is still no block for the
    // journey section to go into.
    mk('Eldr').pgLd('GlMpSctn');
    await settle();
    expect(document.querySelector('.eldJourney')).toBeNull();
    stubFetch([
      ['typ=Eld7pSctn', { body: { sptal: 'Section 2', rqmnt: { lst: [{ itmNM: 'Bone', itrqPsntg: 60 }] } } }],
      [
        'typ=Eld7',
        { body: { unLckr: { TimEr: 1, tmBr: '40%' }, map: { pSctn: 'road', plst: [{ tl: 'Journey' }] } } },
      ],
    ]);
    mk('Eldr').pgLd('Eld7');
    await settle();
    // The two widths arrive differently: `tmBr` already holds `40%`, while `itrqPsntg` is the bare
    // number 60 and gets its percent sign on the way to the page.
    expect(document.querySelector<HTMLElement>('.eldUnlock .progress-bar')?.style.width).toBe('40%');
    mk('Eldr').pgLd('GlMpSctn');
    await settle();
    expect(document.querySelector('#pSctn .eldJourney h4')?.textContent).toBe('Section 2');
    expect(document.querySelector<HTMLElement>('#pSctn .eldReq .progress-bar')?.style.width).toBe('60%');
  });

  it.each([
    ['Eldr', true],
    ['delf', false],
  ])('%s WingSDtls fetches the details card; screens.scrolls first: %s', async (table, scrollsFirst) => {
    // Without a `#Crftsts` element, the placement rule falls through to the details slot.
    document.body.innerHTML = '<div id="inKndm"><div id="OtDtls"></div></div>';
    const { sent } = stubFetch([['typ=WingSDtls', { body: { nm: 'Ash' } }]]);
    mk(table).getit('WingSDtls', '&id=2');
    await settle();
    // Both tables ask `Eldr` for the card, whichever one was called; they differ only in the
    // scroll.
    expect(sent[0].url).toBe(`${base}/index.php?sts=getIt&getIt=Eldr&typ=WingSDtls&id=2`);
    expect(document.querySelector('#OtDtls h4')?.textContent).toBe('Ash');
    // A short step is enough: it only has to show whether the 900 ms scroll has begun, not that it
    // has finished.
    await vi.advanceTimersByTimeAsync(100);
    expect(screens.scrolls > 0).toBe(scrollsFirst);
    expect(screens.actions).toEqual([]);
  });

  it('the Qust fetch sends the daily-quest request and uses no reply', async () => {
    document.body.innerHTML = '<div id="QustPlaceIn"></div>';
    const { sent } = stubFetch([['typ=dailyQst', { body: { tl: 'Q' } }]]);
    mk('Eldr').getit('Qust');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=getIt&getIt=Qust&typ=dailyQst`);
    // The slot exists and the reply has a title, yet nothing is placed: this entry sends the
    // request and drops the answer. `delf` `base`, below, sends the same request and does render
    // it.
    expect(document.getElementById('QustPlaceIn')?.innerHTML).toBe('');
  });

  it('delf base renders the quest without marking the quest button', async () => {
    document.body.innerHTML = '<span id="cQtl">Quest</span><div id="QustPlaceIn"></div>';
    stubFetch([['typ=dailyQst', { body: { tl: 'Daily', ch: ['c.png', ''] } }]]);
    mk('delf').pgLd('base');
    await settle();
    expect(document.querySelector('.eldQuestTl')?.textContent).toBe('Daily');
    expect(document.getElementById('cQtl')?.textContent).toBe('Quest');
  });
});

describe("Evalona's news item", () => {
  // The pairs run up, then down: `Vtr` gives 3 and 1 to the two counters, `Vtrstl` gives their
  // classes, and `tid` ends each element id, as in `Ftpsup77`.
  const news = { tid: '77', dtls: 'News', Vtr: [3, 1], Vtrstl: ['on', 'off'], edvs: ['o', 'i'] };

  it.each([
    ['no comments section', { ...news }, 0, 0],
    ['comments without a form', { ...news, ComShw: 1, Replays: '<p>hi</p>' }, 1, 0],
    ['comments and the form', { ...news, ComShw: 1, CnRply: 1 }, 1, 1],
  ])('%s', (_name, data, replays, forms) => {
    document.body.innerHTML = (window as any).pgin.GnuE('Eld4-News', data);
    expect(document.querySelectorAll('#Replays')).toHaveLength(replays);
    expect(document.querySelectorAll('#PstCmnt')).toHaveLength(forms);
    expect(document.getElementById('Ftpsup77')?.textContent).toBe('3');
    expect(document.getElementById('Ftpsdown77')?.textContent).toBe('1');
    expect(document.getElementById('FtpsIu77')?.classList.contains('on')).toBe(true);
    expect(document.getElementById('FtpsId77')?.classList.contains('off')).toBe(true);
  });

  it('votes and Post wait for the forum and do nothing while it is missing', () => {
    document.body.innerHTML = (window as any).pgin.GnuE('Eld4-News', { ...news, ComShw: 1, CnRply: 1 });
    for (const control of Array.from(document.querySelectorAll<HTMLElement>('[data-tid]'))) {
      // Compiling the attribute and calling it with the control as `this` lets an error reach
      // `expect`. A dispatched click would report it to the window instead of throwing here.
      expect(() => new Function(control.getAttribute('onclick')!).call(control)).not.toThrow();
    }
    const vote = vi.fn();
    // The forum arrives after the markup was rendered, and the same button now reaches it, so the
    // handler has to look it up at each press.
    game.Furm = { add: { tpiCvoT: vote } };
    const up = document.getElementById('FtpsIu77')!;
    new Function(up.getAttribute('onclick')!).call(up);
    expect(vote).toHaveBeenCalledWith('up', '77');
    // `game` is shared by the tests in this file; a forum left behind would undo the "missing"
    // state for whatever runs next.
    delete game.Furm;
  });
});
