// The elders as a new player meets them: each elder page from the Elders tab of the bottom menu, one action
// each ending in its message, Evalona's library, news and gift, Zollux's carousels, a wing's details,
// Gloria's journey, the daily quest with a task change and a reward chest stepped to its end.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import { type App, collectConsole, openFromMenu, requestsEnded, screenshots } from './harness';
import { gameSession, settledRequest } from './session';

let app: App;
let page: Page;

/**
 * The exact request counts below need a log that starts afresh for each test: Markus's second
 * "Collect" is tapped in two tests, yet one request is expected.
 */
const session = gameSession({ page: 'shared', resetStandin: true });

beforeAll(() => {
  ({ app, page } = session);
});

/** Opens an elder's card from the menu; its page has come, and the timers its reply set have run. */
async function openElder(card: string): Promise<void> {
  await openFromMenu(page, 'Elders', card);
  // The order is needed: timers set by the reply exist only once it has arrived, so moving the
  // clock first would leave them waiting.
  await requestsEnded(page);
  await page.clock.runFor(1_000);
}

async function shot(name: string): Promise<void> {
  // Lets running transitions finish, so the picture shows the settled screen.
  await page.clock.runFor(600);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/** Taps a control and waits for the message pop-up that names the outcome. */
async function expectMessage(text: RegExp): Promise<void> {
  // The pop-up may still hold the question that led here: wait for the message itself.
  await page.locator('#poup .modal-content', { hasText: text }).waitFor({ state: 'visible' });
  await page.locator('#poup .modal-footer button', { hasText: 'Close' }).tap();
  // The pop-up leaves on a timer. Running it out keeps the closed message from covering the next
  // control or being taken for the next message.
  await page.clock.runFor(1_000);
}

/**
 * Counts the logged requests that carry all the given pairs; other parameters in an entry are
 * ignored. For example, doIt EldTrad with id 3 counts trades of that one offer, and an empty query
 * would count the whole log.
 */
async function requests(query: Record<string, string>): Promise<number> {
  const log = await requestLog(app.baseUrl);
  return log.filter((entry) => Object.entries(query).every(([key, value]) => entry.query[key] === value))
    .length;
}

describe('elder pages from the Elders tab', () => {
  // Each row gives the menu card, the screenshot name, the control to tap and the message
  // expected. In the selectors nth counts from zero, so nth=1 is the second match.
  it.each([
    ['Horkos', 'elder-1', '.eldChest >> nth=1', /Frost Veil/],
    ['Lyssa', 'elder-2', 'button:has-text("Spin again for 5 Jewels")', /Not enough jewels/],
    ['Markus', 'elder-3', '.eldCell button:has-text("Collect") >> nth=1', /Markus sets out/],
  ])('%s: the page, then one action ending in its message', async (card, name, control, message) => {
    await openElder(card);
    await page.waitForSelector('#inKndm .eldPg');
    await shot(name);
    await page.locator(control).tap();
    await expectMessage(message);
  });

  it('Markus sends the tapped item with its kind first', async () => {
    await openElder('Markus');
    await page.locator('.eldCell button:has-text("Collect")').nth(1).tap();
    await expectMessage(/Markus/);
    // The second cell is tapped and eid is 2. The count of exactly 1 also rules out a tap that
    // sends its request twice.
    expect(await requests({ doIt: 'eldCollect', typ: 'rqst', eid: '2' })).toBe(1);
  });

  it('Lyssa turns the wheel and her About tab shows the spells', async () => {
    await openElder('Lyssa');
    // The computed style is read rather than a class name, so the stylesheet has to be loaded and
    // applied for this to hold.
    expect(await page.locator('.eldWheel').evaluate((el) => getComputedStyle(el).animationName)).toBe(
      'eldWheelTurn',
    );
    // isVisible answers at once and gives false for an absent element too. The wait after the tap
    // is therefore what proves that the tab exists and opens.
    expect(await page.isVisible('#eld2About')).toBe(false);
    await page.locator('[data-eld-tab="eld2About"]').tap();
    await page.waitForSelector('#eld2About', { state: 'visible' });
    expect(await page.isVisible('#eld2Magic')).toBe(false);
    expect(await page.textContent('#eld2About')).toContain('Spell of Luck');
  });

  it('Evalona: library, news in its plate, and the gift card that the gift icon toggles', async () => {
    await openElder('Evalona');
    await page.waitForSelector('#fdlPsFigts .eldGift');
    // The news arrives some time after the page itself, so game time is moved on before its plate
    // is looked for.
    await page.clock.runFor(2_500);
    await page.waitForSelector('#plate .eldNews');
    expect(await page.textContent('#EvaLonaLibrary')).toContain("Evalona's Library");
    expect(await page.textContent('#Ftpsup77')).toBe('12');
    expect(await requests({ getIt: 'Eldr', typ: 'GetTEvalonaNew', intp: 'plate' })).toBe(1);
    await shot('elder-4');
    // The gift card starts open. About opens its own card and closes the gift; a second tap closes
    // About again, leaving both shut. Each tap is followed by 600 ms because isVisible does not
    // wait for a card that is still moving.
    await page.locator('.eldBar button[aria-label="About"]').tap();
    await page.clock.runFor(600);
    expect(await page.isVisible('#fdlPs')).toBe(true);
    expect(await page.isVisible('#fdlPsFigts')).toBe(false);
    await page.locator('.eldBar button[aria-label="About"]').tap();
    await page.clock.runFor(600);
    expect(await page.isVisible('#fdlPs')).toBe(false);
    await page.locator('.eldBar button[aria-label="Gift"]').tap();
    await page.clock.runFor(600);
    expect(await page.isVisible('#fdlPsFigts .eldGift')).toBe(true);
    await page.locator('.eldBar button[aria-label="Gift"]').tap();
    await page.clock.runFor(600);
    expect(await page.isVisible('#fdlPsFigts')).toBe(false);
    // The third tap on Gift opens the card once more, because "Grab it" can be tapped only while
    // it shows.
    await page.locator('.eldBar button[aria-label="Gift"]').tap();
    await page.clock.runFor(600);
    expect(await page.isVisible('#fdlPsFigts .eldGift')).toBe(true);
    await page.locator('#fdlPsFigts button:has-text("Grab it")').tap();
    await expectMessage(/50 Blood/);
    // Opened again, the news request carries its extra once: each call takes a fresh module accessor.
    await openElder('Evalona');
    await page.clock.runFor(2_500);
    await page.waitForSelector('#plate .eldNews');
    const news = (await requestLog(app.baseUrl)).filter((entry) => entry.url.includes('GetTEvalonaNew'));
    // Splitting at the text gives one piece more than its occurrences, so the length less one
    // counts them. Two requests with one each give [1, 1]; an extra kept from the first opening
    // would make it [1, 2].
    expect(news.map((entry) => entry.url.split('intp=plate').length - 1)).toEqual([1, 1]);
  });

  it('Zollux: two carousels, four bullets with pictures and names, a trade ending in its message', async () => {
    await openElder('Zollux');
    await page.waitForSelector('.pgnAtn .zBlt');
    expect(await page.locator('.pgnAtn .zBlt').count()).toBe(4);
    expect(await page.locator('.pgnAtn .zBlt').allTextContents()).toEqual([
      'Blood Fang',
      'Frost Veil',
      'Ember Call',
      'Shade Step',
    ]);
    expect(await page.locator('.pgnAtn1 .zBlt').count()).toBe(2);
    // Only the two named carousels are required. Other keys are allowed, so carousels registered
    // by other screens do not matter.
    expect(await page.evaluate(() => Object.keys((window as any).game.Swper).sort())).toEqual(
      expect.arrayContaining(['ZolaXVwers', 'ZolaXVwers1']),
    );
    await page.clock.runFor(1_000);
    expect(await page.isVisible('#IfdStPP1')).toBe(false);
    await shot('elder-5');
    // Index 2 is the third bullet, "Ember Call" in the list above, and the trade is then expected
    // with id 3.
    await page.locator('.pgnAtn .zBlt').nth(2).tap();
    await page.clock.runFor(1_500);
    // The button is looked for in the active slide, which ties the trade to the bullet just
    // tapped. The clock step before it gives the carousel time to arrive there.
    await page.locator('#ZolaXVwers .swiper-slide-active button:has-text("Trade")').tap();
    await expectMessage(/Trade done/);
    expect(await requests({ doIt: 'EldTrad', id: '3' })).toBe(1);
  });

  it('Loriya: banner, events and the event carousel', async () => {
    await openElder('Loriya');
    // Swiper adds this class when it has set the carousel up, so the wait covers more than the
    // arrival of the markup.
    await page.waitForSelector('#Eld6Evntspg.swiper-initialized');
    expect(await page.locator('#inKndm .eldGrid .eldEvt').count()).toBe(2);
    await page.locator('.eldQ').tap();
    await page.clock.runFor(600);
    expect(await page.isVisible('#fdlPs')).toBe(true);
    await shot('elder-6');
    await page.locator('.eldGrid .eldEvt').first().tap();
    await expectMessage(/Not enough jewels/);
  });

  it('Tomaso and Gemina: the crafting in progress, and a wing whose details card goes under it', async () => {
    await openElder('Tomaso');
    // The crafting in progress and the chosen wing use the same card class, so each is looked up
    // through its own container: #Crftsts for the first, #OtDtls for the second.
    await page.waitForSelector('#Crftsts .eldWingCard');
    expect(await page.textContent('#Crftsts h4')).toBe('Dusk Wings');
    await page.locator('.eldWing').nth(1).tap();
    await page.waitForSelector('#OtDtls .eldWingCard');
    expect(await page.textContent('#OtDtls h4')).toBe('Ash Wings');
    // The class is checked on the container, not the card: it has to be styled as a header once it
    // holds details.
    expect(await page.getAttribute('#OtDtls', 'class')).toContain('card-header');
    await shot('elder-9');
    await page.locator('#OtDtls button:has-text("Craft")').tap();
    await expectMessage(/crafting has started/);
  });

  it('Gloria: her page, then the journey section in its map block', async () => {
    await openElder('Gloria');
    await page.waitForSelector('#inKndm .eldUnlock');
    expect(await page.textContent('.eldUnlock h6')).toBe('Night Herb');
    await page.locator('.eldMapBtn', { hasText: 'Journey' }).tap();
    await page.waitForSelector('#pSctn .eldReq');
    expect(await page.textContent('#pSctn')).toContain('The Drowned Shore');
    await shot('elder-7');
    // The unlock block is still there to tap, so the journey section filled its own place and did
    // not replace the page.
    await page.locator('.eldUnlock button', { hasText: 'Unlock' }).tap();
    await expectMessage(/next road is open/);
  });
});

describe('the daily quest and its reward chest', () => {
  it('lists the tasks, replaces one after "Yes", and steps the chest to "Close"', async () => {
    await openElder('Quests');
    await page.waitForSelector('#QustPlaceIn .eldQuest');
    // The task list starts folded, and the tap on the summary opens it.
    expect(await page.isVisible('#OsOu')).toBe(false);
    await page.locator('.eldQuestSum').tap();
    await page.clock.runFor(600);
    expect(await page.locator('#OsOu .eldTask').count()).toBe(3);
    // Three tasks but two change buttons: one of the tasks offers no replacement.
    expect(await page.locator('#OsOu .eldRedo').count()).toBe(2);
    await page.waitForSelector('#ELDSET1 .eldTile');
    await shot('quest');

    await page.locator('.eldRedo').first().tap();
    await page.waitForSelector('#poup .modal-content', { state: 'visible' });
    // The double spaces are part of the expected text. textContent keeps white space as it is in
    // the document, so tidying this string would break the match.
    expect(await page.textContent('#poup')).toContain('Are you sure you want to  Change this  task');
    expect(await page.textContent('#poup')).toContain('for 5 Jewels ?');
    // The change's reply draws the quest afresh: the chest is tapped once the new one is in place, with the
    // page back at its top so the stat bar that sticks while it scrolls lies over nothing.
    await settledRequest(app, page, { getIt: 'Qust', typ: 'dailyQst' }, async () => {
      await page.locator('#poup button', { hasText: 'Yes' }).tap();
      await expectMessage(/task was replaced/);
    });
    // The id belongs to the first task with a change button, the one tapped above.
    expect(await requests({ getIt: 'Qust', typ: 'ReplaCtsk', qsd: '11' })).toBe(1);
    await page.evaluate(() => window.scrollTo(0, 0));
    // The bar's class changes only after the page has handled the scroll, so the top position
    // alone is not enough to go on.
    await page.locator('#Fmbar:not(.FmbarStuck)').waitFor();

    await page.locator('.eldQuestChest').tap();
    await page.waitForSelector('#poup2 #inFplR');
    await page.clock.runFor(1_000);
    expect(await page.textContent('#poup2 .eldChestHd')).toBe('Chest');
    await shot('chest');
    const steps: Array<[string, string]> = [];
    // One button is tapped through the whole chest and its label changes as it goes: "Open",
    // "Next" twice, then "Close". Finding it by label also checks that order.
    for (const label of ['Open', 'Next', 'Next']) {
      await page.locator('#inFplR button', { hasText: label }).tap();
      await page.clock.runFor(300);
      // The width is read from the inline style, which holds the value set for the step. An
      // animation still on its way does not affect it.
      steps.push([
        (await page.textContent('#inFplR .eldBarTxt')) ?? '',
        await page.locator('#CstLft .progress-bar').evaluate((el) => (el as HTMLElement).style.width),
      ]);
    }
    // The bar shows the share of three steps rounded up: 33.3 becomes 34 and 66.7 becomes 67.
    expect(steps).toEqual([
      ['1/3', '34%'],
      ['2/3', '67%'],
      ['3/3', '100%'],
    ]);
    await page.locator('#inFplR button', { hasText: 'Close' }).tap();
    await page.clock.runFor(2_000);
    expect(await page.locator('#poup2').count()).toBe(0);
  });
});

describe('castle elder tiles', () => {
  it('fill their slots, and a tile button runs its own code before the tile', async () => {
    // The key ELDSET0 is also the id of the element to be filled. Tile and button each bring their
    // own click code as a string, and both write to one list, which records the order they ran in.
    await queueReply(app.baseUrl, {
      match: { query: { pg: 'eldSet' } },
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        ELDSET0: [
          {
            bx: 12,
            tl: 'Horkos',
            img: 'src/carpic/eld-1.gif',
            oClk: "(window.__taps=window.__taps||[]).push('tile')",
            bbtn: ['Gamble'],
            bbtncls: 'btn-main',
            bbtnclk: "(window.__taps=window.__taps||[]).push('button')",
          },
        ],
      }),
    });
    // The slot has to be in the page before EldCoffin is called. It begins with old content, so
    // the wait for a tile shows that the reply was drawn into it.
    await page.evaluate(() => {
      const content = document.getElementById('inKndm');
      if (content) content.innerHTML = '<div class="row" id="ELDSET0"><p>old</p></div>';
      (window as any).game.page.EldCoffin();
    });
    await page.waitForSelector('#ELDSET0 .eldTile');
    await page.locator('#ELDSET0 .eldTile button', { hasText: 'Gamble' }).tap();
    // One tap gives two entries. A click reaches the button first and then rises to the tile
    // around it, so "button" has to come before "tile".
    await expect.poll(() => page.evaluate(() => (window as any).__taps)).toEqual(['button', 'tile']);
  });
});

describe('when the server fails', () => {
  it('a page fetch answered 500 leaves the screen as it was', async () => {
    await openElder('Horkos');
    // The whole markup is kept, not a sample, so even a small change in the content area after the
    // failure makes the comparison fail.
    const before = await page.innerHTML('#inKndm');
    await queueReply(app.baseUrl, { match: { query: { pg: 'Eld3' } }, status: 500, body: 'down' });
    await session.settled({ pg: 'Eld3' }, () => openElder('Markus'));
    expect(await page.innerHTML('#inKndm')).toBe(before);
  });

  it('an aborted action leaves the spinner until a double tap', async () => {
    await openElder('Horkos');
    // The clock step belongs inside the action: it lets two seconds of timers run, so a spinner
    // that would have gone by itself is not mistaken for one that stays.
    await session.abortedLeavesSpinner('**/index.php?sts=doIt&doIt=eldGamble*', async () => {
      await page.locator('.eldChest').first().tap();
      await page.clock.runFor(2_000);
    });
  });

  it('a page reply that is not JSON is logged and the screen stays usable', async () => {
    await openElder('Horkos');
    const lines = collectConsole(page);
    await queueReply(app.baseUrl, {
      match: { query: { pg: 'Eld2' } },
      contentType: 'text/html',
      body: '<html>oops</html>',
    });
    // The request is matched by its page name, so the log is not examined before the spoiled reply
    // has been dealt with.
    await session.settled({ pg: 'Eld2' }, () => openElder('Lyssa'));
    await expect.poll(() => lines.some((line) => line.text.includes('Screen request failed'))).toBe(true);
    // This chest belongs to the Horkos page, so the screen from before the bad reply is still
    // showing.
    expect(await page.isVisible('#inKndm .eldChest >> nth=0')).toBe(true);
    // The spoiled reply has been used up by now. The second opening gets the normal page, which
    // shows that the failure left the menu working.
    await openElder('Lyssa');
    await page.waitForSelector('#eld2Magic');
  });
});
