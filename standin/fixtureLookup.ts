// The one rule by which a request finds its fixture file (`fixtures/README.md` tells it to whoever adds one).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { contentTypes, findFile } from './files';
import { json, jsonType, notFound } from './replies';
import type { GameCall, Reply, StandinState } from './types';

/** The query key that names the operation, where it is not the family's own name (`getIt=`, `doIt=`). */
const operationKeys: Record<string, string> = { page: 'pg' };

// An operation name becomes a file name, so it may only be a plain name.
const plainName = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** The operation a call of `family` asks for, when it names one. */
export function operationOf(call: GameCall, family: string): string | undefined {
  return call.param(operationKeys[family] ?? family);
}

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

/** The fixture reply of a game-interface call: `<family>/<operation>…json`, or `{}` when there is none. */
export async function fixtureReply(call: GameCall, family: string, state: StandinState): Promise<Reply> {
  const operation = operationOf(call, family) ?? 'index';
  if (!plainName.test(family) || !plainName.test(operation)) return json({});
  const file = await findFixture(join(state.fixtures, family), operation, call);
  if (!file) return json({});
  return { status: 200, contentType: jsonType, body: await readFile(file) };
}

/** An HTML fragment (`/html/<name>.php`) from `html/<name>.html`. */
export async function htmlFragment(path: string, call: GameCall, state: StandinState): Promise<Reply> {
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
