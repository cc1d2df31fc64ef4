import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { beginBossFight, fromHub, openBossList, openBossPage } from './combatRoads';
import { cpuSlowdown, effectsDone, openFromMenu, screenshots, settledForPicture } from './harness';
import { gameSession } from './session';

// A new player's walk: every tab of the bottom menu and every card its sub-menu holds, the castle's tabs and
// the screens a few taps further in (a boss page and its attack, the territory board, pending clan requests,
// the coven form), as a player taps them, with a picture of each screen. Each screen, judged once its
// requests are answered and its fades and slides have ended, must pass the accessibility rules that weigh
// serious or critical, load every picture and sound it names and fit the phone's width.

const axeSource: string = createRequire(import.meta.url)('axe-core').source;

const session = gameSession({ page: 'shared' });

interface Fault {
  screen: string;
  what: string;
}

/** Picture and sound requests that fail or answer with an error, from now on. */
function watchMedia(page: Page, faults: Fault[], screen: () => string): void {
  const media = new Set(['image', 'media']);
  const isMedia = (url: string, type: string) =>
    media.has(type) || /\.(mp3|ogg|wav|png|gif|jpe?g|svg|webp)(\?|$)/.test(url);
  page.on('requestfailed', (request) => {
    if (isMedia(request.url(), request.resourceType()))
      faults.push({ screen: screen(), what: `failed ${request.url()} (${request.failure()?.errorText})` });
  });
  page.on('response', (response) => {
    const request = response.request();
    if (response.status() >= 400 && isMedia(request.url(), request.resourceType()))
      faults.push({ screen: screen(), what: `${response.status()} ${request.url()}` });
  });
}

/** The serious and critical accessibility rules the screen breaks, one line per rule and element. */
async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as any).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((rule: any) => rule.impact === 'serious' || rule.impact === 'critical')
      .flatMap((rule: any) => rule.nodes.map((node: any) => `${rule.id}: ${node.target.join(' ')}`));
  });
}

/** Shown elements wider than the screen, outside the carousels and scrolling strips built to be wider. */
async function tooWide(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const scrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return /auto|scroll|hidden|clip/.test(style.overflowX);
    };
    const found: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width <= width + 1 || box.height === 0) continue;
      let up = el.parentElement;
      let held = false;
      while (up && up !== document.body) {
        if (scrolls(up) && up.getBoundingClientRect().width <= width + 1) held = true;
        up = up.parentElement;
      }
      if (!held)
        found.push(
          `${el.tagName.toLowerCase()}#${el.id}.${[...el.classList].join('.')} ${Math.round(box.width)}px`,
        );
    }
    return found.slice(0, 5);
  });
}

/** Shown buttons and tiles whose own text runs out of their box (a badge set beside a button is meant to). */
async function textOverflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const placedApart = (node: Node, top: Element) => {
      for (let up = node.parentElement; up && up !== top; up = up.parentElement)
        if (/absolute|fixed/.test(getComputedStyle(up).position)) return true;
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('button, .btn, [role="button"], .lmtdTile')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (!text.textContent?.trim() || placedApart(text, el)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const span = range.getBoundingClientRect();
        if (span.width > 0 && (span.left < box.left - 1 || span.right > box.right + 1)) {
          found.push(
            `text runs out of ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.textContent.trim().slice(0, 30)}"`,
          );
          break;
        }
      }
    }
    return found.slice(0, 8);
  });
}

/** Shown controls smaller than a fingertip's 24 × 24 px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, [role="button"], select, input:not([type="hidden"])',
    )) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A field drawn 1 px wide is one kept out of sight on purpose.
      if (box.width <= 1 || el.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
      if (box.width < 24 || box.height < 24)
        found.push(
          `smaller than 24 px: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }
    return found.slice(0, 8);
  });
}

/** The page's own requests (fetches) still unanswered, counted from now on. */
function watchRequests(page: Page): () => number {
  const open = new Set<unknown>();
  const ours = (request: { resourceType(): string }) => ['fetch', 'xhr'].includes(request.resourceType());
  page.on('request', (request) => ours(request) && open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

let unanswered: () => number = () => 0;

/** Lets the screen's requests, their follow-up timers and its fades and slides finish. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(3_000);
  await expect.poll(unanswered).toBe(0);
  await page.clock.runFor(1_000);
  await expect.poll(unanswered).toBe(0);
  await effectsDone(page);
  await settledForPicture(page);
}

/** Back to the castle with the bottom menu shown and nothing open over it. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.look.poupClose(['#poup', '#poup2']);
    w.mGo.gldr('rmv');
    for (const menu of document.querySelectorAll<HTMLElement>('.Slden')) menu.style.display = 'none';
  });
  // Portals and the journey put menus of their own in the bottom slot, a boss page hides it.
  if (!(await page.locator('#FmjBMenU .tbTab span', { hasText: /^Castle$/ }).isVisible())) {
    await page.evaluate(() => {
      const w = window as any;
      w.game.page.menu();
      w.game.page.coffin();
    });
    await settle(page);
    await page.evaluate(() => {
      const slot = document.getElementById('FmjBMenU');
      if (slot) slot.style.display = '';
    });
    await page.locator('#FmjBMenU .tbTab span', { hasText: /^Castle$/ }).waitFor();
  }
}

const tabsWithMenus = ['Castle', 'Stats', 'Clan', 'Elders', 'Shop'];

/** Taps a tab (or opens the clan menu through its entry), the sub-menu it opens shown. */
async function openMenu(page: Page, tab: string): Promise<void> {
  await home(page);
  await openFromMenu(page, tab);
}

/** Opens a clan menu card, then taps a button of the screen it drew, until that button's screen shows. */
function clanButton(card: string, drawn: string, button: string, shown: string) {
  return async (page: Page) => {
    await openFromMenu(page, 'Clan', card);
    await page.waitForSelector(drawn);
    await page.tap(button);
    await page.waitForSelector(shown);
  };
}

// Screens a few taps past a menu card, each reached as a player reaches it.
const deeper: Array<[name: string, reach: (page: Page) => Promise<void>]> = [
  ['Combat-Bosses', openBossList],
  ['Boss page', (page) => openBossPage(page, 1)],
  [
    'Boss attack',
    async (page) => {
      await beginBossFight(page, 1);
      await page.click('#bosdbtnGs');
      await page.waitForSelector('#AiousLFound #itmF img');
    },
  ],
  [
    'Territory board',
    async (page) => {
      await fromHub(page, 'Territory');
      await page.waitForSelector('#btlboard #Brb25');
    },
  ],
  [
    'Clan-Pending',
    clanButton('My Clans', '#FjkClnr #cM2001', '.clnHubBtn:has-text("Pending")', '#Clcpd2008'),
  ],
  [
    'Coven create',
    clanButton('Covens', '#cvnPage .cvnStat', '.cvnMnBtn:has-text("Create")', '#CovenMn #name'),
  ],
];

describe('a new player walks every screen of the bottom menu', () => {
  it(
    'finds every screen accessible, with every picture and sound, within the screen',
    async () => {
      const { page } = session;
      const faults: Fault[] = [];
      let screen = 'castle';
      watchMedia(page, faults, () => screen);
      unanswered = watchRequests(page);
      const look = async (name: string) => {
        screen = name;
        await settle(page);
        await page.screenshot({ path: `${screenshots}/walk-${name.replace(/[^\w.-]+/g, '-')}.png` });
        for (const what of await axeFaults(page)) faults.push({ screen: name, what });
        for (const what of await tooWide(page))
          faults.push({ screen: name, what: `wider than the screen: ${what}` });
        for (const what of await textOverflows(page)) faults.push({ screen: name, what });
        for (const what of await smallTargets(page)) faults.push({ screen: name, what });
      };
      const seen: string[] = [];

      await look('castle');
      seen.push('castle');
      // The castle's side menu switches its tabs (the avatar editor's button opens that screen instead).
      const sideMenu = page.locator('#inKndm .hmSide');
      const castleTabs = await sideMenu.locator('.hmSideTl').allTextContents();
      expect(castleTabs.length, 'castle tabs').toBeGreaterThan(4);
      for (const [index, tab] of castleTabs.entries()) {
        await openMenu(page, 'Castle');
        await page.locator('.Slden:visible .mnCard', { hasText: /^Home$/ }).click();
        await settle(page);
        await sideMenu.nth(index).click();
        await look(`castle-${tab}`);
        seen.push(`castle-${tab}`);
      }
      for (const tab of ['Mission', 'Combat']) {
        await openMenu(page, tab);
        await look(tab);
        seen.push(tab);
      }
      for (const tab of tabsWithMenus) {
        await openMenu(page, tab);
        const cards = await page.locator('.Slden:visible .mnCard h5').allTextContents();
        expect(cards.length, `${tab} menu`).toBeGreaterThan(0);
        for (const [index, card] of cards.entries()) {
          await openMenu(page, tab);
          await page.locator('.Slden:visible .mnCard').nth(index).click();
          await look(`${tab}-${card}`);
          seen.push(`${tab}-${card}`);
        }
      }
      for (const [name, reach] of deeper) {
        await home(page);
        await reach(page);
        await look(name);
        seen.push(name);
      }

      expect(seen.length).toBeGreaterThan(50);
      expect(faults.map((fault) => `${fault.screen}: ${fault.what}`)).toEqual([]);
    },
    900_000 * cpuSlowdown,
  );
});
