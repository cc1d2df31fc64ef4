// The elder screens' escaped fields and the ids their own click code reads from data- attributes, fed
// from the game server's replies.
import type { Page } from 'playwright-core';
import { json } from './caseKit';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

async function openElder(page: Page, n: string, selector: string): Promise<void> {
  await page.evaluate((value) => (window as any).game.page.eLder(value), n);
  await page.waitForSelector(selector);
}

async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => (document.querySelector(wanted) as HTMLElement | null)?.click(), selector);
}

export const cases: HostileCase[] = [
  {
    name: 'elder 1 ability titles',
    replies: (text) => [json({ sts: 'page', pg: 'Eld1' }, { canGmbl: true, lst: [{ id: text, tl: text }] })],
    show: async (page) => {
      await openElder(page, '1', '#inKndm .eldCell');
      await tap(page, '#inKndm .eldCell');
    },
  },
  {
    name: 'elder 2 spin price',
    replies: (text) => [json({ sts: 'page', pg: 'Eld2' }, { canSpin: true, spnVal: text })],
    show: (page) => openElder(page, '2', '#eld2Magic'),
  },
  {
    name: 'elder 3 order and item titles, prices and ids',
    replies: (text) => [
      json({ sts: 'page', pg: 'Eld3' }, { lst: [{ id: text, tl: text, amunt: text }] }),
      json({ sts: 'doIt', doIt: 'eldCollect' }, {}),
    ],
    show: async (page) => {
      await openElder(page, '3', '#inKndm .eldCell button');
      await tap(page, '#inKndm .eldCell button');
    },
  },
  {
    name: 'elder 3 order in progress',
    replies: (text) => [json({ sts: 'page', pg: 'Eld3' }, { nFsTh: { tl: text, id: text, prs: text } })],
    show: (page) => openElder(page, '3', '#inKndm .eldOrder'),
  },
  {
    name: 'elder 5 trade titles, ability names and ids',
    replies: (text) => [
      json(
        { sts: 'page', pg: 'Eld5' },
        {
          IfdSt: { tl: text, lst: [{ 0: text, 1: text, itrq: [[text, text]] }] },
          IfdSt1: { tl: text, lst: [{ 0: 'src/abilities/1', 1: text }] },
        },
      ),
      json({ sts: 'doIt', doIt: 'EldTrad' }, {}),
    ],
    show: async (page) => {
      // One trade slide locks the pagination away, so the slide itself says the page is drawn.
      await openElder(page, '5', '#ZolaXVwers .swiper-slide-active');
      await tap(page, '#ZolaXVwers .swiper-slide-active button');
    },
  },
  {
    name: 'elder 6 boss button label',
    replies: (text) => [json({ sts: 'page', pg: 'Eld6' }, { bsUnfs: { btnV: text, btnC: '' } })],
    show: (page) => openElder(page, '6', '#inKndm .eldBoss'),
  },
  {
    name: 'wings names and requirement',
    replies: (text) => [
      json(
        { sts: 'page', pg: 'Eld9' },
        { InProcs: { nm: text, rqnm: text }, lst: [{ nm: text, onClk: '' }] },
      ),
      json({ sts: 'getIt', getIt: 'WingSDtls' }, { nm: text, rqnm: text }),
    ],
    show: async (page) => {
      await openElder(page, '9', '#Crftsts .eldWingCard');
      await page.evaluate(() => (window as any).game.doIt.eld('WingSDtls', '1'));
      await page.waitForSelector('#OtDtls .eldWingCard');
    },
  },
  {
    name: "Gloria's unlocker item and button",
    replies: (text) => [
      json(
        { sts: 'page', pg: 'Eldr', typ: 'Eld7' },
        { unLckr: { itmNm: text, btn: { val: text, oClk: '' } } },
      ),
    ],
    show: async (page) => {
      await page.evaluate(() => (window as any).mk('Eldr').pgLd('Eld7'));
      await page.waitForSelector('#inKndm .eldUnlock');
    },
  },
  {
    name: 'daily quest unlock label, task prices and ids in the change confirmation',
    replies: (text) => [
      json(
        { sts: 'getIt', getIt: 'Qust', typ: 'dailyQst' },
        { tl: 'Quest', lst: [{ id: text, tl: 'Win a fight', tlXgn: text, cntdtFn: { p: text } }] },
      ),
      json({ sts: 'getIt', getIt: 'Qust', typ: 'dailyQst' }, { tl: 'Quest', unlbtm: text, unlClk: 'void 0' }),
      json({ sts: 'getIt', getIt: 'Qust', typ: 'ReplaCtsk' }, {}),
    ],
    show: async (page) => {
      await page.evaluate(() => {
        const content = document.getElementById('inKndm');
        if (content) content.innerHTML = '<div id="QustPlaceIn"></div>';
        (window as any).mk('Eldr').pgLd('Qust');
      });
      await page.waitForSelector('#QustPlaceIn .eldRedo', { state: 'attached' });
      await tap(page, '#QustPlaceIn .eldRedo');
      await page.waitForSelector('#poup #val2');
      await tap(page, '#poup #val2');
      await page.evaluate(() => (window as any).mk('Eldr').pgLd('Qust'));
      await page.waitForSelector('#QustPlaceIn .eldQuest button');
    },
  },
];

hostileTable(cases);
