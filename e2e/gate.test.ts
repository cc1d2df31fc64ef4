// The roads the code gate must leave open: the game server's pages run their scripts, its pop-ups and
// windows keep their click code, markup of another origin stays closable with the client's own buttons,
// the handshake and login (which follow no redirect) work against a server on the app's own origin, and
// template pages and modules that a redirect keeps on the app's own origin still load.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueReply, resetStandin } from '../standin/control';
import { type StandinServer, startStandin } from '../standin/server';
import { type App, enterGame, freshPage } from './harness';
import { askedOf, gameSession } from './session';

const session = gameSession({ page: 'shared' });
let app: App;
let page: Page;
let elsewhere: StandinServer;

beforeAll(async () => {
  ({ app, page } = session);
  elsewhere = await startStandin({ port: 0, testControl: true });
});

afterAll(async () => {
  await elsewhere?.close();
});

beforeEach(async () => {
  await resetStandin(elsewhere.url);
});

const asked = (query: Record<string, string>) => askedOf(app, query);

/** Taps a Close button once the pop-up's entrance is over and waits for the pop-up to go. */
async function closeWith(page: Page, popup: string, button: string): Promise<void> {
  await page.clock.runFor(1_000);
  await page.click(button);
  // The pop-up leaves after its 600 ms fade.
  await page.clock.runFor(700);
  await page.waitForSelector(popup, { state: 'detached' });
}

describe('markup of the game server', () => {
  it('places a page with its scripts and handlers', async () => {
    // The reply carries two kinds of code, and each leaves its own mark: the script sets data-ran
    // when the page is placed, the button's handler sets data-tapped when it is tapped. The waits
    // below look for those attributes, so they pass only if the code really ran.
    await queueReply(app.baseUrl, {
      match: { path: '/html/GateHelp.php' },
      contentType: 'text/html; charset=utf-8',
      body:
        '<p id="gatePage">Help</p><script>document.getElementById("gatePage").dataset.ran = "1"</script>' +
        '<button id="gateTap" onclick="this.dataset.tapped = \'1\'">Tap</button>',
    });
    await page.evaluate(() => (window as any).mGo.ldp('/html/GateHelp.php', 'Help'));
    // The attached state asks for presence only, not visibility, so this wait does not depend on
    // how far the entrance has got.
    await page.waitForSelector('#ldgn #gatePage[data-ran="1"]', { state: 'attached' });
    await page.clock.runFor(1_000);
    await page.click('#gateTap');
    await page.waitForSelector('#gateTap[data-tapped="1"]', { state: 'attached' });
  });

  it('shows the gift abilities with their script and a Send button that sends', async () => {
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { sts: 'page', pg: 'sndGftAblts' } },
      contentType: 'application/json',
      body: JSON.stringify([
        'Mirela',
        {
          IngMsg:
            '<b id="giftMsg">Pick one</b><script>document.getElementById("giftMsg").dataset.ran = "1"</script>',
          lst: [
            {
              nm: 'Rage',
              src: 'src/items/i1.png',
              amunt: [1, 2],
              Snm: 'rg',
              aiubd: 'rgA',
              onClck: "mGo.g('/index.php?sts=doIt&doIt=GateGift&typ=rage')",
              btnI: 'Send',
            },
          ],
        },
      ]),
    });
    await page.evaluate(() => (window as any).game.page.clanpg.sndGftAblts('5'));
    await page.waitForSelector('#poup #giftMsg[data-ran="1"]', { state: 'attached' });
    await page.clock.runFor(1_000);
    await page.click('#poup .clnSend');
    // Only the onClck string of the queued reply names GateGift, so a logged request with that
    // value shows that the click code sent by the server survived and ran.
    await expect.poll(async () => (await asked({ doIt: 'GateGift' })).length).toBe(1);
  });

  it('shows the level-up window of a boss reply, closed by its Close button', async () => {
    await page.evaluate(() => (window as any).game.boss.page('1'));
    await page.waitForSelector('.bsPage');
    // Queued once the boss page is open and before the attack, so that the hit finds this reply
    // waiting. The match on doIt keeps it from being spent on another request.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { sts: 'doIt', doIt: 'mkHitToboss' } },
      contentType: 'application/json',
      body: JSON.stringify({ stRds: [{ sts: 'lvlUp', lvlUp: '<b>31</b>' }, 0, [0, 0, 0], 0, [0, 0]] }),
    });
    await page.evaluate(() => (window as any).game.boss.Attack('1'));
    // The level arrives as markup, <b>31</b>. Looking for a b element that holds 31 fails if the
    // tags were shown as plain text.
    await page.locator('#poup2 .lvlup-level b', { hasText: '31' }).waitFor();
    await closeWith(page, '#poup2', '#poup2 button:has-text("Close")');
  });
});

describe('markup of another origin', () => {
  it('shows cleaned and closes with its Close button', async () => {
    await queueReply(elsewhere.url, {
      match: { path: '/index.php', query: { getIt: 'GateNote' } },
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ gMsg: ['Note', '<p class="gateNote" id="gateNote">From elsewhere</p>', ''] }),
    });
    await page.evaluate(
      (url) => (window as any).sHcL.gt(['my', url], (reply: unknown) => (window as any).mGo.Caller(reply)),
      `${elsewhere.url}otk/s4/index.php?sts=getIt&getIt=GateNote`,
    );
    // Shown, but without an id of its choosing: it could stand for one of the client's own elements.
    await page.waitForSelector('#poup .gateNote:not([id])', { state: 'attached' });
    await closeWith(page, '#poup', '#poup .modal-footer button:has-text("Close")');
  });
});

describe('the start on a server of the app’s own origin', () => {
  it('sends the handshake with the stored token and logs in', async () => {
    // The start needs a page with its own browser profile and no saved login, so that it goes
    // through the login form.
    const fresh = await freshPage(app);
    try {
      // An empty log makes the first intCt entry below the one from this start, not from an
      // earlier one.
      await resetStandin(app.baseUrl);
      await enterGame(fresh, app);
      const handshake = await asked({ sts: 'intCt' });
      // If no handshake was logged, the optional chaining yields undefined and the expectation
      // fails with a readable message instead of a TypeError.
      expect(handshake[0]?.form?.AiUi).toBe('no');
      expect((await asked({ sts: 'login' })).length).toBeGreaterThan(0);
    } finally {
      await fresh.context().close();
    }
  });
});

describe('code the game server moves within the app’s own origin', () => {
  it('still loads: a template page and a module of the start’s chain, redirected to their own origin', async () => {
    const fresh = await freshPage(app);
    const moved: string[] = [];
    try {
      for (const path of ['tmpls/page.html', 'js/game/page.mission.js']) {
        const own = new URL(path, app.baseUrl).href;
        await fresh.route(
          (url) => url.href === own,
          (route) => {
            moved.push(path);
            return route.fulfill({ status: 302, headers: { Location: `${own}?moved=1` }, body: '' });
          },
        );
      }
      await fresh.goto(app.baseUrl);
      // The chain ran the moved module and went on to its last script; the moved page's templates render.
      await fresh.waitForFunction(() => {
        const w = window as any;
        return typeof w.game.page.mission?.inlist === 'function' && typeof w.gm?.Cfn === 'function';
      });
      expect(await fresh.evaluate(() => (window as any).pgin.GnuE('lOnProfile', {}))).not.toBe('');
      expect(new Set(moved)).toEqual(new Set(['tmpls/page.html', 'js/game/page.mission.js']));
    } finally {
      await fresh.context().close();
    }
  });
});
