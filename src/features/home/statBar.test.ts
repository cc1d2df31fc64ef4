/*
 * Checks the stat bar from the state reply to the screen: the parsed fractions and bar widths, the
 * side tasks a reply can trigger, the repeating poll and the pinning while scrolling. Most tests
 * go through `refresh`, which stubs one state reply, calls `game.page.Fmbar` and waits until the
 * answer is handled. What the reply sets off elsewhere is recorded in the shared `calls`, in
 * order. Ids already shown are remembered in `localStorage`, so it is cleared before each test
 * along with the document, while calls to `refresh` within one test build on each other.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { mGo } from '../../core/mGo';
import { gm } from '../../core/modules/gm';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { fraction } from './statBar';

const base = new URL('/otk/s4/', location.href).href;
const scope = globalThis as any;
/**
 * `base` ends in a slash and the path starts with one, so the address has two before `index.php`;
 * tests compare it exactly.
 */
const flife = `${base}/index.php?sts=getIt&getIt=Flife`;
/**
 * Level 12 lies below the level limits tested further down, so this reply triggers no side task by
 * itself. The fractions give easy widths, such as 42/60 for 70%.
 */
const state = { lvl: 12, exps: '40/80', energy: '42/60', rage: '1/10', helth: '20/120', blood: '9', fp: '3' };

let calls: unknown[][];

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="apps"></div>';
  document.getElementById('apps')!.innerHTML = '<div id="gameHm"></div>';
  // The frame's top bar and stat bar slot, as the main frame holds them.
  document.getElementById('gameHm')!.innerHTML =
    '<div id="top-Nb"><h5 id="nLvl">Orvane Talmark</h5><div id="expsD" style="width:1%"></div><span id="expsID"></span></div>' +
    '<div id="Fmbar"></div><div id="Fmbar-OFB"></div><div id="inKndm"></div>';
  // A remembered message or news id would keep the same id from being shown in the next test.
  localStorage.clear();
  calls = [];
  game.page.topBr = (...args: unknown[]) => calls.push(['topBr', ...args]);
  game.sound = { playNotFC: (...args: unknown[]) => calls.push(['playNotFC', ...args]) };
  game.page.stateTime = () => calls.push(['stateTime']);
  scope.tutoAi = { init: () => calls.push(['tutoAi.init']) };
  apps.AppRateDo = (...args: unknown[]) => calls.push(['AppRateDo', ...args]);
  vi.spyOn(mGo, 'ldp').mockImplementation((...args: unknown[]) => calls.push(['ldp', ...args]));
  vi.spyOn(game.page, 'menu').mockImplementation(() => calls.push(['menu']));
  // Only the section `getit` has an entry; the event news test expects the path in its second
  // place to reach `mGo.g`.
  gm.Eldr = (section?: string) =>
    section === 'getit'
      ? { GetTEvalonaNews: ['mgo', '/index.php?sts=getIt&getIt=Eldr&typ=GetTEvalonaNew'] }
      : {};
  vi.spyOn(mGo, 'g').mockImplementation((path: unknown) => {
    calls.push(['g', path]);
    // Returned so that a call chained onto the result still finds its methods.
    return mGo;
  });
});

afterEach(() => {
  // Some tests switch to fake timers; a later one that awaits real time would otherwise hang.
  vi.useRealTimers();
  delete game.page.topBr;
  delete game.sound;
  delete game.page.stateTime;
  delete scope.tutoAi;
  delete apps.AppRateDo;
  delete gm.Eldr;
});

const width = (id: string) => document.getElementById(id)?.style.width;

async function refresh(reply: object | StubReply = state): Promise<ReturnType<typeof stubFetch>> {
  // An object with `status` or `fail` is taken as a complete stub answer, anything else as the
  // body of a successful one. A state passed bare must therefore not have fields of these names.
  const answer = 'status' in reply || 'fail' in reply ? (reply as StubReply) : { body: reply };
  const stub = stubFetch([['getIt=Flife', answer]]);
  game.page.Fmbar();
  await settle();
  return stub;
}

describe('bar arithmetic', () => {
  // Thousands separators and spaces are accepted. Null stands for a text that gives no usable
  // share: no slash, a maximum of 0, or a side that is missing or not a number.
  it.each([
    ['42/60', { current: 42, maximum: 60 }],
    ['1,200 / 2,400', { current: 1200, maximum: 2400 }],
    ['<b>5</b>/<i>20</i>', { current: 5, maximum: 20 }],
    ['12', null],
    ['5/0', null],
    ['5/abc', null],
    ['/10', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    // The text goes through an element first, as on the screen, so `<b>5</b>/<i>20</i>` reaches
    // `fraction` as `5/20`.
    const holder = document.createElement('div');
    holder.innerHTML = text;
    expect(fraction(holder.textContent ?? '')).toEqual(expected);
  });
});

describe('refresh (Fmbar)', () => {
  it('writes the level, renders the stat bar and sets all four bars from their values', async () => {
    const { sent } = await refresh();
    expect(sent[0].url).toBe(flife);
    expect(document.getElementById('nLvl')?.textContent).toBe('Level : 12');
    expect(document.getElementById('energyID')?.textContent).toBe('42/60');
    expect(document.getElementById('bloodID')?.textContent).toBe('9');
    // Widths are not rounded: 20/120 gives the plain floating-point result, and the comparison is
    // exact.
    expect([width('expsD'), width('engD'), width('ragD'), width('htlD')]).toEqual([
      '50%',
      '70%',
      '10%',
      '16.666666666666668%',
    ]);
  });

  it('moves a bar as soon as any code writes a new value into its element, across refreshes', async () => {
    await refresh();
    document.getElementById('energyID')!.textContent = '60/60';
    // Waits for one microtask only, so the bar has to follow the write without a timer, in the way
    // a mutation observer reports it.
    await Promise.resolve();
    expect(width('engD')).toBe('100%');
    await refresh();
    await refresh();
    // The refreshes before this must not cut the link between text and bar. The markup counts by
    // its text, 20/80, which gives 25%.
    document.getElementById('expsID')!.innerHTML = '<b>20</b>/80';
    await Promise.resolve();
    expect(width('expsD')).toBe('25%');
  });

  it.each([
    ['a maximum of 0', '7/0'],
    ['a maximum that is not a number', '7/many'],
    ['a text without a slash', 'full'],
  ])('leaves a bar as it was for %s', async (_name, text) => {
    await refresh();
    document.getElementById('rageID')!.textContent = text;
    await Promise.resolve();
    // Still the 10% from the `1/10` of the first refresh.
    expect(width('ragD')).toBe('10%');
  });

  // The rows sit on both sides of each limit: rage 2 clears the notice and 1 does not, health 26
  // does and 25 does not. The picture tells which shortage the notice is about, so restored rage
  // leaves one showing `103.gif` alone.
  it.each([
    ['rage', 'rageID', '2/10', 'src/item/102.gif', true],
    ['rage', 'rageID', '2/10', 'src/item/105.gif', true],
    ['rage', 'rageID', '2/10', 'src/item/103.gif', false],
    ['rage', 'rageID', '1/10', 'src/item/102.gif', false],
    ['health', 'helthID', '26/120', 'src/item/104.gif', true],
    ['health', 'helthID', '25/120', 'src/item/104.gif', false],
  ])('%s %s with the notice showing %s removes it: %s', async (_kind, id, value, picture, removed) => {
    // Set before the refresh, so that a timer started by the value change runs on the fake clock.
    vi.useFakeTimers();
    await refresh();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="SldMiRq"><h4>Too Weak..</h4><div class="row"><div class="col-xs-4"><img src="${picture}"></div></div></div>`,
    );
    document.getElementById(id)!.textContent = value;
    // The notice goes exactly 600 ms after the value changes: at 599 ms it must still be there,
    // even in the rows that remove it.
    await vi.advanceTimersByTimeAsync(599);
    expect(document.getElementById('SldMiRq')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('SldMiRq') === null).toBe(removed);
  });

  it('changes nothing when the request fails', async () => {
    // Keeps a message raised by a failed request from reaching the environment's own `alert`.
    vi.stubGlobal('alert', vi.fn());
    await refresh();
    // Covers both kinds of failure, an error status and a request that gets no answer; the values
    // of the first refresh must survive them.
    await refresh({ status: 500, body: '' });
    await refresh({ fail: true });
    expect(document.getElementById('energyID')?.textContent).toBe('42/60');
    expect(document.getElementById('nLvl')?.textContent).toBe('Level : 12');
  });
});

describe('markup of a state reply from elsewhere', () => {
  it.each([
    ['another server', 'https://elsewhere.example/otk/s4/', false],
    ['the game server', base, true],
  ])('from %s keeps its code only when it may run code', async (_from, server, armed) => {
    // The picture adds no text, so `42/60` followed by it still reads as 42 of 60.
    const trap = '<img src="x" onerror="steal()">';
    // The final address of the answer (after a redirect, say) is where the reply came from.
    await refresh({
      status: 200,
      body: { ...state, energy: `42/60${trap}`, exps: `40/80${trap}` },
      url: `${server}x`,
    });
    // The element stays in both cases; what depends on the source is its handler attribute.
    expect(document.getElementById('energyID')!.querySelector('img')).not.toBeNull();
    // Two handlers are expected from the game server, one in the energy text and one in the
    // experience text.
    expect(document.querySelectorAll('#energyID [onerror], #expsID [onerror]')).toHaveLength(armed ? 2 : 0);
    // The stat bar's own click code is the client's and stays.
    expect(document.querySelector('#Fmbar .fmCard')?.getAttribute('ondblclick')).toContain(
      'game.page.Fmbar()',
    );
    expect(width('engD')).toBe('70%');
  });
});

describe('side tasks of the state reply', () => {
  it('rings the bell, fills the panel counters and plays the sound only above 0 notifications', async () => {
    await refresh({ ...state, notfir: 0, notfirDt: { nws: 1 } });
    // With a count of 0 even the panel counters in `notfirDt` are ignored.
    expect(calls).toEqual([]);
    await refresh({ ...state, notfir: 3, notfirDt: { nws: 1 } });
    expect(calls).toEqual([
      ['topBr', 'NotFiAdcntr', 3],
      ['topBr', 'AddTech', { nws: 1 }],
      ['playNotFC', 1],
    ]);
  });

  it('asks for the rating only above level 35, starts the tutorial, refreshes the menu and the refill times', async () => {
    // Level 35 is the last one without the question; 36 in the second refresh is the first with
    // it.
    await refresh({ ...state, lvl: 35, AppRateDo: 1 });
    expect(calls).toEqual([]);
    // Added only for the second refresh, the one that is expected to end with `stateTime`.
    document.getElementById('inKndm')!.innerHTML = '<div id="AioulJNH"></div>';
    await refresh({ ...state, lvl: 36, AppRateDo: 1, tutoF: true, rfMenu: 1 });
    expect(calls).toEqual([['AppRateDo', 'pop'], ['tutoAi.init'], ['menu'], ['stateTime']]);
  });

  it('opens the event news once per new id from level 31 on', async () => {
    await refresh({ ...state, lvl: 30, EvNws: 'n1' });
    // Below level 31 the id is not stored either, so `n1` still counts as new when the player
    // reaches that level.
    expect(localStorage.getItem('EvNws')).toBeNull();
    await refresh({ ...state, lvl: 31, EvNws: 'n1' });
    await refresh({ ...state, lvl: 31, EvNws: 'n1' });
    await refresh({ ...state, lvl: 31, EvNws: 'n2' });
    // Four refreshes give two calls: level 30 is too low, the first `n1` at 31 opens, its repeat
    // does not, and `n2` opens again.
    expect(calls).toEqual([
      ['g', '/index.php?sts=getIt&getIt=Eldr&typ=GetTEvalonaNew'],
      ['g', '/index.php?sts=getIt&getIt=Eldr&typ=GetTEvalonaNew'],
    ]);
    expect(localStorage.getItem('EvNws')).toBe('n2');
  });

  it('shows each start message once, and only pages of the game server', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await refresh({ ...state, srtMsg: 1, srtMsgd: [`${base}/html/news.php`, 'News'] });
    await refresh({ ...state, srtMsg: 1, srtMsgd: [`${base}/html/news.php`, 'News'] });
    await refresh({ ...state, srtMsg: 2, srtMsgd: ['https://elsewhere.example/page.html', 'Bad'] });
    expect(calls).toEqual([['ldp', `${base}/html/news.php`, 'News']]);
    // The refused message is remembered as well, although its page was not opened.
    expect(localStorage.getItem('srtMsg')).toBe('2');
  });

  it('shows the activation banner, and with "enough" loads the activation page once', async () => {
    const pages: string[] = [];
    await refresh({ ...state, inActv: 1 });
    expect(document.querySelector('#Actvter h5')?.textContent).toBe('Verify your email');
    expect(document.querySelector('#Actvter button')?.textContent).toBe('Active');
    stubFetch([
      ['getIt=Flife', { body: { ...state, inActv: 'enough' } }],
      [
        'page/activate.html',
        (request) => {
          // Counts page loads, since `sent` of this stub is not kept.
          pages.push(request.url);
          return { body: '<input id="EML" value="">' };
        },
      ],
    ]);
    game.page.Fmbar();
    await settle();
    // Stands for a player in the middle of typing; loading the page again at the next refresh
    // would wipe the input.
    (document.getElementById('EML') as HTMLInputElement).value = 'typing@exam';
    game.page.Fmbar();
    await settle();
    expect(pages).toHaveLength(1);
    expect((document.getElementById('EML') as HTMLInputElement).value).toBe('typing@exam');
  });

  // Here the page is still on its way when the second reply comes, so looking for its input field
  // would not be enough to prevent a second load.
  it('loads the activation page once when two "enough" replies come before it has arrived', async () => {
    const { fake } = stubFetch([['getIt=Flife', { body: { ...state, inActv: 'enough' } }]]);
    // Taken before the implementation is replaced, so that state requests can still be passed to
    // the stub without calling the new function again.
    const answer = fake.getMockImplementation()!;
    const pages: string[] = [];
    let release: (page: Response) => void = () => {};
    fake.mockImplementation(async (input, init) => {
      if (!String(input).includes('page/activate.html')) return answer(input, init);
      pages.push(String(input));
      return new Promise<Response>((resolve) => {
        release = resolve;
      });
    });
    game.page.Fmbar();
    game.page.Fmbar();
    await settle();
    expect(pages).toHaveLength(1);
    const page = new Response('<input id="EML" value="">', { status: 200 });
    // A hand-made Response has an empty `url`; this own property gives it the address a real
    // answer for the page would carry.
    Object.defineProperty(page, 'url', { value: new URL('page/activate.html', location.href).href });
    release(page);
    await settle();
    expect(document.getElementById('EML')).not.toBeNull();
  });
});

describe('poll (FmbarLopR)', () => {
  // Starts at 0, 1,000 and 2,000 ms each refresh at once, which makes three requests. The next is
  // due at 212,000 ms; a surviving earlier loop would poll at 210,000 or 211,000 ms and break the
  // count of 3.
  it('keeps one loop: each start refreshes at once and moves the next poll to 210,000 ms later', async () => {
    vi.useFakeTimers();
    const { sent } = stubFetch([['getIt=Flife', { body: state }]]);
    const polls = () => sent.filter((request) => request.url === flife).length;
    game.page.FmbarLopR();
    await vi.advanceTimersByTimeAsync(1000);
    game.page.FmbarLopR();
    await vi.advanceTimersByTimeAsync(1000);
    game.page.FmbarLopR();
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(209_999);
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(4);
    await vi.advanceTimersByTimeAsync(210_000);
    expect(polls()).toBe(5);
  });
});

describe('sticky stat bar (topBtnFtrs)', () => {
  it('pins the stat bar below a scrolled-away top bar and puts it back with no gap', () => {
    const top = document.getElementById('top-Nb')!;
    const bar = document.getElementById('Fmbar')!;
    // Sizes are set by hand, because the test document does no layout.
    Object.defineProperty(top, 'offsetHeight', { value: 56 });
    Object.defineProperty(top, 'offsetWidth', { value: 360 });
    Object.defineProperty(bar, 'offsetHeight', { value: 90 });
    game.page.topBtnFtrs();
    // Called twice on purpose: a repeated setup must lead to the same result.
    game.page.topBtnFtrs();
    // Has to be configurable, or the second definition below would throw. At 100 the page is
    // scrolled past the 56 px top bar, at 10 it is not.
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    expect([bar.style.position, bar.style.top, bar.style.zIndex, bar.style.width]).toEqual([
      'fixed',
      '0px',
      '181',
      '360px',
    ]);
    // A fixed element leaves the page flow, so the slot below takes over its 90 px and the content
    // does not jump.
    expect(document.getElementById('Fmbar-OFB')?.style.marginTop).toBe('90px');
    Object.defineProperty(window, 'scrollY', { value: 10, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    expect([bar.style.position, bar.style.top]).toEqual(['relative', '0px']);
    expect(document.getElementById('Fmbar-OFB')?.style.marginTop).toBe('0px');
  });
});
