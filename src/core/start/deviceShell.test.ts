/*
 * Drives the device shell through fake device events, notifications, network, status bar, exit and
 * toast, and checks what it sends, shows or reloads. Each test builds a fresh shell on the real
 * start page markup, usually brings it to device ready, then raises events and moves a fake clock.
 * The dispatcher's entry points are mocks, so presence reports, prompts and code text are recorded
 * instead of carried out. Page fetches are answered by a stub, which lets the tests follow how the
 * no-connection page is read ahead, kept and shown.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceEvents } from '../../platform/deviceEvents';
import { createFakeLocalNotifications } from '../../platform/localNotifications';
import { type ConnectionType, createFakeNetwork } from '../../platform/network';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';

/**
 * Scripts in the page do not run, neither when it is parsed here nor when the markup is later set
 * through innerHTML, so the tests get the elements alone.
 */
const startPageBody = new DOMParser().parseFromString(readFileSync('www/index.html', 'utf8'), 'text/html')
  .body.innerHTML;
const noConnectionPage = readFileSync('www/page/noconnection.html', 'utf8');

// Each test gets a shell of its own: the shell wires the device events once per run.
async function freshShell(
  connection: ConnectionType = 'wifi',
  noConnection: StubReply = { body: noConnectionPage },
) {
  // The second entry answers for the foreign origin that the redirect test ends up at.
  const fetched = stubFetch([
    ['page/noconnection.html', noConnection],
    ['elsewhere.example', { body: noConnectionPage }],
  ]);
  // The shell keeps its "initialized" and "wired" flags in module variables. Without the reset a
  // second test's initialize would return at once and register nothing. The imports below must
  // come after it, so that they all share the same new module instances.
  vi.resetModules();
  const { installPlatform, platform } = await import('../../platform');
  const events = createFakeDeviceEvents();
  const notifications = createFakeLocalNotifications();
  const network = createFakeNetwork(connection);
  const statusBar = { overlaysWebView: vi.fn(() => true), hide: vi.fn(() => true) };
  // True means the platform did exit; CloseApp turns to closing the window only on false.
  const exit = { exitApp: vi.fn(() => true) };
  const toast = { showBottom: vi.fn() };
  installPlatform({
    deviceEvents: events,
    localNotifications: notifications,
    network,
    statusBar,
    exit,
    toast,
  });
  const reload = vi.spyOn(platform, 'reload').mockImplementation(() => {});
  const { app } = await import('../app');
  const { apps } = await import('../apps');
  const { game } = await import('../game');
  const { mGo } = await import('../mGo');
  const { Cth } = await import('../state/cache');
  const shell = await import('./deviceShell');
  // The shell calls its own functions through app, app.fn and apps, for example app.onDeviceReady
  // and apps.UsrLive, so its members must be put there before any event is raised.
  Object.assign(app, shell.shellMembers);
  Object.assign(app.fn, shell.shellHandlers);
  Object.assign(apps, shell.shellAppsMembers);
  // The mocks go in after the real members, so they win. Nint must exist, as the device-ready
  // start calls it first and without a check.
  apps.Nint = vi.fn();
  mGo.g = vi.fn(() => mGo);
  mGo.gldr = vi.fn(() => mGo);
  mGo.Caller = vi.fn(() => mGo);
  mGo.FnK = vi.fn();
  return {
    app,
    apps,
    game,
    mGo,
    Cth,
    shell,
    events,
    notifications,
    network,
    statusBar,
    exit,
    toast,
    reload,
    fetched,
  };
}

type Shell = Awaited<ReturnType<typeof freshShell>>;

// The clock is faked before a shell is built, so its timeouts and intervals run only when a test
// advances them. The markup is renewed because the start removes elements from it.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = startPageBody;
});

afterEach(() => {
  vi.useRealTimers();
  // A token left in storage would add a second presence report to later tests.
  localStorage.clear();
});

/**
 * Only after device ready are pause, resume, back button, online, offline and notification taps
 * wired, so tests that raise those start here.
 */
async function ready(connection: ConnectionType = 'wifi'): Promise<Shell> {
  const shell = await freshShell(connection);
  shell.app.initialize();
  shell.events.raise('deviceready');
  return shell;
}

const presencePaths = (shell: Shell) => shell.mGo.g.mock.calls.map((call: unknown[]) => call[0]);

describe('device ready', () => {
  it('is registered once by initialize and runs the start in order', async () => {
    const shell = await freshShell();
    shell.app.initialize();
    shell.app.initialize();
    // The second initialize returns early on the flag, which leaves one listener.
    expect(shell.events.count('deviceready')).toBe(1);
    expect(shell.app.MDvs).toBe(false);
    // Both conditions have changed once the event is over, so the order can only be seen from
    // inside Nint. The call count checked afterwards proves that these expectations ran at all.
    shell.apps.Nint.mockImplementation(() => {
      // The start begins while the thin line is still there and before the flag is set.
      expect(document.querySelector('.ItnS')).not.toBeNull();
      expect(shell.app.MDvs).toBe(false);
    });
    shell.events.raise('deviceready');
    expect(shell.apps.Nint).toHaveBeenCalledOnce();
    expect(document.querySelector('.ItnS')).toBeNull();
    expect(shell.app.MDvs).toBe(true);
    expect(shell.statusBar.overlaysWebView).toHaveBeenCalledWith(false);
    expect(shell.statusBar.hide).toHaveBeenCalledOnce();
    expect(shell.events.count('pause')).toBe(1);
  });

  it('shows the no-connection page behind its 3,400 ms loading bar when there is no network', async () => {
    await ready('none');
    await settle();
    expect(document.getElementById('dempDapps')).not.toBeNull();
    // The clock moves 4,200 ms in all, 800 past the end of the loading bar.
    await vi.advanceTimersByTimeAsync(3400 + 800);
    expect(document.getElementById('NointernetConnectionPage')).not.toBeNull();
  });

  it('before device ready, ThDvs drops the work', async () => {
    const shell = await freshShell();
    const work = vi.fn();
    shell.app.ThDvs(work);
    // One call in total after both attempts shows that the early work was dropped, not queued
    // until the flag was set.
    shell.app.MDvs = true;
    shell.app.ThDvs(work);
    expect(work).toHaveBeenCalledOnce();
  });
});

describe('connection text', () => {
  it.each([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
    ['5g', ''],
  ])('%s gives "%s"', async (type, text) => {
    // The cast lets "5g" through, a type without an entry in the text table; the lookup then falls
    // back to an empty text.
    const shell = await freshShell(type as ConnectionType);
    expect(shell.app.fn.checkConnection()).toBe(text);
  });
});

describe('presence', () => {
  // A report without a reason needs a stored token, one with a reason does not. With a token, a
  // pause calls UsrLive("0", "frc"), which sends "0" and then "0&by=frc"; without one only the
  // second goes out. Repeats are stopped by the psh flag, which starts as neither "y" nor "n", so
  // a first resume reports too.
  it.each([
    ['with a token, a pause sends both reports', 'tok', ['pause'], ['0', '0&by=frc']],
    ['without a token, a pause sends the one with a reason', null, ['pause'], ['0&by=frc']],
    ['a second pause sends nothing more', null, ['pause', 'pause'], ['0&by=frc']],
    ['pause then resume reports both states', null, ['pause', 'resume'], ['0&by=frc', '1&by=frc']],
    ['a first resume reports "back"', 'tok', ['resume'], ['1', '1&by=frc']],
    ['two resumes report once', null, ['resume', 'resume'], ['1&by=frc']],
  ])('%s', async (_name, token, raised, reports) => {
    if (token) localStorage.setItem('gm-Ui', token);
    const shell = await ready();
    for (const name of raised) shell.events.raise(name as 'pause' | 'resume');
    expect(presencePaths(shell)).toEqual(reports.map((tail) => `/index.php?sts=doIt&doIt=lvnT&wT=${tail}`));
    // The real g puts the full-screen spinner on for each request, so each report takes it off
    // again at once; g is a mock here, so only the removals are counted.
    expect(shell.mGo.gldr).toHaveBeenCalledTimes(reports.length);
    expect(shell.mGo.gldr).toHaveBeenCalledWith('rmv');
    // The last event raised decides the final state: after pause then resume, fsDt[2] is "1" and
    // psh is "n".
    expect(shell.apps.fsDt[2]).toBe(raised.at(-1) === 'pause' ? '0' : '1');
    expect(shell.Cth.dtSvR.psh).toBe(raised.at(-1) === 'pause' ? 'y' : 'n');
  });

  it('a resume on the no-connection page reloads', async () => {
    const shell = await ready();
    // Resume looks for the page by its id after the presence report, so placing the markup is
    // enough; the network type plays no part.
    document.getElementById('apps')!.innerHTML = noConnectionPage;
    shell.events.raise('resume');
    expect(shell.reload).toHaveBeenCalledOnce();
  });
});

describe('network', () => {
  it('going offline after device ready replaces the game with the no-connection page', async () => {
    const shell = await ready();
    document.getElementById('apps')!.innerHTML = '<div id="gameHm">game</div>';
    // The type must change before the event is raised, because the offline handler asks the
    // network itself and does not rely on the event.
    shell.network.type = 'none';
    shell.events.raise('offline');
    await vi.advanceTimersByTimeAsync(3400 + 800);
    expect(document.getElementById('NointernetConnectionPage')).not.toBeNull();
    expect(document.getElementById('gameHm')).toBeNull();
  });

  it('an offline event while the network is still there changes nothing', async () => {
    const shell = await ready();
    shell.events.raise('offline');
    // This is longer than the 4,200 ms in which the page would have appeared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.getElementById('dempDapps')).toBeNull();
    expect(document.getElementById('page')).not.toBeNull();
  });

  // The handler reloads on exactly one element with the id, so two count as no match although a
  // lookup by id would find the first.
  it.each([
    ['the no-connection page is shown', 1, 1],
    ['no no-connection page', 0, 0],
    ['two such elements', 2, 0],
  ])('online with %s reloads %i time(s)', async (_name, pages, reloads) => {
    const shell = await ready();
    document.getElementById('apps')!.innerHTML = '<div id="NointernetConnectionPage"></div>'.repeat(pages);
    shell.events.raise('online');
    expect(shell.reload).toHaveBeenCalledTimes(reloads);
  });

  it('reads the no-connection page ahead, so it shows without the network', async () => {
    const created = vi.fn(() => 'blob:http://localhost:3000/kept');
    const had = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: created });
    try {
      const shell = await freshShell('none');
      const { fake } = shell.fetched;
      const { startMembers } = await import('./start');
      // An own property hides the document's real state. With "complete", initialize would start
      // reading at once and the wait for the handshake could not be observed.
      Object.defineProperty(document, 'readyState', { configurable: true, value: 'interactive' });
      shell.app.initialize();
      await settle();
      // Not before the handshake, which it must not slow down.
      expect(created).not.toHaveBeenCalled();
      // This lets the work queued with afterHandshake run, which starts the read.
      startMembers.intCt();
      await settle();
      expect(created).toHaveBeenCalledOnce();
      // Once read, the page's load event does not read it again.
      window.dispatchEvent(new Event('load'));
      await settle();
      expect(created).toHaveBeenCalledOnce();
      // Forgetting the earlier fetches leaves only those made from device ready on. The network is
      // "none", so the start shows the page at once, and the full list must hold just the kept
      // copy's address.
      fake.mockClear();
      shell.events.raise('deviceready');
      await settle();
      expect(fake.mock.calls.map((call) => String(call[0]))).toEqual(['blob:http://localhost:3000/kept']);
    } finally {
      // Deleting the own property uncovers the real getter again, even when an expectation above
      // has failed.
      delete (document as { readyState?: unknown }).readyState;
      if (had) Object.defineProperty(URL, 'createObjectURL', had);
      else delete (URL as { createObjectURL?: unknown }).createObjectURL;
    }
  });

  it('keeps no copy of a no-connection page that a redirect took to another origin', async () => {
    const created = vi.fn(() => 'blob:http://localhost:3000/kept');
    const had = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: created });
    try {
      const shell = await freshShell('wifi', { redirectTo: 'https://elsewhere.example/noconnection.html' });
      const { startMembers } = await import('./start');
      shell.app.initialize();
      await settle();
      // The document state is not pinned here, so initialize may already have begun the read; the
      // shell's flag keeps this from starting a second one.
      startMembers.intCt();
      await settle();
      // Proves that the redirect was followed. Otherwise the next check would also pass if nothing
      // had been read. The copy is refused because the final address, not the requested one, is
      // judged.
      expect(shell.fetched.sent.map((request) => request.url)).toContain(
        'https://elsewhere.example/noconnection.html',
      );
      expect(created).not.toHaveBeenCalled();
    } finally {
      if (had) Object.defineProperty(URL, 'createObjectURL', had);
      else delete (URL as { createObjectURL?: unknown }).createObjectURL;
    }
  });

  it('reads the no-connection page once the page has loaded when the handshake is not done by then', async () => {
    const created = vi.fn(() => 'blob:http://localhost:3000/kept');
    const had = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: created });
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'interactive' });
    try {
      const shell = await freshShell('none');
      shell.app.initialize();
      await settle();
      expect(created).not.toHaveBeenCalled();
      // The handshake step is never called in this test, so the load event is the only thing that
      // can start the read.
      window.dispatchEvent(new Event('load'));
      await settle();
      expect(created).toHaveBeenCalledOnce();
    } finally {
      delete (document as { readyState?: unknown }).readyState;
      if (had) Object.defineProperty(URL, 'createObjectURL', had);
      else delete (URL as { createObjectURL?: unknown }).createObjectURL;
    }
  });
});

describe('waiTe', () => {
  it('runs the code when the event is raised, once', async () => {
    const shell = await freshShell();
    const code = vi.fn();
    shell.shell.waiTe(15, 'Lbegain', code);
    // Three ticks bring the count from 15 to 12, so the event comes well before the time runs out.
    // The 20 seconds afterwards show that the interval was stopped as well.
    await vi.advanceTimersByTimeAsync(3000);
    shell.apps.evnY.trigger('Lbegain');
    shell.apps.evnY.trigger('Lbegain');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(code).toHaveBeenCalledOnce();
  });

  it('runs the code at the tick after the count reaches 0 when the event never comes', async () => {
    const shell = await freshShell();
    const code = vi.fn();
    shell.shell.waiTe(15, 'Lbegain', code);
    // Ticks 1 to 15 lower the count from 15 to 0, and tick 16, at 16,000 ms, finds 0 and runs the
    // code. A wait of n seconds therefore ends after n + 1.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(code).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(code).toHaveBeenCalledOnce();
    shell.apps.evnY.trigger('Lbegain');
    expect(code).toHaveBeenCalledOnce();
  });

  it('hands a code text to the dispatcher runner', async () => {
    const shell = await freshShell();
    // With a count of 0 the first tick, at 1,000 ms, already finishes. The text goes to FnK, a
    // mock here, so it is not run.
    shell.shell.waiTe(0, 'Lbegain', 'game.page.coffin()');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.mGo.FnK).toHaveBeenCalledWith('game.page.coffin()');
  });
});

describe('notification taps', () => {
  it.each([
    [1, 'eLder', ['1']],
    [3, 'eLder', ['3']],
    [6, 'eLder', ['6']],
    [7, 'coffin', []],
  ])('notification %i opens %s when the game raises Lbegain', async (id, opener, args) => {
    const shell = await ready();
    shell.game.page.eLder = vi.fn();
    shell.game.page.coffin = vi.fn();
    // The tap only starts a wait. The page opener is looked up when the wait ends, and it gets the
    // id as text.
    shell.notifications.tap(id);
    expect(shell.game.page[opener]).not.toHaveBeenCalled();
    shell.apps.evnY.trigger('Lbegain');
    shell.apps.evnY.trigger('Lbegain');
    expect(shell.game.page[opener]).toHaveBeenCalledOnce();
    expect(shell.game.page[opener]).toHaveBeenCalledWith(...args);
  });

  it('notification 7 while the game is shown opens the castle 16,000 ms after the tap', async () => {
    const shell = await ready();
    shell.game.page.coffin = vi.fn();
    shell.notifications.tap(7);
    // Without the event, the 15 second wait ends at its sixteenth tick.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(shell.game.page.coffin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.game.page.coffin).toHaveBeenCalledOnce();
  });

  // 0 and 8 lie outside the range 1 to 7, and 2.5 is not a whole number. Both ways to end a wait
  // are tried below, the time and the event, so no wait can have been started.
  it.each([0, 8, 2.5])('notification %s opens nothing', async (id) => {
    const shell = await ready();
    shell.game.page.eLder = vi.fn();
    shell.game.page.coffin = vi.fn();
    shell.notifications.tap(id);
    await vi.advanceTimersByTimeAsync(20_000);
    shell.apps.evnY.trigger('Lbegain');
    expect(shell.game.page.eLder).not.toHaveBeenCalled();
    expect(shell.game.page.coffin).not.toHaveBeenCalled();
  });
});

describe('back button', () => {
  it('hands the dispatcher an exit prompt without a close cross', async () => {
    const shell = await ready();
    shell.events.raise('backbutton');
    expect(shell.mGo.Caller).toHaveBeenCalledOnce();
    const [envelope] = shell.mGo.Caller.mock.calls[0];
    const { plop } = envelope;
    // The prompt is an object with the keys 0, 1 and 2, not an array, which lets it carry nXbtn
    // beside them; indexing works the same.
    expect([plop[0], plop[1], plop[2][0]]).toEqual([0, 'plop-tmLetimg2sld', 'Orvane Talmark']);
    expect(plop).toHaveProperty('nXbtn');
    const data = plop[2][1];
    expect(data.Col12).toEqual({
      pd3p: expect.stringContaining('<i>Are you Sure You want to Exit the Game</i>'),
      pd3pSTl: 'nC-pd1p',
    });
    const cells = data.confBtnlst.lst;
    // The widths add up to 12, with an empty cell keeping the two answers apart.
    expect(cells.map((cell: { xs: number }) => cell.xs)).toEqual([5, 2, 5]);
    expect(cells[0].val).toMatch(/<i class="bi bi-hand-thumbs-up"><\/i>\s*No$/);
    expect(cells[0].oncl).toBe("look.poupClose(['#poup'])");
    expect(cells[1]).toEqual({ xs: 2 });
    expect(cells[2].val).toMatch(/^Yes\s*<i class="bi bi-emoji-frown"><\/i>/);
    // The answers hold code text that is looked up by name when clicked, so renaming CloseApp or
    // poupClose means changing these texts too.
    expect(cells[2].oncl).toBe('app.fn.CloseApp()');
  });

  it('"Yes" leaves through the platform, else closes the window', async () => {
    const shell = await freshShell();
    const close = vi.fn();
    vi.stubGlobal('close', close);
    shell.app.fn.CloseApp();
    expect(shell.exit.exitApp).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    shell.exit.exitApp.mockReturnValue(false);
    shell.app.fn.CloseApp();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('links and toast', () => {
  it('passes an opening link on 5 ms later after device ready, and drops it before', async () => {
    const shell = await freshShell();
    shell.apps.handleOpenURL = vi.fn();
    shell.shell.handleOpenURL('otk://early');
    // The flag is read when the 5 ms timer fires, not when the link arrives. The first timer must
    // run out before the flag is set, or the early link would be passed on as well.
    await vi.advanceTimersByTimeAsync(5);
    shell.app.MDvs = true;
    shell.shell.handleOpenURL('otk://late');
    await vi.advanceTimersByTimeAsync(4);
    expect(shell.apps.handleOpenURL).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.apps.handleOpenURL).toHaveBeenCalledExactlyOnceWith('otk://late');
  });

  // "long" is matched first; anything else is turned into a number and used when finite and above
  // 0. So "2500" becomes 2500, while "short" and undefined give NaN and end as "short".
  it.each([
    ['long', 'long'],
    ['short', 'short'],
    [2500, 2500],
    ['2500', 2500],
    [undefined, 'short'],
  ])('showBottom with %s shows the toast 40 px up for %s', async (duration, expected) => {
    const shell = await freshShell();
    shell.shell.Ttoast.showBottom('Saved', duration);
    expect(shell.toast.showBottom).toHaveBeenCalledWith('Saved', expected, 40);
  });
});
