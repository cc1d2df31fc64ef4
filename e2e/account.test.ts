import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { activationCode, knownClanCode } from '../standin/accounts';
import { queueReply, requestLog, resetStandin } from '../standin/control';
import {
  type App,
  collectConsole,
  enterGame,
  freshPage,
  mainFrameEntered,
  openSettings,
  screenshots,
} from './harness';
import { gameSession, settledRequest, stopHeld } from './session';

// A new player's roads through the account: sign-up with a clan code, the social buttons of a browser, the
// Account page and profile settings, activation from the banner, and the logout.

let app: App;

const session = gameSession({ page: 'none' });

// A file-level `beforeAll` runs before those inside the groups, so `app` is set by the time they
// open their pages.
beforeAll(() => {
  ({ app } = session);
});

async function loggedOutButtons(page: Page): Promise<void> {
  await page.goto(app.baseUrl);
  await page.locator('#BtmSDts .outLgn').waitFor();
}

/**
 * The pattern is anchored because a plain string would match any button that merely contains the
 * words, in any letter case.
 */
async function openSignUp(page: Page): Promise<void> {
  await loggedOutButtons(page);
  await page.locator('#BtmSDts button', { hasText: /^Sign Up$/ }).click();
  await page.waitForSelector('#signupfrm #uname');
}

async function fillSignUp(page: Page, values: { uname: string; email: string; pswd: string }): Promise<void> {
  await page.fill('#uname', values.uname);
  await page.fill('#email', values.email);
  await page.fill('#pswd', values.pswd);
}

/**
 * Sorted, so that comparisons do not depend on the order in which the browser lists its keys.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

describe('signing up', () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshPage(app);
  });

  // One pass through the form, in which each refused step leaves the page ready for the next. It
  // ends on the introduction, where the activation case picks up.
  it('checks the form, refuses then accepts a clan code, and opens the introduction', async () => {
    const lines = collectConsole(page);
    await openSignUp(page);
    await fillSignUp(page, { uname: 'Short', email: 'owl@x', pswd: 'pass' });
    await page.click('#signupfrm button[type="submit"]');
    // This reads the text once, without polling, so the refusal has to be in place as soon as the
    // click returns.
    expect((await page.textContent('#Err'))?.trim()).toContain(
      'Password must to be atleast 8 letter or more',
    );
    // `pressSequentially` adds to what the field holds, so the earlier name is cleared first.
    // Typing key by key fires the key events that `fill` leaves out, and the angle brackets are
    // gone from the result: `Night <Owl>` becomes `Night Owl`.
    await page.fill('#uname', '');
    await page.locator('#uname').pressSequentially('Night <Owl>');
    expect(await page.inputValue('#uname')).toBe('Night Owl');

    await page.fill('#Cypher', 'WRONG1');
    await page.click('#cyphrChk');
    await expect.poll(() => page.textContent('#cyphrMsg')).toBe('No clan has this cypher');
    // A refused code is wiped from the field at once, while its message stays until the page's
    // clock has moved on, here by 4100 ms.
    expect(await page.inputValue('#Cypher')).toBe('');
    await page.clock.runFor(4100);
    expect(await page.textContent('#cyphrMsg')).toBe('');

    await page.fill('#Cypher', knownClanCode.code);
    await page.click('#cyphrChk');
    await expect.poll(() => page.textContent('#cyphrMsg')).toContain(knownClanCode.clan);
    await page.clock.runFor(600);
    expect(await page.isVisible('#CypJh')).toBe(false);
    await page.fill('#email', 'owl@x.example');
    await page.fill('#pswd', 'night pass');
    await page.screenshot({ path: `${screenshots}/sign-up-form.png` });

    await page.click('#signupfrm button[type="submit"]');
    await page.waitForSelector('#LtsBgn');
    // `find` takes the first sign-up in the log. As that one must carry the final name and email,
    // the attempt with the four-letter password cannot have sent a request of its own.
    const signUp = (await requestLog(app.baseUrl)).find((entry) => entry.query.sts === 'SignUp');
    // Comparing the pairs as a list fixes the order of the fields as well as their names, so
    // adding, dropping or moving a form field fails here.
    expect(signUp?.formPairs?.map(([name]) => name)).toEqual([
      'v',
      'concTn',
      'dvs',
      'uid',
      'dvsn',
      'dname',
      'mdl',
      'uname',
      'pswd',
      'gender',
      'email',
      'age',
      'Cypher',
    ]);
    expect(signUp?.form).toMatchObject({
      uname: 'Night Owl',
      email: 'owl@x.example',
      Cypher: knownClanCode.code,
    });
    // The exact list of keys: anything more that the sign-up stores fails this line.
    expect(await storedKeys(page)).toEqual(['Lemail', 'gm-Ui']);
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });

  // Needs the introduction that the sign-up case left open on the shared page.
  it('activates the new account from the stat bar banner, and goes back into the game', async () => {
    await page.click('#LtsBgn');
    await mainFrameEntered(page);
    await page.locator('#Actvter .actvBnr').click();
    await page.waitForSelector('#ActiveCode');
    await page.fill('#ActiveCode', '');
    await page.click('button:has-text("Activate")');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Invalid code');
    await page.click('#popClsr');
    // The popup has just been closed; the page's clock is moved on before the field behind it is
    // used again.
    await page.clock.runFor(700);
    await page.fill('#ActiveCode', activationCode);
    await page.screenshot({ path: `${screenshots}/activation-page.png` });
    await page.click('button:has-text("Activate")');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Your account is active');
    // The first activation request in the log must already hold the right code, which also shows
    // that the empty attempt was refused without sending one.
    const sent = (await requestLog(app.baseUrl)).find((entry) => entry.query.typ === 'actvt');
    expect(sent?.url).toContain(`actvtr=${activationCode}`);

    await page.click('#poup .modal-footer button');
    await page.clock.runFor(700);
    await page.click('text=Back to the game');
    await page.waitForSelector('#BtmSDts');
    await page.clock.runFor(3000);
    await mainFrameEntered(page);
    // The banner is looked for only after the game has been entered again, so its absence reflects
    // the account's new state and not a screen still loading.
    expect(await page.locator('#Actvter .actvBnr').count()).toBe(0);
  });
});

describe('the social sign-in buttons in a browser', () => {
  it.each([
    ['Facebook', 'Facebook sign-in is not available on this device'],
    ['Google', 'Google sign-in is not available on this device'],
  ])('%s says it is not available and changes nothing', async (service, message) => {
    // Each service gets its own page, closed at the end, so neither row sees the other's storage
    // or dialogs.
    const page = await freshPage(app);
    await loggedOutButtons(page);
    // A stored value is planted first, so that "changes nothing" also covers a click that would
    // clear the storage.
    await page.evaluate(() => localStorage.setItem('Lemail', 'kept@x.example'));
    // The log may already hold requests from earlier cases and from opening this page; its length
    // marks where those made after the click begin.
    const before = (await requestLog(app.baseUrl)).length;
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
    // the `dismiss` call the alert would stay open and block the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('#BtmSDts .scBtn', { hasText: service }).click();
    await page.clock.runFor(100);
    await expect.poll(() => alerts).toEqual([message]);
    expect(await page.locator('#load_screen').count()).toBe(0);
    expect(await storedKeys(page)).toEqual(['Lemail']);
    expect(
      (await requestLog(app.baseUrl)).slice(before).filter((entry) => entry.path === '/index.php'),
    ).toEqual([]);
    expect(await page.locator('#BtmSDts .outLgn').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('the account in the game', () => {
  let page: Page;

  // The cases below share this page and its storage up to the logout, so the sound settings
  // changed in one are the starting point of the next.
  beforeAll(async () => {
    await resetStandin(app.baseUrl);
    page = await freshPage(app);
    await enterGame(page, app);
  });

  it('the settings menu opens the Account page, whose switch rewrites the sound settings', async () => {
    expect(await page.evaluate(() => localStorage.getItem('SndSvn'))).toBe('{"bg":"1","notf":"1"}');
    await openSettings(page, 'Account');
    await page.waitForSelector('#AccountPage #Oiueous');
    await expect.poll(() => page.textContent('#uname')).toBe('Tester');
    expect(await page.textContent('#email')).toBe('Email : player@example.com');
    expect(await page.textContent('#virsion')).toBe('8.9.0');
    expect(await page.isChecked('#Oiueous')).toBe(true);
    await page.clock.runFor(600);
    await page.screenshot({ path: `${screenshots}/account-page.png` });
    await page.click('.acSwitch');
    expect(await page.isChecked('#Oiueous')).toBe(false);
    // Only `notf` goes from 1 to 0; `bg` keeps its value. The stored text is compared as it
    // stands, key order included.
    expect(await page.evaluate(() => localStorage.getItem('SndSvn'))).toBe('{"bg":"1","notf":"0"}');
  });

  it('the music switch of the settings menu turns the music off and keeps it off after a restart', async () => {
    await openSettings(page, 'Music');
    expect(await page.getAttribute('#OArg_PAlr_qqT', 'class')).toBe('bi bi-volume-mute-fill');
    // `bg` is what this case switched off, while `notf` is still 0 from the Account page case
    // before it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('SndSvn') ?? '{}'))).toEqual({
      bg: '0',
      notf: '0',
    });
    // A reload throws away the page's memory, so the values read from `game.snd` afterwards show
    // that the choice outlived it.
    await page.reload();
    await mainFrameEntered(page);
    expect(await page.evaluate(() => (window as any).game.snd.svn)).toMatchObject({ bg: '0', notf: '0' });
    expect(await page.evaluate(() => (window as any).game.snd.h.bg.playing())).toBe(false);
  });

  // The two new passwords differ in their last character only, 1 against 2. Correcting the second
  // field alone is then enough for the same form to go through.
  it('the profile settings refuse a mismatch, then change the password', async () => {
    await openSettings(page, 'Profile');
    await page.waitForSelector('#Chang-Profile');
    await page.click('text=Change Password');
    await page.clock.runFor(400);
    await page.fill('#oldPass', 'secret1');
    await page.fill('#NewPass', 'fresh pass1');
    await page.fill('#reNewPass', 'fresh pass2');
    await page.click('#Ch-pASSwD button[type="submit"]');
    await page
      .locator('#Err', { hasText: 'New password and Re-type New password did not matched' })
      .waitFor();
    await page.screenshot({ path: `${screenshots}/profile-settings.png` });
    await page.fill('#reNewPass', 'fresh pass1');
    await page.click('#Ch-pASSwD button[type="submit"]');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Password changed');
    const change = (await requestLog(app.baseUrl)).find((entry) => entry.query.doIt === 'PasswrdUpdate');
    // The space in the new password travels as `%20` in the address.
    expect(change?.url).toContain('oldpss=secret1&npss=fresh%20pass1');
    await page.click('#poup .modal-footer button');
    await page.clock.runFor(700);
  });

  it('a logout that does not reach the server keeps the player in the game', async () => {
    await queueReply(app.baseUrl, { match: { query: { sts: 'logout' } }, hold: true });
    await openSettings(page, 'Logout', false);
    await expect
      .poll(async () => (await requestLog(app.baseUrl)).some((e) => e.query.sts === 'logout'))
      .toBe(true);
    // `window.stop()` aborts the pending request, which the page sees as a logout that got no
    // answer.
    await page.evaluate(() => window.stop());
    await page.clock.runFor(1000);
    expect(await page.isVisible('#gameHm')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('gm-Ui'))).not.toBeNull();
  });

  // The full counterpart of the case before: even the remembered email goes, and the reload shows
  // that nothing brings the session back.
  it('logout reaches the logged-out buttons with storage empty, and a reload stays logged out', async () => {
    await openSettings(page, 'Logout', false);
    await page.waitForSelector('#BtmSDts .outLgn');
    expect(await storedKeys(page)).toEqual([]);
    await page.reload();
    await page.waitForSelector('#BtmSDts .outLgn');
    expect(await storedKeys(page)).toEqual([]);
    expect(await page.isVisible('#gameHm')).toBe(false);
  });
});

describe('failure roads', () => {
  let page: Page;

  // The three cases share this page, which starts logged out: the first leaves the sign-up form
  // open, the second uses its clan code field, and the third enters the game from there.
  beforeAll(async () => {
    await resetStandin(app.baseUrl);
    page = await freshPage(app);
  });

  it('a sign-up answered with 500 keeps what the player typed', async () => {
    // This listener stays on the page for the later cases too, so an alert raised in them is
    // dismissed as well.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openSignUp(page);
    await fillSignUp(page, { uname: 'Night Owl', email: 'owl2@x.example', pswd: 'night pass' });
    await queueReply(app.baseUrl, { match: { query: { sts: 'SignUp' } }, status: 500, body: 'down' });
    await settledRequest(app, page, { sts: 'SignUp' }, () => page.click('#signupfrm button[type="submit"]'));
    await page.clock.runFor(500);
    expect([await page.inputValue('#uname'), await page.inputValue('#email')]).toEqual([
      'Night Owl',
      'owl2@x.example',
    ]);
    expect(await page.isVisible('#LtsBgn')).toBe(false);
    // The spinner goes at a double tap, and the form is there to try again.
    await page.locator('#load_screen').dblclick();
    // Waits for the spinner to leave the document, as the next case clicks on the form again.
    await page.waitForSelector('#load_screen', { state: 'detached' });
  });

  // Works on the form the failed sign-up left open. The field is locked while the check is
  // pending, and polling for that makes sure the request is cut off midway. Unlike a refused code,
  // which is wiped, the typed one stays.
  it('an aborted clan code check lets the player type another code', async () => {
    await queueReply(app.baseUrl, { match: { query: { sts: 'RefrchkVry' } }, hold: true });
    await page.fill('#Cypher', 'NIGHT7');
    await page.click('#cyphrChk');
    await expect.poll(() => page.isDisabled('#Cypher')).toBe(true);
    await stopHeld(app, page, { sts: 'RefrchkVry' });
    await expect.poll(() => page.isDisabled('#Cypher')).toBe(false);
    expect(await page.inputValue('#Cypher')).toBe('NIGHT7');
  });

  it('an account reply that is not JSON leaves the game usable', async () => {
    await enterGame(page, app);
    await queueReply(app.baseUrl, {
      match: { query: { getIt: 'account' } },
      contentType: 'text/html',
      body: '<html>oops</html>',
    });
    await settledRequest(app, page, { getIt: 'account' }, () => openSettings(page, 'Account'));
    // `attached` asks only that the page is in the document, because its content stays hidden
    // after a reply that cannot be read.
    await page.waitForSelector('#AccountPage', { state: 'attached' });
    await page.clock.runFor(500);
    expect(await page.isVisible('#inKndm')).toBe(false);
    // The broken reply was queued for one request, so opening the page a second time gets the
    // usual answer and shows the account.
    await openSettings(page, 'Account');
    await expect.poll(() => page.textContent('#uname')).toBe('Tester');
    expect(await page.isVisible('#inKndm')).toBe(true);
  });
});
