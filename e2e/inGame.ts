// The clan and communication walks share one logged-in page per file and read what the client asked for.
import type { Page } from 'playwright-core';
import { requestLog } from '../standin/control';
import { type App, enterGame, freshPage, startApp } from './harness';

/** Starts the app and a page logged in and inside the main frame. */
export async function startInGame(): Promise<{ app: App; page: Page }> {
  const app = await startApp();
  const page = await freshPage(app);
  page.setDefaultTimeout(10_000);
  await enterGame(page, app);
  return { app, page };
}

/** The requests whose query holds every pair given. */
export async function askedOf(app: App, match: Record<string, string>) {
  return (await requestLog(app.baseUrl)).filter((r) =>
    Object.entries(match).every(([k, v]) => r.query[k] === v),
  );
}
