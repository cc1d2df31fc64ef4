// What the combat browser tests share: a signed-in player in the main frame, and the hub's buttons.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { resetStandin } from '../standin/control';
import { type App, enterGame, freshPage, openFromMenu, startApp } from './harness';

export const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url));

export interface Session {
  app: App;
  page: Page;
  /** The texts of every alert the page showed, in order (each is accepted). */
  alerts: string[];
}

/** Starts the stand-in and a phone-sized page, signs in and waits for the main frame. */
export async function enterCombat(timeoutMs = 10_000): Promise<Session> {
  mkdirSync(screenshots, { recursive: true });
  const app = await startApp();
  await resetStandin(app.baseUrl);
  const page = await freshPage(app);
  page.setDefaultTimeout(timeoutMs);
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await enterGame(page, app);
  return { app, page, alerts };
}

/** Opens the combat hub from the bottom menu and taps one of its buttons. */
export async function fromHub(page: Page, label: string): Promise<void> {
  await openFromMenu(page, 'Combat');
  await page.waitForSelector(`.cmbBtn:has-text("${label}")`);
  await page.click(`.cmbBtn:has-text("${label}")`);
}
