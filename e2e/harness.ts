import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { standinAccount } from '../standin/accounts';
import { requestLog, resetStandin } from '../standin/control';
import { type StandinServer, startStandin } from '../standin/server';

const builtClient = fileURLToPath(new URL('../dist', import.meta.url));
/** Where the browser tests save their pictures; `startApp` makes sure it exists. */
export const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url));

export interface App {
  server: StandinServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The stand-in's address, ending in a slash; the game interface is at `${baseUrl}otk/s4/`. */
  baseUrl: string;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Files to serve instead of the built client. */
  root?: string;
  /** Fixture folder instead of `standin/fixtures`. */
  fixtures?: string;
}

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Starts the stand-in on a free loopback port with its control path open, and a headless Chromium
 * holding one phone-sized page that has not navigated yet, so a test can queue replies first.
 */
export async function startApp(opts: AppOptions = {}): Promise<App> {
  mkdirSync(screenshots, { recursive: true });
  const server = await startStandin({
    port: 0,
    root: opts.root ?? builtClient,
    fixtures: opts.fixtures,
    testControl: true,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  const page = await phonePage(browser);
  return {
    server,
    browser,
    context: page.context(),
    page,
    baseUrl: server.url,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export interface ConsoleLine {
  /** The console method (`log`, `error`, `warning` ...) or `pageerror` for an uncaught error. */
  type: string;
  text: string;
}

/** Everything the page writes to its console and every uncaught error, from now on, in order. */
export function collectConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => lines.push({ type: 'pageerror', text: error.message }));
  return lines;
}

/** A page of its own browser profile (no saved login), phone-sized, with the clock under the test's hand. */
export async function freshPage(app: App): Promise<Page> {
  const page = await phonePage(app.browser);
  await page.clock.install();
  return page;
}

/** A phone-sized touch page in a context of its own, its fetches watched from its first script on. */
async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(watchFetchesInPage);
  await slowedForStress(page);
  return page;
}

/**
 * Runs in the page before its own scripts: records every `fetch` the client makes in `window.__fetches`, and
 * marks it done once its answer or its failure has reached the client's handlers (they run in the same turn
 * as the body's end, before a test's next look at the page). A redirect that the client reads without its
 * body is done as it arrives.
 */
function watchFetchesInPage(): void {
  const w = window as unknown as { __fetches?: WatchedFetch[] };
  if (w.__fetches) return;
  const seen: WatchedFetch[] = [];
  w.__fetches = seen;
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const entry = { url: new URL(url, location.href).href, done: false };
    seen.push(entry);
    return original(input, init).then(
      (response) => {
        if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))
          entry.done = true;
        const text = response.text.bind(response);
        response.text = () =>
          text().finally(() => {
            entry.done = true;
          });
        return response;
      },
      (error) => {
        entry.done = true;
        throw error;
      },
    );
  };
}

/** A request the page's client sent through `fetch`, and whether its end has reached the client. */
export interface WatchedFetch {
  url: string;
  done: boolean;
}

/** How many requests the page has sent through `fetch` so far. */
export const fetchCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __fetches: WatchedFetch[] }).__fetches.length);

/** How many times slower the stress run makes each page's CPU (`E2E_CPU_SLOWDOWN`); 1 otherwise. */
export const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN) || 1;

/** Under the stress run, slows the page's CPU through the DevTools protocol, as a slow phone would be. */
export async function slowedForStress(page: Page): Promise<void> {
  if (cpuSlowdown <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Saves every page the app's browser still has open as `e2e/screenshots/<test name>[-n].png`. */
export async function shootOpenPages(app: App, testName: string): Promise<void> {
  const base = testName.replace(/[^\w.-]+/g, '-').slice(0, 100);
  const pages = app.browser
    .contexts()
    .flatMap((context) => context.pages())
    .filter((page) => page.url() !== 'about:blank');
  mkdirSync(screenshots, { recursive: true });
  for (const [i, page] of pages.entries()) {
    try {
      await page.screenshot({ path: join(screenshots, `${base}${i ? `-${i}` : ''}.png`), fullPage: true });
    } catch (error) {
      console.warn(`no screenshot for "${testName}":`, error);
    }
  }
}

/**
 * Prints what a failed test's page last did, for a run that fails only on some machine: its last console
 * lines, its last requests (and whether each has ended at its handlers), the last the stand-in was asked and
 * what the content area holds.
 */
export async function reportFailedPage(app: App, page: Page, lines: ConsoleLine[], testName: string) {
  const state = await page
    .evaluate(() => {
      const w = window as unknown as { __fetches?: WatchedFetch[] };
      const area = document.getElementById('inKndm');
      return {
        fetches: (w.__fetches ?? [])
          .slice(-12)
          .map((entry) => `${entry.done ? 'ended' : 'OUT  '} ${entry.url}`),
        scrollY: window.scrollY,
        sliders: Object.keys((window as unknown as { game?: { Swper?: object } }).game?.Swper ?? {}),
        content: Array.from(area?.children ?? [])
          .slice(0, 4)
          .map((child) => `<${child.localName} id="${child.id}" class="${child.className}">`),
      };
    })
    .catch((error: unknown) => ({ error: String(error) }));
  const asked = (await requestLog(app.baseUrl).catch(() => [])).slice(-12).map((entry) => entry.url);
  const consoleTail = lines.slice(-25).map((line) => `${line.type}: ${line.text.slice(0, 300)}`);
  const report = { ...state, asked, console: consoleTail };
  console.log(`The page of "${testName}" when it failed:\n${JSON.stringify(report, null, 1)}`);
}

/**
 * Waits for what runs on the wall clock, which the page clock does not hold, before a picture: web fonts,
 * pictures and finite animations (entrances, slides) done; endless ones (spinners) go on.
 */
export async function settledForPicture(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await picturesLoaded(page);
  await animationsDone(page);
}

/** Waits until every picture on the page has loaded (or failed to). */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

/** Waits until no finite animation or transition (a slide, a fade) runs on the page; spinners may go on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Waits until the page's own fades, slides, width animations and counters (timers the page clock drives) have
 * ended and no finite CSS animation runs: 100 ms of page time leave every element's inline opacity, height
 * and width as they were. A screen judged by how it looks is judged once it is drawn, not while it fades in.
 */
export async function effectsDone(page: Page): Promise<void> {
  const looks = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>('[style]'),
        (el) => `${el.style.opacity}|${el.style.height}|${el.style.width}`,
      ).join(),
    );
  // A tween steps every 16 ms of page time, so one under way changes something in each 100 ms stretch.
  for (let stretch = 0; ; stretch++) {
    const before = await looks();
    await page.clock.runFor(100);
    if ((await looks()) === before) break;
    if (stretch === 300) throw new Error('the page kept changing its looks for 30 s of page time');
  }
  await animationsDone(page);
}

/** The stand-in's fixture account. */
export const fixtureAccount = standinAccount;

/** Opens the client and logs in from its form with the fixture account: the main frame is drawn. */
export async function logIn(page: Page, app: App): Promise<void> {
  await page.goto(app.baseUrl);
  await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
  await page.fill('#email', fixtureAccount.email);
  await page.fill('#pswd', fixtureAccount.password);
  await page.click('#Lognfrm button[type="submit"]');
  await page.waitForSelector('#gameHm');
}

/**
 * Opens the client, logs in with the fixture account and waits until the main frame has entered. The page's
 * clock must be installed.
 */
export async function enterGame(page: Page, app: App): Promise<void> {
  await logIn(page, app);
  await mainFrameEntered(page);
}

/**
 * Once the main frame is drawn (after a login, a restart or a return to the game): runs the entry's timers
 * and waits for its menus and the castle home in the content area, so nothing of the entry lands later.
 */
export async function mainFrameEntered(page: Page): Promise<void> {
  await page.waitForSelector('#gameHm');
  // The entry runs on timers: the panels at 900 ms, the menu at about 1,700 ms, the content fades in from 2,700.
  await page.clock.runFor(8_000);
  await page.waitForSelector('#FmjBMenU .tbTab');
  await page.waitForSelector('#inKndm #Orvncastle', { state: 'attached' });
}

/**
 * Between the tests of a page that a file shares: no pop-up, spinner or banner left from the test before,
 * and (when the app is given) a stand-in with no queued reply and an empty log.
 */
export async function clearBetween(page: Page, app?: App): Promise<void> {
  // Held requests are cut off and late replies stopped, so every request still out ends now.
  if (app) await resetStandin(app.baseUrl);
  // What the test before left on its way (a reply, the follow-ups it set) lands before the clean-up, never
  // after it: a pop-up closed here stays closed.
  await requestsEnded(page);
  await page.clock.runFor(FOLLOW_UPS_MS);
  await requestsEnded(page);
  await page.evaluate(() => {
    const w = window as any;
    w.look.poupClose(['#poup', '#poup2']);
    w.mGo.gldr('rmv');
    for (const banner of document.querySelectorAll('.vk-banner')) banner.remove();
  });
}

/**
 * Long enough for the timed follow-ups that a test's last replies set: a reply's `mLodfn` (1 s) and `mLodfn2`
 * (1.5 s after it), a castle's late news strip (2.1 s).
 */
const FOLLOW_UPS_MS = 3_000;

/**
 * Waits until every request the page has sent has ended at its handlers. A request the stand-in holds for a
 * file that does not reset it between tests is left after a while, with a warning.
 */
export async function requestsEnded(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __fetches: WatchedFetch[] }).__fetches.every((entry) => entry.done),
      undefined,
      { timeout: 5_000 * cpuSlowdown, polling: 50 },
    );
  } catch {
    console.warn('A request of the test before is still out');
  }
}

// Sub-menus without a tab of their own: the stand-in's menu opens them from an entry of another tab's menu.
const menusWithoutTab: Record<string, { tab: string; entry: string }> = {
  Clan: { tab: 'Castle', entry: 'Clans' },
};

async function tapShownCard(page: Page, card: string | RegExp): Promise<void> {
  await page.locator('.Slden:visible .mnCard', { hasText: card }).first().click();
  await page.clock.runFor(400);
}

/**
 * Taps a bottom-menu tab (for the clan menu, the Castle tab and its "Clans" entry), then (when given) a card
 * of the sub-menu it opened, as a player would.
 */
export async function openFromMenu(page: Page, tab: string, card?: string): Promise<void> {
  const through = menusWithoutTab[tab];
  await page.click(`#FmjBMenU .tbTab:has-text("${through?.tab ?? tab}")`);
  await page.clock.runFor(400);
  if (through) await tapShownCard(page, new RegExp(`^${through.entry}$`));
  if (card) await tapShownCard(page, card);
}

/**
 * Taps an entry of the top bar's settings menu. The cog opens the server's settings panel over the page;
 * entries that open a page fold it away themselves, and for the others a second tap on the cog folds it
 * (unless told not to).
 */
export async function openSettings(page: Page, entry: string, fold = true): Promise<void> {
  const cog = page.locator('#top-Nb button[aria-label="Settings"]');
  if (!(await page.isVisible('#btmMnu-NowAccount'))) {
    await cog.click();
    await page.clock.runFor(400);
  }
  await page.locator('#btmMnu-NowAccount button', { hasText: entry }).click();
  // The panel slides away over 300 ms when the entry folds it.
  await page.clock.runFor(400);
  if (fold && (await page.isVisible('#btmMnu-NowAccount'))) {
    await cog.click();
    await page.clock.runFor(400);
  }
  if (fold) await page.locator('#btmMnu-NowAccount').waitFor({ state: 'hidden' });
}
