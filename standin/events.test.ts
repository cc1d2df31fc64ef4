// @vitest-environment node
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socketLog } from './control';
import { eventScript } from './events';
import { type StandinServer, startStandin } from './server';
import type { GameCall } from './types';

/**
 * A hand-made call whose `param` knows just `evBtl` and `sts`; the event script reads nothing but
 * `evBtl`, so the other fields stay empty.
 */
const call = (evBtl: string): GameCall => ({
  method: 'POST',
  query: { sts: 'btl', evBtl },
  form: null,
  headers: {},
  param: (name) => (name === 'evBtl' ? evBtl : name === 'sts' ? 'btl' : undefined),
});

const body = async (reply: Promise<{ body: string | Buffer }>) => JSON.parse(String((await reply).body));

describe('live battle event script', () => {
  it('finds a battle, reports it as running to the resume check, and ends the window with code 3', async () => {
    // A zero delay replaces the default 1.5 seconds, so the search and the three polls finish
    // almost at once.
    const script = eventScript(0);
    expect(await body(script(call('initCk')))).toEqual(['Qt']);
    expect((await body(script(call('srch'))))[0]).toBe('fnd');
    expect((await body(script(call('initCk'))))[0]).toBe('btnCnt');
    // One poll for each entry of `exchange`: the third raises `step` from 2 to 3, which clears
    // `running`, so the resume check afterwards answers `Qt` again.
    const codes: string[] = [];
    for (let cycle = 0; cycle < 3; cycle += 1) codes.push((await body(script(call('WnDoMsg')))).CalR[0]);
    expect(codes).toEqual(['2', '2', '3']);
    expect(await body(script(call('initCk')))).toEqual(['Qt']);
  });
});

describe('socket endpoint', () => {
  let server: StandinServer;
  beforeAll(async () => {
    // The control path must be open here, because `socketLog` reads through it and would otherwise
    // throw on a 404.
    server = await startStandin({ port: 0, testControl: true });
  });
  afterAll(async () => {
    await server.close();
  });

  async function login(): Promise<string> {
    // The path is appended without a slash of its own, so `server.url` has to end in one.
    const response = await fetch(`${server.url}otk/s4/index.php?sts=login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=player%40example.com&pswd=secret1',
    });
    return (await response.json()).gmUi;
  }

  function connect(token: string): Promise<'connected' | 'refused'> {
    const socket = io(`ws://127.0.0.1:${server.port}`, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
    });
    return new Promise((done) => {
      socket.on('connect', () => {
        socket.emit('BTL', ['Search']);
        // The emit asks for no acknowledgement, so the socket stays open 100 ms to let the message
        // arrive before the test reads the log.
        setTimeout(() => {
          socket.close();
          done('connected');
        }, 100);
      });
      socket.on('connect_error', () => {
        socket.close();
        done('refused');
      });
    });
  }

  it('lets in only a connection carrying a session token, and records what it sends', async () => {
    expect(await connect('')).toBe('refused');
    expect(await connect('made-up')).toBe('refused');
    const token = await login();
    expect(await connect(token)).toBe('connected');
    // The exact match also proves that the two refused attempts left no entry.
    expect(await socketLog(server.url)).toEqual([{ name: 'BTL', payload: ['Search'], token }]);
  });
});
