/*
 * Drives the fighting screens in a browser and checks both what they draw and which requests they
 * send. The tests share one page, so each first brings up the screen it needs: openFightList goes
 * through openHub, and runUntil carries a started fight on to a given point. Much of the game runs
 * on timers, so a wait for drawn content is usually followed by page.clock.runFor, which moves
 * game time on. Requests are read back from the log through calls and compared as whole lists. In
 * the failure tests the bad reply or the abort is set up before the tap that meets it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply } from '../standin/control';
import { type App, openFromMenu, picturesLoaded, screenshots } from './harness';
import { askedOf, gameSession } from './session';

// A player's fights: the Combat tab's hub, a fight list, a fight hit by hit to its result and the next
// opponent, a leader board, and the failure road of each request family.

let app: App;
let page: Page;
let alerts: string[];

const session = gameSession({ page: 'shared' });

beforeAll(() => {
  ({ app, page, alerts } = session);
});

const shot = (name: string) => page.screenshot({ path: `${screenshots}/${name}.png` });

/**
 * Keeps the query part of the matching entries in the order they are handed over. The tests
 * compare complete arrays, so a repeated or extra request fails them just as a missing one does.
 */
async function calls(what: Record<string, string>): Promise<Array<Record<string, string>>> {
  return (await askedOf(app, what)).map((entry) => entry.query);
}

async function openHub(): Promise<void> {
  await openFromMenu(page, 'Combat');
  // Both panels are waited for, since one being drawn says nothing about the other. The clock step
  // then lets the timers set while drawing run out before anything is tapped.
  await page.waitForSelector('#ftInHst-tylst .cmbTy');
  await page.waitForSelector('#ftInHst-sLbrdm .cmbRank');
  await page.clock.runFor(1_000);
}

/** Runs the clock in 900 ms steps until the selector shows (the scene's checks wait for real pictures). */
async function runUntil(selector: string): Promise<void> {
  // The selector is checked before each step, so no time passes if it already shows. Twenty steps
  // of 900 ms make at most 18 seconds of game time.
  for (let step = 0; step < 20; step += 1) {
    if (await page.locator(selector).count()) return;
    await page.clock.runFor(900);
    await picturesLoaded(page);
  }
  // Reached when the steps are used up: it either finds the element late or throws an error that
  // names the selector.
  await page.waitForSelector(selector);
}

async function openFightList(): Promise<void> {
  await openHub();
  await page.click('.cmbBtn:has-text("Fight List")');
  await page.waitForSelector('#Btlstd2001');
  await page.clock.runFor(1_000);
}

describe('combat', () => {
  it('opens the hub from the Combat tab with both panels', async () => {
    await openHub();
    expect(await page.textContent('#ftInHst-tylst')).toContain('All fighters');
    expect(await page.textContent('#ftInHst-sLbrdm')).toContain('Top fighters');
    expect(await page.locator('#ftInHst-tylst .cmbSeg').count()).toBe(3);
    await shot('combat-hub');
  });

  it('leaves the hub where the player scrolls it as it comes, and a tap there opens its screen', async () => {
    // The content is emptied first, so a Bosses button from the hub of the test before cannot
    // satisfy the wait below.
    await page.evaluate(() => document.getElementById('inKndm')?.replaceChildren());
    await openFromMenu(page, 'Combat');
    await page.waitForSelector('.cmbBtn:has-text("Bosses")');
    // Wheel events go to whatever lies under the pointer, so it has to be placed over the page
    // before scrolling.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 400);
    // The scroll takes effect a little after the wheel call returns, hence the poll. The second
    // check follows a second of game time, in which late drawing or a timer could have sent the
    // page back to the top.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await page.clock.runFor(1_000);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await page.click('.cmbBtn:has-text("Bosses")');
    await page.waitForSelector('#BossVwers');
  });

  it('opens a fight list whose rows attack, except the one that may not be hit', async () => {
    await openFightList();
    expect(await page.locator('.cmbRow').count()).toBe(6);
    // Row 2006 is still among the six counted above; it lacks only the attack control.
    expect(await page.locator('#Btlstd2006 [data-cmb="attack"]').count()).toBe(0);
    await shot('combat-fight-list');
  });

  it('draws the field, hits until "You Won" with the summary and skill ranks, then "Next" starts the next fight', async () => {
    await openFightList();
    // The next opponent is drawn at random from the list: the first one left, here.
    await page.evaluate(() => {
      // The replacement lasts as long as this document does. It is set before the fight, so it
      // holds whenever the draw is made.
      Math.random = () => 0;
    });
    await page.click('#Btlstd2001 [data-cmb="attack"]');
    await page.waitForSelector('#BltFlstRD #LkFfld');
    await runUntil('#sr1');
    // A canvas nobody has drawn on is fully transparent. Pixel data comes as red, green, blue and
    // alpha, so an index 3 above zero near the top centre means something was painted there.
    const painted = await page.evaluate(() => {
      const canvas = document.getElementById('CnsFfld') as HTMLCanvasElement;
      const pixel = canvas.getContext('2d')!.getImageData(canvas.width / 2, 20, 1, 1).data;
      return canvas.width > 200 && pixel[3] > 0;
    });
    expect(painted).toBe(true);
    await page.waitForSelector('#SlfZps:has-text("You strike for 39")');
    // The opening strike is sent without a tap, as t1 with typ 0. The hits made with the button
    // carry typ 1, and the id moves on with each: t2, then t3.
    expect((await calls({ doIt: 'mkHit' })).map((q) => [q.Doid, q.typ])).toEqual([['t1', '0']]);

    await page.clock.runFor(500);
    // The Hit button comes back on the game's own timer, which runs on here: note its height the moment
    // the panel shows the hit, so a slow machine cannot pass that timer before the test looks.
    await page.evaluate(() => {
      const w = window as any;
      // Observer callbacks run right after the change, before any later timer, so the height is
      // taken with the panel just drawn. A missing button counts as 0, like a hidden one, and
      // disconnecting keeps the first reading from being overwritten.
      const watch = new MutationObserver(() => {
        if (!document.getElementById('SlfZps')?.textContent?.includes('A heavy blow')) return;
        w.__hitHeightAtPanel = document.getElementById('HiTrDlspd')?.offsetHeight ?? 0;
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.click('#SlfZps #HiTrDlspd');
    await page.waitForSelector('#SlfZps:has-text("A heavy blow")');
    // If the observer never saw the text, the value is undefined and this fails as well.
    expect(await page.evaluate(() => (window as any).__hitHeightAtPanel)).toBe(0);
    // Gives the Hit button time to return; the next click needs it visible.
    await page.clock.runFor(1_500);
    // The winning hit levels up, and the stat bar it refreshes keeps the figures the hit gave.
    await session.settled({ getIt: 'Flife' }, () => page.click('#SlfZps #HiTrDlspd'));
    await page.waitForSelector('#SlfZps:has-text("You Won")');
    expect(await page.textContent('#nLvl')).toBe('Level : 13');
    expect(
      await page.evaluate(() =>
        ['expsID', 'bloodID', 'helthID'].map((id) => document.getElementById(id)?.textContent),
      ),
    ).toEqual(['20/620', '12,530', '120/120']);
    expect((await calls({ doIt: 'mkHit' })).map((q) => [q.Doid, q.typ])).toEqual([
      ['t1', '0'],
      ['t2', '1'],
      ['t3', '1'],
    ]);
    // The summary counts up on timers: past them, the totals stand.
    await page.clock.runFor(3_500);
    await page.locator('#prpX', { hasText: 'Skill Rank : 10' }).waitFor();
    // The patterns are anchored because the figure passes through other values while it counts up,
    // and a plain string would match any text that merely contains it.
    await page.locator('#sr1', { hasText: /^1,234,577$/ }).waitFor();
    await page.locator('#sr2', { hasText: /^1,170$/ }).waitFor();
    await page.waitForSelector('#poup2 .plop-lvlup');
    // The level-up pop-up is closed first so that it does not lie over the field in the screenshot
    // or over the "Next" button.
    await page.click('#poup2 button:has-text("Close")');
    await page.clock.runFor(1_000);
    await page.locator('#LkFfld').scrollIntoViewIfNeeded();
    await shot('combat-fight-result');

    await page.click('#SlfZps [data-cmb="next"]');
    // The poll waits for the second fight page to be asked for. With 2001 already fought, the
    // first one left is 2002.
    await expect.poll(async () => (await calls({ pg: 'btl-Fpg' })).map((q) => q.id)).toHaveLength(2);
    expect((await calls({ pg: 'btl-Fpg' })).map((q) => q.id)).toEqual(['2001', '2002']);
    await runUntil('.cmbNames:has-text("Mirela")');
  });

  it('puts another player on the hit list with blood and with jewels, each answered in a message', async () => {
    for (const [choice, message] of [
      ['With blood', 'Added to the hit list'],
      ['With jewels', 'Added to the hit list for 5 jewels'],
    ]) {
      await page.evaluate(() => (window as any).game.page.ViwOprofil('2001'));
      await page.click('#inKndm [data-ch="hitList"]');
      await page.waitForSelector('#poup #bntlst');
      await page.selectOption('#poup #bntlst', '2');
      await page.click(`#poup button:has-text("${choice}")`);
      // Question and answer both appear in #poup, so its presence proves nothing; the title and
      // the message are waited for.
      await page.locator('#poup .modal-title', { hasText: 'Hit list' }).waitFor();
      await page.locator('#poup', { hasText: message }).waitFor();
      await page.click('#poup button:has-text("Close")');
      // The old pop-up must be gone before the next round, or its #bntlst could be taken for the
      // new one. The first message is also the beginning of the second, so the requests checked
      // below are what tell the two ways apart.
      await page.waitForFunction(() => !document.getElementById('poup'));
    }
    expect((await calls({ doIt: 'AdTohtlst' })).map((q) => [q.did, q.typ])).toEqual([['2001', '2']]);
    expect((await calls({ doIt: 'AdTohtlstbyJwls' })).map((q) => q.did)).toEqual(['2001']);
  });

  it('opens a leader board from the hub with its picker tiles', async () => {
    await openHub();
    await page.click('.cmbBtn:has-text("Leaderboard")');
    await page.waitForSelector('.ldBoard .ldRow');
    await page.clock.runFor(1_000);
    // The tiles share one id, so they are counted with a locator; a lookup by id would give the
    // first alone.
    expect(await page.locator('#ldRtlst #DArfdJlps').count()).toBe(3);
    expect(await page.textContent('.ldBoard')).toContain('Season of Ash');
    await shot('combat-leader-board');
  });
});

describe('combat failures', () => {
  it('keeps the screen when the hub page answers 500', async () => {
    await openFightList();
    // Queued after openFightList, which passes through the hub itself and would otherwise use up
    // this reply.
    await queueReply(app.baseUrl, {
      match: { query: { pg: 'cmbt', typ: 'base' } },
      status: 500,
      body: 'down',
    });
    await openFromMenu(page, 'Combat');
    await page.clock.runFor(1_000);
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toContain('500');
    // A row of the list still stands and no part of the hub was drawn, so the failed request
    // replaced nothing.
    expect(await page.locator('#Btlstd2002').count()).toBe(1);
    expect(await page.locator('#ftInHst-Mp').count()).toBe(0);
  });

  it('shows no field when the fight start is aborted', async () => {
    await openFightList();
    // The clock runs inside the callback, so the two seconds in which a field could open pass
    // while the request is being aborted.
    await session.aborted('**/index.php?*pg=btl-Fpg*', async () => {
      await page.click('#Btlstd2002 [data-cmb="attack"]');
      await page.clock.runFor(2_000);
    });
    expect(await page.locator('#LkFfld').count()).toBe(0);
    expect(await page.locator('#Btlstd2003').count()).toBe(1);
  });

  it('brings the Hit button back after a hit reply that is not JSON', async () => {
    await openFightList();
    await page.click('#Btlstd2001 [data-cmb="attack"]');
    await runUntil('#SlfZps:has-text("You strike")');
    await page.clock.runFor(500);
    // Matching on t2 spares the opening strike, which goes out as t1, and spoils only the first
    // hit made with the button.
    await queueReply(app.baseUrl, {
      match: { query: { doIt: 'mkHit', Doid: 't2' } },
      contentType: 'text/html',
      body: '<html>busy</html>',
    });
    await session.settled({ doIt: 'mkHit', Doid: 't2' }, async () => {
      await page.click('#SlfZps #HiTrDlspd');
      await page.clock.runFor(500);
    });
    await page.waitForFunction(() => !document.getElementById('SlfZps')?.classList.contains('bounceOut'));
    // The hit is tried again and now gets its normal answer, the same "A heavy blow" that the
    // first tapped hit gets in the full fight above.
    await page.click('#SlfZps #HiTrDlspd');
    await page.waitForSelector('#SlfZps:has-text("A heavy blow")');
  });
});
