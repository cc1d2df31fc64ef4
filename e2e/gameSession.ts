// One logged-in player per test on a stand-in shared by the file: the app starts once, each test gets a
// fresh page that has entered the game, and no test may end with an uncaught page error.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { requestLog, resetStandin } from '../standin/control';
import { type App, type ConsoleLine, collectConsole, enterGame, freshPage, startApp } from './harness';

const shots = fileURLToPath(new URL('./screenshots', import.meta.url));

export interface GameSession {
  readonly app: App;
  readonly page: Page;
  /** The addresses of the requests so far whose address contains the text. */
  sent(part: string): Promise<string[]>;
  /** Saves the page, scrolled to the top and settled, as `e2e/screenshots/<name>.png`. */
  shot(name: string): Promise<void>;
}

/** Registers the hooks of a file whose tests each play from the main frame. */
export function gameSession(): GameSession {
  let app: App;
  let page: Page;
  let lines: ConsoleLine[];
  beforeAll(async () => {
    app = await startApp();
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await app?.close();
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
  return {
    get app() {
      return app;
    },
    get page() {
      return page;
    },
    async sent(part) {
      return (await requestLog(app.baseUrl)).map((entry) => entry.url).filter((url) => url.includes(part));
    },
    async shot(name) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.clock.runFor(2_000);
      await page.screenshot({ path: `${shots}/${name}.png` });
    },
  };
}
