/*
 * Runs the social sign-ins and the completion form against fake Facebook and Google services, a
 * stubbed fetch and fake timers. Before each test the start frame is redrawn, storage is reset and
 * the fakes are put into the shared `platform` object, where the sign-in code looks them up at
 * call time. `apps.login` and `apps.Auth.logout` become mocks, so a test sees where a flow ends
 * without running what follows. A typical test sets the service's outcome and the server's reply,
 * starts the sign-in, calls `settle()`, then reads the requests, the page and the storage. The
 * original members are put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { clearDefaultHeaders } from '../../core/net/http';
import { type Platform, platform } from '../../platform';
import { memoryCredentials } from '../../platform/credentials';
import { createFakeLocalNotifications } from '../../platform/localNotifications';
import {
  createFakeFacebook,
  createFakeGoogle,
  type FakeFacebook,
  type FakeGoogle,
  signInFailures,
} from '../../platform/socialSignIn';
import { browserDescriptor } from '../../testing/descriptor';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

/**
 * Holds what the sign-in code searches for: an `h4` inside `BtmSDts` for the headings and a
 * `.progress-bar` inside `loaderbtppg`. It has no `.outLgn`, so a sign-in that stops quietly must
 * draw the logged-out buttons itself.
 */
const startFrame =
  '<div id="apps"><div id="page"><div id="Slder"><div id="btom-Nb">' +
  '<div id="BtmSDts"><h4>Loading</h4><div id="loaderbtppg"><div class="progress-bar"></div></div></div>' +
  '</div></div></div></div>';

let facebook: FakeFacebook;
let google: FakeGoogle;
let notifications: ReturnType<typeof createFakeLocalNotifications>;
let alerts: string[];
let credentials: ReturnType<typeof memoryCredentials>;
let saved: Partial<Platform>;
let login: ReturnType<typeof vi.fn>;
let logout: ReturnType<typeof vi.fn>;
let realLogin: typeof apps.login;
let realLogout: typeof apps.Auth.logout;

beforeAll(() => {
  installGlobals();
  registerShippedPage('home');
  // The real functions are taken here, before the first `beforeEach` puts mocks in their place;
  // taken later, the restore would put a mock back.
  realLogin = apps.login;
  realLogout = apps.Auth.logout;
  const { facebook: fb, google: ggl, localNotifications, credentials: cred, dialog } = platform;
  saved = { facebook: fb, google: ggl, localNotifications, credentials: cred, dialog };
});

beforeEach(() => {
  // The 25 s check bar and the 6,300 ms logout delay are stepped through by hand, to the
  // millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = startFrame;
  localStorage.clear();
  sessionStorage.clear();
  clearDefaultHeaders();
  facebook = createFakeFacebook();
  google = createFakeGoogle();
  notifications = createFakeLocalNotifications();
  // A stored password gives the wipe something to remove: the Google error tests expect no entries
  // left, the cancelled ones expect `old-pass`.
  credentials = memoryCredentials({ Lpass: 'old-pass' });
  alerts = [];
  // Members are replaced inside the existing object, because the sign-in code holds a reference to
  // `platform` itself. Only `alert` of the dialog changes; the rest is copied from the saved one.
  Object.assign(platform, {
    facebook,
    google,
    localNotifications: notifications,
    credentials,
    dialog: { ...saved.dialog, alert: (message: string) => alerts.push(message) },
  });
  login = vi.fn();
  logout = vi.fn();
  apps.login = login;
  apps.Auth.logout = logout;
  // The single stored value at the start: a length of 1 later means nothing was written or wiped,
  // and 0 means the wipe ran.
  localStorage.setItem('Lemail', 'kept@x.example');
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(platform, saved);
  apps.login = realLogin;
  apps.Auth.logout = realLogout;
});

const spinner = () => document.getElementById('load_screen') !== null;
const heading = () => document.querySelector('#BtmSDts h4')?.textContent;
/**
 * The pairs stay a list rather than an object, so comparisons also cover their order.
 */
const form = (request: SentRequest) => [...new URLSearchParams(request.body)];
const checks = (sent: SentRequest[]) => sent.filter((request) => request.url.includes('sts=sConect'));
const descriptor = browserDescriptor;

describe('Facebook sign-in (apps.fb.login)', () => {
  it('granted: shows the bar, posts the check with the token in the query, keeps the session', async () => {
    // The space and the `&` show that the token is encoded: unencoded, the `&` would cut it short
    // and start a new query parameter. The pattern below expects `fb%20tok%261` at the very end of
    // the address.
    facebook.next = { ok: true, accessToken: 'fb tok&1', declined: [] };
    const reply = { sts: 'ok', gmUi: 'fb-session', uid: '5', gCrt: {} };
    const { sent, fake } = stubFetch([['typ=fbCheck', { body: reply }]]);
    apps.fb.login();
    expect(spinner()).toBe(true);
    await settle();
    expect(facebook.calls).toEqual(['login public_profile,email']);
    expect(checks(sent)[0].url).toMatch(/sts=sConect&typ=fbCheck&at=fb%20tok%261$/);
    expect(fake.mock.calls[0][1]?.cache).toBe('no-store');
    // An exact match: Facebook's check posts the descriptor pairs and nothing more, while Google's
    // may add an `idToken`.
    expect(form(checks(sent)[0])).toEqual(descriptor);
    expect([localStorage.getItem('gm-Ui'), localStorage.getItem('lgntp')]).toEqual(['fb-session', 'fb']);
    expect(spinner()).toBe(false);
    expect(login).toHaveBeenCalledWith(reply);
  });

  it('the running bar of the check goes from 10 % to 100 % over 25 s under "Connection Facebook"', async () => {
    // The check is held open because an accepted reply would set the bar to 0% and end the run
    // being measured.
    stubFetch([['typ=fbCheck', { hold: true }]]);
    apps.fb.login();
    await settle();
    const bar = document.querySelector<HTMLElement>('#BtmSDts #loaderbtppg .progress-bar')!;
    expect(heading()).toBe('Connection Facebook');
    await vi.advanceTimersByTimeAsync(12_500);
    // Half of the 25 s covers half of the way from 10 to 100: 10 + 90 × 0.5 = 55. The precision of
    // 0 digits allows a deviation below 0.5.
    expect(Number.parseFloat(bar.style.width)).toBeCloseTo(55, 0);
    await vi.advanceTimersByTimeAsync(12_500);
    expect(bar.style.width).toBe('100%');
  });

  // The first row is a success with a token, yet a declined permission ends it before any check is
  // posted. The last column is the expected alert, with null for a cancel, which stays silent.
  it.each([
    [
      'declined a permission',
      { ok: true, accessToken: 't', declined: ['email'] },
      'You declined something! Try Again',
    ],
    ['cancelled', signInFailures.cancelled, null],
    ['an error', signInFailures.error, 'There was an error:Service broke'],
    ['unavailable', signInFailures.unavailable, 'Facebook sign-in is not available on this device'],
  ] as const)(
    '%s: removes the spinner, sends nothing, keeps every stored value',
    async (_name, outcome, alert) => {
      facebook.next = outcome;
      const { sent } = stubFetch();
      apps.fb.login();
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(spinner()).toBe(false);
      expect(sent).toEqual([]);
      expect(alerts).toEqual(alert ? [alert] : []);
      expect([localStorage.length, localStorage.getItem('Lemail')]).toEqual([1, 'kept@x.example']);
      // The start frame that asked for the sign-in ends on the logged-out buttons.
      expect(document.querySelector('#BtmSDts .outLgn')).not.toBeNull();
    },
  );

  it('without BtmSDts but with a page in "page", restores the start frame in the application area', async () => {
    document.body.innerHTML =
      '<div id="apps"><div id="page"><div id="Slder"><div id="ActiveEmail"></div></div></div></div>';
    stubFetch([['typ=fbCheck', { hold: true }]]);
    apps.fb.login();
    await settle();
    // The frame brings its own `page`, so it has to replace the content of `apps`; drawn inside
    // the old page it would leave two elements with that id.
    expect(document.querySelectorAll('#page')).toHaveLength(1);
    expect(document.getElementById('apps')?.firstElementChild?.id).toBe('page');
    expect(heading()).toBe('Connection Facebook');
  });

  it('a refusal of the check still removes the spinner and goes to the login result', async () => {
    stubFetch([['typ=fbCheck', { body: { sts: 'ErMsg', msg: 'No' } }]]);
    apps.fb.login();
    await settle();
    // The session and the `lgntp` mark are stored only for `ok`, but the spinner goes and the
    // reply is handed on in either case.
    expect([spinner(), localStorage.getItem('gm-Ui'), localStorage.getItem('lgntp')]).toEqual([
      false,
      null,
      null,
    ]);
    expect(login).toHaveBeenCalledWith({ sts: 'ErMsg', msg: 'No' });
  });
});

describe('Google sign-in (apps.ggl.login)', () => {
  // The id token follows the descriptor pairs and is left out entirely when the service gives
  // none, rather than sent empty.
  it.each([
    ['with an id token', { ok: true, accessToken: 'g/tok', idToken: 'id-1' }, [['idToken', 'id-1']]],
    ['without one', { ok: true, accessToken: 'g/tok' }, []],
  ] as const)('%s: posts the check, keeps the session', async (_name, outcome, extra) => {
    google.next = outcome;
    const reply = { sts: 'ok', gmUi: 'g-session', gCrt: {} };
    const { sent, fake } = stubFetch([['typ=gglCheck', { body: reply }]]);
    apps.ggl.login();
    await settle();
    expect(checks(sent)[0].url).toMatch(/typ=gglCheck&at=g%2Ftok$/);
    expect(fake.mock.calls[0][1]?.cache).toBe('no-store');
    expect(form(checks(sent)[0])).toEqual([...descriptor, ...extra]);
    expect([localStorage.getItem('gm-Ui'), localStorage.getItem('lgntp')]).toEqual(['g-session', 'ggl']);
    expect([spinner(), login.mock.calls]).toEqual([false, [[reply]]]);
  });

  it('a check reply other than "ok" removes the spinner and goes to the login result', async () => {
    stubFetch([['typ=gglCheck', { body: { sts: 'ErMsg', msg: 'Who?' } }]]);
    apps.ggl.login();
    await settle();
    expect([spinner(), localStorage.getItem('lgntp'), login.mock.calls]).toEqual([
      false,
      null,
      [[{ sts: 'ErMsg', msg: 'Who?' }]],
    ]);
  });

  // A status of 500 takes the failure path: the logout comes at once, without the 6,300 ms delay
  // that an error of the Google service itself gets.
  it('a failed check says "Authentication Failed " and logs out', async () => {
    stubFetch([['typ=gglCheck', { status: 500 }]]);
    apps.ggl.login();
    await settle();
    expect(heading()).toBe('Authentication Failed ');
    expect(logout).toHaveBeenCalledOnce();
  });

  it.each([
    ['cancelled', signInFailures.cancelled, []],
    ['unavailable', signInFailures.unavailable, ['Google sign-in is not available on this device']],
  ] as const)('%s: only the spinner goes; nothing is wiped or sent', async (_name, outcome, alert) => {
    google.next = outcome;
    const { sent } = stubFetch();
    apps.ggl.login();
    await settle();
    // Goes past 6,300 ms, so a logout timer started by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(7000);
    expect([spinner(), sent.length, alerts, logout.mock.calls.length]).toEqual([false, 0, alert, 0]);
    expect([localStorage.getItem('Lemail'), credentials.entries.get('Lpass')]).toEqual([
      'kept@x.example',
      'old-pass',
    ]);
    expect(google.calls).toEqual(['login']);
  });

  it('an error with the disconnect done wipes everything, signs in again and logs out 6,300 ms later', async () => {
    // The outcome also holds for the renewed sign-in. Its failure finds the logout timer already
    // set and returns early, which is why the calls below end after the second `login`, without
    // another `disconnect`.
    google.next = signInFailures.error;
    stubFetch();
    apps.ggl.login();
    await settle();
    expect(google.calls).toEqual(['login', 'disconnect', 'login']);
    expect([localStorage.length, sessionStorage.length, credentials.entries.size]).toEqual([0, 0, 0]);
    expect([notifications.cleared, notifications.cancelled]).toEqual([1, 1]);
    expect(spinner()).toBe(true);
    // The delay counts from the first failure, and the second one does not restart it: nothing at
    // 6,299 ms, one logout at 6,300 ms.
    await vi.advanceTimersByTimeAsync(6299);
    expect(logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logout).toHaveBeenCalledOnce();
  });

  it('an error whose disconnect fails wipes everything, keeps the spinner and logs out once', async () => {
    google.next = signInFailures.error;
    google.disconnectOk = false;
    stubFetch();
    apps.ggl.login();
    await settle();
    // Without a disconnect there is no renewed sign-in; the values are wiped all the same and the
    // waiting logout ends the attempt.
    expect(google.calls).toEqual(['login', 'disconnect']);
    expect([localStorage.length, credentials.entries.size, spinner()]).toEqual([0, 0, true]);
    expect(document.querySelectorAll('#apps > #page')).toHaveLength(1);
    // Letting the timer fire also clears it in the sign-in module, whose state outlives a test.
    // Left set, it would make the next Google error return before its disconnect and wipe.
    await vi.advanceTimersByTimeAsync(6300);
    expect(logout).toHaveBeenCalledOnce();
  });

  it('a renewed sign-in that succeeds before 6,300 ms cancels the logout', async () => {
    let first = true;
    // Replaces the fake's method so that two calls can end differently: the first fails and starts
    // the wipe and the timer, the second succeeds.
    google.login = async () => {
      google.calls.push('login');
      if (first) {
        first = false;
        return signInFailures.error;
      }
      return { ok: true, accessToken: 'again' };
    };
    stubFetch([['typ=gglCheck', { body: { sts: 'ok', gmUi: 'renewed', gCrt: {} } }]]);
    apps.ggl.login();
    await settle();
    expect(login).toHaveBeenCalledOnce();
    // Well beyond the 6,300 ms of the first failure, so the accepted check must have cancelled the
    // timer. The session also survives, as the wipe starts before the renewed sign-in stores it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logout).not.toHaveBeenCalled();
    expect(localStorage.getItem('gm-Ui')).toBe('renewed');
  });
});

describe('completion of a new social player (Join)', () => {
  beforeEach(() => {
    game.page.intru = vi.fn();
    // Draws the real completion form into `Slder`, which gives `Join` the name, gender, age and
    // clan code fields it reads.
    apps.page.signupSocilFOrm({ tl: 'Wake up', gndY: true, contB: 'apps.fb.Join()' });
  });

  afterEach(() => {
    delete game.page.intru;
  });

  const type = (name: string) => {
    (document.getElementById('uname') as HTMLInputElement).value = name;
  };

  it('a name of 7 characters only shows the pop-up', () => {
    const { sent } = stubFetch();
    // Seven characters, one below the minimum of 8, so `Join` stops before the spinner and the
    // request.
    type('Seven77');
    apps.fb.Join();
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Orvane Talmark');
    expect(document.querySelector('#poup .modal-body')?.textContent).toBe(
      'Orvane must to be atleast 8 letter or more',
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['fb', 'fbCheckLdt', ['uname', 'gender', 'age', 'Cypher']],
    ['ggl', 'gglCheckLdt', ['uname', 'age', 'gender', 'Cypher']],
  ] as const)(
    '%s sends %s with the fields in its order; "ok" opens the introduction',
    async (kind, operation, order) => {
      const reply = { sts: 'ok', uid: '3001' };
      const { sent } = stubFetch([[`typ=${operation}`, { body: reply }]]);
      type('Night Owl');
      apps[kind].Join();
      expect(spinner()).toBe(true);
      await settle();
      expect(sent[0].url).toMatch(new RegExp(`sts=sConect&typ=${operation}$`));
      const fields = form(sent[0]);
      expect(fields.slice(0, 7)).toEqual(descriptor);
      expect(fields.slice(7).map(([name]) => name)).toEqual(order);
      // Only the name was typed, so the rest are the form's defaults: 13 is the first of the
      // offered ages, and an empty clan code is still sent.
      expect(Object.fromEntries(fields.slice(7))).toEqual({
        uname: 'Night Owl',
        gender: 'm',
        age: '13',
        Cypher: '',
      });
      expect(spinner()).toBe(false);
      // Unlike the token check, an accepted completion goes to the introduction and not to
      // `apps.login`.
      expect(game.page.intru).toHaveBeenCalledWith(reply);
    },
  );

  it('"ErMsg" shows the server text in the pop-up and keeps the form', async () => {
    stubFetch([['typ=fbCheckLdt', { body: { sts: 'ErMsg', msg: 'This name is taken' } }]]);
    type('Night Owl');
    apps.fb.Join();
    await settle();
    expect(document.querySelector('#poup .modal-body')?.textContent).toBe('This name is taken');
    expect((document.getElementById('uname') as HTMLInputElement).value).toBe('Night Owl');
    expect(game.page.intru).not.toHaveBeenCalled();
  });
});
