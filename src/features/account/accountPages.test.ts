/*
 * Drives the account page, the profile settings, the password change, the activation and the
 * recovery through the same `game.page` and `apps` members the templates call. Each case stubs the
 * replies by a piece of their address, calls a member, lets the requests settle, then reads the
 * page or the addresses sent. The stub has to be in place before the call, because the members
 * send at once. The templates are registered once for the whole run, while the body, the storage
 * and the sound stub are made anew before each case.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { type Platform, platform } from '../../platform';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

const accountPage = readFileSync('www/page/Account.html', 'utf8');
const activationPage = readFileSync('www/page/activate.html', 'utf8');
const linkedReply = JSON.parse(readFileSync('standin/fixtures/page/profileUpdt.linked-1.json', 'utf8'));
let saved: Partial<Platform>;

beforeAll(() => {
  installGlobals();
  registerShippedPage('home');
  registerShippedPage('page2');
  // Cases replace `device` on the shared platform object, so the real one is kept here and put
  // back after each case.
  saved = { device: platform.device };
});

beforeEach(() => {
  vi.useFakeTimers();
  // The word in the content area lets a case tell an area that was left alone from one that was
  // hidden or filled.
  document.body.innerHTML = '<div id="apps"><div id="inKndm">Castle</div></div>';
  localStorage.clear();
  // `fillAccount` looks this member up by its path at the time of the call, so defining it here is
  // enough for the page to find it.
  game.snd = { trgr: { notf: vi.fn() } };
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(platform, saved);
  delete game.snd;
});

const text = (id: string) => document.getElementById(id)?.textContent;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Keeps only the requests to index.php, so that an index into the result counts calls to the game
 * server and not page loads.
 */
const actions = (sent: SentRequest[]) => sent.filter((request) => request.url.includes('index.php'));
const popupText = () => document.querySelector('#poup .modal-body')?.textContent;

describe('Account page (game.page.account)', () => {
  it('fills the slots as text once the page and the reply are both there', async () => {
    platform.device = { info: () => ({ platform: 'Android', model: 'Pixel <9>' }) };
    app.fn.checkConnection = () => 'WiFi connection';
    stubFetch([
      ['page/Account.html', { body: accountPage }],
      ['getIt=account', { body: { name: '<b>Owl</b>', email: 'owl@x.example', jndtTm: '1 May 2025' } }],
    ]);
    game.page.account();
    const content = document.getElementById('inKndm')!;
    // Read before anything settles: `account` hides the area in the same call, and only
    // `fillAccount` shows it again.
    expect(content.style.display).toBe('none');
    await settle();
    expect(content.style.display).toBe('');
    // The tags of the name come back as characters because the slot is set through `textContent`.
    // Parsed as markup, the same name would read back as "Owl".
    expect([text('uname'), text('email'), text('age')]).toEqual([
      '<b>Owl</b>',
      'Email : owl@x.example',
      '1 May 2025',
    ]);
    // The third value is `apps.version`, so the literal here has to change along with it.
    expect([text('platform'), text('model'), text('virsion'), text('nettype')]).toEqual([
      'Android',
      'Pixel <9>',
      '8.9.0',
      'WiFi connection',
    ]);
    expect(game.snd.trgr.notf).toHaveBeenCalledOnce();
  });

  it('leaves the e-mail line empty for an empty e-mail, and names the browser where no device reports', async () => {
    stubFetch([
      ['page/Account.html', { body: accountPage }],
      ['getIt=account', { body: { name: 'Owl', email: '', jndtTm: 'x' } }],
    ]);
    game.page.account();
    await settle();
    // With an empty e-mail the slot is not written at all, which avoids a bare "Email : " label.
    // The platform falls back to "Web browser" because `device` is the real one again, without the
    // first case's Android answer.
    expect([text('email'), text('platform')]).toEqual(['', 'Web browser']);
  });

  // The page itself loads in these cases, so `uname` exists and reads as empty text, not as
  // undefined. What stops the filling is the reply: without its facts `fillAccount` is not called,
  // and the area keeps the `none` set at the start.
  it.each([
    ['not JSON', { body: '<html>' }],
    ['a failure', { fail: true }],
    ['a list', { body: [] }],
  ])('a reply that is %s leaves the content area hidden with the unfilled page', async (_name, answer) => {
    stubFetch([
      ['page/Account.html', { body: accountPage }],
      ['getIt=account', answer],
    ]);
    game.page.account();
    await settle();
    expect([document.getElementById('inKndm')!.style.display, text('uname')]).toEqual(['none', '']);
  });
});

describe('profile settings (game.page.accUnt)', () => {
  it('"vpAcunt" without a linked account offers the profile, password and e-mail sections, all closed', async () => {
    // An empty reply has no `acntd`, which `accUnt` takes as an account that is not linked.
    stubFetch([['pg=profileUpdt', { body: {} }]]);
    game.page.accUnt('vpAcunt');
    await settle();
    const heads = [...document.querySelectorAll('.acHead')].map((head) => head.textContent);
    expect(heads).toEqual([
      'Change Orvane Profile',
      'Change Password',
      'Change Email Accounts',
      'Delete Account Permanently',
    ]);
    expect(
      [...document.querySelectorAll<HTMLElement>('.CpjH')].every((p) => p.style.display === 'none'),
    ).toBe(true);
    expect(document.querySelectorAll('#updtage option')).toHaveLength(89);
    expect(input('updtage').value).toBe('13');
  });

  it('a linked account shows its panel open and no password or e-mail section', async () => {
    stubFetch([['pg=profileUpdt', { body: linkedReply }]]);
    game.page.accUnt('vpAcunt');
    await settle();
    expect(document.getElementById('Ch-Acumt')?.style.display).toBe('');
    expect(document.getElementById('Ch-AcumtHd')?.innerHTML).toBe(linkedReply.acntdtls.hdtl);
    expect(document.querySelector('#Ch-AcumtBtn .lnkDtls')?.innerHTML).toBe('<b>Google</b> account');
    expect(document.querySelector('#Ch-pASSwD, #Ch-EMIL')).toBeNull();
    // The click code is attached as a listener and not written into the markup, so the popup shows
    // that the click went through `runReplyCode`.
    document.getElementById('Ch-AcumtBtn')!.click();
    expect(popupText()).toBe('This account signs in with Google.');
  });

  it('the linked panel of a reply from another origin runs no code and keeps no handler', async () => {
    // Each field tries another way to run code: a handler inside markup, click code, a script
    // address for the picture and one in a link. The link sets no flag, so it is checked by its
    // `href` instead.
    const hostile = {
      acntd: 1,
      acntdtls: {
        hdtl: '<img src="x:" onerror="window.__hit=1">Linked',
        stl: 'color:red',
        onClk: 'window.__hit=1',
        imgsrc: 'javascript:window.__hit=1',
        dtls: '<a href="javascript:1">x</a>',
      },
    };
    // The `url` of the answer gives the reply its foreign origin; the reply's own fields say
    // nothing about where it came from.
    stubFetch([['pg=profileUpdt', { body: hostile, url: 'https://elsewhere.example/p' }]]);
    game.page.accUnt('vpAcunt');
    await settle();
    const button = document.getElementById('Ch-AcumtBtn')!;
    // `onClk` can run only on a click, so without this line the check of `__hit` would prove
    // nothing about it.
    button.click();
    expect((window as any).__hit).toBeUndefined();
    expect(
      document.querySelector('#Chang-Profile [onerror], #Chang-Profile [href^="javascript"]'),
    ).toBeNull();
    // `fillLinkedPanel` removes the picture when its address is refused, so no image without a
    // source stays behind.
    expect(button.querySelector('img')).toBeNull();
    expect(button.getAttribute('onclick')).toBeNull();
  });

  // The first row returns before any request is made; in the second the request fails and the
  // settings are never rendered. Both must leave the word from the set-up in place.
  it.each([
    ['another kind', 'other', { body: {} }],
    ['a failed fetch', 'vpAcunt', { fail: true }],
  ])('%s leaves the content area as it was', async (_name, kind, answer) => {
    stubFetch([['pg=profileUpdt', answer]]);
    game.page.accUnt(kind);
    await settle();
    expect(text('inKndm')).toBe('Castle');
  });

  it('"Update" sends the chosen age and gender through the action request', async () => {
    const { sent } = stubFetch([
      ['pg=profileUpdt', { body: {} }],
      ['doIt=profilUpdate', { body: { gMsg: ['Orvane Talmark', 'Updated'] } }],
    ]);
    game.page.accUnt('vpAcunt');
    await settle();
    input('updtage').value = '40';
    // `profilUpdate` looks for the checked gender inside `#Ch-profile`, so the choice has to be
    // made there.
    document.querySelector<HTMLInputElement>('#Ch-profile input[value="f"]')!.checked = true;
    apps.profilUpdate();
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    // Index 0 is the request that loaded the settings, so the update is index 1.
    expect(actions(sent)[1].url).toMatch(/sts=doIt&doIt=profilUpdate&gnder=f&age=40$/);
    expect(popupText()).toBe('Updated');
  });
});

describe('password change (apps.PasswrdUpdate)', () => {
  // The password fields exist only after the settings have been rendered for an account that is
  // not linked, hence the empty reply.
  beforeEach(async () => {
    stubFetch([['pg=profileUpdt', { body: {} }]]);
    game.page.accUnt('vpAcunt');
    await settle();
  });

  // The rows follow the order of the checks in `passwordProblem`, where the first problem wins. In
  // the second row the entries "" and "x" also differ, yet the empty new password is what gets
  // reported.
  it.each([
    ['every field empty', '', '', '', 'Old password required'],
    ['no new password', 'old', '', 'x', 'New password required'],
    ['no re-typed password', 'old', 'new', '', 'Re-type New password required'],
    ['two different entries', 'old', 'new1', 'new2', 'New password and Re-type New password did not matched'],
  ])('%s shows "%s" without a close icon and sends nothing', (_name, old, fresh, again, message) => {
    // A new stub, so `sent` does not hold the request that loaded the settings.
    const { sent } = stubFetch();
    Object.assign(input('oldPass'), { value: old });
    Object.assign(input('NewPass'), { value: fresh });
    Object.assign(input('reNewPass'), { value: again });
    apps.PasswrdUpdate();
    // Trimmed because the message about differing entries ends in a space.
    expect(document.querySelector('#Err #Olger')?.textContent?.trim()).toBe(message);
    expect(document.querySelector('#Err .alertClose')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends both passwords percent-encoded, kept out of caches, and leaves the saved password alone', async () => {
    const { sent, fake } = stubFetch([
      ['PasswrdUpdate', { body: { gMsg: ['Orvane Talmark', 'Password changed'] } }],
    ]);
    const save = vi.spyOn(apps.Auth, 'save');
    Object.assign(input('oldPass'), { value: 'old&pass' });
    Object.assign(input('NewPass'), { value: 'new pass=1' });
    Object.assign(input('reNewPass'), { value: 'new pass=1' });
    apps.PasswrdUpdate();
    await settle();
    // Unencoded, the `&` in "old&pass" would end the parameter after "old". Encoded, it becomes
    // %26, the space %20 and the equals sign %3D.
    expect(sent[0].url).toMatch(/doIt=PasswrdUpdate&oldpss=old%26pass&npss=new%20pass%3D1$/);
    expect(fake.mock.calls[0][1]?.cache).toBe('no-store');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('activation (apps.acntActvtn) and password recovery (apps.frgtPass)', () => {
  beforeEach(() => {
    document.getElementById('apps')!.innerHTML = activationPage;
  });

  it.each([
    ['rsend', 'EML', 'not-mail', 'Invalid Email Formet'],
    ['actvt', 'ActiveCode', '', 'Invalid code'],
  ])('%s with %s "%s" shows "%s" and sends nothing', (kind, id, value, message) => {
    const { sent } = stubFetch();
    input(id).value = value;
    apps.acntActvtn(kind);
    expect([document.querySelector('#poup .modal-title')?.textContent, popupText()]).toEqual([
      'Orvane Talmark',
      message,
    ]);
    expect(sent).toEqual([]);
  });

  it('a resend to a valid address sends it and replaces the saved login e-mail', async () => {
    // An older address is stored first, so the check below can tell a replacement from a value
    // that was there already.
    localStorage.setItem('Lemail', 'old@x.example');
    const { sent, fake } = stubFetch([['acuntActive', { body: { gMsg: ['Orvane Talmark', 'Sent'] } }]]);
    input('EML').value = 'new+1@x.example';
    apps.acntActvtn('rsend');
    await settle();
    // The plus sign must travel as %2B, since a bare one in a query is commonly read as a space.
    expect(sent[0].url).toMatch(/sts=acuntActive&typ=rsend&EML=new%2B1%40x.example$/);
    expect(fake.mock.calls[0][1]?.cache).toBe('no-store');
    // The address is saved as typed, not in its encoded form, and right after sending, without
    // waiting for the reply.
    expect(localStorage.getItem('Lemail')).toBe('new+1@x.example');
    expect(popupText()).toBe('Sent');
  });

  it('a code is sent percent-encoded; other kinds do nothing', async () => {
    const { sent } = stubFetch([['acuntActive', { body: {} }]]);
    input('ActiveCode').value = 'OTK 1&2';
    apps.acntActvtn('actvt');
    apps.acntActvtn('other');
    await settle();
    // Comparing the whole list also proves that the kind "other" sent nothing.
    expect(sent.map((request) => request.url.replace(/^.*\?/, ''))).toEqual([
      'sts=acuntActive&typ=actvt&actvtr=OTK%201%262',
    ]);
  });

  it('the activation page offers a way back into the game', () => {
    expect(document.querySelector('#apps [data-reload]')?.textContent).toContain('Back to the game');
  });

  it('the recovery sends the e-mail as typed, without a check', async () => {
    // Replaces the activation page placed by `beforeEach`, because `frgtPass` reads the field
    // `ActiveEmail`.
    document.getElementById('apps')!.innerHTML = readFileSync('www/page/forgetpassword.html', 'utf8');
    const { sent } = stubFetch([['pasRecVry', { body: {} }]]);
    input('ActiveEmail').value = 'not mail';
    apps.frgtPass();
    await settle();
    expect(sent[0].url).toMatch(/sts=pasRecVry&email=not%20mail$/);
  });
});
