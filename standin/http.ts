// One stand-in's request handler: reads the raw request into a call and routes it to the control path, a
// queued reply, the game interface, the event script, an HTML fragment or a file.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { eventScript } from './events';
import { staticReply } from './files';
import { htmlFragment } from './fixtureLookup';
import { gameInterface } from './gameInterface';
import { type ControlPath, controlPrefix } from './queue';
import { badRequest, notFound, send } from './replies';
import type { GameCall, Reply, StandinState } from './types';

/** Where the game interface lives on the stand-in, as on the real game server. */
export const serverBase = '/otk/s4';

// Fixture files are tiny; anything larger is a mistake in a test, not an upload we must take.
const maxBodyBytes = 10 * 1024 * 1024;

function firstWins(pairs: Array<[string, string]>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of pairs) if (!Object.hasOwn(fields, key)) fields[key] = value;
  return fields;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        fail(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

export interface HandlerSetup {
  /** The built client. */
  root: string;
  state: StandinState;
  /** The control path, on a stand-in started for tests; without it `/__standin/` is not found. */
  control: ControlPath | null;
}

/** The handler of every HTTP request of one stand-in. */
export function requestHandler({ root, state, control }: HandlerSetup) {
  const events = eventScript();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    // The raw address is read by hand: a URL parser would fold `..` and `//`, and both matter here.
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      send(res, badRequest());
      return;
    }
    if (!path.startsWith('/') || path.includes('\0')) {
      send(res, badRequest());
      return;
    }
    const body = await readBody(req);

    if (path.startsWith(controlPrefix)) {
      send(res, control ? control.answer(method, path, body) : notFound());
      return;
    }
    const range = req.headers.range;
    // Pictures a reply names by a relative address resolve against the client's page, outside the base.
    if (path !== serverBase && !path.startsWith(`${serverBase}/`)) {
      send(res, await staticReply([root, join(state.fixtures, 'files')], path, range));
      return;
    }

    // The client joins a base that ends in a slash with paths that begin with one.
    const below = `/${path.slice(serverBase.length).replace(/^\/+/, '')}`;
    const queryPairs = [...new URLSearchParams(rawQuery)] as Array<[string, string]>;
    const contentType = String(req.headers['content-type'] ?? '');
    const text = body.toString('utf8');
    const formPairs = contentType.startsWith('application/x-www-form-urlencoded')
      ? ([...new URLSearchParams(text)] as Array<[string, string]>)
      : null;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const query = firstWins(queryPairs);
    const form = formPairs && firstWins(formPairs);
    const call: GameCall = {
      method,
      query,
      form,
      headers,
      param: (name) => (Object.hasOwn(query, name) ? query[name] : form?.[name]),
    };
    const logged = {
      method,
      url,
      path: below,
      query,
      headers,
      body: text,
      formPairs,
      form,
      time: Date.now(),
    };
    if (control?.intercept(res, logged, call)) return;

    let reply: Reply;
    if (below === '/index.php') reply = await gameInterface(call, state);
    else if (below === '/evnt/index.php') reply = await events(call);
    else if (below.startsWith('/html/') && below.endsWith('.php'))
      reply = await htmlFragment(below, call, state);
    else reply = await staticReply([join(state.fixtures, 'files'), root], below, range);
    send(res, reply);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((error: unknown) => {
      console.error('stand-in server:', error);
      if (!res.headersSent) send(res, { status: 500, contentType: 'text/plain', body: 'Stand-in error' });
      else res.destroy();
    });
  };
}
