// The stand-in game server: starts one on a port, with its state, its request handler, its socket endpoint
// and, for tests, its control path. What it answers lives in the files beside this one.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freshState } from './gameInterface';
import { requestHandler } from './http';
import { controlPath } from './queue';
import { socketEndpoint } from './sockets';

const defaultRoot = fileURLToPath(new URL('../dist', import.meta.url));
const defaultFixtures = fileURLToPath(new URL('./fixtures', import.meta.url));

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

/** Starts the stand-in game server, on the loopback interface unless another host is given. */
export async function startStandin(opts: StandinOptions = {}): Promise<StandinServer> {
  const host = opts.host ?? LOOPBACK;
  // The test hooks have no access control: they are never opened beyond the loopback.
  if (opts.testControl && host !== LOOPBACK)
    throw new Error('The stand-in opens its control path only on the loopback');
  const state = freshState(resolve(opts.fixtures ?? defaultFixtures));
  // The socket endpoint is made on the server below; the control path reads its log only once asked.
  const control = opts.testControl ? controlPath(state, () => sockets.log) : null;
  const server = createServer(requestHandler({ root: resolve(opts.root ?? defaultRoot), state, control }));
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
        control?.close();
        sockets.close();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
