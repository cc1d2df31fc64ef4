import { networkInterfaces } from 'node:os';
import { build } from 'vite';
import { standinAccount } from './accounts';
import { type ListenAt, listenAtFromEnv, listenProblem, portProblem } from './listenAt';
import { startStandin } from './server';

// `npm start`: says at once when it cannot listen where it is told, builds the client into dist/ (quietly:
// `--verbose` or VERBOSE=1 shows the build's own report), then serves it with the game interface.
const verbose = process.argv.includes('--verbose') || process.env.VERBOSE === '1';

function endWith(line: string): never {
  console.error(line);
  process.exit(1);
}

const told = listenAtFromEnv();
if (typeof told === 'string') endWith(told);
const at: ListenAt = told;
const problem = await portProblem(at);
if (problem) endWith(problem);

try {
  await build({ logLevel: verbose ? 'info' : 'warn' });
} catch (error) {
  endWith(`The client did not build: ${(error as Error).message}`);
}

let server: Awaited<ReturnType<typeof startStandin>>;
try {
  server = await startStandin({ ...at, testControl: false });
} catch (error) {
  endWith(listenProblem(error, at));
}

/** The addresses a phone on the same network can open, when listening on every interface. */
function networkAddresses(): string[] {
  if (at.host !== '0.0.0.0' && at.host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry?.address}:${server.port}/`);
}

console.log(`Orvane Talmark client: ${server.url}`);
for (const address of networkAddresses()) console.log(`On the same network: ${address}`);
console.log(`Log in with ${standinAccount.email} / ${standinAccount.password}`);
console.log('Ctrl+C stops it.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends the process even
  // if `close` is still pending.
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
