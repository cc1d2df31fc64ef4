import { randomBytes } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { eventScript } from './events';
import { socketEndpoint } from './sockets';

/** Where the game interface lives on the stand-in, as on the real game server. */
export const serverBase = '/otk/s4';

/** Prefix of the test-only control path. */
export const controlPrefix = '/__standin/';

const defaultRoot = fileURLToPath(new URL('../dist', import.meta.url));
const defaultFixtures = fileURLToPath(new URL('./fixtures', import.meta.url));

// Fixture files are tiny; anything larger is a mistake in a test, not an upload we must take.
const maxBodyBytes = 10 * 1024 * 1024;

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built client; `<repo>/dist` when not given. */
  root?: string;
  /** Opens `/__standin/` so tests can queue replies and read the request log. */
  testControl?: boolean;
  /** The fixture folder; `standin/fixtures` when not given. */
  fixtures?: string;
}

export interface StandinServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** What a test asks the stand-in to answer instead of the fixture. */
export interface QueuedReply {
  match: {
    /** Path below the server base with a single leading slash, e.g. `/index.php`; any path when absent. */
    path?: string;
    /** Every pair must be present in the query with this value. */
    query?: Record<string, string>;
    /** Every pair must be present in the form-encoded body with this value. */
    form?: Record<string, string>;
    method?: string;
  };
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  /** Keep the request open until `/__standin/release` (then the delay, then this reply). */
  hold?: boolean;
  /** How many matching requests get this reply. */
  times?: number;
}

/** One request received below the server base, as the control path reports it. */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as received, e.g. `/otk/s4//index.php?sts=intCt&v=8.9.0`. */
  url: string;
  /** Path below the server base with a single leading slash. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  /** The form-encoded body's fields in order; null when the body is not form-encoded. */
  formPairs: Array<[string, string]> | null;
  /** The same fields by name (the first of a repeated name wins); null when not form-encoded. */
  form: Record<string, string> | null;
  time: number;
}

/** A call of the game interface, as the family handlers see it. */
export interface GameCall {
  method: string;
  query: Record<string, string>;
  form: Record<string, string> | null;
  headers: Record<string, string>;
  /** A field from the query, or else from the form-encoded body. */
  param(name: string): string | undefined;
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

interface Account {
  email: string;
  password: string;
  uid: string;
  name: string;
  /** Character state: no `usts` for a player who has a character, "new" for one who has none yet. */
  gCrt: { usts?: string; name?: string };
}

/** The only state the stand-in keeps: enough for the roads the tests walk. */
export interface StandinState {
  fixtures: string;
  /** Session tokens handed out by login, with the account each belongs to. */
  tokens: Map<string, Account>;
}

type FamilyHandler = (call: GameCall, state: StandinState) => Reply | Promise<Reply>;

const accounts: Account[] = [
  { email: 'player@example.com', password: 'secret1', uid: '1001', name: 'Tester', gCrt: { name: 'Tester' } },
];

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const jsonType = 'application/json; charset=utf-8';

function json(value: unknown, status = 200): Reply {
  return { status, contentType: jsonType, body: JSON.stringify(value) };
}

function notFound(): Reply {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
}

function badRequest(): Reply {
  return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'Bad request' };
}

function playerFields(account: Account) {
  return { uid: account.uid, name: account.name, gCrt: account.gCrt };
}

function handshake(call: GameCall, state: StandinState): Reply {
  const token = call.param('AiUi');
  const account = token ? state.tokens.get(token) : undefined;
  if (!token || !account) return json({ sts: 'ok' });
  return json({ sts: 'ok', logdIn: 'ok', gmUi: token, ...playerFields(account) });
}

// The client's forms name their fields differently on different roads (automatic login, the form,
// older builds), so the stand-in takes any of them.
function firstParam(call: GameCall, names: string[]): string {
  for (const name of names) {
    const value = call.param(name);
    if (value !== undefined) return value;
  }
  return '';
}

function login(call: GameCall, state: StandinState): Reply {
  const email = firstParam(call, ['email', 'Lemail']).trim().toLowerCase();
  const password = firstParam(call, ['pswd', 'password', 'pass', 'Lpass']);
  const account = accounts.find((a) => a.email === email && a.password === password);
  if (!account) return json({ sts: 'ErMsg', msg: 'Wrong e-mail or password' });
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, account);
  return json({ sts: 'ok', msg: '', gmUi: token, ...playerFields(account) });
}

/**
 * Families with an answer of their own. Every other family is answered from
 * `fixtures/<sts>/<operation>.json`, or `{}` when there is no such file.
 */
export const families: Record<string, FamilyHandler> = {
  intCt: handshake,
  unEDvs: () => json({ VrDts: 'ok' }),
  login,
};

/** The query key that names the operation, where it is not the family's own name (`getIt=`, `doIt=`). */
const operationKeys: Record<string, string> = { page: 'pg' };

// An operation name becomes a file name, so it may only be a plain name.
const plainName = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * The fixture for one operation. Besides `<operation>.json`, a file may name further request fields as
 * `<operation>.<key>-<value>[.<key>-<value>...].json` (for example `Eldr.typ-2.json`); of the files whose
 * every named field matches the request, the one naming the most fields wins.
 */
export async function findFixture(folder: string, operation: string, call: GameCall): Promise<string | null> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return null;
  }
  let best: { name: string; fields: number } | null = null;
  for (const name of names.sort()) {
    if (!name.endsWith('.json')) continue;
    const stem = name.slice(0, -'.json'.length);
    if (stem !== operation && !stem.startsWith(`${operation}.`)) continue;
    const pairs = stem === operation ? [] : stem.slice(operation.length + 1).split('.');
    const matches = pairs.every((pair) => {
      const cut = pair.indexOf('-');
      return cut > 0 && call.param(pair.slice(0, cut)) === pair.slice(cut + 1);
    });
    if (matches && (!best || pairs.length > best.fields)) best = { name, fields: pairs.length };
  }
  return best ? findFile(folder, `/${best.name}`) : null;
}

async function fixtureReply(call: GameCall, family: string, state: StandinState): Promise<Reply> {
  const operation = call.param(operationKeys[family] ?? family) ?? 'index';
  if (!plainName.test(family) || !plainName.test(operation)) return json({});
  const file = await findFixture(join(state.fixtures, family), operation, call);
  if (!file) return json({});
  return { status: 200, contentType: jsonType, body: await readFile(file) };
}

async function gameInterface(call: GameCall, state: StandinState): Promise<Reply> {
  const family = call.param('sts') ?? '';
  const handler = families[family];
  const reply = handler ? await handler(call, state) : await fixtureReply(call, family, state);
  return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-store' } };
}

async function htmlFragment(path: string, call: GameCall, state: StandinState): Promise<Reply> {
  const name = path.slice('/html/'.length, -'.php'.length);
  // Fragments that take an `sts` (the top bar's `load`, `sscnt`) may have one file per operation.
  const sts = call.query.sts;
  const candidates = sts && plainName.test(sts) ? [`${name}.${sts}`, name] : [name];
  for (const candidate of candidates) {
    const file = await findFile(join(state.fixtures, 'html'), `/${candidate}.html`);
    if (file) return { status: 200, contentType: contentTypes['.html'], body: await readFile(file) };
  }
  return notFound();
}

/**
 * The file at `relative` (which starts with a slash) under `dir`, or null when it does not exist or
 * would lie outside `dir`. A folder stands for its index.html.
 */
async function findFile(dir: string, relative: string): Promise<string | null> {
  const top = resolve(dir);
  const inside = (p: string) => p === top || p.startsWith(top + sep);
  let file = resolve(top, `.${relative}`);
  if (!inside(file)) return null;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    // A link inside the folder must not lead out of it either.
    const [realTop, realFile] = await Promise.all([realpath(top), realpath(file)]);
    if (!(realFile === realTop || realFile.startsWith(realTop + sep))) return null;
    if (!(await stat(realFile)).isFile()) return null;
    return realFile;
  } catch {
    return null;
  }
}

async function staticReply(dirs: string[], path: string): Promise<Reply> {
  for (const dir of dirs) {
    const file = await findFile(dir, path);
    if (file) {
      const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return { status: 200, contentType: type, body: await readFile(file) };
    }
  }
  return notFound();
}

function queuedReplyMatches(entry: QueuedReply, method: string, path: string, call: GameCall): boolean {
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

function send(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, ...reply.headers });
  res.end(reply.body);
}

/** Starts the stand-in game server on the loopback interface. */
export async function startStandin(opts: StandinOptions = {}): Promise<StandinServer> {
  const root = resolve(opts.root ?? defaultRoot);
  const state: StandinState = { fixtures: resolve(opts.fixtures ?? defaultFixtures), tokens: new Map() };
  let queue: QueuedReply[] = [];
  let log: LoggedRequest[] = [];
  const held = new Set<{ res: ServerResponse; entry: QueuedReply }>();
  const timers = new Set<NodeJS.Timeout>();

  function answerLater(res: ServerResponse, entry: QueuedReply): void {
    const reply: Reply = {
      status: entry.status ?? 200,
      contentType: entry.contentType ?? 'application/json',
      body: entry.body ?? '',
      headers: { 'Cache-Control': 'no-store' },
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

  function control(method: string, path: string, body: Buffer): Reply {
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
    if (method === 'GET' && action === 'socket-log') return json(sockets.log);
    if (method === 'POST' && action === 'reset') {
      queue = [];
      log = [];
      sockets.log.length = 0;
      state.tokens.clear();
      dropHeld();
      return json({ reset: true });
    }
    return notFound();
  }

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
      send(res, opts.testControl ? control(method, path, body) : notFound());
      return;
    }
    if (path !== serverBase && !path.startsWith(`${serverBase}/`)) {
      send(res, await staticReply([root], path));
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
    if (opts.testControl) {
      log.push({ method, url, path: below, query, headers, body: text, formPairs, form, time: Date.now() });
      const entry = queue.find((e) => queuedReplyMatches(e, method, below, call));
      if (entry) {
        entry.times = (entry.times ?? 1) - 1;
        if (entry.times <= 0) queue = queue.filter((e) => e !== entry);
        if (entry.hold) held.add({ res, entry });
        else answerLater(res, entry);
        return;
      }
    }

    let reply: Reply;
    if (below === '/index.php') reply = await gameInterface(call, state);
    else if (below === '/evnt/index.php') reply = await events(call);
    else if (below.startsWith('/html/') && below.endsWith('.php'))
      reply = await htmlFragment(below, call, state);
    else reply = await staticReply([join(state.fixtures, 'files'), root], below);
    send(res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('stand-in server:', error);
      if (!res.headersSent) send(res, { status: 500, contentType: 'text/plain', body: 'Stand-in error' });
      else res.destroy();
    });
  });

  const sockets = socketEndpoint(server, (token) => state.tokens.has(token));

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Loopback only: the stand-in has test hooks and no access control.
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((done, fail) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        dropHeld();
        sockets.close();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
