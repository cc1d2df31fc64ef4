// What the start costs the page: its JavaScript split by who loads it (the start page's own bundle, the
// feature-script chain, what waits for first use), the main thread's own work before the handshake leaves,
// and the screens whose library comes on first use, opened cold beside opened with the library in place.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { featureScripts, moduleTables } from '../src/core/game';
import type { Figure } from './table';

const DIST = 'dist';
const RUNS = 5;
const SCREEN_RUNS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gzipped = (files: Iterable<string>) =>
  [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(DIST, file))).length, 0) / 1000;

// Static imports as the build writes them (`import{a}from"./x.js"`, `import"./x.js"`); a dynamic
// `import("./x.js")` is what loads on first use, so it is not followed.
const STATIC_IMPORT = /(?:from|import)\s*"(\.{1,2}\/[^"]+\.js)"/g;

function staticClosure(roots: string[], within: Set<string> = new Set()): Set<string> {
  const seen = new Set(within);
  const found = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    found.add(file);
    const text = readFileSync(join(DIST, file), 'utf8');
    for (const [, target] of text.matchAll(STATIC_IMPORT)) visit(posix.join(posix.dirname(file), target));
  };
  for (const root of roots) visit(root);
  return found;
}

function allScripts(dir = ''): string[] {
  return readdirSync(join(DIST, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(dir, entry.name);
    if (entry.isDirectory()) return allScripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The start page's bundle, the chain's scripts and the rest, by the build's own import graph. */
export function scriptSplit(): { page: Set<string>; chain: Set<string>; later: Set<string> } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const pageRoots = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const page = staticClosure(pageRoots);
  const chainRoots = [...featureScripts, ...moduleTables.map((name) => `js/gm/${name}.js`)];
  const chain = staticClosure(chainRoots, page);
  const later = new Set(allScripts().filter((file) => !page.has(file) && !chain.has(file)));
  return { page, chain, later };
}

/** The split as figures, beside what the start was seen to fetch up to the main frame. */
export function splitFigures(fetched: string[]): Figure[] {
  const { page, chain, later } = scriptSplit();
  const loaded = new Set(fetched.map((path) => path.replace(/^\//, '')));
  const startTotal = gzipped(loaded);
  const all = gzipped([...page, ...chain, ...later]);
  const unexpected = [...loaded].filter((file) => later.has(file));
  return [
    {
      name: `JavaScript the start loads up to the main frame, gzip (${loaded.size} files)`,
      value: startTotal,
      unit: 'kB',
      reference: { name: `all shipped JavaScript, ${page.size + chain.size + later.size} files`, value: all },
      goal: { at_most: 110, of: 'value' },
    },
    {
      name: `  of it the start page's bundle (${page.size} files)`,
      value: gzipped(page),
      unit: 'kB',
      reference: { name: 'the start loads', value: startTotal },
    },
    {
      name: `  of it the feature-script chain and module tables (${chain.size} files)`,
      value: gzipped(chain),
      unit: 'kB',
      reference: { name: 'the start loads', value: startTotal },
    },
    {
      name: `JavaScript on first use only, gzip (${later.size} files; the start fetched ${unexpected.length} of them)`,
      value: gzipped(later),
      unit: 'kB',
      reference: { name: 'all shipped JavaScript', value: all },
    },
  ];
}

// The renderer's main thread between navigation and the handshake request: the sum of its tasks, where
// the wall time also holds the waits for files and the server.
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

// The lighter categories: the detailed timeline's own cost would count as the page's work.
const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'blink.user_timing'];

function mainThreadWork(events: TraceEvent[]): number {
  const handshake = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('sts=intCt'),
  );
  if (!handshake) return Number.NaN;
  const onThread = events.filter((e) => e.pid === handshake.pid && e.tid === handshake.tid);
  const navigation = onThread
    .filter((e) => e.name === 'navigationStart' && e.ts <= handshake.ts)
    .reduce((last, e) => (e.ts > last ? e.ts : last), Number.NEGATIVE_INFINITY);
  const from = Number.isFinite(navigation) ? navigation : Math.min(...onThread.map((e) => e.ts));
  // Top-level tasks; overlapping spans are merged so nested ones never count twice.
  const spans = onThread
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), handshake.ts)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const [start, end] of spans) {
    if (end <= reach) continue;
    busy += end - Math.max(start, reach);
    reach = end;
  }
  return busy / 1000;
}

type PageFor = () => Promise<Page>;

/** The main thread's own work from navigation to the handshake leaving, over saved-session starts. */
export async function clientWorkFigure(
  browser: Browser,
  startPage: PageFor,
  open: (page: Page) => Promise<void>,
) {
  const work: number[] = [];
  const leaves: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await startPage();
    try {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await open(page);
      leaves.push(
        await page.evaluate(
          () =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
              entry.name.includes('sts=intCt'),
            )?.startTime ?? Number.NaN,
        ),
      );
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      work.push(mainThreadWork(trace.traceEvents));
    } finally {
      await page.context().close();
    }
  }
  const figure: Figure = {
    name: 'start: client work from navigation to the handshake leaving (median)',
    value: median(work),
    unit: 'ms',
    reference: { name: 'navigation to the handshake leaving', value: median(leaves) },
    goal: { at_most: 80, of: 'value' },
  };
  return figure;
}

interface Screen {
  name: string;
  /** The chunk its library comes in (the file name's start under assets/). */
  chunk: string;
  /** Opens the screen on a page that has entered the game; resolves with the ms until it is usable. */
  open(page: Page): Promise<number>;
  /** Set-up on the page before anything of the library may have run. */
  prepare?(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'the battle search (to its socket connected)',
    chunk: 'socketLibrary',
    // The socket library keeps the WebSocket it found when it ran: the watch goes in before it.
    prepare: (page) =>
      page.evaluate(() => {
        const w = window as any;
        const Socket = w.WebSocket;
        w.WebSocket = class extends Socket {
          constructor(...args: any[]) {
            super(...args);
            this.addEventListener('open', () => w.__socketOpened?.(), { once: true });
          }
        };
      }),
    open: (page) =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const w = window as any;
            const start = performance.now();
            w.__socketOpened = () => resolve(performance.now() - start);
            w.game.Search().page();
          }),
      ),
  },
  {
    name: 'the crop selector (to its box on the picture)',
    chunk: 'cropperLibrary',
    open: (page) =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const w = window as any;
            const start = performance.now();
            new MutationObserver((_records, observer) => {
              if (!document.querySelector('#poup .cropper-crop-box')) return;
              observer.disconnect();
              resolve(performance.now() - start);
            }).observe(document.body, { childList: true, subtree: true });
            w.game.doIt.proPicReResize(['/otk/s4/orvaneAvater/p/1001'], 'old');
          }),
      ),
  },
  {
    name: 'the first sound (to its player loaded)',
    chunk: 'howlerLibrary',
    open: (page) =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const w = window as any;
            const start = performance.now();
            w.game.sound.playNotFC();
            const check = () => {
              const howl = w.Howler?._howls.find((one: any) => String(one._src).includes('notfi'));
              if (howl && howl.state() === 'loaded') resolve(performance.now() - start);
              else setTimeout(check, 2);
            };
            check();
          }),
      ),
  },
];

/**
 * Each screen opened on a page whose library has not come yet, beside the same screen on a page where its
 * chunk was fetched and run beforehand. `ready` gives a page in the game with no sound played yet.
 */
export async function firstUseFigures(ready: PageFor): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const screen of screens) {
    const chunk = readdirSync(join(DIST, 'assets')).find((name) => name.startsWith(`${screen.chunk}-`));
    const times = { cold: [] as number[], warm: [] as number[] };
    for (let run = 0; run < SCREEN_RUNS; run += 1) {
      for (const kind of ['cold', 'warm'] as const) {
        const page = await ready();
        try {
          await screen.prepare?.(page);
          if (kind === 'warm') await page.evaluate(`import('./assets/${chunk}')`);
          times[kind].push(await screen.open(page));
        } finally {
          await page.context().close();
        }
      }
    }
    figures.push({
      name: `${screen.name}, library on first use (median)`,
      value: median(times.cold),
      unit: 'ms',
      reference: { name: 'its library already loaded', value: median(times.warm) },
      goal: { at_most: 1.2, of: 'ratio' },
    });
  }
  return figures;
}
