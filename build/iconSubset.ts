// The icon font holds some two thousand icons; the client shows a few dozen. This build step ships only
// the icons that the client's files name (`bi bi-<name>` in templates, pages, sources and the stand-in's
// replies), each as a small SVG mask in one style sheet, instead of the whole font and its style sheet.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:icons.css';
const RESOLVED_ID = `\0${MODULE_ID}`;
const ICON_NAME = /\bbi-([a-z0-9]+(?:-[a-z0-9]+)*)/g;
const SCANNED = ['www', 'src', 'standin/fixtures'];
const TEXT_FILE = /\.(html|ts|json|css)$/;

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return TEXT_FILE.test(name) ? [path] : [];
  });
}

/** The names of the icons that the scanned files mention and the icon set holds, sorted. */
export function iconsNamed(root: string, iconFolder: string): string[] {
  const names = new Set<string>();
  for (const file of SCANNED.flatMap((folder) => filesUnder(resolve(root, folder))))
    for (const [, name] of readFileSync(file, 'utf8').matchAll(ICON_NAME)) names.add(name);
  return [...names].filter((name) => existsSync(join(iconFolder, `${name}.svg`))).sort();
}

function dataUrl(svg: string): string {
  const compact = svg
    .replace(/\s*\n\s*/g, ' ')
    .replace(/"/g, "'")
    .trim();
  return `url("data:image/svg+xml,${compact.replace(/[<>#%]/g, (c) => encodeURIComponent(c))}")`;
}

/** One style sheet: the shared look of `.bi` icons, then one mask per icon named. */
export function iconStyleSheet(names: string[], iconFolder: string): string {
  const rules = [
    '.bi::before,[class^="bi-"]::before,[class*=" bi-"]::before{content:"";display:inline-block;' +
      'width:1em;height:1em;vertical-align:-.125em;background-color:currentColor;' +
      '-webkit-mask:var(--bi-icon) center/contain no-repeat;mask:var(--bi-icon) center/contain no-repeat}',
  ];
  for (const name of names)
    rules.push(
      `.bi-${name}::before{--bi-icon:${dataUrl(readFileSync(join(iconFolder, `${name}.svg`), 'utf8'))}}`,
    );
  return `${rules.join('\n')}\n`;
}

export function iconSubset(root = process.cwd()): Plugin {
  const iconFolder = resolve(root, 'node_modules/bootstrap-icons/icons');
  return {
    name: 'icon-subset',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? iconStyleSheet(iconsNamed(root, iconFolder), iconFolder) : undefined),
  };
}
