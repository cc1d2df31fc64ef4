// Where `npm start` listens (PORT, HOST) and the one line that says why it cannot: used before the build,
// so a port already taken is said at once, and again should the port be taken while the build ran.
import { createServer } from 'node:net';

export interface ListenAt {
  port: number;
  host: string;
}

/** The port and interface from PORT and HOST (8080 on the loopback unless told), or why PORT is no port. */
export function listenAtFromEnv(env: NodeJS.ProcessEnv = process.env): ListenAt | string {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    return `PORT must be a port number, not "${env.PORT}"`;
  return { port, host: env.HOST || '127.0.0.1' };
}

/** The line that says why listening there failed with this error. */
export function listenProblem(error: unknown, { port, host }: ListenAt): string {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use: stop what holds it, or choose another with PORT=<number>.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `HOST ${host} is not an address of this machine.`;
  if (code === 'EACCES')
    return `Port ${port} needs more rights than this user has: choose another with PORT=<number>.`;
  return `The stand-in could not start: ${(error as Error)?.message ?? String(error)}`;
}

/** Listens there for a moment and lets go: nothing when the stand-in could listen there, else why not. */
export function portProblem(at: ListenAt): Promise<string | undefined> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(listenProblem(error, at)));
    probe.listen(at.port, at.host, () => probe.close(() => done(undefined)));
  });
}
