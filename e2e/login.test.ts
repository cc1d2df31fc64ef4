import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type LoggedRequest, queueReply, requestLog, resetStandin } from '../standin/control';
import {
  type App,
  collectConsole,
  freshPage,
  mainFrameEntered,
  screenshots,
  settledForPicture,
} from './harness';
import { gameSession } from './session';

// A player's first roads: the login buttons of a fresh start, a refused and an accepted e-mail login into
// the main frame, the automatic login of the next start, and a new player's introduction.

let app: App;

/**
 * The session brings only the app here: the tests open their own pages, because they have to start
 * logged out.
 */
const session = gameSession({ page: 'none' });

beforeAll(() => {
  ({ app } = session);
});

/**
 * Submits the form and returns without waiting for an outcome, so each caller waits for its own:
 * the error text or the main frame.
 */
async function loginWith(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#email', email);
  await page.fill('#pswd', password);
  await page.click('#Lognfrm button[type="submit"]');
}

/**
 * The frame can stand before its numbers come. Waiting for 42/60 means that the stat reply has
 * been drawn too, so the checks that follow can read the bar at once.
 */
async function enterMainFrame(page: Page): Promise<void> {
  await mainFrameEntered(page);
  await page.waitForFunction(() => document.getElementById('energyID')?.textContent === '42/60');
}

/**
 * Only these two kinds of path are held to the session header rule; any other entry in the log is
 * left out.
 */
const gameCalls = (log: LoggedRequest[]) =>
  log.filter((entry) => entry.path === '/index.php' || entry.path.startsWith('/html/'));

describe('logging in and entering the game', () => {
  let page: Page;
  let token: string;
  let lines: ReturnType<typeof collectConsole>;

  // One page for the whole group and not one per test, since the later tests rely on the local
  // storage that the first login fills.
  beforeAll(async () => {
    page = await freshPage(app);
  });

  it('a fresh start shows the login buttons, a wrong password the server message, the right one the main frame', async () => {
    // Attached before the first navigation so that start-up lines are caught. The list keeps
    // growing through the group, and its last test searches all of it for the password.
    lines = collectConsole(page);
    await page.goto(app.baseUrl);
    const buttons = page.locator('#BtmSDts button');
    await buttons.first().waitFor();
    expect(await buttons.allTextContents()).toEqual(
      expect.arrayContaining([
        'Login',
        'Sign Up',
        expect.stringContaining('Facebook'),
        expect.stringContaining('Google'),
      ]),
    );
    // Showing the buttons must not send a login by itself.
    expect((await requestLog(app.baseUrl)).some((entry) => entry.query.sts === 'login')).toBe(false);

    await page.screenshot({ path: `${screenshots}/logged-out.png` });

    // The anchored pattern picks the one button that says just "Login"; a plain string would match
    // any button whose text contains the word.
    await buttons.filter({ hasText: /^Login$/ }).click();
    await page.waitForSelector('#Lognfrm #email');
    // The recovery page and the way back from it.
    await page.click('text=Forget password');
    await page.waitForSelector('#ActiveEmail');
    await page.click('text=Back to login');
    await page.waitForSelector('#Lognfrm #email');
    await loginWith(page, 'player@example.com', 'not-it');
    await expect.poll(() => page.textContent('#Err')).toContain('Wrong e-mail or password');
    expect(await page.isVisible('#gameHm')).toBe(false);

    await loginWith(page, 'player@example.com', 'secret1');
    await enterMainFrame(page);
    // Kept for the later tests, which compare it with the request header and the reload's
    // handshake. A missing key becomes an empty string, which the pattern below refuses.
    token = (await page.evaluate(() => localStorage.getItem('gm-Ui'))) ?? '';
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    expect(await page.isVisible('#top-Nb')).toBe(true);
    expect(await page.textContent('#nLvl')).toBe('Level : 12');
    expect(await page.textContent('#expsID')).toBe('340/500');
    // The widths follow from the numbers: 42/60 is 70% for energy, and 340/500 is 68% for
    // experience.
    expect(await page.getAttribute('#engD', 'style')).toContain('width: 70%');
    expect(await page.getAttribute('#expsD', 'style')).toContain('width: 68%');
    expect(await page.locator('#FmjBMenU .tbTab span').allTextContents()).toEqual([
      'Castle',
      'Stats',
      'Mission',
      'Combat',
      'Elders',
      'Shop',
    ]);
    // Six equal tabs share the bar's width.
    const widths = await page
      .locator('#FmjBMenU .tbTab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().width));
    // 360 / 6 is 60 pixels a tab, and a precision of 0 allows a difference of less than half a
    // pixel.
    for (const width of widths) expect(width).toBeCloseTo(360 / 6, 0);
    expect(await page.isVisible('#inKndm')).toBe(true);
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);

    // Bars glide to their width in a real-time transition the test clock does not drive.
    await settledForPicture(page);
    await page.screenshot({ path: `${screenshots}/main-frame.png` });
  });

  it('the Castle tab opens its server-defined sub-menu, and a tap outside folds it away', async () => {
    await page.click('#FmjBMenU .tbTab:has-text("Castle")');
    // Moves the page's clock on so that what the menu does on timers is over before its state is
    // read.
    await page.clock.runFor(400);
    const panel = page.locator('#btmMnu-castle');
    expect(await panel.isVisible()).toBe(true);
    expect(await panel.locator('.mnCard h5').allTextContents()).toEqual([
      'Home',
      'Blood Bank',
      'Leader Board',
      'Trophies',
      'Jewel Packs',
      'Account',
      'Clans',
      'News',
      'Contacts',
      'Portals',
      'Talmark War',
      'Journey',
      'Event Map',
      'Empire',
    ]);
    await page.screenshot({ path: `${screenshots}/main-frame-castle-menu.png` });
    // The clan menu has no tab of its own: the server's "Clans" entry opens it in the castle menu's place.
    await panel.locator('.mnCard', { hasText: /^Clans$/ }).click();
    await page.clock.runFor(400);
    const clanMenu = page.locator('#btmMnu-clan');
    expect(await clanMenu.isVisible()).toBe(true);
    expect(await panel.isVisible()).toBe(false);
    expect(await clanMenu.locator('.mnCard h5').first().textContent()).toBe('My Clans');
    await page.click('#Fmbar');
    await page.clock.runFor(400);
    expect(await clanMenu.isVisible()).toBe(false);

    // The cog opens the server's settings fragment; the Combat tab opens the hub without a sub-menu.
    await page.click('#top-Nb button[aria-label="Settings"]');
    await page.clock.runFor(400);
    expect(await page.textContent('#btmMnu-NowAccount h4')).toBe('Settings');
    await page.screenshot({ path: `${screenshots}/main-frame-settings.png` });
    await page.click('#FmjBMenU .tbTab:has-text("Combat")');
    await page.clock.runFor(400);
    expect(await page.isVisible('#btmMnu-NowAccount')).toBe(false);
    await expect
      .poll(async () => (await requestLog(app.baseUrl)).some((entry) => entry.query.pg === 'cmbt'))
      .toBe(true);
    expect(await page.locator('#FmjBMenU .Slden:visible').count()).toBe(0);
  });

  it('every request after the login carries the session header, and the password is nowhere in local storage', async () => {
    const log = await requestLog(app.baseUrl);
    // The password tells the accepted login from the refused one before it. The slice starts one
    // entry later, as the login itself goes out before its token exists. Without a match the index
    // is -1 and the slice would take the whole log, so the accepted login must be in it.
    const accepted = log.findIndex((entry) => entry.query.sts === 'login' && entry.form?.pswd === 'secret1');
    const after = gameCalls(log.slice(accepted + 1));
    expect(after.map((entry) => entry.query.getIt ?? entry.path)).toEqual(
      expect.arrayContaining(['Flife', 'menu', '/html/Tpbr.php']),
    );
    // The address stands on both sides of the comparison so that a failure names the request that
    // lacked the token.
    for (const entry of after) expect([entry.url, entry.headers['gm-ui']]).toEqual([entry.url, token]);
    const saved = await page.evaluate(async () => {
      const values = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database comes as the client left it. If it did not exist,
        // an empty one would be made and the transaction on `vault` would throw.
        const opening = indexedDB.open('otk-credentials');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
        // A missing key still succeeds, with an undefined result, and reading `sealed.data` then
        // fails the test.
        const read = db.transaction('vault').objectStore('vault').get('secret:Lpass');
        read.onsuccess = () => resolve(read.result);
      });
      // Decoded inside the page, so that only plain strings and a number cross back to the test.
      // The decoder replaces malformed bytes instead of throwing, and a password stored as plain
      // text would still be readable in the result.
      return { values, sealed: new TextDecoder().decode(sealed.data), sealedBytes: sealed.data.byteLength };
    });
    expect(saved.values).toContain('Lemail=player@example.com');
    expect(saved.values.join('\n')).not.toContain('secret1');
    // An empty record would pass the next check without proving anything, so its size is checked
    // first.
    expect(saved.sealedBytes).toBeGreaterThan(0);
    expect(saved.sealed).not.toContain('secret1');
  });

  it('a reload enters the game again through the stored token, without the form', async () => {
    // The log still holds the first login, so only entries past this count belong to the reload.
    const seen = (await requestLog(app.baseUrl)).length;
    await page.reload();
    await enterMainFrame(page);
    const log = (await requestLog(app.baseUrl)).slice(seen);
    const handshake = log.find((entry) => entry.query.sts === 'intCt');
    expect(handshake?.form?.AiUi).toBe(token);
    expect(log.some((entry) => entry.query.sts === 'login')).toBe(false);
  });

  it('with the session gone, the next start logs in again with the saved e-mail and password', async () => {
    await resetStandin(app.baseUrl);
    await page.reload();
    await enterMainFrame(page);
    const login = (await requestLog(app.baseUrl)).find((entry) => entry.query.sts === 'login');
    expect(login?.url).toBe('/otk/s4//index.php?sts=login');
    expect(login?.form).toMatchObject({ email: 'player@example.com', pswd: 'secret1', sts: 'login' });
    expect(await page.isVisible('#Lognfrm')).toBe(false);
    // Neither the form login nor the automatic one ever wrote the password to the console.
    expect(lines.map((line) => line.text).join('\n')).not.toContain('secret1');
  });
});

describe('a new player', () => {
  it('sees the introduction after logging in, and "Lets Begin" enters the main frame once', async () => {
    const page = await freshPage(app);
    await resetStandin(app.baseUrl);
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { sts: 'login' } },
      contentType: 'application/json',
      body: JSON.stringify({
        sts: 'ok',
        msg: '',
        gmUi: 'f'.repeat(32),
        uid: '1002',
        name: '',
        gCrt: { usts: 'new' },
      }),
    });
    await page.goto(app.baseUrl);
    await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
    await loginWith(page, 'new@example.com', 'brand-new');
    await page.waitForSelector('#LtsBgn');
    expect(await page.getAttribute('#page img', 'src')).toMatch(/\/otk\/s4\/\/orvaneAvater\/p\/1002$/);
    // An image that is still loading or has failed has a natural width of 0, so this proves that
    // the picture arrived.
    await page.waitForFunction(
      () => (document.querySelector('#page img') as HTMLImageElement).naturalWidth > 0,
    );
    await page.screenshot({ path: `${screenshots}/introduction.png` });

    // Two quick presses on purpose: the counts below show that the second one does not enter the
    // game again.
    await page.dblclick('#LtsBgn');
    await enterMainFrame(page);
    const log = await requestLog(app.baseUrl);
    // One entry: one castle, and the stat bar fetched by the poll and once more by the castle.
    expect(log.filter((entry) => entry.query.pg === 'coffin')).toHaveLength(1);
    expect(log.filter((entry) => entry.query.getIt === 'Flife')).toHaveLength(2);
    await page.context().close();
  });
});
