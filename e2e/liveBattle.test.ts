import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import { fromHub as hubButton } from './combatRoads';
import { type App, openFromMenu, screenshots } from './harness';
import { gameSession } from './session';

// A player's live event battles: a search that finds an opponent, an allocation, the log to its end,
// cancelling a search, coming back into a running battle, and a search answered with no JSON.

let app: App;
let page: Page;

const session = gameSession({ page: 'shared', timeoutMs: 15_000 });

beforeAll(() => {
  ({ app, page } = session);
});

/**
 * Reads `page` when it is called, not when it is defined, so it can stand here before the hook has
 * filled the variable.
 */
const fromHub = (label: string) => hubButton(page, label);

/**
 * Counts over the whole log as it stands, with no starting point, so an exact count also rules out
 * the same operation from earlier in that log.
 */
async function events(operation: string): Promise<number> {
  return (await requestLog(app.baseUrl)).filter(
    (e) => e.path === '/evnt/index.php' && e.query.evBtl === operation,
  ).length;
}

describe('live event battle', () => {
  it('finds an opponent, takes an allocation and follows the log to its end', async () => {
    await fromHub('Live Battle');
    await page.click('#SrFV');
    await page.waitForSelector('#SrBgn');
    await page.waitForSelector('#LVBtlL', { timeout: 15_000 });
    expect(await page.textContent('.cmbNames')).toContain('Mirela');
    await page.waitForSelector('#AblD101');
    await page.click('#AblD101');
    await page.click('#AblD104');
    await page.click('#AblDS104 img');
    await page.locator('#AblRange').fill('2');
    expect(await page.textContent('#C-Ctk')).toBe('40');
    expect(await page.textContent('#T-Ctk')).toBe('52');
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${screenshots}/live-battle.png` });
    await page.click('[data-btl="commit"][data-mode="a"]');
    await page.waitForSelector('#MsgsE:has-text("on their way")');
    const allocation = (await requestLog(app.baseUrl)).find((e) => e.query.btl === 'AblTAlOCKT');
    // The two lists pair up by position, with a comma after each entry: ability 101 gets 1 and
    // ability 104 gets the 2 filled into the range.
    expect([allocation?.query.RsTC, allocation?.query.RsTCunTs]).toEqual(['101,104,', '1,2,']);
    await page.waitForSelector('#BtlWindow:has-text("You won the battle")', { timeout: 15_000 });
    expect(await page.textContent('#C-Thts')).toBe('3');
  });

  it('cancels a search on the server and shows the search button again', async () => {
    await fromHub('Live Battle');
    await page.click('#SrFV');
    await page.click('#CnCLb');
    await page.waitForSelector('#SrFV');
    await expect.poll(() => events('srchCnls')).toBe(1);
    expect(await page.locator('#load_screen').count()).toBe(0);
  });

  it('brings a running battle back through the resume check', async () => {
    await fromHub('Live Battle');
    await page.click('#SrFV');
    await page.waitForSelector('#LVBtlL', { timeout: 15_000 });
    await fromHub('Resume');
    await page.waitForSelector('#LVBtlL');
    // The hub takes the battle's place; the battle's watchdog notices within 900 ms and asks to come back.
    await session.settled({ evBtl: 'initCk' }, async () => {
      await openFromMenu(page, 'Combat');
      await page.waitForSelector('#ftInHst-Mp');
      // The tick has to run inside the settled action, because it is what makes the watchdog send
      // the awaited request.
      await page.clock.runFor(1_000);
    });
    await page.waitForSelector('#LVBtlL');
    // A lower bound, since a check from earlier in the log counts as well.
    expect(await events('initCk')).toBeGreaterThanOrEqual(2);
  });

  it('stays searching when the search reply is not JSON', async () => {
    // Queued before the click, so that the search meets this body.
    await queueReply(app.baseUrl, {
      match: { path: '/evnt/index.php', query: { evBtl: 'srch' } },
      contentType: 'text/html',
      body: '<html>busy</html>',
    });
    // A battle an earlier test left running would answer the search itself: its checks stop first.
    await page.evaluate(() => (window as any).game.Btl?.RnnG?.CkRStp());
    await fromHub('Live Battle');
    await session.settled({ evBtl: 'srch' }, () => page.click('#SrFV'));
    await page.clock.runFor(1_000);
    expect(await page.locator('#SrBgn').count()).toBe(1);
    expect(await page.locator('#LVBtlL').count()).toBe(0);
  });
});
