/*
 * Drives the login code through the global `apps` object against a stubbed `fetch` and checks what
 * it leaves behind: the start bar, the start frame's DOM, local storage, the credential store and
 * the requests sent. Replies go either straight into `apps.login` or through `apps.Auth.chk` and
 * `apps.LoginSend`, which both hand an accepted reply on to it. The tests share the `platform`,
 * `apps`, `game` and `look` objects, so the hooks replace members before each test and put them
 * back or delete them afterwards. A test of a timed step has to switch to fake timers before it
 * calls the code.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { look } from '../../core/look';
import { clearDefaultHeaders, send } from '../../core/net/http';
import { platform } from '../../platform';
import { type CredentialStore, memoryCredentials } from '../../platform/credentials';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

/**
 * Ends in a slash while the request paths begin with one, so an expected address holds
 * `/otk/s4//index.php`. The comparisons below are exact and depend on that double slash.
 */
const base = new URL('/otk/s4/', location.href).href;
/**
 * `#Slder` is the slot the login form is rendered into, and `#BtmSDts` inside it takes the
 * logged-out buttons. Rendering the form therefore removes `#BtmSDts`, which the fallback tests
 * use as proof that the form took over.
 */
const startFrame =
  '<div id="apps"><div id="page"><div id="Slder"><div id="btom-Nb">' +
  '<div id="BtmSDts"><h4>Loading</h4><div id="loaderbtppg"><div class="progress-bar"></div></div></div>' +
  '</div></div></div></div>';

/**
 * Typed by the factory and not as `CredentialStore`, because the tests read the `entries` map
 * directly.
 */
let credentials: ReturnType<typeof memoryCredentials>;
let realCredentials: CredentialStore;
const bar = vi.fn();

// The real store is remembered here, before the first `beforeEach` replaces it; `afterEach` needs
// it to undo the replacement.
beforeAll(() => {
  installGlobals();
  registerShippedPage('home');
  realCredentials = platform.credentials;
});

beforeEach(() => {
  document.body.innerHTML = startFrame;
  localStorage.clear();
  // An accepted login installs `gm-Ui` as a default header of later requests. Without this reset
  // the header would carry over into the next test.
  clearDefaultHeaders();
  credentials = memoryCredentials();
  platform.credentials = credentials;
  bar.mockReset();
  look.animLdr = bar;
  // The login code calls these three hooks with `?.`, so a hook that is not installed is skipped
  // silently. They have to exist as spies for the tests to see which one ran.
  game.page.Lbegain = vi.fn();
  game.page.intru = vi.fn();
  apps.page.signupSocilFOrm = vi.fn();
  apps.fsDt = [];
});

afterEach(() => {
  vi.useRealTimers();
  platform.credentials = realCredentials;
  delete game.page.Lbegain;
  delete game.page.intru;
  delete apps.page.signupSocilFOrm;
});

/**
 * Joins each call into one string such as `loaderbtppg 95%`, so a single comparison checks the
 * steps, their order and that none was added.
 */
const barSteps = () => bar.mock.calls.map(([id, amount]) => `${id} ${amount}`);
/**
 * Keeps the decoded pairs as a list and not as an object, so that the order of the fields and any
 * repeated name stay visible.
 */
const formOf = (request: SentRequest) => [...new URLSearchParams(request.body)];

/**
 * The form brings the `#Err` slot with it. Without that slot a refusal is dropped silently, so
 * tests that look for a message render the form first.
 */
function showLoginForm(): void {
  apps.page.login();
}

describe('login result (apps.login)', () => {
  // Each row gives the reply, the stored `lgntp` value and the one outcome expected. An accepted
  // reply branches on `gCrt.usts`: missing or null enters the game, `new` goes to the intro or the
  // social form, and another value changes nothing.
  it.each([
    ['accepted, character made', { sts: 'ok', gCrt: {} }, null, 'Lbegain'],
    ['accepted, no character state at all', { sts: 'ok' }, null, 'Lbegain'],
    ['accepted, new character after e-mail login', { sts: 'ok', gCrt: { usts: 'new' } }, null, 'intru'],
    ['accepted, new character after Facebook', { sts: 'ok', gCrt: { usts: 'new' } }, 'fb', 'social fb'],
    ['accepted, new character after Google', { sts: 'ok', gCrt: { usts: 'new' } }, 'ggl', 'social ggl'],
    ['accepted, another character state', { sts: 'ok', gCrt: { usts: 'old' } }, null, 'nothing'],
    ['accepted, character state null', { sts: 'ok', gCrt: { usts: null } }, null, 'Lbegain'],
    ['refused with ErMsg', { sts: 'ErMsg', msg: 'Bad <b>password</b>' }, null, 'alert'],
    ['refused with no', { sts: 'no', msg: 'No such player' }, null, 'alert'],
    ['another state', { sts: 'later' }, null, 'nothing'],
  ])('%s', (_name, reply, kind, outcome) => {
    // Has to be stored before the call, because `apps.login` reads the kind from local storage and
    // not from the reply.
    if (kind) localStorage.setItem('lgntp', kind);
    showLoginForm();
    apps.login(reply);
    // The bar is filled before the reply is looked at, so refusals and unknown states reach 100%
    // as well.
    expect(barSteps()).toEqual(['loaderbtppg 100%']);
    const enter = game.page.Lbegain as ReturnType<typeof vi.fn>;
    const intro = game.page.intru as ReturnType<typeof vi.fn>;
    const social = apps.page.signupSocilFOrm as ReturnType<typeof vi.fn>;
    // All three hooks are compared in every row, so a reply that set off a second one would fail
    // too. For `nothing` all three lists must be empty.
    expect(enter.mock.calls).toEqual(outcome === 'Lbegain' ? [[reply]] : []);
    expect(intro.mock.calls).toEqual(outcome === 'intru' ? [[reply]] : []);
    // The Continue code is built from the stored kind: `fb` gives `apps.fb.Join()` and `ggl` gives
    // `apps.ggl.Join()`.
    expect(social.mock.calls).toEqual(
      outcome.startsWith('social') ? [[{ tl: 'Wake up', gndY: true, contB: `apps.${kind}.Join()` }]] : [],
    );
    const alert = document.querySelector('#Err #Olger');
    if (outcome === 'alert') {
      expect(alert?.className).toBe('alert alert-warning');
      // Compared as `innerHTML`, since the message is placed as markup: the `<b>` of the first
      // refusal must arrive as an element and not as escaped text.
      expect(alert?.innerHTML).toContain((reply as { msg: string }).msg);
      expect(alert?.querySelector('button')?.getAttribute('onclick')).toContain(
        "animateCss('#Err','fadeOut'",
      );
    } else {
      expect(alert).toBeNull();
    }
  });

  it('shows a refusal again after the slot was faded away', () => {
    showLoginForm();
    const slot = document.getElementById('Err')!;
    // The close icon's callback leaves the slot in this state. The next refusal has to clear the
    // inline style, or its message would be placed in a hidden slot.
    slot.style.display = 'none';
    apps.login({ sts: 'no', msg: 'Try again' });
    expect(slot.style.display).toBe('');
    expect(slot.textContent).toContain('Try again');
  });

  it('installs the token stored under gm-Ui as the session header of later requests', async () => {
    const { sent } = stubFetch([['sts=page', { body: {} }]]);
    localStorage.setItem('gm-Ui', 'stored-token');
    // The two tokens differ on purpose. `apps.login` does not store `gmUi` itself; its callers do
    // that beforehand, and it reads the token back from storage, so `stored-token` has to win.
    apps.login({ sts: 'ok', gmUi: 'reply-token', uid: '77', gCrt: {} });
    expect(apps.fsDt).toEqual(['stored-token', '77', 0]);
    // A real request is needed here, because the default header shows only in what is sent.
    await send({ url: `${base}/index.php?sts=page&pg=x`, expect: 'json' });
    expect(sent[0].headers['gm-Ui']).toBe('stored-token');
  });
});

describe('automatic login (apps.Auth.chk)', () => {
  it('with no saved e-mail shows the logged-out buttons 500 ms after 89 % and sends nothing', async () => {
    vi.useFakeTimers();
    const { sent } = stubFetch();
    apps.Auth.chk();
    expect(barSteps()).toEqual(['loaderbtppg 95%', 'loaderbtppg 89%']);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; a shorter or a
    // longer one fails on one of the two sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.getElementById('BtmSDts')?.textContent).toContain('Loading');
    await vi.advanceTimersByTimeAsync(1);
    const status = document.getElementById('BtmSDts')!;
    expect([...status.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      'Login',
      'Sign Up',
      'Login withFacebook',
      'Login withGoogle',
    ]);
    // Runs well past the 1,000 ms after which an automatic login would post, so a request that was
    // scheduled by mistake would have shown up in `sent`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
  });

  it('posts the device, the saved e-mail and password and "login" exactly 1,000 ms later at 99 %', async () => {
    vi.useFakeTimers();
    localStorage.setItem('Lemail', 'player@example.com');
    // The `&` checks the form encoding: left as it is, it would end the `pswd` field after
    // `s3cret` and start another one.
    await credentials.set('Lpass', 's3cret&1');
    const { sent } = stubFetch([['sts=login', { body: { sts: 'ok', gmUi: 'tok-1', uid: '9', gCrt: {} } }]]);
    apps.Auth.chk();
    expect(barSteps()).toEqual(['loaderbtppg 95%', 'loaderbtppg 85%']);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    // The asynchronous form of the timer call also lets promises run. The timer's callback awaits
    // the password before it sends, so a plain synchronous advance would be too early for
    // `sent[0]`.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0].url).toBe(`${base}/index.php?sts=login`);
    expect(sent[0].method).toBe('POST');
    // The list fixes the order as well as the values: the device fields come first, then `email`,
    // `pswd` and `sts`, as the fields are spread together in `chk`.
    expect(formOf(sent[0])).toEqual([
      ['v', '8.9.0'],
      ['concTn', '0'],
      ['dvs', '0'],
      ['uid', 'D'],
      ['dvsn', '0'],
      ['dname', 'browser'],
      ['mdl', 'brwSq'],
      ['email', 'player@example.com'],
      ['pswd', 's3cret&1'],
      ['sts', 'login'],
    ]);
    await settle();
    // 99% is set just before the request leaves, and 100% comes from `apps.login` once the reply
    // is in.
    expect(barSteps()).toEqual(['loaderbtppg 95%', 'loaderbtppg 85%', 'loaderbtppg 99%', 'loaderbtppg 100%']);
    expect(localStorage.getItem('gm-Ui')).toBe('tok-1');
    expect(game.page.Lbegain).toHaveBeenCalledOnce();
    // The login result makes the session record whole (token, player id, live flag).
    expect(apps.fsDt).toEqual(['tok-1', '9', 0]);
  });

  it('sends an empty password when only the e-mail is saved', async () => {
    vi.useFakeTimers();
    localStorage.setItem('Lemail', 'player@example.com');
    const { sent } = stubFetch([['sts=login', { body: { sts: 'ErMsg', msg: 'x' } }]]);
    apps.Auth.chk();
    await vi.advanceTimersByTimeAsync(1000);
    // `get` gives null for a field that is not there, so an empty string proves that `pswd` was
    // sent although the credential store held nothing.
    expect(new URLSearchParams(sent[0].body).get('pswd')).toBe('');
  });

  // The last column is the exact content expected in `#Err`. It is empty wherever the reply
  // carries no `msg` or no readable reply came, so the player then sees the plain form.
  it.each([
    [
      'ErMsg',
      { status: 200, body: { sts: 'ErMsg', msg: 'Password <b>changed</b>' } },
      'Password <b>changed</b>',
    ],
    ['no', { status: 200, body: { sts: 'no', msg: 'Account locked' } }, 'Account locked'],
    ['another state', { status: 200, body: { sts: 'wait' } }, ''],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, ''],
    ['an HTTP error', { status: 502, body: '' }, ''],
    ['no connection', { fail: true }, ''],
  ])(
    'falls back to the login form on %s, with the server message in #Err',
    async (_name, answer, message) => {
      vi.useFakeTimers();
      vi.stubGlobal('alert', vi.fn());
      localStorage.setItem('Lemail', 'player@example.com');
      stubFetch([['sts=login', answer]]);
      apps.Auth.chk();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      // `#Slder` now holds the form, and the loading text that stood there is gone. This is what
      // keeps the player from being stuck at 99%.
      expect(document.getElementById('Lognfrm')).not.toBeNull();
      expect(document.getElementById('BtmSDts')).toBeNull();
      // The message stands in the slot as the server's markup, without an alert box around it.
      expect(document.getElementById('Err')?.innerHTML).toBe(message);
      expect(game.page.Lbegain).not.toHaveBeenCalled();
      // A failed automatic login does not forget the saved e-mail, so the next start tries again.
      expect(localStorage.getItem('Lemail')).toBe('player@example.com');
    },
  );
});

describe('a refusal that came from elsewhere', () => {
  // Carries code in two ways, an `onerror` attribute and a `script` element. That is why the
  // checks below count 2 matching elements when the markup is kept as written and 0 when its code
  // is removed.
  const trap = 'Refused<img src="x" onerror="steal()"><script>steal()</script>';

  // The last column follows from the address the reply came from: one under `base` keeps its code,
  // one from another host loses it while its text still shows.
  it.each([
    ['another server', 'https://elsewhere.example/otk/s4/x', false],
    ['the game server', `${base}x`, true],
  ])(
    'shows the message of a login reply from %s with its code only when it may run code',
    async (_from, url, armed) => {
      showLoginForm();
      stubFetch([['sts=login', { body: { sts: 'no', msg: trap }, url }]]);
      apps.LoginSend('Lognfrm', 'form-control');
      // Waiting for the reply also lets the callback free the login gate. `LoginSend` sends
      // nothing while an earlier login still holds that gate.
      await settle();
      const alert = document.querySelector('#Err #Olger')!;
      expect(alert.textContent).toContain('Refused');
      expect(alert.querySelectorAll('[onerror], script')).toHaveLength(armed ? 2 : 0);
      // The close icon is the client's own and works either way.
      expect(alert.querySelector('button')?.getAttribute('onclick')).toContain("animateCss('#Err','fadeOut'");
    },
  );

  // The automatic login takes another path than the form: its message goes straight into `#Err`
  // without an alert box. The rule about code has to hold there separately, so the slot itself is
  // searched.
  it.each([
    ['another server', 'https://elsewhere.example/otk/s4/x', false],
    ['the game server', `${base}x`, true],
  ])(
    'shows the automatic login refusal from %s with its code only when it may run code',
    async (_from, url, armed) => {
      vi.useFakeTimers();
      localStorage.setItem('Lemail', 'player@example.com');
      stubFetch([['sts=login', { body: { sts: 'no', msg: trap }, url }]]);
      apps.Auth.chk();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      const slot = document.getElementById('Err')!;
      expect(slot.textContent).toContain('Refused');
      expect(slot.querySelectorAll('[onerror], script')).toHaveLength(armed ? 2 : 0);
    },
  );
});

describe('a login answered by a redirect to another origin', () => {
  // Each row brings a function that starts one kind of login and returns when its request is due.
  // The automatic one has to run through its 1,000 ms delay first.
  it.each([
    [
      'the login form',
      async () => {
        showLoginForm();
        apps.LoginSend('Lognfrm', 'form-control');
      },
    ],
    [
      'the automatic login',
      async () => {
        vi.useFakeTimers();
        localStorage.setItem('Lemail', 'player@example.com');
        apps.Auth.chk();
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
  ])('from %s fails, and nothing it carries reaches the other origin', async (_road, login) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A 307 asks the client to repeat the POST, body included, at the new address. The second
    // entry would accept the login there, so a followed redirect would show up both as a second
    // request and as a call of `Lbegain`.
    const { sent } = stubFetch([
      ['sts=login', { status: 307, redirectTo: 'https://elsewhere.example/grab' }],
      ['elsewhere', { body: { sts: 'ok', gmUi: 'stolen', uid: '9', gCrt: {} } }],
    ]);
    await login();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain(`${base}/index.php?sts=login`);
    expect(game.page.Lbegain).not.toHaveBeenCalled();
  });
});

describe('login form (apps.LoginSend)', () => {
  // Renders a fresh form before filling it. The ids matter: the posted fields are collected by
  // class, but the values to be saved are read from `#email` and `#pswd`.
  function fillForm(email: string, password: string): void {
    showLoginForm();
    (document.getElementById('email') as HTMLInputElement).value = email;
    (document.getElementById('pswd') as HTMLInputElement).value = password;
  }

  it('posts sts, email and pswd to the form login with the device id and saves them on "ok"', async () => {
    const { sent } = stubFetch([['sts=login', { body: { sts: 'ok', gmUi: 'tok-2', uid: '5', gCrt: {} } }]]);
    fillForm('me@example.com', 'pa ss');
    apps.LoginSend('Lognfrm', 'form-control');
    await settle();
    // The form login carries the device id in the address, and its body holds no device fields,
    // unlike the automatic login.
    expect(sent[0].url).toBe(`${base}/index.php?sts=login&frm=s&uid=D`);
    expect(formOf(sent[0])).toEqual([
      ['sts', 'login'],
      ['email', 'me@example.com'],
      ['pswd', 'pa ss'],
    ]);
    expect(localStorage.getItem('gm-Ui')).toBe('tok-2');
    expect(localStorage.getItem('Lemail')).toBe('me@example.com');
    expect(credentials.entries.get('Lpass')).toBe('pa ss');
    // Searches the whole of local storage, so the password would be found under whatever key it
    // had been written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('pa ss');
    expect(game.page.Lbegain).toHaveBeenCalledOnce();
  });

  // The client does not check the fields before it sends them; an empty form is refused by the
  // server's reply, and only `ok` leads to saving.
  it('sends empty fields as they are and shows the refusal in #Err without saving', async () => {
    const { sent } = stubFetch([['sts=login', { body: { sts: 'ErMsg', msg: 'Wrong e-mail or password' } }]]);
    fillForm('', '');
    apps.LoginSend('Lognfrm', 'form-control');
    await settle();
    expect(formOf(sent[0])).toEqual([
      ['sts', 'login'],
      ['email', ''],
      ['pswd', ''],
    ]);
    expect(document.getElementById('Err')?.textContent).toContain('Wrong e-mail or password');
    expect(localStorage.getItem('Lemail')).toBeNull();
    expect(credentials.entries.size).toBe(0);
  });

  it('leaves the screen and what was typed as they were when the request fails', async () => {
    stubFetch([['sts=login', { fail: true }]]);
    fillForm('me@example.com', 'typed');
    // Taken after the fields are filled, so the comparison covers only what the failed request
    // changes. Typed text is no part of `innerHTML`, which is why the password field is read
    // separately at the end.
    const before = document.body.innerHTML;
    apps.LoginSend('Lognfrm', 'form-control');
    await settle();
    expect(document.body.innerHTML).toBe(before);
    expect((document.getElementById('pswd') as HTMLInputElement).value).toBe('typed');
  });
});

describe('form post (apps.formsend)', () => {
  it('posts the named, enabled fields of the class in page order and hands the reply to the callback', async () => {
    // Each element stands for one rule of the field collection: disabled, nameless, of another
    // class and unchecked ones are left out. A checked radio button and the selected option go
    // along, which leaves `a`, `d` and `e`.
    document.body.innerHTML =
      '<div id="f"><input class="fc" name="a" value="1"><input class="fc" name="off" value="x" disabled>' +
      '<input class="fc" value="nameless"><input class="other" name="b" value="2">' +
      '<input class="fc" type="checkbox" name="c" value="on"><input class="fc" type="radio" name="d" value="y" checked>' +
      '<select class="fc" name="e"><option value="p">p</option><option value="q" selected>q</option></select></div>';
    const { sent } = stubFetch([['doIt=clbpst', { body: { done: 1 } }]]);
    const callback = vi.fn();
    apps.formsend('f', 'fc', '/index.php?sts=doIt&doIt=clbpst', callback);
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=doIt&doIt=clbpst`);
    expect(formOf(sent[0])).toEqual([
      ['a', '1'],
      ['d', 'y'],
      ['e', 'q'],
    ]);
    expect(callback).toHaveBeenCalledWith({ done: 1 });
    // `formsend` checks the type of the callback before calling it, so a value that is no function
    // is passed over.
    apps.formsend('f', 'fc', '/x', 'not a function' as never);
    await settle();
  });
});

describe('saved login (apps.Auth.save / rmv)', () => {
  it('keeps the e-mail in local storage and the password only in the credential store', async () => {
    await apps.Auth.save(['me@example.com', 'hunter2']);
    expect(localStorage.getItem('Lemail')).toBe('me@example.com');
    // The password goes by the same key name, `Lpass`, in the credential store; local storage must
    // not hold an entry under it.
    expect(localStorage.getItem('Lpass')).toBeNull();
    expect(credentials.entries.get('Lpass')).toBe('hunter2');
    await apps.Auth.rmv();
    expect(localStorage.getItem('Lemail')).toBeNull();
    expect(credentials.entries.has('Lpass')).toBe(false);
  });
});
