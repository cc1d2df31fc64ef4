// The one place that decides whether code text may run. Code that the client builds itself always runs;
// code that arrives from outside (start-up script, reply keys, inline scripts of loaded pages, click code in
// replies) runs only when it came from the configured game server over an encrypted connection.
import { isGameServerOrigin, parseAddress, replySource } from '../net/replyOrigin';
import { settings } from '../net/settings';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isSecure(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** True when code fetched from this address may run: the game server's origin over a secure connection. */
export function isTrustedCodeSource(address: string): boolean {
  const url = parseAddress(address);
  return !!url && isGameServerOrigin(address) && isSecure(url);
}

/** True for the application's own shipped files (same origin as the start page, outside the server base). */
export function isOwnFile(address: string): boolean {
  const url = parseAddress(address);
  const server = parseAddress(settings.serverBase);
  if (!url || url.origin !== globalThis.location?.origin) return false;
  return !server || server.origin !== url.origin || !url.pathname.startsWith(server.pathname);
}

/**
 * True when code or templates received from this final address (after redirects) may run: the
 * application's own files or the game server's. Every loader of code or template pages asks this of the
 * address its text finally came from.
 */
export function mayLoadCodeFrom(finalAddress: string): boolean {
  return isOwnFile(finalAddress) || isTrustedCodeSource(finalAddress);
}

/** True when code carried by this reply may run (client-built envelopes always may). */
export function mayRunCodeOf(reply: unknown): boolean {
  const source = replySource(reply);
  return source === undefined || isTrustedCodeSource(source);
}

// Markup placed while a server reply is being carried out belongs to that reply: its scripts and click
// code run only when the reply may run code. Outside a dispatch the markup is the client's own.
const codeSources: unknown[] = [];

/** Runs `work` with markup it places (and templates it renders) attributed to `reply` (for the code gate). */
export function withCodeSource<T>(reply: unknown, work: () => T): T {
  codeSources.push(reply);
  try {
    return work();
  } finally {
    codeSources.pop();
  }
}

/** The reply whose markup is being placed now, or undefined outside a dispatch. */
export function currentCodeSource(): unknown {
  return codeSources[codeSources.length - 1];
}

/** Runs code text in the page's global scope, as a classic script would; errors are logged, not thrown. */
export function runGlobalCode(code: string): boolean {
  try {
    (0, eval)(code);
    return true;
  } catch (error) {
    console.error('Code failed:', error);
    return false;
  }
}

/** Runs code text as a function body with the given arguments (reachable as arguments[n]). */
export function runCodeWith(code: string, ...args: unknown[]): boolean {
  try {
    new Function(code).apply(globalThis, args);
    return true;
  } catch (error) {
    console.error('Code failed:', error);
    return false;
  }
}

/** Runs code that came from the given address, when the gate lets it. */
export function runFetchedCode(code: string, address: string): boolean {
  if (!isTrustedCodeSource(address)) {
    console.warn('Refused to run code from', address);
    return false;
  }
  return runGlobalCode(code);
}

/** Runs a value that is either a function (called without arguments) or code text; anything else does nothing. */
export function FnK(value?: unknown): void {
  if (typeof value === 'function') {
    try {
      value();
    } catch (error) {
      console.error('Code failed:', error);
    }
  } else if (typeof value === 'string') {
    runGlobalCode(value);
  }
}

/** Runs code text carried by a reply (or a client-built envelope), when the gate lets it. */
export function runReplyCode(reply: unknown, code: string, ...args: unknown[]): boolean {
  if (!mayRunCodeOf(reply)) {
    console.warn('Refused to run code from', replySource(reply));
    return false;
  }
  return args.length ? runCodeWith(code, ...args) : runGlobalCode(code);
}

/**
 * Runs click code carried by a reply as the element's own tap handler would (`this` is the element, `event`
 * the tap), when the gate lets it. Errors are logged, not thrown.
 */
export function runReplyHandler(reply: unknown, code: string, element: Element, event: Event): boolean {
  if (!mayRunCodeOf(reply)) {
    console.warn('Refused to run code from', replySource(reply));
    return false;
  }
  try {
    new Function('event', code).call(element, event);
    return true;
  } catch (error) {
    console.error('Code failed:', error);
    return false;
  }
}
