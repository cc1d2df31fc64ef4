import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetStandin } from '../standin/control';
import { type App, enterGame, freshPage, openFromMenu, screenshotOnFailure, startApp } from './harness';

// The territory board, played on one device: opened from the Combat tab, one move of an army.
const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url));

let app: App;
let page: Page;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  app = await startApp();
  await resetStandin(app.baseUrl);
  page = await freshPage(app);
  page.setDefaultTimeout(10_000);
  await enterGame(page, app);
});

afterAll(async () => {
  await app?.close();
});

describe('territory board', () => {
  it('opens from the Combat tab and moves an army to a neighbouring cell', async () => {
    screenshotOnFailure(page);
    await openFromMenu(page, 'Combat');
    await page.click('.cmbBtn:has-text("Territory")');
    await page.waitForSelector('#btlboard #Brb25');
    expect(await page.locator('#btlboard .inBl').count()).toBe(25);
    await page.click('#Brb2');
    await page.click('#poFldr .ArmSlted[data-amnt="150"]');
    expect(await page.locator('#btlboard .inBl-Atmpt').count()).toBe(3);
    await page.click('#Brb3');
    expect(await page.textContent('#Brb3 .bdArmy')).toBe('Tr 150');
    expect(await page.textContent('#Brb2 .bdArmy')).toBe('Tr 50');
    await page.screenshot({ path: `${screenshots}/board.png` });
    await page.click('[data-board="close"]');
    await page.waitForSelector('#ftInHst-Mp');
  });
});
