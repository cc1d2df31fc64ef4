// Where a reply came from, a fact of the transport: the transport marks every parsed reply (and each object
// and list inside it) with the final address it came from, and the code gate judges by that mark.
import { settings } from './settings';

/** The address as a URL against the start page, or null when it is none. */
export function parseAddress(url: string): URL | null {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
}

/** True when the address is on the configured game server's origin (exact scheme, host and port). */
export function isGameServerOrigin(address: string): boolean {
  const url = parseAddress(address);
  const server = parseAddress(settings.serverBase);
  return !!url && !!server && url.origin === server.origin;
}

// Replies parsed by the transport remember where they came from, so code they carry can be judged later.
const replySources = new WeakMap<object, string>();

/**
 * Marks a parsed reply and every object and list inside it with the address it came from, so a part of a
 * reply handed on alone (a list for a template, say) is judged by where the whole reply came from.
 */
export function markReplySource(reply: unknown, address: string): void {
  const pending: unknown[] = [reply];
  while (pending.length) {
    const value = pending.pop();
    if (!value || typeof value !== 'object' || replySources.has(value)) continue;
    replySources.set(value, address);
    for (const inner of Object.values(value)) if (inner && typeof inner === 'object') pending.push(inner);
  }
}

/** The address a reply object was received from, or undefined for objects the client built. */
export function replySource(reply: unknown): string | undefined {
  return reply && typeof reply === 'object' ? replySources.get(reply) : undefined;
}
