// A logged-in player for the tests of a file, on a stand-in the file shares. Two ways to hold the page:
// - `fresh`: each test gets a page of its own that has just entered the game, and no test may end with an
//   uncaught page error; for roads that change what the player has.
// - `shared`: one entered page for the whole file (where each test may not log in anew), with pop-ups,
//   spinners and banners cleared before each test.
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { requestLog, resetStandin } from '../standin/control';
import {
  type App,
  type AppOptions,
  type ConsoleLine,
  clearBetween,
  collectConsole,
  cpuSlowdown,
  enterGame,
  freshPage,
  reportFailedPage,
  screenshots,
  settledForPicture,
  shootOpenPages,
  startApp,
} from './harness';

export interface SessionOptions {
  /**
   * `fresh` and `shared` as above; `none`: the app alone, its page not navigated yet, for files that open
   * their own pages (`freshPage`) or drive the login themselves.
   */
  page: 'fresh' | 'shared' | 'none';
  /** The entered page's default wait (10 s unless given), stretched as much as the stress run slows the page. */
  timeoutMs?: number;
  /** Runs on each entered page before it logs in: listeners, media emulation. */
  before?: (page: Page) => void | Promise<void>;
  /** Another client root or fixture folder for the stand-in. */
  app?: AppOptions;
  /** A shared page's file also starts each test on a stand-in with no queued reply and an empty log. */
  resetStandin?: boolean;
}

export interface GameSession {
  readonly app: App;
  readonly page: Page;
  /** What the page wrote to its console since it opened. */
  readonly lines: ConsoleLine[];
  /** The texts of the dialogs the entered page showed, in order (each is accepted). */
  readonly alerts: string[];
  /** The addresses of the requests so far whose address contains the text. */
  sent(part: string): Promise<string[]>;
  /** The queries of the game requests whose key has the value, in the order they came. */
  calls(key: string, value: string): Promise<Record<string, string>[]>;
  /** Saves `e2e/screenshots/<name>.png` once the page has settled. */
  shot(name: string): Promise<void>;
  /**
   * Runs `act`, then waits until a request that `match` names is in the stand-in's log, its reply (or its
   * failure) has reached the page and the page's transport has finished with it.
   */
  settled(match: RequestMatch, act: () => Promise<void>): Promise<void>;
  /**
   * Aborts the requests the glob matches while `act` runs, and waits until one of them has failed on the page
   * and the transport has finished with it.
   */
  aborted(glob: string, act: () => Promise<void>): Promise<void>;
  /** As `aborted`, then checks the spinner stays until a double tap. */
  abortedLeavesSpinner(glob: string, act: () => Promise<void>): Promise<void>;
}

/** The requests so far whose query holds every pair given. */
export async function askedOf(app: App, match: Record<string, string>) {
  return (await requestLog(app.baseUrl)).filter((r) =>
    Object.entries(match).every(([k, v]) => r.query[k] === v),
  );
}

/** A request by a part of its address, or by pairs its query holds. */
export type RequestMatch = string | Record<string, string>;

/**
 * Runs `act`, then waits for a request that `match` names to be in the stand-in's log, for its reply or failure
 * to have reached the page, and for the transport to have finished with it (the progress bar it started is
 * stopped).
 */
export async function settledRequest(app: App, page: Page, match: RequestMatch, act: () => Promise<void>) {
  const matches = (url: string) =>
    typeof match === 'string' ? url.includes(match) : queryHolds(new URL(url, app.baseUrl), match);
  const inLog = async () => (await requestLog(app.baseUrl)).filter((entry) => matches(entry.url)).length;
  const before = await inLog();
  const ended = new Promise<void>((resolve) => {
    const done = (request: { url(): string }) => {
      if (!matches(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  await act();
  await expect.poll(inLog).toBeGreaterThan(before);
  await ended;
  await transportDone(page);
}

/**
 * Aborts the requests the glob matches while `act` runs, and waits until one of them has failed on the page
 * and the transport has finished with it.
 */
export async function abortedRequest(page: Page, glob: string, act: () => Promise<void>): Promise<void> {
  const stopped = new Set<Request>();
  const failed = page.waitForEvent('requestfailed', (request) => stopped.has(request));
  // Should `act` throw, its error is the one to see.
  failed.catch(() => undefined);
  await page.route(glob, (route) => {
    stopped.add(route.request());
    return route.abort();
  });
  try {
    await act();
    await expect.poll(() => stopped.size).toBeGreaterThan(0);
    await failed;
    await transportDone(page);
  } finally {
    await page.unroute(glob);
  }
}

/**
 * For a request held at the stand-in: waits until it has arrived, then stops the page's loading as a lost
 * connection would, and waits until the request has failed on the page and the transport has finished with it.
 */
export async function stopHeld(app: App, page: Page, match: Record<string, string>): Promise<void> {
  const matches = (url: string) => queryHolds(new URL(url, app.baseUrl), match);
  const failed = page.waitForEvent('requestfailed', (request) => matches(request.url()));
  failed.catch(() => undefined);
  await expect.poll(async () => (await askedOf(app, match)).length).toBeGreaterThan(0);
  await page.evaluate(() => window.stop());
  await failed;
  await transportDone(page);
}

const queryHolds = (url: URL, match: Record<string, string>) =>
  Object.entries(match).every(([k, v]) => url.searchParams.get(k) === v);

/** Waits until the page's transport has finished its requests: the progress bar they run is stopped. */
export async function transportDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const bar = document.querySelector<HTMLElement>('#vk-progress');
    return !bar || bar.style.width === '104%';
  });
}

/**
 * Registers the hooks of the session; its fields are there once the file's first hook has run. When a test
 * fails, every page the app still has open is saved as `e2e/screenshots/<test name>.png` before the page goes.
 */
export function gameSession(opts: SessionOptions): GameSession {
  let app: App;
  let page: Page;
  let lines: ConsoleLine[] = [];
  let alerts: string[] = [];
  const timeoutMs = (opts.timeoutMs ?? 10_000) * cpuSlowdown;

  const prepare = async (held: Page, extra?: (page: Page) => void | Promise<void>): Promise<void> => {
    held.setDefaultTimeout(timeoutMs);
    lines = collectConsole(held);
    alerts = [];
    held.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      // A test that listens for dialogs itself answers them.
      const listeners = (held as unknown as { listenerCount(event: string): number }).listenerCount('dialog');
      if (listeners === 1) void dialog.accept();
    });
    await extra?.(held);
    await opts.before?.(held);
  };

  beforeAll(async () => {
    app = await startApp(opts.app);
    page = app.page;
    if (opts.page === 'none') await prepare(page);
    if (opts.page !== 'shared') return;
    try {
      await resetStandin(app.baseUrl);
      page = await freshPage(app);
      // Entrance animations run on the wall clock, which the paused page clock does not hold: keep them short.
      await prepare(page, (held) => held.emulateMedia({ reducedMotion: 'reduce' }));
      await enterGame(page, app);
    } catch (error) {
      await app.close();
      throw error;
    }
  });
  if (opts.page === 'fresh') {
    beforeEach(async () => {
      await resetStandin(app.baseUrl);
      page = await freshPage(app);
      await prepare(page);
      await enterGame(page, app);
    });
  } else if (opts.page === 'shared') {
    beforeEach(() => clearBetween(page, opts.resetStandin ? app : undefined));
  }
  // Registered first, so it runs after the file's own afterEach hooks: the shot sees the pages they left open.
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail' && app) {
      await shootOpenPages(app, testPath(ctx.task));
      if (page && !page.isClosed()) await reportFailedPage(app, page, lines, testPath(ctx.task));
    }
    if (opts.page !== 'fresh') return;
    const errors = lines.filter((line) => line.type === 'pageerror');
    await page?.context().close();
    expect(errors).toEqual([]);
  });
  afterAll(async () => {
    await app?.close();
  });

  return {
    get app() {
      return app;
    },
    get page() {
      return page;
    },
    get lines() {
      return lines;
    },
    get alerts() {
      return alerts;
    },
    async sent(part) {
      return (await requestLog(app.baseUrl)).map((entry) => entry.url).filter((url) => url.includes(part));
    },
    async calls(key, value) {
      return (await askedOf(app, { [key]: value })).map((entry) => entry.query);
    },
    async shot(name) {
      if (opts.page === 'fresh') {
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.clock.runFor(2_000);
      } else {
        // The shared page's tests go on from where the picture was taken: leave its clock where it is.
        await settledForPicture(page);
      }
      await page.screenshot({ path: `${screenshots}/${name}.png` });
    },
    async settled(match, act) {
      await settledRequest(app, page, match, act);
    },
    async aborted(glob, act) {
      await abortedRequest(page, glob, act);
    },
    async abortedLeavesSpinner(glob, act) {
      await abortedRequest(page, glob, act);
      expect(await page.locator('#load_screen').count()).toBe(1);
      await page.dblclick('#load_screen');
      await page.waitForSelector('#load_screen', { state: 'detached' });
    },
  };
}

/** A test's name with the names of the blocks around it, so tables of cases get a picture each. */
function testPath(task: { name: string; suite?: { name: string; suite?: unknown } }): string {
  const names = [task.name];
  for (let suite = task.suite; suite?.name; suite = suite.suite as typeof suite) names.unshift(suite.name);
  return names.join(' ');
}
