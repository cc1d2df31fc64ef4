// The event journey and the event map page as a player meets them on the stand-in: opened from the menu,
// the journey's own bottom menu, a move, a mission, a search, boss attacks, travel that reloads the journey,
// the event map page, and what failed requests leave on screen.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { queueReply } from '../standin/control';
import { type App, openFromMenu } from './harness';
import { gameSession } from './session';

/**
 * The two helpers are taken once at load, while app and page are read again before each test, so a
 * test works on the page the session holds at that moment.
 */
const session = gameSession({ page: 'fresh' });
const { sent, shot } = session;
let app: App;
let page: Page;

beforeEach(() => {
  ({ app, page } = session);
});

/**
 * Waiting for the move button alone is not enough: the journey's bottom menu comes by a request of
 * its own (getIt=Mapmenu), so the clock runs on and its label is awaited too.
 */
async function openJourney(): Promise<void> {
  await openFromMenu(page, 'Castle', 'Journey');
  await page.waitForSelector('#IamPortal #lndMvbtn');
  await page.clock.runFor(1_500);
  await page.waitForSelector('#FmjBMenU .tbLbl:has-text("Journey")');
}

/** Taps a control and lets its reply and the short effects run. */
async function tap(selector: string, part: string): Promise<void> {
  // The click is handed over as a callback, with a piece of the request's query naming the
  // exchange that belongs to it.
  await session.settled(part, () => page.click(selector));
  await page.clock.runFor(900);
}

describe('the event journey', () => {
  it('shows the stage with the journey menu, and moves, missions, searches and boss attacks answer', async () => {
    await openJourney();
    expect(await sent('getIt=Mapmenu')).toHaveLength(1);
    await shot('world-journey');

    await tap('#lndMvbtn', 'typ=shift');
    // One move is spent: the counter stands at 6 before a move, as the failed moves further down
    // leave it.
    expect(await page.textContent('#mvScr')).toBe('5');
    expect(await page.getAttribute('#mvPrgs', 'style')).toContain('55%');
    expect(await page.textContent('#expsID')).toBe('1460/2000');
    expect(await page.textContent('#bloodID')).toBe((1254300).toLocaleString('en-US'));
    expect(await page.textContent('#ErMsg h6')).toBe('You moved one step closer.');
    // After a good reply the button is back within the 900 ms that tap runs; a failed move keeps
    // it disabled far longer.
    expect(await page.isEnabled('#lndMvbtn')).toBe(true);

    await tap('#btnVBB', 'typ=DoMission');
    expect(await page.textContent('#mMsTry')).toBe('50%');
    expect(await page.textContent('#DpBlood')).toBe('+240');

    await tap('#colCtbtn', 'typ=SearchItm');
    expect(await page.textContent('#extl1Fjs')).toBe('Found a ring!');
    // "Collected" is a passing label. It must be read before the clock runs another 2,000 ms,
    // after which the next required item has taken its place.
    expect(await page.textContent('#skrdMsg')).toBe('Collected');
    await page.clock.runFor(2_000);
    expect(await page.textContent('#skrdMsg')).toBe('Require');
    expect(await page.getAttribute('#rqItmsrc', 'src')).toContain('shield.svg');

    // A plain click, since no request is awaited here; the clock runs 500 ms before the attack
    // button is tapped.
    await page.click('#MissionBtoon1');
    await page.clock.runFor(500);
    await tap('#AtkBtbnBN', 'typ=AttackBoss');
    expect(await page.textContent('#Dmghs')).toBe('You hit for 128');
    expect(await page.textContent('#helthID')).toBe('88/120');
    expect(await page.textContent('#ErActV')).toBe('Again');
  });

  it('travels to another stage and reloads the journey', async () => {
    await openJourney();
    await tap('.jrnLand:has-text("Marsh")', 'typ=shiftTo');
    await page.clock.runFor(1_000);
    // The journey asked again reaches the stand-in some time after the travel's reply: wait for it there.
    await expect.poll(async () => (await sent('sts=page&pg=Glevnt&typ=initIn')).length).toBe(2);
    // The two page requests are the opening and the reload after travel; the travel itself must
    // have gone out once, for stage 3.
    expect(await sent('doIt=Glevnt&typ=shiftTo&id=3')).toHaveLength(1);
  });

  it('opens the event map page with its stage block from the menu', async () => {
    await openFromMenu(page, 'Castle', 'Event Map');
    // Being in the DOM is enough here: without "attached", waitForSelector would also demand that
    // the element be visible.
    await page.waitForSelector('#LkMap #CnsMap > #OlvRM', { state: 'attached' });
    await page.waitForSelector('#LdRchngpage .evStage #bosdbtnGs', { state: 'attached' });
    expect(await page.textContent('#mvDt')).toBe('6');
    await shot('world-event-map');
  });

  // Both replies must end alike: one fails by its status, the other has a good status but a body
  // that cannot be parsed.
  it.each([
    ['an HTTP 500', { status: 500, body: 'down' }],
    ['a body that is not JSON', { status: 200, body: 'busy' }],
  ])('a move that gets %s returns its button after 6,500 ms', async (_name, reply) => {
    // An open dialog blocks the page, so one raised during the test is dismissed at once.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openJourney();
    // Queued only once the journey is open and matched on typ=shift, so the move is the request
    // that meets the bad reply.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { doIt: 'Glevnt', typ: 'shift' } },
      contentType: 'text/plain',
      ...reply,
    });
    await tap('#lndMvbtn', 'typ=shift');
    expect(await page.isDisabled('#lndMvbtn')).toBe(true);
    // The tap has already run 900 ms, so by the next check about 7,400 ms have passed since the
    // click, enough for the full 6,500 ms wait.
    await page.clock.runFor(6_500);
    expect(await page.isEnabled('#lndMvbtn')).toBe(true);
    expect(await page.textContent('#lndMvbtn strong')).toBe('Move');
    // A failed move costs nothing: the counter still reads 6.
    expect(await page.textContent('#mvScr')).toBe('6');
  });

  it('an aborted menu request is asked again until the journey menu shows', async () => {
    // Counts every menu request, not just the aborted one: the first sees 0 and is aborted, the
    // second sees 1 and goes through, so a final count of 2 or more proves a retry.
    let aborted = 0;
    await page.route('**/index.php?sts=getIt&getIt=Mapmenu', (route) => {
      if (aborted++ < 1) return route.abort();
      return route.continue();
    });
    await openFromMenu(page, 'Castle', 'Journey');
    await page.waitForSelector('#IamPortal #lndMvbtn');
    await page.clock.runFor(3_000);
    await page.waitForSelector('#FmjBMenU .tbLbl:has-text("Journey")');
    expect(aborted).toBeGreaterThanOrEqual(2);
  });
});

describe('the empire', () => {
  it('opens the kingdom, tours to a land with a running bar, the domains and a war attack', async () => {
    await openFromMenu(page, 'Castle', 'Empire');
    await page.waitForSelector('#Alauis #Ch-Kndmst');
    expect(await page.locator('.empTabs button').count()).toBe(4);
    await shot('world-empire-kingdom');

    await page.click('[data-emp-view="Tourpg"]');
    await page.waitForSelector('#Trtl');
    await page.click('[data-emp-view="TouLndLst"][data-emp-value="1"]');
    await page.waitForSelector('#Trtl:has-text("Northreach")');
    await page.click('[data-emp-view="ToLandVw"][data-emp-value="11"]');
    await page.waitForSelector('#expBar7');
    await page.clock.runFor(30_000);
    // parseInt reads the leading number and ignores what follows it. Missing text becomes an empty
    // string, then NaN, which fails both comparisons below.
    const shown = Number.parseInt((await page.textContent('#expBar7')) ?? '', 10);
    // A range, not an exact figure, because the bar keeps moving with the clock: 64 passes, while
    // 60 and 70 do not.
    expect(shown).toBeGreaterThan(60);
    expect(shown).toBeLessThan(70);
    await shot('world-empire-land');

    await page.click('.empTabs [data-emp-view="ToDomInVw"]');
    await page.waitForSelector('#Fmks7');
    await page.click('#Fmks7');
    // isVisible answers at once without waiting, so the clock has to run before it is asked.
    await page.clock.runFor(500);
    expect(await page.isVisible('#onJhs7')).toBe(true);
    await page.click('[data-emp-view="ToDomInWARVw"]');
    await page.waitForSelector('#warBar31', { state: 'attached' });
    await page.locator('.empCard button', { hasText: 'Attack' }).click();
    await page.waitForSelector('#hlbr1');
    await page.locator('#THEBTN button').first().click();
    await page.waitForSelector('#msg b');
    expect(await page.getAttribute('#hlbr1', 'style')).toContain('72%');
    // The attack must carry id 31, the same number as the war bar awaited above, and be sent once.
    expect(await sent('cs=doAtk&id=31&xR=2')).toHaveLength(1);
  });

  it('shows only the founding card to a player without a kingdom; a failed view leaves the screen', async () => {
    // Queued before the menu is opened, because opening the empire is what asks for this view.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { pg: 'EmpR', cs: 'kngdm' } },
      contentType: 'application/json',
      body: JSON.stringify({ bgn: 1, inTruMsg: '<p id="found">Found your kingdom</p>' }),
    });
    await openFromMenu(page, 'Castle', 'Empire');
    await page.waitForSelector('#found');
    expect(await page.locator('.empTabs').count()).toBe(0);
    expect(await page.locator('[data-emp-begin]').count()).toBe(1);
    await session.aborted('**/index.php?sts=page&pg=EmpR&cs=Tur_Stat', async () => {
      // The view is called directly, as this screen has no tabs to tap. The clock runs inside the
      // callback too, so the request fails while the abort is still in place.
      await page.evaluate(() => (window as any).game.Emp.kingdmpg('Tourpg'));
      await page.clock.runFor(1_000);
    });
    expect(await page.locator('#found').count()).toBe(1);
  });
});
