// The runs: a tier mission, a portal mission, a kingdom's chapter mission, a boss attack and the empire's
// war attack.
import type { Page } from 'playwright-core';
import { beginBossFight } from '../combatRoads';
import { openFromMenu } from '../harness';
import { gameSession } from '../session';
import { fromMainMenu, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });

roadTable(
  session,
  [
    {
      name: 'mission run',
      ready: async (page) => {
        await fromMainMenu(page);
        await openFromMenu(page, 'Mission');
        await page.locator('.msnTier', { hasText: 'Outskirts of Vel' }).click();
        await page.waitForSelector('#MissionBtoon1');
      },
      press: (page) => page.click('#MissionBtoon1'),
      // The run leaves its small button, which its 15,500 ms safety timer gives back.
      again: async (page) => {
        await page.clock.runFor(15_500);
        await page.click('#MissionCtn1');
      },
    },
    {
      name: 'portal run',
      ready: async (page) => {
        await fromMainMenu(page);
        await openFromMenu(page, 'Castle', 'Portals');
        await page.click('.ptlCard[data-ptl-open]');
        await page.waitForSelector('#PortalBtoon52');
      },
      press: (page) => page.click('#PortalBtoon52'),
      again: async (page) => {
        await page.clock.runFor(15_500);
        await page.click('#PortalCtn52');
      },
      // The stand-in's run completes the portal, whose page (and bottom menu) then comes again.
      afterSecond: async (page) => {
        await page.clock.runFor(1_000);
        await page.waitForSelector('#PortalBtoon52');
        await page.clock.runFor(1_000);
      },
    },
    {
      name: 'kingdom run',
      ready: async (page) => {
        await fromMainMenu(page);
        await openFromMenu(page, 'Castle', 'Talmark War');
        await page.locator('.tlmkKngdm', { hasText: 'Valdren' }).click();
        await page.waitForSelector('#MsnLstr .tlmkChap');
        await page.click('#tbR1');
        await page.waitForSelector('#inDptMsn1 #MissionBtoonk11', { state: 'attached' });
        await page.clock.runFor(500);
      },
      press: (page) => page.click('#MissionBtoonk11'),
      // A kingdom run takes nothing: its small button is there at once.
      again: (page) => page.click('#MissionCtnk11'),
    },
    {
      name: 'boss attack',
      match: { doIt: 'mkHitToboss' },
      ready: async (page: Page) => {
        await fromMainMenu(page);
        await beginBossFight(page);
        await page.waitForSelector('#bosdbtnGs:enabled');
      },
      // The attack button rests a few seconds after each attack.
      press: async (page) => {
        await page.clock.runFor(5_000);
        await page.click('#bosdbtnGs');
      },
    },
    {
      name: 'empire war attack',
      match: { cs: 'doAtk' },
      ready: async (page) => {
        await fromMainMenu(page);
        await openFromMenu(page, 'Castle', 'Empire');
        await page.waitForSelector('#Alauis #Ch-Kndmst');
        await page.click('[data-emp-view="Tourpg"]');
        await page.click('[data-emp-view="TouLndLst"][data-emp-value="1"]');
        await page.click('[data-emp-view="ToLandVw"][data-emp-value="11"]');
        await page.waitForSelector('#expBar7');
        // The kingdom above fades out and folds away: tap the tab once the view has stopped moving.
        await page.clock.runFor(500);
        await page.click('.empTabs [data-emp-view="ToDomInVw"]');
        await page.waitForSelector('#Fmks7');
        await page.click('[data-emp-view="ToDomInWARVw"]');
        await page.locator('.empCard button', { hasText: 'Attack' }).click();
        await page.waitForSelector('#hlbr1');
      },
      press: (page) => page.locator('#THEBTN button').first().click(),
    },
  ],
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
