/*
 * Runs the start from `apps.Nint` to its outcome inside the shipped start page, with fetch
 * stubbed, fake timers and the sign-in calls replaced by mocks. The usual path is: the start-up
 * script is fetched, the handshake is posted, and its reply leads to a sign-in call, a static page
 * or a script. Cases move the clock by hand to the edges of the waits: 1,200 ms before an accepted
 * start acts, 15,000 ms as the limit for scripts still loading, 65,000 ms for the fallback page.
 * In between, `settle` lets pending fetches and promises finish.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createFakeNetwork } from '../../platform/network';
import { settle, stubFetch } from '../../testing/fetchStub';
import { app } from '../app';
import { apps } from '../apps';
import { lookKitMembers } from '../kit/lookKit';
import { look } from '../look';
import { jsrsLDR, moduleRunner } from '../render/scriptLoader';
import { pageMap, tMpL } from '../render/templatePages';
import { shellHandlers } from './deviceShell';
import { startMembers } from './start';

Object.assign(apps, startMembers);
Object.assign(look, lookKitMembers);
// checkConnection among these handlers turns the fake network's 'wifi' into "WiFi connection", the
// text the handshake case expects in `concTn`.
Object.assign(app.fn, shellHandlers);

/**
 * Read once, relative to the directory the tests run from, and put into the document again before
 * each case. Scripts inserted through innerHTML do not run, so the page does not start anything by
 * itself.
 */
const startPageBody = new DOMParser().parseFromString(readFileSync('www/index.html', 'utf8'), 'text/html')
  .body.innerHTML;
const shipped = (name: string) => readFileSync(`www/page/${name}`, 'utf8');
/**
 * Routes for the two static pages that a reply or the fallback can show.
 */
const pages: Array<[string, { body: string }]> = [
  ['page/Mbreak.html', { body: shipped('Mbreak.html') }],
  ['page/Requreupdate.html', { body: shipped('Requreupdate.html') }],
];
const realNetwork = platform.network;

declare global {
  // Reply scripts raise this global counter, which shows whether a script ran and how often. It
  // has to be `var`: `let` or `const` would not add a property to the type of globalThis.
  var scriptRuns: number | undefined;
}

let stubs: {
  login: ReturnType<typeof vi.fn>;
  chk: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
  fb: ReturnType<typeof vi.fn>;
  ggl: ReturnType<typeof vi.fn>;
  poupClose: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // Must come before `apps.Nint` sets its timers, or they would run on the real clock.
  vi.useFakeTimers();
  document.body.innerHTML = startPageBody;
  stubs = { login: vi.fn(), chk: vi.fn(), logout: vi.fn(), fb: vi.fn(), ggl: vi.fn(), poupClose: vi.fn() };
  apps.login = stubs.login;
  apps.Auth = { chk: stubs.chk, logout: stubs.logout };
  apps.fb = { login: stubs.fb };
  apps.ggl = { login: stubs.ggl };
  look.poupClose = stubs.poupClose;
  // The reply cases read this as a sign of acceptance: 1 after an accepted reply, still 0 after
  // "logOut" or a reply of the wrong shape. A value left by an earlier case would hide the
  // difference.
  apps.int = 0;
  // Puts the shell in its state after device ready; while this is false, `app.ThDvs` drops the
  // work it is given.
  app.MDvs = true;
  globalThis.scriptRuns = 0;
  installPlatform({ network: createFakeNetwork('wifi') });
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  installPlatform({ network: realNetwork });
  app.MDvs = false;
});

/**
 * Stubs what a normal start fetches, with the given reply to the handshake. The result's `sent`
 * lists the requests in order.
 */
function handshakeWith(reply: object) {
  return stubFetch([
    ['/js/init.js', { body: 'globalThis.initRuns = (globalThis.initRuns || 0) + 1;' }],
    ['sts=intCt', { body: reply }],
    ...pages,
  ]);
}

// Records every width the start bar is given, in order.
function watchStartBar(): string[] {
  const bar = document.querySelector<HTMLElement>('#loaderbtppg .progress-bar')!;
  const widths: string[] = [];
  // Bound to the real style object, so the setter below can still change the bar after recording
  // the value. Without it, the redefined `width` would only record.
  const setProperty = bar.style.setProperty.bind(bar.style);
  Object.defineProperty(bar.style, 'width', {
    configurable: true,
    get: () => bar.style.getPropertyValue('width'),
    set: (value: string) => {
      widths.push(value);
      setProperty('width', value);
    },
  });
  // The same list keeps filling while the start runs, so it is read after `settle`.
  return widths;
}

/**
 * White space is folded to single spaces, so line breaks in the markup do not matter to the
 * expected texts.
 */
const shown = () => document.getElementById('apps')!.textContent!.replace(/\s+/g, ' ').trim();

describe('start', () => {
  it('defines xp-scpt at start, also when the game is entered through a social sign-in', async () => {
    // Holds only while no earlier case in this file has called `apps.Nint`: a custom element
    // cannot be removed from the registry once defined. This case therefore has to stay first.
    expect(customElements.get('xp-scpt')).toBeUndefined();
    handshakeWith({ sts: 'relogIn', lgntp: 'fb' });
    apps.Nint();
    await settle();
    expect(stubs.fb).toHaveBeenCalledOnce();
    expect(customElements.get('xp-scpt')).toBeDefined();
  });

  it('runs the start-up script, then posts the handshake with the descriptor fields in order', async () => {
    const { sent } = handshakeWith({ sts: 'ok' });
    apps.Nint();
    await settle();
    // Cuts off whatever precedes the fixed path, so the host does not matter to the comparison.
    expect(sent.map((r) => r.url.replace(/^.*\/otk\/s4\//, '/otk/s4/'))).toEqual([
      '/otk/s4//js/init.js',
      '/otk/s4//index.php?sts=intCt&v=8.9.0',
    ]);
    expect(sent[1].method).toBe('POST');
    // Compared as a list of pairs and not as an object, because an object comparison would not
    // notice a changed order.
    expect([...new URLSearchParams(sent[1].body)]).toEqual([
      ['v', '8.9.0'],
      ['concTn', 'WiFi connection'],
      ['dvs', '0'],
      ['uid', 'D'],
      ['dvsn', '0'],
      ['dname', 'browser'],
      ['mdl', 'brwSq'],
      ['AiUi', 'no'],
    ]);
    // With no token stored, the body says `AiUi=no` and the header is left out altogether.
    expect(sent[1].headers).not.toHaveProperty('gm-Ui');
  });

  it('sends the stored token as AiUi', async () => {
    localStorage.setItem('gm-Ui', 'tok-1');
    const { sent } = handshakeWith({ sts: 'ok' });
    apps.Nint();
    await settle();
    expect(new URLSearchParams(sent[1].body).get('AiUi')).toBe('tok-1');
  });

  it('keeps the stored token from a redirect to another origin: the handshake fails there', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('gm-Ui', 'tok-1');
    // A 307 keeps the method and the body, so following it would send the token on to the other
    // origin. The third route answers there, which lets such a request show up in `sent`.
    const { sent } = stubFetch([
      ['/js/init.js', { body: '' }],
      ['sts=intCt', { status: 307, redirectTo: 'https://elsewhere.example/grab' }],
      ['elsewhere', { body: { sts: 'ok' } }],
      ...pages,
    ]);
    apps.Nint();
    await settle();
    expect(sent.filter((request) => request.body.includes('tok-1')).map((request) => request.url)).toEqual([
      expect.stringContaining('sts=intCt'),
    ]);
  });

  it('moves the start bar through its values in order', async () => {
    // Has to be in place before `apps.Nint`, or the first widths could be missed.
    const widths = watchStartBar();
    handshakeWith({ sts: 'ok' });
    apps.Nint();
    await settle();
    expect(widths).toEqual(['50px', '30px', '10%', '75%', '45px']);
  });

  it('moves the start bar to 95% for a repeated social sign-in', async () => {
    const widths = watchStartBar();
    handshakeWith({ sts: 'relogIn', lgntp: 'ggl' });
    apps.Nint();
    await settle();
    expect(widths).toEqual(['50px', '30px', '10%', '75%', '95%']);
  });
});

describe('handshake reply', () => {
  // Each row has a name, the reply and the keys of `stubs` that must have been called. An empty
  // list means that no sign-in, check or logout call is made.
  it.each([
    [
      'logOut ends everything else',
      { logdIn: 'logOut', sts: 'ok', script: 'globalThis.scriptRuns++' },
      ['logout'],
    ],
    ['ok without a session: automatic login', { sts: 'ok' }, ['chk']],
    ['ok with a valid session: the game', { sts: 'ok', logdIn: 'ok', gmUi: 'tok-9' }, ['login']],
    ['social sign-in again with Facebook', { sts: 'relogIn', lgntp: 'fb' }, ['fb']],
    ['social sign-in again with Google', { sts: 'relogIn', lgntp: 'ggl' }, ['ggl']],
    ['social sign-in of an unknown kind', { sts: 'relogIn', lgntp: 'tw' }, []],
    ['maintenance', { sts: 'Mbreak' }, []],
    ['update', { sts: 'update' }, []],
    ['script only', { sts: 'script', script: 'globalThis.scriptRuns++' }, []],
    ['an unknown sts', { sts: 'later' }, []],
  ])('%s', async (_name, given, called) => {
    // Widened to a plain record because the rows differ in their fields, and the checks below read
    // `logdIn` and `script` from each of them.
    const reply: Record<string, string> = given;
    handshakeWith(reply);
    apps.Nint();
    await settle();
    // Passes the wait of an accepted start; before that, neither `login` nor `chk` would have been
    // called.
    await vi.advanceTimersByTimeAsync(1200);
    // poupClose is left out here because it is expected for each row and has its own check at the
    // end.
    const ran = Object.entries(stubs)
      .filter(([name, stub]) => name !== 'poupClose' && stub.mock.calls.length)
      .map(([name]) => name);
    expect(ran).toEqual(called);
    expect(apps.int).toBe(reply.logdIn === 'logOut' ? 0 : 1);
    // The "logOut" row also carries "ok" and a script, yet expects 0 runs and `apps.int` at 0, so
    // logging out must come before both. The "script only" row expects 1 and 1.
    expect(globalThis.scriptRuns).toBe(reply.logdIn === 'logOut' || !reply.script ? 0 : 1);
    expect(stubs.poupClose).toHaveBeenCalledWith(['#poup']);
  });

  it.each([
    [{ sts: 'Mbreak' }, 'Maintenance break We will be back shortly'],
    [{ sts: 'update' }, 'Update is available! Good news ! A new version of the game is available.'],
  ])('replaces the start frame with the page for %o', async (reply, text) => {
    handshakeWith(reply);
    apps.Nint();
    await settle();
    // The second round leaves time for the page load that the reply sets off.
    await settle();
    expect(shown()).toContain(text);
    // The bar belongs to the start frame, so its absence shows that the page replaced the frame
    // and was not added to it.
    expect(document.getElementById('loaderbtppg')).toBeNull();
  });

  it('writes gm-Ui and enters the game exactly 1,200 ms after an accepted reply with a session', async () => {
    const reply = { sts: 'ok', logdIn: 'ok', gmUi: 'tok-9', uid: '1001' };
    handshakeWith(reply);
    apps.Nint();
    await settle();
    // One millisecond short of the wait. Together with the single step below it pins the moment:
    // nothing stored or called at 1,199, both done at 1,200.
    await vi.advanceTimersByTimeAsync(1199);
    expect(localStorage.getItem('gm-Ui')).toBeNull();
    expect(stubs.login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem('gm-Ui')).toBe('tok-9');
    expect(stubs.login).toHaveBeenCalledWith(expect.objectContaining(reply));
  });

  it('runs the reply script once, before the 1,200 ms wait ends', async () => {
    handshakeWith({ sts: 'ok', script: 'globalThis.scriptRuns++' });
    apps.Nint();
    await settle();
    // The script has run although the case has not yet moved the clock; the second check, after
    // the wait, shows that it is not repeated.
    expect(globalThis.scriptRuns).toBe(1);
    expect(stubs.chk).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(stubs.chk).toHaveBeenCalledOnce();
    expect(globalThis.scriptRuns).toBe(1);
  });

  it('leaves a reply script with Otkscript to the reply hook, so it runs once', async () => {
    handshakeWith({ sts: 'ok', Otkscript: 'script', script: 'globalThis.scriptRuns++' });
    apps.Nint();
    await settle();
    // Nothing in this case runs the reply hook, so 0 shows that the start itself left the script
    // alone.
    expect(globalThis.scriptRuns).toBe(0);
  });

  it('ignores a reply of the wrong shape and lets the fallback act', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The body is valid JSON but a list, so it passes parsing and fails as a reply. `apps.int`
    // stays 0 and the fallback timer stays armed.
    stubFetch([['/js/init.js', { body: '' }], ['sts=intCt', { body: '[1,2]' }], ...pages]);
    apps.Nint();
    await settle();
    expect(warn).toHaveBeenCalled();
    expect(apps.int).toBe(0);
    await vi.advanceTimersByTimeAsync(65_000);
    await settle();
    expect(shown()).toContain('Maintenance break');
  });
});

describe('the 65,000 ms fallback', () => {
  it('shows the maintenance page when no reply comes, and a late reply is still handled in full', async () => {
    // Filled in when the handshake is requested; calling it later delivers the reply at a moment
    // the case chooses. The `!` is needed because the compiler cannot see that assignment.
    let answer!: (response: Response) => void;
    const fake = vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      if (url.includes('/js/init.js')) return new Response('');
      if (url.includes('sts=intCt')) return new Promise<Response>((resolve) => (answer = resolve));
      if (url.includes('page/Mbreak.html')) return new Response(shipped('Mbreak.html'));
      return new Response('', { status: 404 });
    });
    vi.stubGlobal('fetch', fake);
    apps.Nint();
    await settle();
    await vi.advanceTimersByTimeAsync(64_999);
    await settle();
    expect(shown()).not.toContain('Maintenance break');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(shown()).toContain('Maintenance break');

    // The reply arrives 65,000 ms after the start, with the maintenance page already up. It still
    // gets its own 1,200 ms wait, then the token is stored and the game entered.
    answer(new Response(JSON.stringify({ sts: 'ok', logdIn: 'ok', gmUi: 'late' })));
    await settle();
    await vi.advanceTimersByTimeAsync(1200);
    expect(stubs.login).toHaveBeenCalledOnce();
    expect(localStorage.getItem('gm-Ui')).toBe('late');
  });

  it('is cancelled by a successful reply', async () => {
    handshakeWith({ sts: 'ok' });
    apps.Nint();
    await settle();
    // Beyond 65,000 ms, so a timer still armed would have replaced the start frame, whose text
    // contains "Loading".
    await vi.advanceTimersByTimeAsync(70_000);
    await settle();
    expect(shown()).toContain('Loading');
  });

  it('also follows a failed handshake (status 500)', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    stubFetch([['/js/init.js', { body: '' }], ['sts=intCt', { status: 500, body: '' }], ...pages]);
    apps.Nint();
    await settle();
    // The failure does not change the screen at once; the maintenance page comes only when the
    // timer runs out.
    expect(shown()).toContain('Loading');
    await vi.advanceTimersByTimeAsync(65_000);
    await settle();
    expect(shown()).toContain('Maintenance break');
  });
});

describe('a start-up script that loads but throws', () => {
  it('is logged, and the handshake still goes out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The script arrives and fails while running, which does not count as a failed load. Compare
    // the 404 case below, where no handshake goes out.
    const { sent } = stubFetch([
      ['/js/init.js', { body: 'throw new Error("server script fault")' }],
      ['sts=intCt', { body: { sts: 'script' } }],
      ...pages,
    ]);
    apps.Nint();
    await settle();
    await settle();
    expect(sent.some((r) => r.url.includes('sts=intCt'))).toBe(true);
    expect(shown()).not.toContain('Maintenance break');
  });
});

describe('a start-up script that does not load', () => {
  it('ends on the maintenance page and sends no handshake', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = stubFetch([['/js/init.js', { status: 404 }], ...pages]);
    apps.Nint();
    await settle();
    await settle();
    // The clock is not moved in this case, so the page comes straight from the failed load and not
    // from the 65,000 ms timer.
    expect(shown()).toContain('Maintenance break');
    expect(sent.some((r) => r.url.includes('intCt'))).toBe(false);
  });

  it('leaves the screen to the no-connection handling while offline', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the 'wifi' network from beforeEach and must come before `apps.Nint`, so that the
    // failed load is met while offline.
    installPlatform({ network: createFakeNetwork('none') });
    const { sent } = stubFetch([['/js/init.js', { fail: true }], ...pages]);
    apps.Nint();
    await settle();
    await settle();
    expect(shown()).toContain('Loading');
    // The script is the only request: neither the handshake nor the maintenance page was fetched.
    expect(sent.map((r) => r.url)).toEqual([expect.stringContaining('/js/init.js')]);
  });
});

describe('the accepted start waits for the local loads', () => {
  it('waits past 1,200 ms for a template page still loading', async () => {
    let deliver!: (response: Response) => void;
    const routes = stubFetch([
      ['/js/init.js', { body: '' }],
      ['sts=intCt', { body: { sts: 'ok' } }],
    ]);
    // The routes' own implementation is kept and wrapped: the slow template gets a promise held
    // open until `deliver` is called, and other requests go on to the routes.
    const stubbed = routes.fake.getMockImplementation()!;
    routes.fake.mockImplementation(async (input, init) =>
      String(input).includes('tmpls/slow.html')
        ? new Promise<Response>((resolve) => (deliver = resolve))
        : stubbed(input, init),
    );
    pageMap.lk = { slow: 'tmpls/slow.html' };
    // Started before the handshake and not awaited, so it is still pending when the reply is
    // accepted.
    void tMpL('slow');
    apps.Nint();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stubs.chk).not.toHaveBeenCalled();
    deliver(new Response('<script id="x" type="text/html">x</script>'));
    // The clock stays where it is: with the 1,200 ms long past, the arrival of the template alone
    // releases the start.
    await settle();
    expect(stubs.chk).toHaveBeenCalledOnce();
  });

  it('waits for the feature-script chain, but no longer than 15,000 ms after the reply', async () => {
    handshakeWith({ sts: 'ok' });
    // This promise does not settle, so the script chain hangs and only the 15,000 ms limit can let
    // the start go on.
    const run = vi.spyOn(moduleRunner, 'run').mockReturnValue(new Promise(() => {}));
    jsrsLDR(['js/never.js']);
    apps.Nint();
    await settle();
    expect(run).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(stubs.chk).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stubs.chk).toHaveBeenCalledOnce();
  });
});

describe('upgrade, maintBrk and error', () => {
  it.each(['upgrade', 'maintBrk', 'error'])('%s says "Work in progress" and reloads', (member) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const reload = vi.spyOn(platform, 'reload').mockImplementation(() => {});
    apps[member]();
    expect(alert).toHaveBeenCalledWith('Work in progress');
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('taps on the start frame and the static pages', () => {
  it('open the web site and the social page, write to support, and reload', async () => {
    const { installStartFrameTaps } = await import('./start');
    const { createFakeShare } = await import('../../platform/share');
    const { settings } = await import('../net/settings');
    const share = createFakeShare();
    const realShare = platform.share;
    installPlatform({ share });
    const open = vi.spyOn(platform.browser, 'open').mockImplementation(() => {});
    const reload = vi.spyOn(platform, 'reload').mockImplementation(() => {});
    installStartFrameTaps();
    // The second call must add nothing: with two sets of listeners, the single tap on each button
    // would be recorded twice below.
    installStartFrameTaps();
    const buttons = document.querySelectorAll<HTMLElement>('#btom-Nb button');
    // Clicks the icon inside the button, so the handling has to work from an inner element too.
    buttons[0].querySelector('i')!.click();
    buttons[1].click();
    expect(open.mock.calls).toEqual([[settings.webSite], [settings.socialPage]]);
    buttons[2].click();
    expect(share.calls.map((call) => [call.operation, call.args[2]])).toEqual([
      ['shareViaEmail', [settings.supportEmail]],
    ]);
    // The event must be created with `bubbles`, otherwise only listeners on the picture itself
    // would receive it.
    document.querySelector('.startPic')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(reload).toHaveBeenCalledOnce();
    // The content changes after the listeners were installed, so the taps below work only if the
    // handling does not depend on the elements present at that time.
    document.getElementById('apps')!.innerHTML = shipped('Mbreak.html');
    document.getElementById('actionbtn')!.click();
    expect(reload).toHaveBeenCalledTimes(2);
    document.querySelector<HTMLElement>('#FBJMsg a')!.click();
    expect(open).toHaveBeenLastCalledWith(settings.socialPage);
    document.getElementById('apps')!.innerHTML = shipped('noconnection.html');
    document.querySelector<HTMLElement>('.noNetSign i')!.click();
    document.querySelector<HTMLElement>('.noNetErr')!.click();
    // Four in all: the double click, the action button, and the two taps on the no-connection
    // page.
    expect(reload).toHaveBeenCalledTimes(4);
    // afterEach in this file puts back only the network, so the case restores the share itself.
    installPlatform({ share: realShare });
  });
});
