// The entry's figures: from the tap on the login form's button to the bottom menu shown and to the castle
// fully faded in, each beside the entry's own fixed timers plus the server's replies on the way.
import type { Browser } from 'playwright-core';
import { fixtureAccount } from '../e2e/harness';
import type { Figure } from './table';

const RUNS = 5;
// The entry's fixed timers: the step that opens the castle, the menu 800 ms after the top panels, the
// content shown 2,700 ms after the call and faded in over 5,000 ms.
const SECOND_STEP_MS = 900;
const MENU_AFTER_TOP_MS = 800;
const CONTENT_MS = 1800;
const CONTENT_FADE_MS = 5000;

interface EntryRun {
  menu: number;
  castle: number;
  loginReply: number;
  menuReply: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function entryRun(browser: Browser, baseUrl: string, helper: string): Promise<EntryRun> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(helper);
    // Each moment is read on the frame it first shows: the menu's first tab laid out, and the content area
    // visible at full opacity with the castle in it.
    await context.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as any).__entry = marks;
      document.addEventListener('submit', () => (marks.tap ??= performance.now()), true);
      const look = () => {
        if (marks.tap !== undefined) {
          const tab = document.querySelector<HTMLElement>('#FmjBMenU .tbTab');
          if (marks.menu === undefined && tab && tab.offsetParent !== null) marks.menu = performance.now();
          const content = document.getElementById('inKndm');
          if (
            marks.castle === undefined &&
            content?.style.visibility === 'visible' &&
            getComputedStyle(content).opacity === '1' &&
            content.querySelector('#Orvncastle')
          )
            marks.castle = performance.now();
        }
        if (marks.menu === undefined || marks.castle === undefined) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
    await page.fill('#email', fixtureAccount.email);
    await page.fill('#pswd', fixtureAccount.password);
    await page.click('#Lognfrm button[type="submit"]');
    await page.waitForFunction(
      () => {
        const marks = (window as any).__entry;
        return marks.menu !== undefined && marks.castle !== undefined;
      },
      null,
      { timeout: 20_000 },
    );
    return await page.evaluate(() => {
      const marks = (window as any).__entry as Record<string, number>;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const served = (part: string) => {
        const entry = entries.find((e) => e.startTime >= marks.tap && e.name.includes(part));
        return entry ? entry.responseEnd - entry.startTime : 0;
      };
      return {
        menu: marks.menu - marks.tap,
        castle: marks.castle - marks.tap,
        loginReply: served('sts=login'),
        menuReply: served('getIt=menu'),
      };
    });
  } finally {
    await context.close();
  }
}

export async function entryFigures(browser: Browser, baseUrl: string, helper: string): Promise<Figure[]> {
  const runs: EntryRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await entryRun(browser, baseUrl, helper));
  const loginReply = median(runs.map((r) => r.loginReply));
  return [
    {
      name: 'entry: Login tap to the bottom menu shown (median)',
      value: median(runs.map((r) => r.menu)),
      unit: 'ms',
      reference: {
        name: 'entry timers 900 + 800 + login and menu replies',
        value: SECOND_STEP_MS + MENU_AFTER_TOP_MS + loginReply + median(runs.map((r) => r.menuReply)),
      },
      goal: { at_most: 1.1, of: 'ratio' },
    },
    {
      name: 'entry: Login tap to the castle fully faded in (median)',
      value: median(runs.map((r) => r.castle)),
      unit: 'ms',
      reference: {
        name: 'entry timers 900 + 1,800 + fade 5,000 + login reply',
        value: SECOND_STEP_MS + CONTENT_MS + CONTENT_FADE_MS + loginReply,
      },
      goal: { at_most: 1.02, of: 'ratio' },
    },
  ];
}
