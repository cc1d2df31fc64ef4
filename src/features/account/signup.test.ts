/*
 * Exercises the sign-up form, the completion form of the social sign-ins and the clan code check
 * through `apps.page`, `apps.refrCode` and `game.act.signUp`. `apps.login` is replaced by a spy,
 * so the tests end where the sign-up hands its reply over. Every test runs on fake timers, because
 * fades and messages are checked to the millisecond. The forms are rendered from the shipped
 * templates, and their inline handlers are tested along with the code.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { mGo } from '../../core/mGo';
import { clearDefaultHeaders } from '../../core/net/http';
import { platform } from '../../platform';
import { type CredentialStore, memoryCredentials } from '../../platform/credentials';
import { browserDescriptor } from '../../testing/descriptor';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { AGES } from './signup';

const startFrame = '<div id="apps"><div id="page"><div id="Slder"></div></div></div>';
let credentials: ReturnType<typeof memoryCredentials>;
let realCredentials: CredentialStore;
let login: ReturnType<typeof vi.fn>;
let realLogin: typeof apps.login;

// Both originals are read before the first `beforeEach` replaces them, so `afterEach` can put them
// back.
beforeAll(() => {
  installGlobals();
  registerShippedPage('home');
  realCredentials = platform.credentials;
  realLogin = apps.login;
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = startFrame;
  localStorage.clear();
  clearDefaultHeaders();
  credentials = memoryCredentials();
  platform.credentials = credentials;
  login = vi.fn();
  apps.login = login;
});

afterEach(() => {
  vi.useRealTimers();
  platform.credentials = realCredentials;
  apps.login = realLogin;
});

/**
 * The cast is also used for the `age` list, which is a `select`; the tests touch only members that
 * both kinds of element have.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Collapses the template's whitespace to single spaces. Null means that there is no alert at all,
 * which differs from an alert with empty text.
 */
const alertText = () =>
  document.querySelector('#Err #Olger')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/**
 * Setting `value` from code fires no event, so the `keyup` and `change` filters do not run and the
 * values reach the checks exactly as written.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}

describe('the age list', () => {
  it('runs from 13 to 100, then 110, and both forms offer it with 13 chosen', () => {
    // 13 to 100 makes 88 entries at the indexes 0 to 87; 110 follows at index 88, which brings the
    // length to 89.
    expect([AGES.length, AGES[0], AGES[87], AGES[88]]).toEqual([89, 13, 100, 110]);
    apps.page.signup();
    const options = [...document.querySelectorAll<HTMLOptionElement>('#age option')];
    expect(options).toHaveLength(89);
    expect([options[0].value, options[0].textContent, field('age').value]).toEqual(['13', '13 year', '13']);
  });
});

describe('sign-up checks (game.act.signUp)', () => {
  // The last column names the single message expected, or null when the form must be sent. Where
  // several fields are wrong, the password message is the one that shows. The row with spaces has
  // 8 characters in both fields, so the length is counted without trimming.
  it.each([
    ['7-character name, bad e-mail, 7-character password', 'Abcdefg', 'nope', 'Secret7', 'Password'],
    ['7-character name only', 'Abcdefg', 'a@b.example', 'Secret88', 'Username'],
    ['bad e-mail only', 'Abcdefgh', 'a@b', 'Secret88', 'Invalid'],
    ['7-character password after a bad e-mail', 'Abcdefgh', 'x', 'Secret7', 'Password'],
    ['spaces count as characters', '   a    ', 'a@b.example', '       1', null],
    ['exactly 8 and 8', 'Abcdefgh', 'a@b.example', 'Secret88', null],
  ])('%s', async (_name, uname, email, pswd, shown) => {
    const { sent } = stubFetch([['sts=SignUp', { body: { sts: 'ErMsg', msg: 'taken' } }]]);
    apps.page.signup();
    fill({ uname, email, pswd });
    game.act.signUp();
    await settle();
    if (shown === null) {
      expect(sent).toHaveLength(1);
      expect(alertText()).toBeNull();
      return;
    }
    expect(sent).toEqual([]);
    // The close icon's `×` is part of the alert's text. The patterns are anchored at both ends, so
    // a second message next to the expected one would fail.
    expect(alertText()).toMatch(
      {
        Password: /^× Password must to be atleast 8 letter or more$/,
        Username: /^× Username must to be atleast 8 letter or more$/,
        Invalid: /^× Invalid email address format$/,
      }[shown] as RegExp,
    );
  });

  it('the close icon fades the alert slot out over 1,000 ms', async () => {
    apps.page.signup();
    // The form is still empty, so this call raises the alert whose close icon is clicked below.
    game.act.signUp();
    const slot = document.getElementById('Err')!;
    document.querySelector<HTMLElement>('#Err .alertClose')!.click();
    await vi.advanceTimersByTimeAsync(999);
    expect(slot.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(slot.style.display).toBe('none');
    // The faded slot keeps `display: none`, so the next alert has to clear it to be seen.
    game.act.signUp();
    expect(slot.style.display).toBe('');
  });

  it('posts the descriptor first, then the fields in order, behind the spinner; "ok" keeps the session', async () => {
    const reply = { sts: 'ok', gmUi: 'new-token', uid: '2001', gCrt: { usts: 'new' } };
    const { sent } = stubFetch([['sts=SignUp', { body: reply }]]);
    apps.page.signup();
    fill({ uname: 'Night Owl', email: 'owl@x.example', pswd: 'pass word' });
    document.querySelector<HTMLInputElement>('input[name="gender"][value="f"]')!.checked = true;
    field('age').value = '27';
    game.act.signUp();
    // Checked before anything is awaited: the spinner must be up as soon as the form is sent, not
    // only once the reply arrives.
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    // The second slash is optional in the pattern, so the address matches whether or not the
    // server base ends in one.
    expect(sent[0].url).toMatch(/\/otk\/s4\/\/?index\.php\?sts=SignUp$/);
    expect(sent[0].method).toBe('POST');
    // The order is part of the check. Of the gender buttons only the chosen one is sent, while an
    // empty `Cypher` still goes along as an empty field.
    expect([...new URLSearchParams(sent[0].body)]).toEqual([
      ...browserDescriptor,
      ['uname', 'Night Owl'],
      ['pswd', 'pass word'],
      ['gender', 'f'],
      ['email', 'owl@x.example'],
      ['age', '27'],
      ['Cypher', ''],
    ]);
    expect(document.getElementById('load_screen')).toBeNull();
    expect(localStorage.getItem('gm-Ui')).toBe('new-token');
    expect(localStorage.getItem('Lemail')).toBe('owl@x.example');
    expect(credentials.entries.get('Lpass')).toBe('pass word');
    expect(login).toHaveBeenCalledWith(reply);
  });

  it('a refusal keeps no session and goes to the login result; a failed request leaves the spinner', async () => {
    stubFetch([['sts=SignUp', { body: { sts: 'ErMsg', msg: 'Taken' } }]]);
    apps.page.signup();
    fill({ uname: 'Night Owl', email: 'owl@x.example', pswd: 'pass word' });
    game.act.signUp();
    await settle();
    expect(localStorage.getItem('gm-Ui')).toBeNull();
    expect(credentials.entries.size).toBe(0);
    expect(login).toHaveBeenCalledWith({ sts: 'ErMsg', msg: 'Taken' });

    // Replaces the first answer for a second try with the same form, which is still on the page
    // with its values.
    stubFetch([['sts=SignUp', { status: 500 }]]);
    game.act.signUp();
    await settle();
    expect(document.getElementById('load_screen')).not.toBeNull();
    expect(field('uname').value).toBe('Night Owl');
    // The one call comes from the refusal above; the failed request must not reach the login
    // result.
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('input filters of the forms', () => {
  // The last column lists the events on which the field is filtered. `uname` of the completion
  // form is filtered on `change` only, so on `keyup` its text has to stay as typed.
  it.each([
    ['signup-form uname', 'signup', 'uname', ['keyup', 'change']],
    ['signup-form Cypher', 'signup', 'Cypher', ['keyup', 'change']],
    ['completion form uname', 'social', 'uname', ['change']],
    ['completion form Cypher', 'social', 'Cypher', ['keyup', 'change']],
  ])('%s keeps letters, digits and spaces on %s', (_name, form, id, events) => {
    if (form === 'signup') apps.page.signup();
    else apps.page.signupSocilFOrm({ tl: 'Wake up', gndY: true, contB: 'apps.fb.Join()' });
    // The handlers are the templates' own attributes, run as the page would run them.
    for (const type of ['keyup', 'change']) {
      // Set anew for each event, so what `keyup` filtered cannot hide a `change` handler that does
      // nothing. The filter drops `<`, `>`, `_`, `é` and `!`, which leaves `Ab c1`.
      field(id).value = 'Ab <c>1_é!';
      const code = field(id).getAttribute(`on${type}`);
      // The attribute's code expects the field as `this` and `mGo` as a name in scope, so both are
      // supplied here. Without an attribute nothing runs and the value stays.
      if (code) new Function('mGo', code).call(field(id), mGo);
      expect(field(id).value).toBe(events.includes(type) ? 'Ab c1' : 'Ab <c>1_é!');
    }
  });
});

describe('the completion form (apps.page.signupSocilFOrm)', () => {
  // `gndY` decides whether the form asks for the gender: true gives the two radio buttons, false
  // none.
  it.each([
    [true, 2],
    [false, 0],
  ])('with gndY %s shows %i gender choices, the title as markup and the age list', (gndY, radios) => {
    apps.page.signupSocilFOrm({ tl: '<i>Wake</i> up', gndY, contB: 'apps.ggl.Join()' });
    expect(document.querySelector('#signupfrm h3')?.innerHTML).toBe('<i>Wake</i> up');
    expect(document.querySelectorAll('input[name="gender"]')).toHaveLength(radios);
    expect(document.querySelectorAll('#age option')).toHaveLength(89);
    // This form leaves out the e-mail and password fields that the sign-up form has.
    expect(document.querySelector('#email, #pswd, .scBtn')).toBeNull();
  });

  it('places the Continue code attribute-escaped, unchanged in meaning', () => {
    // Holds double quotes on purpose. Unescaped, the first one would end the `onclick` value
    // early, and the rest could turn into an `onmouseover` attribute of its own.
    const contB = `apps.fb.Join("x") " onmouseover="window.__hit=1`;
    apps.page.signupSocilFOrm({ tl: 'Wake up', gndY: true, contB });
    const buttons = [...document.querySelectorAll('#signupfrm button')];
    const cont = buttons.find((b) => b.textContent === 'Continue')!;
    expect(cont.getAttribute('onclick')).toBe(contB);
    expect(cont.hasAttribute('onmouseover')).toBe(false);
  });
});

describe('clan code check (apps.refrCode)', () => {
  // The server's `sts` counts the same as a number or as text, so 0 and 1 are each tried in both
  // forms.
  it.each([
    ['number 0', { sts: 0, dt: 'No <b>clan</b>' }, 'refused'],
    ['text "0"', { sts: '0', dt: 'No clan' }, 'refused'],
    ['number 1', { sts: 1, dt: 'Clan <b>Night</b>' }, 'accepted'],
    ['text "1"', { sts: '1', dt: 'Clan Night' }, 'accepted'],
    ['another value', { sts: 2, dt: 'Hmm' }, 'nothing'],
  ])('%s', async (_name, reply, outcome) => {
    const { sent } = stubFetch([['sts=RefrchkVry', { body: reply }]]);
    apps.page.signup();
    field('Cypher').value = 'NIGHT 7';
    apps.refrCode();
    // Locked at once, so the code cannot be changed while its check is under way.
    expect(field('Cypher').disabled).toBe(true);
    await settle();
    // The space of the code travels as `%20`, since it is part of the address here and not of a
    // form body.
    expect(sent[0].url).toMatch(/sts=RefrchkVry&Cypher=NIGHT%207$/);
    expect(field('Cypher').disabled).toBe(false);
    const message = document.getElementById('cyphrMsg')!;
    const row = document.getElementById('CypJh')!;
    if (outcome === 'refused') {
      expect(field('Cypher').value).toBe('');
      expect(message.querySelector('h5 > em')?.innerHTML).toBe(reply.dt);
      // Goes to 3,999 ms, where the message still stands; the 1 ms after it completes 4,000 ms,
      // when the message is emptied and hidden.
      await vi.advanceTimersByTimeAsync(500 + 3499);
      // `textContent` holds no tags, so the `<b>` pair is removed from the expected text as well.
      expect(message.textContent).toBe(reply.dt.replace(/<\/?b>/g, ''));
      await vi.advanceTimersByTimeAsync(1);
      expect([message.textContent, message.style.display]).toEqual(['', 'none']);
    } else if (outcome === 'accepted') {
      await vi.advanceTimersByTimeAsync(500);
      expect(row.style.display).toBe('none');
      // The row is hidden but the field keeps its value, because the sign-up still has to send the
      // code.
      expect(field('Cypher').value).toBe('NIGHT 7');
      expect(message.querySelector('h5 > em')?.innerHTML).toBe(reply.dt);
      expect(message.querySelector('hr')).not.toBeNull();
      // A click on the message takes the accepted code back: the field is emptied at once, and
      // after 500 ms the row is shown again and the message is gone.
      message.click();
      expect(field('Cypher').value).toBe('');
      await vi.advanceTimersByTimeAsync(500);
      expect([row.style.display, message.textContent]).toEqual(['', '']);
    } else {
      expect([field('Cypher').value, message.textContent, row.style.display]).toEqual(['NIGHT 7', '', '']);
    }
  });

  it('the accepted code goes with the sign-up', async () => {
    const { sent } = stubFetch([
      ['sts=RefrchkVry', { body: { sts: 1, dt: 'Clan' } }],
      ['sts=SignUp', { body: { sts: 'ErMsg' } }],
    ]);
    apps.page.signup();
    fill({ uname: 'Night Owl', email: 'owl@x.example', pswd: 'pass word', Cypher: 'NIGHT7' });
    apps.refrCode();
    await settle();
    // Lets the row with the code disappear first, so the test proves that a hidden field is still
    // sent.
    await vi.advanceTimersByTimeAsync(500);
    game.act.signUp();
    await settle();
    // `sent[0]` is the code check, so the sign-up is the second request.
    expect(new URLSearchParams(sent[1].body).get('Cypher')).toBe('NIGHT7');
  });

  it.each([
    ['a failed request', { fail: true }],
    ['a reply that is not JSON', { body: '<html>' }],
  ])('after %s the field can be used again', async (_name, answer) => {
    stubFetch([['sts=RefrchkVry', answer]]);
    apps.page.signup();
    field('Cypher').value = 'NIGHT7';
    apps.refrCode();
    await settle();
    expect(field('Cypher').disabled).toBe(false);
    // Unlike a refused code, one that could not be checked stays in the field, so the player can
    // try again without typing it anew.
    expect(field('Cypher').value).toBe('NIGHT7');
  });

  it('markup of a reply from another origin is cleaned', async () => {
    stubFetch([
      [
        'sts=RefrchkVry',
        {
          body: { sts: 0, dt: '<img src=x onerror="window.__hit=1">No' },
          url: 'https://elsewhere.example/x',
        },
      ],
    ]);
    apps.page.signup();
    apps.refrCode();
    await settle();
    const heading = document.querySelector('#cyphrMsg em')!;
    // The image and the text stay and only the handler is removed. The quotes around `x` come from
    // the browser writing the markup out again.
    expect(heading.innerHTML).toBe('<img src="x">No');
  });
});
