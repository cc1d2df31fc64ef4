import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { standinAccount, startStandin } from './server';

// `npm start` builds the client first; this only serves what the build left in dist/.
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
  console.error('No built client in dist/: run "npm run build" first (npm start does).');
}

const server = await startStandin({ port, testControl: false });
console.log(`Orvane Talmark client: ${server.url}`);
console.log(`Log in with ${standinAccount.email} / ${standinAccount.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
