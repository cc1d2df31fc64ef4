// The control path's side in the server (`/__standin/`, opened only for tests): replies queued to answer
// the next matching requests (late, held, or a redirect through their headers), the request log, and the
// reset that forgets all of it. `control.ts` is how tests call it.
import type { ServerResponse } from 'node:http';
import { freshState } from './gameInterface';
import { badRequest, json, notFound, send } from './replies';
import type { SocketMessage } from './sockets';
import type { GameCall, LoggedRequest, QueuedReply, Reply, StandinState } from './types';

/** Prefix of the test-only control path. */
export const controlPrefix = '/__standin/';

/** Whether a queued reply answers this request (the tests read the log by the same rule). */
export function queuedReplyMatches(
  entry: QueuedReply,
  method: string,
  path: string,
  call: GameCall,
): boolean {
  const { match } = entry;
  if (match.method && match.method.toUpperCase() !== method) return false;
  if (match.path !== undefined && match.path !== path) return false;
  for (const [key, value] of Object.entries(match.query ?? {})) {
    if (call.query[key] !== value) return false;
  }
  for (const [key, value] of Object.entries(match.form ?? {})) {
    if (call.form?.[key] !== value) return false;
  }
  return true;
}

export interface ControlPath {
  /** The reply to a request on the control path itself. */
  answer(method: string, path: string, body: Buffer): Reply;
  /** Logs a request below the server base; answers it and says true when a queued reply matches it. */
  intercept(res: ServerResponse, request: LoggedRequest, call: GameCall): boolean;
  /** Cuts off held requests and stops the late replies. */
  close(): void;
}

/** The control path of one stand-in, over its state and its socket endpoint's log. */
export function controlPath(state: StandinState, socketLog: () => SocketMessage[]): ControlPath {
  let queue: QueuedReply[] = [];
  let log: LoggedRequest[] = [];
  const held = new Set<{ res: ServerResponse; entry: QueuedReply }>();
  const timers = new Set<NodeJS.Timeout>();

  function answerLater(res: ServerResponse, entry: QueuedReply): void {
    const reply: Reply = {
      status: entry.status ?? 200,
      contentType: entry.contentType ?? 'application/json',
      body: entry.body ?? '',
      headers: { 'Cache-Control': 'no-store', ...entry.headers },
    };
    if (!entry.delayMs) {
      send(res, reply);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send(res, reply);
    }, entry.delayMs);
    timers.add(timer);
  }

  function dropHeld(): void {
    for (const { res } of held) res.destroy();
    held.clear();
  }

  function answer(method: string, path: string, body: Buffer): Reply {
    const action = path.slice(controlPrefix.length);
    if (method === 'POST' && action === 'queue') {
      let entry: QueuedReply;
      try {
        entry = JSON.parse(body.toString('utf8'));
      } catch {
        return badRequest();
      }
      if (!entry || typeof entry !== 'object' || !entry.match || typeof entry.match !== 'object') {
        return badRequest();
      }
      queue.push({ ...entry, times: entry.times ?? 1 });
      return json({ queued: queue.length });
    }
    if (method === 'POST' && action === 'release') {
      const waiting = [...held];
      held.clear();
      for (const { res, entry } of waiting) answerLater(res, entry);
      return json({ released: waiting.length });
    }
    if (method === 'GET' && action === 'log') return json(log);
    if (method === 'GET' && action === 'socket-log') return json(socketLog());
    if (method === 'POST' && action === 'reset') {
      queue = [];
      log = [];
      socketLog().length = 0;
      Object.assign(state, freshState(state.fixtures));
      dropHeld();
      return json({ reset: true });
    }
    return notFound();
  }

  function intercept(res: ServerResponse, request: LoggedRequest, call: GameCall): boolean {
    log.push(request);
    const entry = queue.find((e) => queuedReplyMatches(e, request.method, request.path, call));
    if (!entry) return false;
    entry.times = (entry.times ?? 1) - 1;
    if (entry.times <= 0) queue = queue.filter((e) => e !== entry);
    if (entry.hold) held.add({ res, entry });
    else answerLater(res, entry);
    return true;
  }

  return {
    answer,
    intercept,
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      dropHeld();
    },
  };
}
