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

const LOOPBACK = '127.0.0.1';

// Listening on every interface is opened on this machine through the loopback.
function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return LOOPBACK;
  return host.includes(':') ? `[${host}]` : host;
}

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The interface to listen on: the loopback unless given, e.g. "0.0.0.0" for a phone on the same network. */
  host?: string;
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
  /** Extra response headers, e.g. `Location` for a redirect. */
  headers?: Record<string, string>;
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
  /** False until the activation code is accepted (new accounts only). */
  verified: boolean;
}

/** The only state the stand-in keeps: enough for the roads the tests walk. */
export interface StandinState {
  fixtures: string;
  /** Session tokens handed out by login, with the account each belongs to. */
  tokens: Map<string, Account>;
  /** Tutorial guides the player has closed with "Got it", in order. */
  doneGuides: string[];
  /** The fixture account and the accounts signed up since the start or the last reset. */
  accounts: Account[];
}

type FamilyHandler = (call: GameCall, state: StandinState) => Reply | Promise<Reply>;

function fixtureAccounts(): Account[] {
  return [
    {
      email: 'player@example.com',
      password: 'secret1',
      uid: '1001',
      name: 'Tester',
      gCrt: { name: 'Tester' },
      verified: true,
    },
  ];
}

/** The clan code the check accepts, with its clan's name; every other code is refused. */
export const knownClanCode = { code: 'NIGHT7', clan: 'Night Wardens' };
/** The code that activates a new account. */
export const activationCode = 'OTK123';
/** The access tokens the social checks know: one for a player with a character, one for a new player. */
export const socialTokens = { known: 'known-player', fresh: 'new-player' };

/** The account a new user logs in with on the stand-in. */
export const standinAccount = { email: fixtureAccounts()[0].email, password: fixtureAccounts()[0].password };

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
  const account = state.accounts.find((a) => a.email === email && a.password === password);
  if (!account) return json({ sts: 'ErMsg', msg: 'Wrong e-mail or password' });
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, account);
  return json({ sts: 'ok', msg: '', gmUi: token, ...playerFields(account) });
}

function signedIn(call: GameCall, state: StandinState): Account | undefined {
  const token = call.headers['gm-ui'];
  return token ? state.tokens.get(token) : undefined;
}

function openSession(account: Account, state: StandinState): string {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, account);
  return token;
}

function signUp(call: GameCall, state: StandinState): Reply {
  const email = (call.param('email') ?? '').trim().toLowerCase();
  if (state.accounts.some((a) => a.email === email)) {
    return json({ sts: 'ErMsg', msg: 'This email address is already registered' });
  }
  const account: Account = {
    email,
    password: call.param('pswd') ?? '',
    uid: String(2000 + state.accounts.length),
    name: call.param('uname') ?? '',
    // The character is made with the account; "new" tells this one reply to show the introduction.
    gCrt: { name: call.param('uname') ?? '' },
    verified: false,
  };
  state.accounts.push(account);
  const reply = { sts: 'ok', msg: '', gmUi: openSession(account, state), ...playerFields(account) };
  return json({ ...reply, gCrt: { usts: 'new' } });
}

function clanCodeCheck(call: GameCall): Reply {
  if ((call.param('Cypher') ?? '').toUpperCase() === knownClanCode.code) {
    return json({ sts: 1, dt: `You will join <b>${knownClanCode.clan}</b>` });
  }
  return json({ sts: 0, dt: 'No clan has this cypher' });
}

function logout(call: GameCall, state: StandinState): Reply {
  const token = call.param('Ftygm');
  if (token) state.tokens.delete(token);
  return json({ sts: 'ok' });
}

// The social checks know two access tokens; the completions make the new player's character.
function socialConnect(call: GameCall, state: StandinState): Reply {
  const operation = call.param('typ') ?? '';
  if (operation === 'fbCheck' || operation === 'gglCheck') {
    const token = call.param('at');
    if (token !== socialTokens.known && token !== socialTokens.fresh) {
      return json({ sts: 'ErMsg', msg: 'The sign-in could not be checked' });
    }
    const account: Account =
      token === socialTokens.known
        ? state.accounts[0]
        : { email: '', password: '', uid: '3001', name: '', gCrt: { usts: 'new' }, verified: true };
    return json({ sts: 'ok', msg: '', gmUi: openSession(account, state), ...playerFields(account) });
  }
  if (operation === 'fbCheckLdt' || operation === 'gglCheckLdt') {
    const account = signedIn(call, state);
    const name = call.param('uname') ?? '';
    if (!account) return json({ sts: 'ErMsg', msg: 'Sign in again' });
    if (state.accounts.some((a) => a.name === name)) return json({ sts: 'ErMsg', msg: 'This name is taken' });
    account.name = name;
    account.gCrt = { name };
    return json({ sts: 'ok', uid: account.uid, name });
  }
  return json({});
}

const message = (text: string) => ({ gMsg: ['Orvane Talmark', text] });

let posted = 0;

// A gossip message comes back as the player's own entry.
function gossip(call: GameCall, state: StandinState): Reply {
  const account = signedIn(call, state);
  return json({
    tkm: {
      msg: call.param('grpcht') ?? '',
      nm: account?.name ?? '',
      tm: 'now',
      psrc: `/otk/s4/orvaneAvater/p/${account?.uid ?? '1001'}`,
    },
  });
}

// A gossip message is echoed back; any other group action comes from the fixtures.
function groupAction(call: GameCall, state: StandinState): Reply | Promise<Reply> {
  return call.param('typ') === 'chtmk' ? gossip(call, state) : fixtureReply(call, 'doIt', state);
}

function passwordUpdate(call: GameCall, state: StandinState): Reply {
  const account = signedIn(call, state);
  if (!account || call.param('oldpss') !== account.password) {
    return json(message('Old password did not match'));
  }
  account.password = call.param('npss') ?? '';
  return json(message('Password changed'));
}

function activation(call: GameCall, state: StandinState): Reply {
  const account = signedIn(call, state);
  if (call.param('typ') === 'rsend') return json(message('We sent the activation code again'));
  if (!account || call.param('actvtr') !== activationCode) return json(message('Wrong activation code'));
  account.verified = true;
  return json(message('Your account is active'));
}

// The stat bar of an account not yet activated carries the activation banner.
// A new account is not activated yet: its stat bar says so until the activation code is accepted.
async function statBar(call: GameCall, state: StandinState): Promise<Reply> {
  const reply = await fixtureReply(call, 'getIt', state);
  const account = signedIn(call, state);
  if (!account || account.verified) return reply;
  return json({ ...JSON.parse(String(reply.body)), inActv: 1 });
}

// Posted comments and replies come back as the player's own, so the page can add them.
function forum(call: GameCall, state: StandinState): Reply | Promise<Reply> {
  const operation = call.param('frum');
  const account = signedIn(call, state);
  const author = {
    vnm: account?.name ?? '',
    orvutyp: 'Night stalker',
    tm: 'now',
    src: `/otk/s4/orvaneAvater/p/${account?.uid ?? '1001'}`,
  };
  posted += 1;
  if (operation === 'tpiCmnt') {
    return json({ id: `p${posted}`, ...author, dtls: call.param('dtls') ?? '', rpRcnt: 0, cmntsRply: [] });
  }
  if (operation === 'tpiCmntRply') {
    return json({
      cid: call.param('cid') ?? '',
      id: `p${posted}`,
      ...author,
      dtls: call.param('dtls') ?? '',
    });
  }
  return fixtureReply(call, 'frum', state);
}

/**
 * Families with an answer of their own. Every other family is answered from
 * `fixtures/<sts>/<operation>.json`, or `{}` when there is no such file.
 */
export const families: Record<string, FamilyHandler> = {
  intCt: handshake,
  unEDvs: () => json({ VrDts: 'ok' }),
  login,
  SignUp: signUp,
  RefrchkVry: clanCodeCheck,
  logout,
  sConect: socialConnect,
  acuntActive: activation,
};

/** Operations of a family with an answer of their own, by `<family>/<operation>`. */
export const operations: Record<string, FamilyHandler> = {
  'doIt/PasswrdUpdate': passwordUpdate,
  'getIt/Flife': statBar,
  'doIt/tutoChkI': (_call, state) => json({ lst: state.doneGuides }),
  'doIt/tutoINdne': (call, state) => {
    const guide = call.param('dl');
    if (guide && !state.doneGuides.includes(guide)) state.doneGuides.push(guide);
    return json({ lst: state.doneGuides });
  },
  'doIt/grpComn': groupAction,
  'frum/tpiCmnt': forum,
  'frum/tpiCmntRply': forum,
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
  const operation = `${family}/${call.param(operationKeys[family] ?? family) ?? ''}`;
  const handler =
    (Object.hasOwn(operations, operation) ? operations[operation] : undefined) ?? families[family];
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

async function staticReply(dirs: string[], path: string, range?: string): Promise<Reply> {
  for (const dir of dirs) {
    const file = await findFile(dir, path);
    if (file) {
      const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return byteRange({ status: 200, contentType: type, body: await readFile(file) }, range);
    }
  }
  return notFound();
}

// A media element reads its sound in byte ranges; a server that ignores them makes the browser drop the
// first read and start again.
function byteRange(reply: Reply, range: string | undefined): Reply {
  const body = reply.body as Buffer;
  const headers = { 'Accept-Ranges': 'bytes' };
  const asked = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!asked || (asked[1] === '' && asked[2] === '')) return { ...reply, headers };
  const size = body.length;
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1]);
  const end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
  if (start >= size || start > end)
    return {
      status: 416,
      contentType: 'text/plain',
      body: '',
      headers: { 'Content-Range': `bytes */${size}` },
    };
  return {
    status: 206,
    contentType: reply.contentType,
    body: body.subarray(start, end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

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

/** Starts the stand-in game server, on the loopback interface unless another host is given. */
export async function startStandin(opts: StandinOptions = {}): Promise<StandinServer> {
  const host = opts.host ?? LOOPBACK;
  // The test hooks have no access control: they are never opened beyond the loopback.
  if (opts.testControl && host !== LOOPBACK)
    throw new Error('The stand-in opens its control path only on the loopback');
  const root = resolve(opts.root ?? defaultRoot);
  const state: StandinState = {
    fixtures: resolve(opts.fixtures ?? defaultFixtures),
    tokens: new Map(),
    doneGuides: [],
    accounts: fixtureAccounts(),
  };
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
      state.doneGuides = [];
      state.accounts = fixtureAccounts();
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
    else reply = await staticReply([join(state.fixtures, 'files'), root], below, range);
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
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://${shownHost(host)}:${port}/`,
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
