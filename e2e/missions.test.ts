// Missions as a new player walks them on the stand-in: the tier list from the bottom menu, runs that answer
// with stats, a drop, a chest, a level-up; the portals to completion; a Talmark kingdom's chapter run; and
// what a failed request leaves on screen.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { queueReply } from '../standin/control';
import { type App, openFromMenu } from './harness';
import { gameSession } from './session';

const session = gameSession({ page: 'fresh' });
/**
 * These are functions and can be taken once at load, while `app` and `page` have to be read in a
 * hook.
 */
const { sent, shot } = session;
let app: App;
let page: Page;

// Read again before each test, since every test works on a page of its own and the helpers below
// use whatever `page` holds.
beforeEach(() => {
  ({ app, page } = session);
});

/**
 * Leaves the tier open with its first mission's button in the document, which is where the runs
 * below start.
 */
async function openTier(): Promise<void> {
  await openFromMenu(page, 'Mission');
  await page.waitForSelector('.msnTier');
  await page.locator('.msnTier', { hasText: 'Outskirts of Vel' }).click();
  await page.waitForSelector('#MissionBtoon1');
}

/** Taps a mission's big button and lets its action's reply arrive. */
async function run(id: string, prefix = 'MissionBtoon'): Promise<void> {
  // The selector is prefix plus id: '1' gives `#MissionBtoon1`, and '52' with 'PortalBtoon' gives
  // `#PortalBtoon52`. The click happens inside `settled`, so the wait covers the reply to this
  // very press.
  await session.settled('sts=doIt', () => page.click(`#${prefix}${id}`));
  // What the client draws on timers after the reply needs the clock moved, or the checks would
  // read a half-finished screen.
  await page.clock.runFor(700);
}

describe('mission tiers', () => {
  it('opens a tier from the bottom menu and runs its missions into stats, a drop and a level-up', async () => {
    await openFromMenu(page, 'Mission');
    await page.waitForSelector('.msnTier');
    expect(await page.locator('.msnTier').count()).toBe(11);
    // 7 locked tiers of 11 leave 4 that can be opened.
    expect(await page.locator('.msnTier.msnLocked').count()).toBe(7);
    await shot('missions-tiers');

    await page.locator('.msnTier', { hasText: 'Outskirts of Vel' }).click();
    await page.waitForSelector('#MissionBtoon1');
    await run('1');
    await page.waitForSelector('#CrntS1 .msnCrntBox');
    expect(await page.textContent('#mmsTry1')).toBe('48');
    // Measured against the 340/500 and 42/60 that the login tests see, the run brings 12
    // experience and costs 3 energy.
    expect(await page.textContent('#expsID')).toBe('352/500');
    expect(await page.textContent('#bloodID')).toBe((12604).toLocaleString('en-US'));
    expect(await page.textContent('#energyID')).toBe('39/60');
    expect(await page.isVisible('#DmsNGh1')).toBe(true);
    // After a successful first run the big button gives way to `#MissionCtn1`, so a repeat run
    // presses that one, as mission 2 does below.
    expect(await page.isVisible('#MissionBtoon1')).toBe(false);
    expect(await page.isEnabled('#MissionCtn1')).toBe(true);
    await shot('missions-run');

    await run('2');
    await page.waitForSelector('#ItmDrpr2 .msnDrpTile');
    // This press does not go through `run`, so nothing has waited for its reply; the poll below
    // does. The new drop joins the first one, which makes two tiles.
    await page.click('#MissionCtn2');
    await page.clock.runFor(700);
    await expect.poll(() => page.locator('#ItmDrpr2 .msnDrpTile').count()).toBe(2);
    expect(await page.textContent('#DrpRmsg2')).toBe('Item Founds');
    // Only the mission of the last reply shows its stats.
    expect(await page.locator('#CrntS1 *').count()).toBe(0);

    await run('5');
    await page.waitForSelector('#poup2 .plop-lvlup');
    expect(await page.textContent('#poup2 .lvlup-level')).toBe('13');
    // Only asks for at least one stat request, without fixing how many were sent.
    expect(await sent('getIt=Flife')).not.toHaveLength(0);
  });

  it('unlocks a found chest into the clan chest and sends the share choice', async () => {
    await openTier();
    await run('3');
    await page.waitForSelector('#poup #Oiun');
    expect(await page.textContent('#poup .modal-title')).toBe('Found a Chest');
    // The pop-up has no close button of its own, so the way on leads through the chest card.
    expect(await page.locator('#popClsr').count()).toBe(0);
    // A found chest opens its guide 1,200 ms later, over the pop-up: the player reads it and taps "Got it".
    await page.clock.runFor(1_300);
    await page.locator('#ttlYs', { hasText: 'Got it' }).click();
    await page.clock.runFor(1_000);
    await page.waitForSelector('#LevlUpmsg', { state: 'detached' });
    // The card pulses without end, so it is never still for the click's stability wait.
    await page.click('#Oiun', { force: true });
    await page.waitForSelector('#poup [data-chest-share="diss"]');
    expect(await page.textContent('#poup .modal-title')).toBe('Clan Chest Unlocked');
    expect(await page.locator('#poup .plop-tile').count()).toBe(3);
    await page.click('#poup [data-chest-share="diss"]');
    // The new title shows that the share has been answered, so its request is in the log when it
    // is read next. The one-element list also proves that the choice was sent just once.
    await page.waitForSelector('#poup .modal-title:has-text("Clan chest")');
    expect(await sent('getIt=ClnChst')).toEqual([
      expect.stringContaining('sts=getIt&getIt=ClnChst&wt=SharTo&tooo=diss&idI=77'),
    ]);
  });

  it('shows missing abilities with the server Close footer and a message that ends the reply', async () => {
    await openTier();
    await run('4');
    await page.waitForSelector('#poup .msnRqPop');
    // The Close button in the footer comes with the server's reply, and the client adds none of
    // its own beside it.
    expect(await page.locator('#popClsr').count()).toBe(0);
    // A refused run must not switch the mission to its running state, unlike mission 1 above,
    // where `#DmsNGh1` appears.
    expect(await page.isVisible('#DmsNGh4')).toBe(false);
    await page.locator('#poup .modal-footer button', { hasText: 'Close' }).click();
    await page.clock.runFor(700);
    // The old pop-up has to be gone before the next run, or it could lie over the button to be
    // pressed.
    await page.waitForSelector('#poup', { state: 'detached' });
    await run('6');
    await page.waitForSelector('#poup .modal-title:has-text("Not enough energy")');
  });
});

describe('portals', () => {
  it('opens the portals from the menu and completes a portal', async () => {
    await openFromMenu(page, 'Castle', 'Portals');
    await page.waitForSelector('.ptlCard');
    await page.waitForSelector('#FmjBMenU .tbTab:has-text("Portals")');
    await page.click('.ptlCard[data-ptl-open]');
    await page.waitForSelector('#PortalBtoon52');
    expect(await page.isVisible('#PrtlMsnS')).toBe(true);
    await shot('missions-portal');
    await run('52', 'PortalBtoon');
    // Both missions now stand at level 10 with mastery 100: the list fades and the page comes again.
    await page.clock.runFor(1_000);
    // The page asked again reaches the stand-in some time after the fade: wait for it there.
    await expect.poll(async () => (await sent('pg=Portal&typ=inList')).length).toBe(2);
    // Read only after the poll has seen both requests, so the two indexes below exist: the first
    // is the portal's opening, the second the reload after completion.
    const pages = await sent('pg=Portal&typ=inList');
    expect(pages[0]).toContain('typ=inList&id=5');
    expect(pages[1]).not.toContain('eid=');
    expect(await sent('doIt=doPortal&id=52&c=5')).toHaveLength(1);
  });

  it("Missions from the portal menu start at the top of the page, not at the portals' scroll", async () => {
    await openFromMenu(page, 'Castle', 'Portals');
    await page.waitForSelector('.ptlCard');
    await page.waitForSelector('#FmjBMenU .tbTab:has-text("More")');
    await page.evaluate(() => window.scrollTo(0, 470));
    // Proves that the page really was scrolled down. On a page too short to scroll, the 0 expected
    // at the end would hold without any reset.
    await page.waitForFunction(() => window.scrollY === 470);
    await openFromMenu(page, 'More', 'Missions');
    await page.waitForSelector('.msnTier');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await shot('missions-from-portal-menu');
  });
});

describe('Talmark kingdoms', () => {
  it('opens a kingdom, its chapter and runs the chapter mission, which reloads the panel', async () => {
    await openFromMenu(page, 'Castle', 'Talmark War');
    await page.waitForSelector('.tlmkKngdm');
    expect(await page.locator('.tlmkPrt', { hasText: 'Perticipation : 8' }).count()).toBe(3);
    await page.locator('.tlmkKngdm', { hasText: 'Valdren' }).click();
    await page.waitForSelector('#MsnLstr .tlmkChap');
    await page.waitForSelector('#Pterrorpnt');
    expect(await page.getAttribute('#Pterrorpnt', 'style')).toContain('65%');
    await page.click('#tbR1');
    // Waits for the button to be attached and not visible, because the chapter may still be
    // unfolding; the clock step after it finishes that, and then visibility is checked.
    await page.waitForSelector('#inDptMsn1 #MissionBtoonk11', { state: 'attached' });
    await page.clock.runFor(500);
    expect(await page.isVisible('#MissionBtoonk11')).toBe(true);
    await shot('missions-kingdom');
    await run('k11');
    await page.waitForSelector('.vk-banner');
    // One press gives one mission request, while the panel's own request is expected twice: once
    // for opening the chapter and once for the reload.
    expect(await sent('doIt=talmrk&typ=missnD&kid=1&chid=1')).toHaveLength(1);
    // The panel's reload goes out after the mission's reply: wait for it at the stand-in.
    await expect.poll(async () => (await sent('typ=EMsnIn&kid=1&chid=1')).length).toBe(2);
  });
});

describe('failed requests', () => {
  it.each([
    ['an HTTP 500', { status: 500, body: 'Maintenance' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
  ])('a tier run that gets %s leaves the page and returns the button after its timer', async (_n, reply) => {
    // A dialog that has a listener stays open and blocks the page until the listener closes it.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openTier();
    // Queued after the tier is open and matched on the run's own action, so the page loads
    // normally and the failure meets the run.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { doIt: 'doMision' } },
      contentType: 'text/html',
      ...reply,
    });
    await run('1');
    // Soon after the failure the button is still held; only the timer gives it back, not the
    // failed reply. Mission 2's button shows that the list was left standing.
    expect(await page.isDisabled('#MissionCtn1')).toBe(true);
    expect(await page.isVisible('#MissionBtoon2')).toBe(true);
    // With the 700 ms inside `run` this makes 16,200 ms since the reply, enough to pass the
    // button's timer.
    await page.clock.runFor(15_500);
    expect(await page.isEnabled('#MissionCtn1')).toBe(true);
    expect(await page.textContent('#MissionCtn1')).toBe('DoMission');
    // The gate is free again: the next press sends.
    await run('2');
    await page.waitForSelector('#ItmDrpr2 .msnDrpTile');
  });

  it('an aborted portal run returns its button after the timer; an aborted page leaves the screen', async () => {
    await openFromMenu(page, 'Castle', 'Portals');
    await page.click('.ptlCard[data-ptl-open]');
    await page.waitForSelector('#PortalBtoon52');
    // The click stands inside the action so that its request goes out while the abort is in force;
    // the clock step lets the client react to the failure.
    await session.aborted('**/index.php?sts=doIt&doIt=doPortal*', async () => {
      await page.click('#PortalBtoon52');
      await page.clock.runFor(1_000);
    });
    expect(await page.isDisabled('#PortalCtn52')).toBe(true);
    // Together with the 1,000 ms above, 16,000 ms have run since the press, and the button is free
    // again.
    await page.clock.runFor(15_000);
    expect(await page.isEnabled('#PortalCtn52')).toBe(true);
    await session.aborted('**/index.php?sts=page&pg=talmrk*', async () => {
      // Calls the page loader directly, so that the portal list is still on screen when the
      // request fails.
      await page.evaluate(() => (window as any).mk('tlmrk').pgLd('klstpg'));
      await page.clock.runFor(1_000);
    });
    // A page that never arrives must not clear the screen the player was on: the portal's missions
    // still show.
    expect(await page.isVisible('#PrtlMsnS')).toBe(true);
  });
});
