// One entered game shared by all the tests of a file (where each test may not log in anew): the stand-in, a phone-sized page logged in with the
// fixture account, pop-ups, spinners and banners cleared before each test, and two helpers.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { requestLog, resetStandin } from '../standin/control';
import { type App, type ConsoleLine, collectConsole, enterGame, freshPage, startApp } from './harness';

const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url));

export interface GameSession {
  app: App;
  page: Page;
  lines: ConsoleLine[];
  /** Saves `e2e/screenshots/<name>.png` once the entrance animations (wall-clock time) are over. */
  shot(name: string): Promise<void>;
  /** The queries of the game requests whose key has the value, in the order they came. */
  calls(key: string, value: string): Promise<Record<string, string>[]>;
  /** Aborts the requests the glob matches while `act` runs, and checks the spinner stays until a double tap. */
  abortedLeavesSpinner(glob: string, act: () => Promise<void>): Promise<void>;
}

/** Registers the hooks of the session; its fields are there once the file's first hook has run. */
export function gameSession(): GameSession {
  const session = {
    async shot(name: string) {
      await session.page.waitForTimeout(500);
      await session.page.screenshot({ path: `${screenshots}/${name}.png` });
    },
    async calls(key: string, value: string) {
      return (await requestLog(session.app.baseUrl))
        .filter((entry) => entry.query[key] === value)
        .map((entry) => entry.query);
    },
    async abortedLeavesSpinner(glob: string, act: () => Promise<void>) {
      const { page } = session;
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
  } as GameSession;

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    session.app = await startApp();
    await resetStandin(session.app.baseUrl);
    session.page = await freshPage(session.app);
    // Entrance animations run on the wall clock, which the paused page clock does not hold: keep them short.
    await session.page.emulateMedia({ reducedMotion: 'reduce' });
    session.page.on('dialog', (dialog) => void dialog.accept());
    session.lines = collectConsole(session.page);
    await enterGame(session.page, session.app);
  });

  afterAll(async () => {
    await session.app?.close();
  });

  beforeEach(async () => {
    await session.page.evaluate(() => {
      const w = window as any;
      w.look.poupClose(['#poup', '#poup2']);
      w.mGo.gldr('rmv');
      for (const banner of document.querySelectorAll('.vk-banner')) banner.remove();
    });
  });

  return session;
}
