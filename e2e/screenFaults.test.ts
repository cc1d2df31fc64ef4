// Screens that must show what their replies carry: the account forms' own checks, the shops' page scripts,
// the profile's fight and arena standing, the coven's server-written menus and the event map's picture.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import { freshPage, openFromMenu } from './harness';
import { askedOf, type GameSession, gameSession } from './session';

const session: GameSession = gameSession({ page: 'shared' });
let page: Page;

beforeAll(() => {
  ({ page } = session);
});

const fixture = (file: string) =>
  JSON.parse(readFileSync(new URL(`../standin/fixtures/${file}`, import.meta.url), 'utf8'));

describe('the account forms run the game checks, not the browser ones', () => {
  // A logged-out page of its own, so these forms can be opened while the shared page stays in the
  // game.
  let out: Page;

  beforeAll(async () => {
    out = await freshPage(session.app);
  });
  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed before the page was there.
    await out?.context().close();
  });

  // Loading the address again drops the previous test's form and error text. The anchored pattern
  // accepts only a button whose whole text is the label.
  async function openForm(button: 'Login' | 'Sign Up'): Promise<void> {
    await out.goto(session.app.baseUrl);
    await out.locator('#BtmSDts button', { hasText: new RegExp(`^${button}$`) }).click();
    await out.waitForSelector('#email');
  }

  // All three values fail: "pass777" has 7 characters where 8 are asked for. The checks overwrite
  // one another's message, so the password's is the one left.
  it('sign-up with a short name, a malformed e-mail and a short password shows the last failing check', async () => {
    await openForm('Sign Up');
    // With this type the browser's own validation would stop "bad@" at submit and `#Err` would
    // stay empty, so the message below shows that the game's checks ran.
    expect(await out.getAttribute('#email', 'type')).toBe('email');
    await out.fill('#uname', 'Seven77');
    await out.fill('#email', 'bad@');
    await out.fill('#pswd', 'pass777');
    await out.click('#signupfrm button[type="submit"]');
    await out.locator('#Err', { hasText: 'Password must to be atleast 8 letter or more' }).waitFor();
    expect(await out.textContent('#Err')).not.toContain('Username');
    // Looks through the whole log, which works because no test in this file sends a sign-up.
    expect((await requestLog(session.app.baseUrl)).some((r) => r.query.sts === 'SignUp')).toBe(false);
  });

  it('login with a malformed e-mail is sent, and the server refuses it', async () => {
    await openForm('Login');
    expect(await out.getAttribute('#email', 'type')).toBe('email');
    await out.fill('#email', 'bad@');
    await out.fill('#pswd', 'secret1');
    await out.click('#Lognfrm button[type="submit"]');
    await out.locator('#Err', { hasText: 'Wrong e-mail or password' }).waitFor();
    const login = (await requestLog(session.app.baseUrl)).filter((r) => r.query.sts === 'login');
    // The log may hold earlier log-ins, so the last one is taken.
    expect(login.at(-1)?.form?.email).toBe('bad@');
  });
});

describe('the shop pages run the scripts of their page markup', () => {
  it.each([
    ['Council', 'council.typ-allListO', '#lOnShop-Elshop'],
    ['Items', 'council.typ-ItmlsT', '#lOnShop-ElItemshop'],
    ['Minions', 'minions', '#lOnShop-Minions'],
  ])('%s', async (card, file, root) => {
    // The file name carries the query: "council.typ-allListO" gives `pg` "council" and `typ`
    // "allListO", while "minions" has no `typ`, and the match below then leaves that key out.
    const [pg, typ] = file.split('.typ-');
    // The fixture stays whole except for `scrpt`. A script tag inserted through `innerHTML` does
    // not run by itself, so the global is set only if the client runs it.
    const body = {
      ...fixture(`page/${file}.json`),
      scrpt: `<script>window.__shopScript = '${card}';</script>`,
    };
    await queueReply(session.app.baseUrl, {
      match: { path: '/index.php', query: { pg, ...(typ ? { typ } : {}) } },
      body: JSON.stringify(body),
    });
    await openFromMenu(page, 'Shop', card);
    await page.locator(root).waitFor({ state: 'attached' });
    // Compared with this case's own card, since the cases share a page and the global of the one
    // before is still there.
    await page.waitForFunction((name) => (window as any).__shopScript === name, card);
  });
});

describe('the profiles show the fight and arena standing', () => {
  it.each([
    ['own', "game.page.profile('me')", 'page/profile.json'],
    ['other', "game.page.ViwOprofil('1003')", 'page/ViwOprofil.id-1003.json'],
  ])('the %s profile shows one ground per standing, with its heading and name', async (_who, code, file) => {
    // The expected rows come from the fixture: each standing is a heading, a picture number and a
    // ground name.
    const { ft, arn } = fixture(file).cmbtGRstg as Record<string, [string, number, string]>;
    // Emptied first, or the wait below could be met by the profile the previous case left on
    // screen.
    await page.evaluate(() => document.getElementById('inKndm')?.replaceChildren());
    // Calling `eval` indirectly runs the code in the global scope, as a handler written in markup
    // would find `game`.
    await page.evaluate((opener) => (0, eval)(opener), code);
    await page.locator('#inKndm .prflGround').first().waitFor();
    const grounds = await page
      .locator('#inKndm .prflGround')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('img')?.getAttribute('src'),
          row.querySelector('h5')?.textContent,
          row.querySelector('p')?.textContent,
        ]),
      );
    // The list must hold exactly these two rows in this order. Only the end of the picture's
    // address is compared, so a 3 would ask for "src/icons/ground/s3.png" after any prefix.
    expect(grounds).toEqual(
      [ft, arn].map(([heading, picture, ground]) => [
        expect.stringMatching(new RegExp(`src/icons/ground/s${picture}\\.png$`)),
        heading,
        `Ground : ${ground}`,
      ]),
    );
  });
});

describe('the coven runs the click code its replies carry', () => {
  it('the menu, the tiles and the side buttons open their screens', async () => {
    await openFromMenu(page, 'Clan', 'Covens');
    await page.waitForSelector('#cvnPage .cvnStat');
    await page.tap('.cvnMnBtn:has-text("Create")');
    await page.waitForSelector('#CovenMn #name');
    await page.tap('.cvnMnBtn:has-text("Coven")');
    await page.waitForSelector('#cvnPage .cvnStat');
    await page.tap('.cvnTile:has-text("Members")');
    await page.waitForSelector('#mnu1 .cvnSide');
    // The same screen may have been asked for earlier, so the tap is measured as one request more
    // than before.
    const before = (await askedOf(session.app, { page: 'statvw' })).length;
    await page.tap('#mnu1 .cvnSide >> nth=0');
    await expect.poll(async () => (await askedOf(session.app, { page: 'statvw' })).length).toBe(before + 1);
    await page.waitForSelector('#cvnPage .cvnStat');
  });
});

describe('the event map page', () => {
  it('holds the map picture inside the canvas, where the map script looks for it', async () => {
    await openFromMenu(page, 'Castle', 'Event Map');
    // Waits for `attached`, not `visible`: what stands inside a canvas is fallback content that
    // the browser does not draw, though scripts can still find it.
    await page.waitForSelector('#LkMap #CnsMap > #OlvRM', { state: 'attached' });
    expect(await page.locator('#LkMap > #OlvRM').count()).toBe(0);
    expect(await page.isVisible('#OlvRM')).toBe(false);
  });
});
