import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { standinAccount } from './accounts';
import { startStandin } from './server';

// `npm start` builds the client first; this only serves what the build left in dist/.
const port = Number(process.env.PORT ?? 8080);
// `Number` turns text such as `80a` into NaN, which fails the integer test; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
// A missing build is only reported; the start goes on. The path is resolved from this module, not
// from the working directory.
if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
  console.error('No built client in dist/: run "npm run build" first (npm start does).');
}

/** The addresses a phone on the same network can open, when listening on every interface. */
function networkAddresses(): string[] {
  // Any other host yields no extra addresses. The list reads `server.port`, so call this only once
  // `server` is assigned.
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry?.address}:${server.port}/`);
}

let server: Awaited<ReturnType<typeof startStandin>>;
try {
  server = await startStandin({ port, host, testControl: false });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    console.error(
      `Port ${port} is already in use: stop what holds it, or choose another with PORT=<number>.`,
    );
  else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    console.error(`HOST ${host} is not an address of this machine.`);
  else if (code === 'EACCES')
    console.error(`Port ${port} needs more rights than this user has: choose another with PORT=<number>.`);
  else console.error(`The stand-in could not start: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Orvane Talmark client: ${server.url}`);
for (const address of networkAddresses()) console.log(`On the same network: ${address}`);
console.log(`Log in with ${standinAccount.email} / ${standinAccount.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends the process even
  // if `close` is still pending.
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
