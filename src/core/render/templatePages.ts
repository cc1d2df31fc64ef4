// Loading the template pages into the template store.
import { send } from '../net/http';
import { mayLoadCodeFrom } from '../trust/codeGate';
import { registerTemplatePage } from './templates';

/** The page map in use (key to page path). */
export const pageMap: { lk: Record<string, string> } = { lk: {} };

let pending = 0;
let settledWaiters: Array<() => void> = [];

/** Resolves once every template page load started so far has settled. */
export function whenTemplatePagesSettled(): Promise<void> {
  return pending > 0 ? new Promise((resolve) => settledWaiters.push(resolve)) : Promise.resolve();
}

/**
 * Fetches a template page and registers its templates; resolves whether it did. Templates are the client's
 * own code (their tap handlers survive cleaning), so a page is judged by the address it finally came from:
 * one a redirect took off the app and the game server is refused.
 */
export async function loadTemplatePage(address: string | undefined): Promise<boolean> {
  const finished = await send({ url: address, expect: 'text' });
  if (finished.status !== 200 || typeof finished.data !== 'string') {
    console.warn('Template page did not load:', address, finished.status);
    return false;
  }
  if (!mayLoadCodeFrom(finished.url)) {
    console.warn('Refused the template page from', finished.url);
    return false;
  }
  registerTemplatePage(finished.data);
  return true;
}

/** Loads one page of the map in use and registers its templates; a key the map lacks asks the server base. */
export function tMpL(key?: string): Promise<void> | undefined {
  if (key === undefined || key === null || key === '') return undefined;
  const path = Object.hasOwn(pageMap.lk, key) ? pageMap.lk[key] : undefined;
  pending += 1;
  return loadTemplatePage(path)
    .then(() => undefined)
    .finally(() => {
      pending -= 1;
      if (pending > 0) return;
      const waiters = settledWaiters;
      settledWaiters = [];
      for (const wake of waiters) wake();
    });
}

/** Starts the load of every page of the map, in key order; the step runs after each start. */
export function doAllIN(map: Record<string, string>, step?: unknown): void {
  for (const key of Object.keys(map ?? {})) {
    void tMpL(key);
    if (typeof step === 'function') step();
  }
}

/** Makes the map the page map in use and loads all its pages. */
export function lk2(map: Record<string, string>, step?: unknown): void {
  pageMap.lk = map;
  doAllIN(map, step);
}
