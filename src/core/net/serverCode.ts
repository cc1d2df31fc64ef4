// What the client fixes about code that only the game server supplies: the start-up script that runs before
// every handshake, and operations that only server code defines.
import { runFetchedCode } from './codeGate';
import { send } from './http';
import { settings } from './settings';

/**
 * Fetches the server's start-up script and runs it in the global scope. Resolves whether it loaded: the start
 * relies on nothing the script provides, so a script that throws (logged) must not stop the handshake.
 */
export async function runStartupScript(): Promise<boolean> {
  const finished = await send({ url: `${settings.serverBase}/js/init.js`, expect: 'text' });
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
