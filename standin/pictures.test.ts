// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Every picture and sound that the stand-in's replies or the client's own files name by a fixed address
// is there to load: below the game base from the fixture files, else the client; elsewhere from the
// client, else the fixture files.

const root = fileURLToPath(new URL('..', import.meta.url));
const base = '/otk/s4/';
const address =
  /(?:\/otk\/s4\/+|\/|\b)((?:src|img|sound|orvaneAvater|avtDrs)\/[\w./-]+\.(?:png|gif|jpe?g|svg|webp|mp3))\b/g;

function filesBelow(dir: string, ends: RegExp): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && ends.test(entry.name) && !entry.name.includes('.test.'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const sources = [
  ...filesBelow('standin/fixtures', /\.(json|html|js)$/),
  ...filesBelow('www', /\.(html|css)$/),
  ...filesBelow('src', /\.ts$/),
];

const named = new Map<string, string>();
for (const source of sources) {
  for (const match of readFileSync(join(root, source), 'utf8').matchAll(address)) {
    if (!named.has(match[0])) named.set(match[0], source);
  }
}

function resolves(name: string): boolean {
  const path = name.replace(/^\/otk\/s4\/+/, '').replace(/^\//, '');
  const dirs = name.startsWith(base) ? ['standin/fixtures/files', 'www'] : ['www', 'standin/fixtures/files'];
  return dirs.some((dir) => existsSync(join(root, dir, path)));
}

describe('the pictures and sounds named by replies and the client', () => {
  it('finds the addresses', () => {
    expect(named.size).toBeGreaterThan(50);
  });

  it('has a file for each', () => {
    const missing = [...named]
      .filter(([name]) => !resolves(name))
      .map(([name, source]) => `${name} (${source})`);
    expect(missing).toEqual([]);
  });
});
