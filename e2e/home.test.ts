import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import {
  type App,
  collectConsole,
  enterGame,
  fixtureAccount,
  freshPage,
  logIn,
  openFromMenu,
  picturesLoaded,
  screenshots,
  settledForPicture,
} from './harness';
import { gameSession, settledRequest, transportDone } from './session';

// A player's home: the castle after entering, the bell and the notifications panel, the tutorial guide and
// the news page, and the roads where the server fails.

let app: App;

const session = gameSession({ page: 'none' });

// The app is read from the session in a hook, not while the tests are being collected. File-level
// hooks come before those of the describe blocks, so enteredPage and asked can rely on it.
beforeAll(() => {
  ({ app } = session);
});

/**
 * Made to be spread into a queued reply beside its match, supplying the content type and the body
 * as JSON text.
 */
const json = (body: unknown) => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});
/**
 * Counts logged requests whose URL contains the given text. The match is a plain substring, so the
 * order of the query parameters matters and 'id=2' would also fit 'id=20'. The log covers the
 * whole app, not one page: a test that needs its own share takes a count first and compares with
 * it.
 */
const asked = async (part: string) =>
  (await requestLog(app.baseUrl)).filter((entry) => entry.url.includes(part)).length;

/** A page of its own that has entered the game, for the tests of one block; `first` runs before entering. */
function enteredPage(first?: (page: Page) => void): { page: Page } {
  // The holder is returned empty and filled once the hook has run. Callers must read `page` from
  // it inside a hook or a test; taking it out in the describe body would give undefined.
  const held = {} as { page: Page };
  beforeAll(async () => {
    held.page = await freshPage(app);
    // Listeners attached here are in place before the first game request, so they also see what
    // happens during entry.
    first?.(held.page);
    await enterGame(held.page, app);
  });
  afterAll(async () => {
    // The page is missing when the setup hook failed before creating it; the optional call keeps
    // the cleanup from adding a second error.
    await held.page?.context().close();
  });
  return held;
}

describe('the castle after entering', () => {
  const entered = enteredPage();
  let page: Page;

  beforeAll(async () => {
    page = entered.page;
    // The castle's cards follow 2,100 ms after it is drawn, so 3,000 ms takes the page past them.
    await page.clock.runFor(3_000);
  });

  it('shows the castle with its side menu, refill times, ticker, boards, tasks and sliding strips', async () => {
    expect(await page.textContent('#Orvncastle')).toContain('Castle of Tester');
    // The texts are compared raw and in order, which is why the two spaces in the first label
    // count.
    expect(await page.locator('#CstlL .hmSideTl').allTextContents()).toEqual([
      'Customize  Avatar',
      'Stats',
      'Blab',
      'Limited Editions',
      'Quest',
    ]);
    expect(await page.locator('#AioulJNH .hmRefill').count()).toBe(3);
    expect(await page.isVisible('#fbrr')).toBe(true);
    expect(await page.locator('.LderC').first().isVisible()).toBe(true);
    expect(await page.textContent('#IntdcTn-tut')).toContain('Read the welcome guide');
    const sliders = await page.evaluate(() => Object.keys((window as any).game.Swper).sort());
    // Other sliders may exist as well; only these four are required.
    expect(sliders).toEqual(expect.arrayContaining(['LderC', 'LtdSlPs', 'NewsPs', 'TrpHes']));
    // The starting slide is remembered instead of assumed, because the strip may already have
    // moved. The test then needs just a different index after 9 s of page time.
    const before = await page.evaluate(() => (window as any).game.Swper.NewsPs.realIndex);
    await page.clock.runFor(9_000);
    await page.waitForFunction((first) => (window as any).game.Swper.NewsPs.realIndex !== first, before);
    await page.evaluate(() => window.scrollTo(0, 0));
    await settledForPicture(page);
    await page.screenshot({ path: `${screenshots}/home-castle.png` });
    // Stops 150 px above the castle's offset, so 900 would scroll to 750. Without the element the
    // sum is -150, which the browser treats as the top of the page.
    await page.evaluate(() =>
      window.scrollTo(0, (document.getElementById('Orvncastle')?.offsetTop ?? 0) - 150),
    );
    await settledForPicture(page);
    await page.screenshot({ path: `${screenshots}/home-castle-land.png` });
  });

  it('"Limited Editions" opens its tab and loses its highlight until the next home load', async () => {
    const button = page.locator('#CstlL .hmSide', { hasText: 'Limited Editions' });
    // The tab's offers come from the server: the count of their requests is read once one has come back.
    await settledRequest(app, page, { pg: 'Lmtdofr' }, async () => {
      await button.click();
      await page.clock.runFor(500);
    });
    expect(await button.getAttribute('class')).not.toContain('nCbtnred2');
    expect(await page.isVisible('#cstl-nws')).toBe(true);
    expect(await page.isVisible('#cstl-cfn')).toBe(false);
    expect(await asked('pg=Lmtdofr')).toBeGreaterThan(0);
    // Loads the home again. The locator is looked up afresh on each poll, so it finds the button
    // of the newly drawn castle rather than the one clicked before.
    await page.evaluate(() => (window as any).game.page.coffin());
    await page.clock.runFor(500);
    // The castle comes with its reply: wait for the new one's button.
    await expect
      .poll(() => page.locator('#CstlL .hmSide', { hasText: 'Limited Editions' }).getAttribute('class'))
      .toContain('nCbtnred2');
  });
});

describe('the bell at entry', () => {
  it('shows the count of the stat-bar reports that came before the entry made the animated bell', async () => {
    const page = await freshPage(app);
    // Earlier blocks have already logged reports of this kind, so the two expected below are
    // counted from here.
    const reportsBefore = await asked('getIt=Flife');
    try {
      await page.goto(app.baseUrl);
      await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
      await page.fill('#email', fixtureAccount.email);
      await page.fill('#pswd', fixtureAccount.password);
      // The clock stands still from the login on, so both reports are in before the bell is made at 2.7 s.
      // It is paused a second ahead of the page's time: a busy machine may take more than a moment between
      // reading the time and pausing, and the clock cannot be paused in its past.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await page.click('#Lognfrm button[type="submit"]');
      await page.waitForSelector('#gameHm');
      // One second of page time brings the reports in but stays short of the 2.7 s at which the
      // bell is made.
      await page.clock.runFor(1_000);
      await expect.poll(() => asked('getIt=Flife')).toBe(reportsBefore + 2);
      await transportDone(page);
      await page.waitForSelector('#nft-nws:has-text("2")', { state: 'attached' });
      // Proves the order the test is about: the count is already in the page while the bell does
      // not exist yet.
      expect(await page.locator('#notfIdJ').count()).toBe(0);
      // With the first second this makes 3 s since the clock was paused, past the 2.7 s mark.
      await page.clock.runFor(2_000);
      await page.waitForSelector('#notfIdJ');
      expect(await page.textContent('#Cuntrbell')).toBe('3');
      expect(await page.getAttribute('#notfIdJ', 'class')).toContain('show-count');
    } finally {
      // This page does not come from enteredPage, so no hook closes it; the finally block does so
      // even when an expectation fails.
      await page.context().close();
    }
  });
});

describe('the bell and the notifications panel', () => {
  const entered = enteredPage();
  let page: Page;

  beforeAll(() => {
    page = entered.page;
  });

  it('rings with the count, opens without a request, lists news cards, removes one and loads more', async () => {
    // A later report rings the bell again.
    await page.evaluate(() => (window as any).game.page.Fmbar());
    await page.waitForSelector('#ntfCnt');
    expect(await page.textContent('#ntfCnt')).toBe('3');
    expect(await page.getAttribute('#notfIdJ', 'class')).toContain('show-count');
    // Taken after the bell has rung and just before the click, so an equal count afterwards means
    // that opening the panel asked for nothing.
    const counters = await asked('typ=ntfSldr');
    await page.click('#top-Nb .tpBell');
    await page.clock.runFor(400);
    expect(await page.isVisible('#btmMnu-NowMbMenu1')).toBe(true);
    expect(await asked('typ=ntfSldr')).toBe(counters);
    expect(await page.textContent('#nft-nws')).toBe('2');

    await page.click('.hmNtfTab:has-text("News")');
    await page.waitForSelector('#notFid1');
    expect(await page.locator('#NtfLst .hmNtfCard').count()).toBe(3);
    await page.click('#notFid2 [data-ntf="rmv"]');
    await page.waitForSelector('#notFid2', { state: 'detached' });
    // The card can leave the page before the request shows up in the log, so the count is polled.
    await expect.poll(() => asked('typ=NotyfctnRmv&id=2')).toBe(1);

    await page.click('#nwsMore');
    await page.waitForSelector('#notFid5');
    // Three cards less the removed one leaves two; the next load adds two more, which makes four.
    expect(await page.locator('#NtfLst .hmNtfCard').count()).toBe(4);
    expect(await page.isVisible('#Ldrm')).toBe(false);
    await settledForPicture(page);
    await page.screenshot({ path: `${screenshots}/home-panel.png` });
  });

  it('a clan request is declined with a tap; a list that breaks off leaves the panel usable', async () => {
    await page.route(/typ=GiftNws/, (route) => route.abort('connectionreset'));
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // request that fails at once.
    const brokenOff = page.waitForEvent('requestfailed', (request) => /typ=GiftNws/.test(request.url()));
    await page.click('.hmNtfTab:has-text("Gifts")');
    await brokenOff;
    await transportDone(page);
    await page.unroute(/typ=GiftNws/);
    // The broken list leaves its spinner standing. The next tab must still load and answer taps in
    // spite of it.
    expect(await page.locator('#NotFilsT .vk-spinner').count()).toBe(1);
    await page.click('.hmNtfTab:has-text("Requests")');
    await page.waitForSelector('#clnRqstf71');
    await page.click('#clnRqstf71 [data-ntf="clnno"]');
    await page.waitForSelector('#clnRqstf71', { state: 'detached' });
  });
});

describe('readable over the page', () => {
  const entered = enteredPage();

  /** The alpha of the element's computed background colour: 1 when nothing shows through it. */
  const groundAlpha = (page: Page, selector: string) =>
    page.evaluate((wanted) => {
      // A missing element gives -1, so it can never pass for opaque. Otherwise the numbers in the
      // colour decide: 'rgb(12, 10, 8)' has three and gives 1, 'rgba(0, 0, 0, 0.5)' has a fourth
      // and gives 0.5.
      const element = document.querySelector(wanted);
      if (!element) return -1;
      const colour = getComputedStyle(element).backgroundColor;
      const parts = colour.match(/[\d.]+/g) ?? [];
      return parts.length > 3 ? Number(parts[3]) : 1;
    }, selector);

  it('the stuck stat bar and the top panels (bell, settings, contacts) lie on an opaque ground', async () => {
    const { page } = entered;
    // The bar takes its stuck class only after the page has scrolled, so the colours are read once
    // that class is present.
    await page.evaluate(() => window.scrollTo(0, 600));
    await page.waitForSelector('#Fmbar.FmbarStuck');
    expect(await groundAlpha(page, '#Fmbar')).toBe(1);
    expect(await groundAlpha(page, '#Fmbar .fmCard')).toBe(1);
    await page.click('#top-Nb .tpBell');
    await page.locator('#btmMnu-NowMbMenu1').waitFor({ state: 'visible' });
    // The selector is compared together with the alpha so that a failure names the panel.
    for (const panel of ['#Tpbr', '#btmMnu-NowMbMenu1', '#btmMnu-NowAccount', '#SocilConcts'])
      expect([panel, await groundAlpha(page, panel)]).toEqual([panel, 1]);
  });
});

describe('the tutorial guide', () => {
  const entered = enteredPage();
  let page: Page;

  beforeAll(() => {
    page = entered.page;
  });

  it('opens the guide of the level, steps through it and closes it as done', async () => {
    const state = {
      lvl: 1,
      exps: '3/20',
      energy: '10/10',
      rage: '5/5',
      helth: '100/100',
      blood: '0',
      fp: '0',
      tutoF: true,
    };
    // Queued before the stat bar is asked for again, so that the next report carries `tutoF` and
    // level 1, which open the guide.
    await queueReply(app.baseUrl, { match: { query: { getIt: 'Flife' } }, ...json(state) });
    await page.evaluate(() => (window as any).game.page.Fmbar());
    await page.waitForSelector('#LevlUpmsg #ttlB0');
    await page.waitForSelector('#ttlYs', { state: 'visible' });
    // In this guide `#ttlNO` moves from step 0 to step 1, while `#ttlYs` further down closes it as
    // done.
    await page.click('#ttlNO');
    await page.clock.runFor(500);
    expect(await page.isVisible('#ttlB1')).toBe(true);
    expect(await page.isVisible('#ttlB0')).toBe(false);
    await settledForPicture(page);
    await page.screenshot({ path: `${screenshots}/home-guide.png` });
    await page.click('#ttlYs');
    await page.clock.runFor(1_100);
    expect(await page.locator('#ttlAiHldr *').count()).toBe(0);
    await expect.poll(() => asked('doIt=tutoINdne&dl=1wlcom')).toBe(1);
    // Done now: the next check leaves the player alone.
    await page.clock.runFor(61_000);
    expect(await page.locator('#LevlUpmsg').count()).toBe(0);
  });
});

describe('the news page and failing servers', () => {
  let lines: ReturnType<typeof collectConsole> = [];
  const entered = enteredPage((fresh) => {
    // Collecting starts before the entry, so the check for page errors at the end of this block
    // covers the entry too.
    lines = collectConsole(fresh);
  });
  let page: Page;

  beforeAll(() => {
    page = entered.page;
  });

  it('the castle menu opens the news page', async () => {
    await openFromMenu(page, 'Castle', 'News');
    await page.waitForSelector('#getnews .hmNewsItem');
    expect(await page.locator('#getnews h3').allTextContents()).toEqual([
      'The Harvest Moon',
      'Portal of Ash',
      'Elder gifts',
    ]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${screenshots}/home-news.png` });
  });

  it('a home page that fails keeps the screen, and a news strip that is not JSON builds no slider', async () => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page. The message is kept so that the test can count it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await queueReply(app.baseUrl, { match: { query: { pg: 'coffin' } }, status: 500, body: 'down' });
    await page.evaluate(() => (window as any).game.page.coffin());
    await expect.poll(() => dialogs.length).toBe(1);
    // The news page opened by the previous test must still be on screen, so this test depends on
    // that one.
    expect(await page.isVisible('#getnews')).toBe(true);

    // Every castle asks for its news strip 2,100 ms after it is drawn, wherever the player has gone since:
    // the castles drawn before this one may still ask, so every news strip of this test is a busy page.
    const newsStrip = (url: URL) => url.searchParams.get('typ') === 'news';
    await page.route(newsStrip, async (route) => {
      // The request still goes to the server, so it is logged as usual; only the answer the page
      // receives is replaced.
      await route.fetch();
      await route.fulfill({ contentType: 'text/html', body: '<html>busy</html>' });
    });
    // Lets the strips of castles drawn earlier fall due, 2,100 ms being their delay, before the
    // request of the new castle is watched.
    await page.clock.runFor(2_200);
    await settledRequest(app, page, { getIt: 'info', typ: 'news' }, async () => {
      await page.evaluate(() => (window as any).game.page.coffin());
      await page.waitForSelector('#Orvncastle');
      await page.clock.runFor(2_500);
    });
    await page.unroute(newsStrip);
    // No slider at all and a slider whose element has left the page both give false; only one
    // attached to the current page fails.
    expect(await page.evaluate(() => (window as any).game.Swper.NewsPs?.el?.isConnected ?? false)).toBe(
      false,
    );
    expect(await page.isVisible('#CstlL .hmSide')).toBe(true);
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
});

describe('cards that arrive after the castle is drawn', () => {
  let page: Page;

  beforeAll(async () => {
    // Not entered here: the test has to stop between the drawing of the castle and the arrival of
    // its cards.
    page = await freshPage(app);
  });
  afterAll(async () => {
    await page?.context().close();
  });

  // Where the castle's header sits in the page, read once every picture above it has loaded.
  const headerTop = async () => {
    await picturesLoaded(page);
    // Adding the scroll offset turns a viewport position into a page position: a top of -50 at
    // scroll 700 gives 650, whatever the scroll is when it is read.
    return page.evaluate(() => document.getElementById('Orvncastle')!.getBoundingClientRect().top + scrollY);
  };

  it('the introduction tasks and the elder cards land in room kept for them: the header stays put', async () => {
    await logIn(page, app);
    // The castle is opened 900 ms into the entry; its cards follow 2,100 ms after it is drawn.
    await page.clock.runFor(1_000);
    await page.waitForSelector('#Orvncastle', { state: 'attached' });
    // The energy text shows that the stat report has been drawn, so its arrival cannot shift the
    // header after the first measurement.
    await page.waitForFunction(() => document.getElementById('energyID')?.textContent === '42/60');
    const drawn = await headerTop();
    // Confirms that the first measurement was made before the cards came.
    expect(await page.locator('#IntdcTn-tut').innerHTML()).toBe('');

    // 1,000 ms plus 2,200 ms is 3,200 ms into the entry, past the 900 + 2,100 = 3,000 ms at which
    // the cards are due.
    await page.clock.runFor(2_200);
    await page.waitForSelector('#IntdcTn-tut .hmIntro', { state: 'attached' });
    await page.waitForSelector('#ELDSET0 .eldTile', { state: 'attached' });
    expect(await headerTop()).toBe(drawn);

    await page.clock.runFor(6_000);
    await page.evaluate(() => window.scrollTo(0, 0));
    await settledForPicture(page);
    await page.screenshot({ path: `${screenshots}/home-castle-cards.png` });
  });
});
