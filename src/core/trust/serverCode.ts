// What the client fixes about code that only the game server supplies: the start-up script that runs before
// every handshake, and operations that only server code defines.

import { type FinishedRequest, send } from '../net/http';
import { settings } from '../net/settings';
import { runFetchedCode } from './codeGate';

let fetchedAhead: Promise<FinishedRequest> | undefined;

function fetchScript(): Promise<FinishedRequest> {
  return send({ url: `${settings.serverBase}/js/init.js`, expect: 'text' });
}

/** Starts fetching the start-up script now, so it is there when the start runs it. */
export function fetchStartupScript(): void {
  fetchedAhead ??= fetchScript();
}

/**
 * Runs the server's start-up script in the global scope (the one fetched ahead, else fetched now).
 * Resolves whether it loaded: the start relies on nothing the script provides, so a script that throws
 * (logged) must not stop the handshake.
 */
export async function runStartupScript(): Promise<boolean> {
  const pending = fetchedAhead ?? fetchScript();
  fetchedAhead = undefined;
  const finished = await pending;
  if (finished.status !== 200 || typeof finished.data !== 'string') {
    console.warn('Start-up script did not load:', finished.status);
    return false;
  }
  runFetchedCode(finished.data, finished.url);
  return true;
}

/**
 * Calls a global operation by its dotted path ("game.map.inHp") when something has defined it. Controls
 * wired to operations that only server code supplies do nothing while the operation is missing.
 */
export function callIfDefined(path: string, ...args: unknown[]): unknown {
  let owner: any;
  let member: any = globalThis;
  for (const name of path.split('.')) {
    owner = member;
    member = member?.[name];
  }
  if (typeof member !== 'function') return undefined;
  try {
    return member.apply(owner, args);
  } catch (error) {
    console.error(`${path} failed:`, error);
    return undefined;
  }
}
