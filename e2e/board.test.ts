import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { socketLog } from '../standin/control';
import { fromHub } from './combatRoads';
import { type App, screenshots } from './harness';
import { gameSession } from './session';

// The territory board, played on one device, and the battle search over the real-time connection.

let app: App;
let page: Page;

const session = gameSession({ page: 'shared' });

beforeAll(() => {
  ({ app, page } = session);
});

describe('territory board', () => {
  it('opens from the Combat tab and moves an army to a neighbouring cell', async () => {
    await fromHub(page, 'Territory');
    await page.waitForSelector('#btlboard #Brb25');
    expect(await page.locator('#btlboard .inBl').count()).toBe(25);
    await page.click('#Brb2');
    await page.click('#poFldr .ArmSlted[data-amnt="150"]');
    // Choosing 150 marks three target cells. count() does not wait, so it is polled until the
    // marks appear.
    await expect.poll(() => page.locator('#btlboard .inBl-Atmpt').count()).toBe(3);
    await page.click('#Brb3');
    // The anchored pattern accepts exactly "Tr 150", not "Tr 1500". Once it shows, cell 2 can be
    // read at once: 50 stay behind and 150 have moved.
    await page.locator('#Brb3 .bdArmy', { hasText: /^Tr 150$/ }).waitFor();
    expect(await page.textContent('#Brb2 .bdArmy')).toBe('Tr 50');
    await page.screenshot({ path: `${screenshots}/board.png` });
    await page.click('[data-board="close"]');
    await page.waitForSelector('#ftInHst-Mp');
  });
});

describe('socket battle search', () => {
  it('asks the stand-in for a battle over the socket with the session token', async () => {
    await fromHub(page, 'Battle Search');
    await page.waitForSelector('#inKndm .skSearch');
    // The message may reach the log after the screen appears, hence the poll. The whole list is
    // compared, so a second search message would fail too.
    await expect
      .poll(async () => (await socketLog(app.baseUrl)).map((m) => [m.name, m.payload]))
      .toEqual([['BTL', ['Search']]]);
    const token = await page.evaluate(() => localStorage.getItem('gm-Ui'));
    expect((await socketLog(app.baseUrl))[0].token).toBe(token);
    await page.clock.runFor(1_000);
    await page.screenshot({ path: `${screenshots}/battle-search.png` });
    // isVisible answers at once without waiting, so the clock has to run before this check and
    // again after Cancel.
    expect(await page.locator('#top-Nb').isVisible()).toBe(false);
    await page.click('.skCancel');
    await page.clock.runFor(1_000);
    // The castle home page comes back through its own builder; the frame's bars come back here.
    expect(await page.locator('#top-Nb').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.getElementById('inKndm')?.style.height)).toBe('auto');
  });
});
