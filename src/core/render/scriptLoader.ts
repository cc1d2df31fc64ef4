// Runs scripts strictly one after another. The application's own scripts are modules of the build and
// share its modules; anything else is code from the server and passes the code gate.

import { resolveAddress, send } from '../net/http';
import { progressBar } from '../net/progressBar';
import { isOwnFile, runFetchedCode } from '../trust/codeGate';

/** Loads and runs a built module; kept apart so tests can put a fake in its place. */
export const moduleRunner = {
  run: (url: string): Promise<unknown> => import(/* @vite-ignore */ url),
};

/** Paths of the scripts that have run, in order (diagnostics). */
export const scriptsRun: string[] = [];

/** Fetches and runs one script; resolves when it has run, rejects when it failed to load or threw. */
export async function runScript(path: string): Promise<void> {
  const url = resolveAddress(path);
  if (isOwnFile(url)) {
    progressBar.start();
    try {
      await moduleRunner.run(url);
    } finally {
      progressBar.stop();
    }
  } else {
    const finished = await send({ url, expect: 'text' });
    if (finished.status !== 200 || typeof finished.data !== 'string') throw new Error(`${path} did not load`);
    if (!runFetchedCode(finished.data, finished.url)) throw new Error(`${path} did not run`);
  }
  scriptsRun.push(path);
}

/** Asks the browser to fetch the coming own modules in parallel; they still run in list order. */
export function preloadModules(paths: readonly string[]): void {
  for (const path of paths) {
    const url = resolveAddress(path);
    if (
      !isOwnFile(url) ||
      document.head.querySelector(`link[rel="modulepreload"][href="${CSS.escape(url)}"]`)
    )
      continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = url;
    document.head.append(link);
  }
}

let runningChains = 0;
let idleWaiters: Array<() => void> = [];

function chainEnded(): void {
  runningChains -= 1;
  if (runningChains > 0) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const wake of waiters) wake();
}

/** Resolves once no script chain is running (at once when none is). */
export function whenScriptChainsIdle(): Promise<void> {
  return runningChains > 0 ? new Promise((resolve) => idleWaiters.push(resolve)) : Promise.resolve();
}

/** Working slot shared by every chain: the list the loader last moved on to. */
export const chainSlot: { working: string[] } = { working: [] };

/**
 * Runs the first script of the list; when it has run, drops it from the list (the caller's own list
 * shrinks) and goes on. A script that fails to load or throws ends the chain silently.
 */
export function jsrsLDR(list: string[], done?: unknown): void {
  if (!Array.isArray(list) || list.length === 0) return;
  runningChains += 1;
  runScript(list[0]).then(
    () => {
      list.shift();
      chainSlot.working = list;
      jsrsLDR(list, done);
      if (list.length === 0 && typeof done === 'function') done();
      chainEnded();
    },
    (error) => {
      console.warn('Script chain ended at', list[0], error);
      chainEnded();
    },
  );
}
