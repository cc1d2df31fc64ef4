// What the combat browser tests share: a signed-in player in the main frame, and the hub's buttons.
import type { Page } from 'playwright-core';
import { type App, openFromMenu, startInGame } from './harness';

export interface Session {
  app: App;
  page: Page;
  /** The texts of every alert the page showed, in order (each is accepted). */
  alerts: string[];
}

/** Starts the stand-in and a phone-sized page, signs in and waits for the main frame. */
export async function enterCombat(timeoutMs = 10_000): Promise<Session> {
  const alerts: string[] = [];
  const { app, page } = await startInGame({
    timeoutMs,
    before: (held) => {
      held.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
    },
  });
  return { app, page, alerts };
}

/** Opens the combat hub from the bottom menu and taps one of its buttons. */
export async function fromHub(page: Page, label: string): Promise<void> {
  await openFromMenu(page, 'Combat');
  await page.waitForSelector(`.cmbBtn:has-text("${label}")`);
  await page.click(`.cmbBtn:has-text("${label}")`);
}
