import type { SocketMessage } from './sockets';
import type { LoggedRequest, QueuedReply } from './types';

export type { LoggedRequest, QueuedReply };

// The control path exists only on a stand-in started with `testControl`; a 404 here means it was not.
async function call<T>(baseUrl: string, action: string, init?: RequestInit): Promise<T> {
  const response = await fetch(new URL(`__standin/${action}`, baseUrl), init);
  if (!response.ok) throw new Error(`stand-in control ${action}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** Makes the next matching request(s) below the server base get this reply instead of the fixture. */
export function queueReply(baseUrl: string, reply: QueuedReply): Promise<{ queued: number }> {
  return call(baseUrl, 'queue', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(reply),
  });
}

/** Answers every request held by a queued reply with `hold: true`. */
export function releaseHeld(baseUrl: string): Promise<{ released: number }> {
  return call(baseUrl, 'release', { method: 'POST' });
}

/** Every request received below the server base since the start or the last reset, oldest first. */
export function requestLog(baseUrl: string): Promise<LoggedRequest[]> {
  return call(baseUrl, 'log');
}

/** Forgets queued replies, the request log and the session tokens, and drops held requests. */
export function resetStandin(baseUrl: string): Promise<{ reset: boolean }> {
  return call(baseUrl, 'reset', { method: 'POST' });
}

/** Every message the stand-in's socket endpoint received since the start or the last reset. */
export function socketLog(baseUrl: string): Promise<SocketMessage[]> {
  return call(baseUrl, 'socket-log');
}
