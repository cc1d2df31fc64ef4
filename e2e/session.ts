// A logged-in player for the tests of a file, on a stand-in the file shares. Two ways to hold the page:
// - `fresh`: each test gets a page of its own that has just entered the game, and no test may end with an
//   uncaught page error; for roads that change what the player has.
// - `shared`: one entered page for the whole file (where each test may not log in anew), with pop-ups,
//   spinners and banners cleared before each test.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { requestLog, resetStandin } from '../standin/control';
import {
  type App,
  type ConsoleLine,
  clearBetween,
  collectConsole,
  enterGame,
  freshPage,
  screenshots,
  startApp,
  startInGame,
} from './harness';

export interface SessionOptions {
  page: 'fresh' | 'shared';
}

export interface GameSession {
  readonly app: App;
  readonly page: Page;
  /** What the page wrote to its console since it opened. */
  readonly lines: ConsoleLine[];
  /** The addresses of the requests so far whose address contains the text. */
  sent(part: string): Promise<string[]>;
  /** The queries of the game requests whose key has the value, in the order they came. */
  calls(key: string, value: string): Promise<Record<string, string>[]>;
  /** Saves `e2e/screenshots/<name>.png` once the page has settled. */
  shot(name: string): Promise<void>;
  /** Aborts the requests the glob matches while `act` runs, and checks the spinner stays until a double tap. */
  abortedLeavesSpinner(glob: string, act: () => Promise<void>): Promise<void>;
}

/** The requests so far whose query holds every pair given. */
export async function askedOf(app: App, match: Record<string, string>) {
  return (await requestLog(app.baseUrl)).filter((r) =>
    Object.entries(match).every(([k, v]) => r.query[k] === v),
  );
}

/** Registers the hooks of the session; its fields are there once the file's first hook has run. */
export function gameSession(opts: SessionOptions): GameSession {
  let app: App;
  let page: Page;
  let lines: ConsoleLine[];

  if (opts.page === 'fresh') {
    beforeAll(async () => {
      app = await startApp();
    });
    beforeEach(async () => {
      await resetStandin(app.baseUrl);
      page = await freshPage(app);
      page.setDefaultTimeout(10_000);
      lines = collectConsole(page);
      await enterGame(page, app);
    });
    afterEach(async () => {
      expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
      await page?.context().close();
    });
  } else {
    beforeAll(async () => {
      ({ app, page } = await startInGame({
        before: async (held) => {
          // Entrance animations run on the wall clock, which the paused page clock does not hold: keep them short.
          await held.emulateMedia({ reducedMotion: 'reduce' });
          held.on('dialog', (dialog) => void dialog.accept());
          lines = collectConsole(held);
        },
      }));
    });
    beforeEach(() => clearBetween(page));
  }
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
        await page.waitForTimeout(500);
      }
      await page.screenshot({ path: `${screenshots}/${name}.png` });
    },
    async abortedLeavesSpinner(glob, act) {
      await page.route(glob, (route) => route.abort());
      try {
        await act();
        await page.waitForTimeout(300);
        expect(await page.locator('#load_screen').count()).toBe(1);
        await page.dblclick('#load_screen');
        expect(await page.locator('#load_screen').count()).toBe(0);
      } finally {
        await page.unroute(glob);
      }
    },
  };
}
