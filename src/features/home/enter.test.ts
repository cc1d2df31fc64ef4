/*
 * Drives entry into the game on a clock that moves only when a test advances it, with every fetch
 * answered by a stub. Before each test the neighbours that entry calls are replaced by functions
 * that write their name into `calls`, and a listener writes each Lbegain event with its time into
 * `events`. A test starts the entry, moves the clock to just before and then onto a step, and
 * reads both lists and the page. Both lists, the page, the local storage and the clock start
 * afresh each time, so times count from zero.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { markReplySource } from '../../core/net/replyOrigin';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

/**
 * The trailing slash stays, so addresses built from this hold a double slash, as in
 * `/otk/s4//html/Tpbr.php`. The comparisons below are of plain text and depend on it.
 */
const base = new URL('/otk/s4/', location.href).href;
const scope = globalThis as any;
const stubs = ['coffin', 'snowpluginstop'] as const;
let events: unknown[][];
let calls: string[];

beforeAll(() => {
  installGlobals();
  registerShippedPage('home');
  registerShippedPage('Apps');
});

beforeEach(() => {
  // The outer element carries the two background classes that entry must take off; `#apps` is
  // where the frame is drawn.
  document.body.innerHTML =
    '<div class="sMPgR intBG test-shine"><div id="apps"><div id="page">start</div></div></div>';
  localStorage.clear();
  calls = [];
  events = [];
  for (const name of stubs) game.page[name] = () => calls.push(name);
  game.snd = { init: () => calls.push('snd.init') };
  scope.oI = { ldIL: () => calls.push('ldIL'), ld: () => {} };
  apps.Readyhold = () => calls.push('Readyhold');
  vi.spyOn(apps, 'unEDvsGTCh').mockImplementation(() => calls.push('device report'));
  // Clearing the event first leaves one listener, so a single trigger adds a single entry.
  apps.evnY.off('Lbegain');
  apps.evnY.on('Lbegain', (argument?: unknown) => events.push([Date.now(), argument]));
  scope.fnCallRuns = 0;
  // With the clock at 0, the time stored in `events` reads directly as milliseconds since the
  // start of the test.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of stubs) delete game.page[name];
  delete game.snd;
  delete scope.oI;
  delete apps.Readyhold;
  apps.evnY.off('Lbegain');
});

/**
 * Gives undefined when no element has the id, so a missing element fails a comparison with text
 * instead of throwing.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
const requested = (sent: { url: string }[], part: string) => sent.filter((r) => r.url.includes(part)).length;

describe('entering the game (Lbegain)', () => {
  it('runs its timeline: frame at once, panels at 900, menu at about 1,700, events at 900 and 1,900, content at 2,700', async () => {
    const { sent } = stubFetch([
      ['getIt=Flife', { body: { lvl: 3, exps: '1/10', energy: '5/10', rage: '1/2', helth: '3/4' } }],
      ['getIt=menu', { body: { bngL: 'gameHm-MenU', lst: {} } }],
      ['Tpbr.php', { body: '<button id="snowToglR">Snow</button>' }],
    ]);
    // `fnCall` is a string here, so it goes to runReplyCode together with the reply; it adds to
    // the global counter that beforeEach set to 0.
    const reply = { sts: 'ok', gCrt: { name: 'Vlad' }, name: 'Vlad', fnCall: 'fnCallRuns += 1' };
    markReplySource(reply, `${base}/index.php?sts=login`);
    game.page.Lbegain(reply);

    // Checked before the clock moves: the frame must be drawn within the call itself, with the
    // content still hidden.
    expect(document.querySelector('.sMPgR')?.className).toBe('sMPgR');
    expect(document.getElementById('gameHm')).not.toBeNull();
    expect(text('nLvl')).toBe('Orvane Talmark');
    expect(text('TopArBar')).toBe('Just a moment');
    expect(document.getElementById('inKndm')?.style.visibility).toBe('hidden');

    await vi.advanceTimersByTimeAsync(899);
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Exact equality fixes the order inside the 900 step and also shows that Readyhold has not run
    // yet.
    expect(calls).toEqual(['coffin', 'snd.init', 'device report']);
    expect(document.getElementById('Tpbr')).not.toBeNull();
    expect(events).toEqual([[900, undefined]]);
    expect(scope.fnCallRuns).toBe(1);
    expect(requested(sent, 'getIt=Flife')).toBe(1);
    expect(requested(sent, 'getIt=menu')).toBe(0);

    // The menu timer starts in the 900 step and waits 800, so it is due at 1,700; this stops at
    // 1,699.
    await vi.advanceTimersByTimeAsync(799);
    expect(requested(sent, 'Tpbr.php')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((r) => r.url)).toContain(`${base}/html/Tpbr.php?sts=load`);
    expect(requested(sent, 'getIt=menu')).toBe(1);
    expect(calls).toContain('Readyhold');

    // From 1,700 to 1,899, one short of the second event, which carries the argument 1.
    await vi.advanceTimersByTimeAsync(199);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      [900, undefined],
      [1900, 1],
    ]);

    // From 1,900 to 2,699; the content is due at 2,700.
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).not.toContain('ldIL');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('ldIL');
    const content = document.getElementById('inKndm')!;
    // Visible but fully transparent: the fade has just begun and ends within the 5,000 advanced
    // below, which clears the inline opacity.
    expect(content.style.visibility).toBe('visible');
    expect(content.style.opacity).toBe('0');
    expect(document.getElementById('notfId')?.classList.contains('tpBell')).toBe(true);
    const bell = document.getElementById('notfIdJ')!;
    expect(bell.className).toBe('Icntf');
    expect(bell.innerHTML).toBe('');
    // The button came with the settings fragment at 1,700 and gets its listener at 2,700. A
    // fragment that arrived after that would leave it without one.
    document.getElementById('snowToglR')?.click();
    expect(calls.at(-1)).toBe('snowpluginstop');

    await vi.advanceTimersByTimeAsync(5000);
    expect(content.style.opacity).toBe('');
    expect(scope.fnCallRuns).toBe(1);
  });

  it('a slow home-page start does not push the second event or the content back: both keep their time from the call', async () => {
    stubFetch([]);
    // The home page's start takes 60 ms of the step's own time.
    game.page.coffin = () => {
      calls.push('coffin');
      // Moves the clock from 900 to 960 inside the step. The remaining delays are then taken as
      // 1900 - 960 = 940 and 2700 - 960 = 1,740, so both later steps still land on time.
      vi.advanceTimersByTime(60);
    };
    game.page.Lbegain({});
    await vi.advanceTimersByTimeAsync(900);
    expect(calls[0]).toBe('coffin');
    // Advances to an absolute time, because the 60 ms spent inside the step have already moved the
    // clock.
    const until = (at: number) => vi.advanceTimersByTimeAsync(at - Date.now());
    await until(1900);
    // The first event is raised in the same step after coffin, so it does shift to 960; the second
    // does not.
    expect(events.map(([at]) => at)).toEqual([960, 1900]);
    await until(2699);
    expect(calls).not.toContain('ldIL');
    await until(2700);
    expect(calls.at(-1)).toBe('ldIL');
  });

  it('restores the content area from lstinKndm when it holds markup', async () => {
    stubFetch();
    // The stored value is JSON text, so the markup is stringified; restoring it also uses up the
    // entry.
    localStorage.setItem('lstinKndm', JSON.stringify('<p id="kept">kept screen</p>'));
    game.page.Lbegain({});
    await vi.advanceTimersByTimeAsync(2700);
    expect(text('kept')).toBe('kept screen');
    expect(localStorage.getItem('lstinKndm')).toBeNull();
  });

  it.each([
    ['no fnCall', {}],
    ['a number', { fnCall: 5 }],
    ['an object', { fnCall: { a: 1 } }],
  ])('runs no code for %s', async (_name, reply) => {
    stubFetch();
    const run = vi.spyOn(globalThis, 'eval');
    game.page.Lbegain(reply);
    // Well past the 900 step in which `fnCall` would have been run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(run).not.toHaveBeenCalled();
  });

  it('calls a function fnCall once', async () => {
    stubFetch();
    const fnCall = vi.fn();
    game.page.Lbegain({ fnCall });
    await vi.advanceTimersByTimeAsync(3000);
    expect(fnCall).toHaveBeenCalledOnce();
  });

  it('raised twice, it repeats every step but keeps one stat-bar poll', async () => {
    const { sent } = stubFetch([['getIt=Flife', { body: {} }]]);
    game.page.Lbegain({});
    await vi.advanceTimersByTimeAsync(100);
    game.page.Lbegain({});
    await vi.advanceTimersByTimeAsync(3000);
    // The calls at 0 and 100 raise their events at 900, 1,000, 1,900 and 2,000, hence both plain
    // ones before both with 1.
    expect(events.map(([, argument]) => argument)).toEqual([undefined, undefined, 1, 1]);
    expect(requested(sent, 'getIt=Flife')).toBe(2);
    await vi.advanceTimersByTimeAsync(210_000);
    // Each entry asked once on its own. Over the next 210 seconds one request is added; two polls
    // running side by side would have added at least two.
    expect(requested(sent, 'getIt=Flife')).toBe(3);
  });
});

describe('introduction (intru)', () => {
  it('shows the player picture from the server and enters the game once however fast the button is tapped', async () => {
    stubFetch();
    // The spy still runs the real Lbegain, which is why the game frame can be checked afterwards.
    const enter = vi.spyOn(game.page, 'Lbegain');
    game.page.intru({ sts: 'ok', uid: '1002', gCrt: { usts: 'new' } });
    const picture = document.querySelector<HTMLImageElement>('#page img')!;
    expect(picture.getAttribute('src')).toBe(`${base}/orvaneAvater/p/1002`);
    expect(document.body.textContent).toContain('Your Avatar');
    const button = document.getElementById('LtsBgn')!;
    expect(button.textContent).toBe('Lets Begin');
    // The first tap replaces the contents of `#apps`, taking the button out of the page. The kept
    // reference can still be clicked, so the second tap tests the handler's own `entered` flag.
    const detached = button;
    detached.click();
    detached.click();
    expect(enter.mock.calls).toEqual([[{}]]);
    expect(document.getElementById('gameHm')).not.toBeNull();
    await settle();
  });
});
