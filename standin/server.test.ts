// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandinServer, startStandin } from './server';
import type { LoggedRequest, QueuedReply } from './types';

/**
 * Headers the server did not send read as '' and a missing status as 0, so tests compare plain
 * values. A reply to a request without a range, for instance, has `range` ''.
 */
interface RawReply {
  status: number;
  type: string;
  cache: string;
  range: string;
  body: string;
}

// Raw requests, because fetch would fold `..` and `%2e%2e` before they ever reached the server.
function raw(
  server: StandinServer,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  // Settles once the whole body has arrived. A 404 or 500 resolves like a 200, so tests read error
  // statuses as values; a failed connection rejects.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks; turning each chunk into text by itself would garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        text += chunk;
      });
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          range: String(res.headers['content-range'] ?? ''),
          body: text,
        }),
      );
    });
    // Without this listener a refused connection would surface as an uncaught error and leave the
    // promise pending.
    req.on('error', fail);
    req.end(body);
  });
}

const formType = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

function post(server: StandinServer, path: string, fields: Record<string, string>, headers = {}) {
  return raw(server, 'POST', path, new URLSearchParams(fields).toString(), { ...formType, ...headers });
}

/**
 * Reading the log is a GET, the other three actions are POSTs. Without a body nothing is written
 * after the headers, as for `release`, `log` and `reset`.
 */
function control(server: StandinServer, action: 'queue' | 'release' | 'log' | 'reset', body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return raw(server, action === 'log' ? 'GET' : 'POST', `/__standin/${action}`, payload);
}

/**
 * Awaiting this means the server has answered before the next request leaves, which gives replies
 * queued one after another a definite order.
 */
const queue = (server: StandinServer, reply: QueuedReply) => control(server, 'queue', reply);

const descriptor = { v: '8.9.0', concTn: '0', dvs: '0', uid: 'D', dvsn: '0', dname: 'browser', mdl: 'brwSq' };

let dir: string;
/**
 * Holds the state that tests change (logins, hits, queued replies, the log) and is reset before
 * each of them. It is given no fixture folder, so it reads the default `standin/fixtures`.
 */
let withControl: StandinServer;
/**
 * Reads the small fixtures written below. It has no control path and so cannot be reset between
 * tests; the tests ask it for fixture lookups and for the 404s of the control path, neither of
 * which needs a clean state.
 */
let withoutControl: StandinServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-'));
  const root = join(dir, 'root');
  const fixtures = join(dir, 'fixtures');
  // Creating `root/img` recursively also makes `root`, and the same goes for `fixtures`, so the
  // writes below find their folders in place.
  for (const folder of [join(root, 'img'), join(fixtures, 'page'), join(fixtures, 'html', 'tutrl')]) {
    mkdirSync(folder, { recursive: true });
  }
  // Lies one level above the served root, where a single `..` would reach it. The path tests look
  // for the word "secret" in the reply to tell whether it leaked.
  writeFileSync(join(dir, 'package.json'), '{"secret":"outside the root"}');
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>start page</title>');
  writeFileSync(join(root, 'app.js'), 'console.log(1);');
  // Exactly nine bytes, indexes 0 to 8: the range tests count on this length.
  writeFileSync(join(root, 'img', 'x.png'), 'png bytes');
  writeFileSync(join(fixtures, 'page', 'home.json'), '{"home":"fixture"}');
  writeFileSync(join(fixtures, 'page', 'home.typ-2.json'), '{"home":"typ 2"}');
  // The parameters in the file name stand as `id` then `typ`, while the request that expects this
  // file sends `typ=2&id=7`, so the lookup must not depend on the order of the query.
  writeFileSync(join(fixtures, 'page', 'home.id-7.typ-2.json'), '{"home":"typ 2, id 7"}');
  writeFileSync(join(fixtures, 'html', 'help.html'), '<p>help fragment</p>');
  writeFileSync(join(fixtures, 'html', 'tutrl', 't1.html'), '<p>tutorial one</p>');
  // Port 0 lets the system pick a free port for each server, so both can run at once beside
  // anything else on the machine.
  withControl = await startStandin({ port: 0, root, testControl: true });
  withoutControl = await startStandin({ port: 0, root, fixtures });
});

afterAll(async () => {
  // Both servers stop before their folder is removed. The `?.` covers a setup that failed before
  // one of them had started.
  await Promise.all([withControl?.close(), withoutControl?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

// Tests on this server rely on a clean start: the log test, for one, expects exactly the two
// entries it makes itself.
beforeEach(async () => {
  await control(withControl, 'reset');
});

describe('files', () => {
  it('listens on loopback only and names its address', () => {
    expect(withControl.url).toBe(`http://127.0.0.1:${withControl.port}/`);
    expect(withControl.port).toBeGreaterThan(0);
  });

  it('never opens its control path beyond the loopback', async () => {
    // The host is checked before any server is created, so there is nothing to close afterwards.
    // `startStandin` is async, so its throw arrives as a rejection.
    await expect(startStandin({ port: 0, host: '0.0.0.0', testControl: true })).rejects.toThrow(/loopback/);
  });

  it('`npm start` on a port already taken ends with one line, before it builds anything', async () => {
    // The promisified call rejects on a non-zero exit with an error carrying `code`, `stdout` and
    // `stderr`; the catch turns that expected failure into a value to inspect.
    const run = promisify(execFile);
    // Even with the build's own report asked for, none of it comes.
    const failed = await run('npm', ['start', '--silent', '--', '--verbose'], {
      env: { ...process.env, PORT: String(withControl.port) },
    }).catch((error: { code: number; stdout: string; stderr: string }) => error);
    // A successful run yields an object without `code`; the expression is then false and the check
    // fails, as it should.
    expect('code' in failed && failed.code).toBe(1);
    expect(failed.stdout).toBe('');
    // Trimmed first, because the closing newline would otherwise add an empty second element to
    // the list.
    expect(failed.stderr.trim().split('\n')).toEqual([
      `Port ${withControl.port} is already in use: stop what holds it, or choose another with PORT=<number>.`,
    ]);
  }, 20_000);

  // An empty last column accepts any body, since every string contains ''. The final row asks for
  // a picture that the setup does not write into the root, and still expects a PNG.
  it.each([
    ['/', 200, 'text/html', 'start page'],
    ['/app.js', 200, 'application/javascript', 'console.log'],
    ['/img/x.png', 200, 'image/png', 'png bytes'],
    ['/otk/s4//img/x.png', 200, 'image/png', 'png bytes'],
    ['/otk/s4/img/x.png', 200, 'image/png', 'png bytes'],
    ['/missing.png', 404, 'text/plain', ''],
    ['/otk/s4//img/missing.png', 404, 'text/plain', ''],
    ['/src/seen/arena.png', 200, 'image/png', ''],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const reply = await raw(withControl, 'GET', path);
    expect(reply.status).toBe(status);
    expect(reply.type).toContain(type);
    expect(reply.body).toContain(text);
  });

  // Worked on the nine-byte file: `-5` means the last five bytes, 9 - 5 = 4, hence 4-8. `20-`
  // starts past the last index, 8, so it gets 416 and only the total length.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/9', 'png '],
    ['bytes=4-', 206, 'bytes 4-8/9', 'bytes'],
    ['bytes=-5', 206, 'bytes 4-8/9', 'bytes'],
    ['bytes=20-', 416, 'bytes */9', ''],
  ])('a file read in the range %s answers %i', async (range, status, content, text) => {
    const reply = await raw(withControl, 'GET', '/img/x.png', undefined, { Range: range });
    expect(reply.status).toBe(status);
    expect(reply.range).toBe(content);
    expect(reply.body).toBe(text);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/img/%2e%2e%2f%2e%2e%2fpackage.json',
    '/otk/s4//../../../package.json',
    '/otk/s4//%2e%2e/%2e%2e/%2e%2e/package.json',
  ])('refuses to leave the root through %s', async (path) => {
    const reply = await raw(withControl, 'GET', path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('secret');
  });

  it('serves the start-up script that counts its runs', async () => {
    const reply = await raw(withControl, 'GET', '/otk/s4//js/init.js');
    expect(reply.type).toContain('application/javascript');
    const window: { standinInitRan?: number } = {};
    // The script's `window` is bound to this plain object, as the Node environment has none.
    // Running it twice on the same object tells a counter from a flag, which would stay at 1.
    new Function('window', reply.body)(window);
    new Function('window', reply.body)(window);
    expect(window.standinInitRan).toBe(2);
  });

  // A `.php` request is answered from the `.html` file of the same path: `html/tutrl/t1.php` reads
  // `fixtures/html/tutrl/t1.html`.
  it.each([
    ['/otk/s4//html/help.php', 200, 'help fragment'],
    ['/otk/s4/html/tutrl/t1.php', 200, 'tutorial one'],
    ['/otk/s4//html/nothing.php', 404, ''],
  ])('answers the fragment %s from the fixtures', async (path, status, text) => {
    const reply = await raw(withoutControl, 'GET', path);
    expect(reply.status).toBe(status);
    expect(reply.body).toContain(text);
    if (status === 200) expect(reply.type).toContain('text/html');
  });
});

describe('game interface', () => {
  // A token the server never issued gets the same bare answer as `no`: no error, and no `logdIn`.
  it.each([
    ['/otk/s4//index.php?sts=intCt&v=8.9.0', { ...descriptor, AiUi: 'no' }, { sts: 'ok' }],
    ['/otk/s4/index.php?sts=intCt&v=8.9.0', { ...descriptor, AiUi: 'never-issued' }, { sts: 'ok' }],
    ['/otk/s4//index.php?sts=unEDvs&v=8.9.0', descriptor, { VrDts: 'ok' }],
    ['/otk/s4/index.php?sts=unEDvs&v=8.9.0', descriptor, { VrDts: 'ok' }],
  ])('POST %s', async (path, fields, expected) => {
    const reply = await post(withControl, path, fields);
    expect(reply.status).toBe(200);
    expect(reply.type).toContain('application/json');
    expect(reply.cache).toBe('no-store');
    expect(JSON.parse(reply.body)).toEqual(expected);
  });

  // The rows vary the field names a login may use. The third also has a leading space and capitals
  // in the e-mail, which must still match the account.
  it.each<Record<string, string>>([
    { email: 'player@example.com', pswd: 'secret1' },
    { Lemail: 'player@example.com', Lpass: 'secret1' },
    { email: ' Player@Example.com', password: 'secret1' },
    { email: 'player@example.com', pass: 'secret1' },
  ])('logs in with %o and the handshake then knows the token', async (credentials) => {
    const path = '/otk/s4//index.php?sts=login&frm=s&uid=D';
    const login = JSON.parse((await post(withControl, path, { sts: 'login', ...credentials })).body);
    expect(login).toEqual({
      sts: 'ok',
      msg: '',
      gmUi: expect.stringMatching(/^[0-9a-f]{32}$/),
      uid: '1001',
      name: 'Tester',
      gCrt: { name: 'Tester' },
    });
    // The token from the login goes back as `AiUi`, and the answer must repeat that same token
    // rather than issue another.
    const handshake = await post(withControl, '/otk/s4//index.php?sts=intCt&v=8.9.0', {
      ...descriptor,
      AiUi: login.gmUi,
    });
    expect(JSON.parse(handshake.body)).toEqual({
      sts: 'ok',
      logdIn: 'ok',
      gmUi: login.gmUi,
      uid: '1001',
      name: 'Tester',
      gCrt: { name: 'Tester' },
    });
  });

  // Plain objects inherit these names, so a bare lookup in a table of handlers would find
  // something for them. They must count as unknown all the same.
  it.each(['toString', 'constructor', '__proto__'])(
    'answers the unknown family %s as any other, with {}',
    async (sts) => {
      const reply = await raw(withControl, 'GET', `/otk/s4/index.php?sts=${sts}`);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body)).toEqual({});
    },
  );

  it('issues a new token at every login and forgets them all on reset', async () => {
    const path = '/otk/s4//index.php?sts=login';
    const fields = { email: 'player@example.com', pswd: 'secret1' };
    const first = JSON.parse((await post(withControl, path, fields)).body).gmUi;
    const second = JSON.parse((await post(withControl, path, fields)).body).gmUi;
    expect(first).not.toBe(second);
    await control(withControl, 'reset');
    const handshake = await post(withControl, '/otk/s4//index.php?sts=intCt', { AiUi: first });
    expect(JSON.parse(handshake.body)).toEqual({ sts: 'ok' });
  });

  it("shows a fight hit's figures in every later stat bar, until a reset", async () => {
    const statBar = async () =>
      JSON.parse((await raw(withControl, 'GET', '/otk/s4//index.php?sts=getIt&getIt=Flife')).body);
    const fixture = await statBar();
    expect(fixture).toMatchObject({ lvl: 12, exps: '340/500', blood: '12,450', helth: '96/120' });
    await raw(withControl, 'GET', '/otk/s4//index.php?sts=doIt&doIt=mkHit&Doid=t3&typ=1');
    await raw(withControl, 'GET', '/otk/s4//index.php?sts=doIt&doIt=mkHit&Doid=w1&typ=1');
    // The fixture is spread first, so the listed keys replace its values and all others must be
    // unchanged. Over the two hits `blood` goes from 12,450 to 12,530.
    expect(await statBar()).toEqual({
      ...fixture,
      lvl: 13,
      exps: '20/620',
      blood: '12,530',
      helth: '9/120',
      rage: '1/10',
    });
    await control(withControl, 'reset');
    // Equality with the first reading also shows that the hits did not alter the fixture itself.
    expect(await statBar()).toEqual(fixture);
  });

  // A wrong password, an unknown e-mail and an empty form get one and the same message, so the
  // reply does not tell which part failed.
  it.each<Record<string, string>>([
    { email: 'player@example.com', pswd: 'wrong' },
    { email: 'someone@example.com', pswd: 'secret1' },
    {},
  ])('refuses the login %o', async (credentials) => {
    const reply = await post(withControl, '/otk/s4//index.php?sts=login&frm=s&uid=D', credentials);
    expect(JSON.parse(reply.body)).toEqual({ sts: 'ErMsg', msg: 'Wrong e-mail or password' });
  });

  // The most specific file wins: `typ=2&id=7` has its own. `id=7&typ=3` and `id=7` alone match no
  // narrower file and fall back to `home.json`; a name with no file at all gives {}.
  it.each([
    ['GET', '/otk/s4//index.php?sts=page&pg=home', { home: 'fixture' }],
    ['POST', '/otk/s4/index.php?sts=page&pg=home', { home: 'fixture' }],
    ['GET', '/otk/s4//index.php?sts=page&pg=home&typ=2', { home: 'typ 2' }],
    ['GET', '/otk/s4//index.php?sts=page&pg=home&typ=2&id=7', { home: 'typ 2, id 7' }],
    ['GET', '/otk/s4//index.php?sts=page&pg=home&id=7&typ=3', { home: 'fixture' }],
    ['POST', '/otk/s4//index.php?sts=page&pg=home&id=7', { home: 'fixture' }],
    ['GET', '/otk/s4//index.php?sts=page&pg=nothing', {}],
    ['GET', '/otk/s4//index.php?sts=getIt&getIt=nothing&typ=1', {}],
    ['POST', '/otk/s4//index.php?sts=doIt&doIt=nothing', {}],
    ['GET', '/otk/s4//index.php?sts=page&pg=..%2F..%2Froot%2Fapp', {}],
    ['GET', '/otk/s4//index.php?sts=unknownFamily', {}],
  ])('%s %s answers from the fixtures or {}', async (method, path, expected) => {
    const reply = await raw(withoutControl, method, path, method === 'POST' ? 'a=1' : undefined, formType);
    expect(reply.status).toBe(200);
    expect(reply.cache).toBe('no-store');
    expect(JSON.parse(reply.body)).toEqual(expected);
  });
});

describe('test control', () => {
  it('answers a queued status 500 after its delay, once, then the fixture again', async () => {
    await queue(withControl, {
      match: { path: '/index.php', query: { sts: 'unEDvs' } },
      status: 500,
      body: 'down',
      contentType: 'text/plain',
      delayMs: 150,
    });
    // A different `sts` does not match, so this call gets its usual answer and leaves the queued
    // reply waiting for the next one.
    const other = await post(withControl, '/otk/s4//index.php?sts=intCt', { AiUi: 'no' });
    expect(JSON.parse(other.body)).toEqual({ sts: 'ok' });
    const started = Date.now();
    const failed = await post(withControl, '/otk/s4//index.php?sts=unEDvs&v=8.9.0', descriptor);
    // Ten milliseconds of slack below the 150 asked for, because a timer and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(failed).toMatchObject({ status: 500, type: 'text/plain', body: 'down' });
    const after = await post(withControl, '/otk/s4//index.php?sts=unEDvs&v=8.9.0', descriptor);
    expect(JSON.parse(after.body)).toEqual({ VrDts: 'ok' });
  });

  it('hands out queued replies in order, each as many times as asked', async () => {
    // The method is written in lower case on purpose of the match: the requests below arrive as
    // `GET` and must still be paired with it.
    const match = { path: '/index.php', query: { sts: 'page', pg: 'home' }, method: 'get' };
    await queue(withControl, { match, body: '{"n":1}', times: 2 });
    await queue(withControl, { match, body: '{"n":2}' });
    await queue(withControl, { match: { form: { pick: 'me' } }, body: '{"picked":true}' });
    const bodies = [];
    for (let i = 0; i < 4; i++) {
      bodies.push((await raw(withControl, 'GET', '/otk/s4//index.php?sts=page&pg=home')).body);
    }
    // Two from the first entry, one from the second, then the fixture answer. The third entry
    // wants a form field that these GETs lack, so it stays queued for the POST below.
    expect(bodies).toEqual(['{"n":1}', '{"n":1}', '{"n":2}', '{}']);
    const picked = await post(withControl, '/otk/s4//index.php?sts=doIt&doIt=x', { pick: 'me' });
    expect(picked.body).toBe('{"picked":true}');
  });

  it('holds a request open until release', async () => {
    await queue(withControl, { match: { path: '/js/init.js' }, hold: true, body: 'held();' });
    let answered = false;
    const pending = raw(withControl, 'GET', '/otk/s4//js/init.js').then((reply) => {
      answered = true;
      return reply;
    });
    // Gives the request time to arrive and be held. Released too early, the count below would be 0
    // and the request would stay open.
    await new Promise((wait) => setTimeout(wait, 200));
    expect(answered).toBe(false);
    const released = await control(withControl, 'release');
    expect(JSON.parse(released.body)).toEqual({ released: 1 });
    expect((await pending).body).toBe('held();');
  });

  it('logs what arrived below the base: method, headers, raw body and the form in order', async () => {
    // Lies outside the `/otk/s4` base, so it must be absent from the log read below.
    await raw(withControl, 'GET', '/img/x.png');
    // Sent raw because the repeated `z` and the `%20` must arrive untouched; `URLSearchParams`
    // would write the space as `+`.
    await raw(withControl, 'POST', '/otk/s4//index.php?sts=doIt&doIt=buy&id=7', 'z=1&a=x%20y&z=2', {
      ...formType,
      'gm-Ui': 'token-1',
    });
    await raw(withControl, 'GET', '/otk/s4/html/help.php');
    const log: LoggedRequest[] = JSON.parse((await control(withControl, 'log')).body);
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /index.php',
      'GET /html/help.php',
    ]);
    // The same body in three forms: as received, as decoded pairs with both `z` fields, and by
    // name, where the first `z` wins. Node lower-cases header names, hence `gm-ui`.
    expect(log[0]).toMatchObject({
      url: '/otk/s4//index.php?sts=doIt&doIt=buy&id=7',
      query: { sts: 'doIt', doIt: 'buy', id: '7' },
      headers: { 'gm-ui': 'token-1', 'content-type': formType['Content-Type'] },
      body: 'z=1&a=x%20y&z=2',
      formPairs: [
        ['z', '1'],
        ['a', 'x y'],
        ['z', '2'],
      ],
      form: { z: '1', a: 'x y' },
    });
    expect(log[0].time).toBeGreaterThan(0);
    expect(log[1].form).toBeNull();
  });

  it('refuses a queued reply without a match', async () => {
    const reply = await raw(withControl, 'POST', '/__standin/queue', '{"status":500}');
    expect(reply.status).toBe(400);
  });

  // The queue row carries a `match`, so its refusal cannot be the 400 for a missing one: the path
  // itself is absent.
  it.each([
    ['POST', '/__standin/queue', '{"match":{}}'],
    ['GET', '/__standin/log', undefined],
    ['POST', '/__standin/reset', undefined],
    ['POST', '/__standin/release', undefined],
  ])('has no %s %s unless started for tests', async (method, path, body) => {
    const reply = await raw(withoutControl, method, path, body);
    expect(reply.status).toBe(404);
  });
});
