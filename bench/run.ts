// Figures for the built client in headless Chromium against the stand-in server. These are measurements to
// watch over time, not pass/fail checks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startApp } from '../e2e/harness';

interface Figure {
  name: string;
  value: number;
  unit: string;
}

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function startFigures(): Promise<Figure[]> {
  const samples = { frame: [] as number[], templates: [] as number[], chain: [] as number[] };
  for (let run = 0; run < RUNS; run += 1) {
    const app = await startApp();
    try {
      await app.page.goto(app.baseUrl);
      await app.page.waitForFunction(
        () =>
          performance.getEntriesByName('script-chain-ended').length > 0 &&
          performance.getEntriesByName('templates-registered').length > 0,
      );
      const marks = await app.page.evaluate(() => ({
        frame: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        templates: performance.getEntriesByName('templates-registered')[0].startTime,
        chain: performance.getEntriesByName('script-chain-ended')[0].startTime,
      }));
      samples.frame.push(marks.frame);
      samples.templates.push(marks.templates);
      samples.chain.push(marks.chain);
    } finally {
      await app.close();
    }
  }
  return [
    { name: 'navigation to start frame shown (first paint)', value: median(samples.frame), unit: 'ms' },
    { name: 'navigation to all template pages registered', value: median(samples.templates), unit: 'ms' },
    { name: 'navigation to end of the feature-script chain', value: median(samples.chain), unit: 'ms' },
  ];
}

async function renderFigures(): Promise<Figure[]> {
  const app = await startApp();
  try {
    await app.page.goto(app.baseUrl);
    await app.page.waitForFunction(() => performance.getEntriesByName('templates-registered').length > 0);
    const extra: Figure[] = [];
    const listMs = await app.page.evaluate(() => {
      const w = window as any;
      w.pgin.registerTemplate(
        'benchWall',
        '<ul>{{#lst}}<li class="post"><b>{{name}}</b> {{msg}} <span>{{tm}}</span></li>{{/lst}}</ul>',
      );
      const list = Array.from({ length: 1000 }, (_, i) => ({
        name: `Player ${i}`,
        msg: `post <${i}>`,
        tm: '1m',
      }));
      const times: number[] = [];
      for (let i = 0; i < 21; i += 1) {
        const start = performance.now();
        w.pgin.GnuE('benchWall', { lst: list });
        times.push(performance.now() - start);
      }
      return times;
    });
    extra.push({
      name: 'GnuE render of a 1,000-entry list (median of 21)',
      value: median(listMs),
      unit: 'ms',
    });
    try {
      // The dispatcher's figure lives with the dispatcher's own bench module.
      const { benchDispatch } = await import(/* @vite-ignore */ `./${'dispatch'}`);
      extra.push(await benchDispatch(app.page));
    } catch (error) {
      console.warn('dispatch figure unavailable:', (error as Error).message);
    }
    return extra;
  } finally {
    await app.close();
  }
}

function sizeFigures(): Figure[] {
  const files = jsFiles('dist');
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return [
    {
      name: `shipped JavaScript, gzip (${files.length} files)`,
      value: Math.round(gzip / 102.4) / 10,
      unit: 'KiB',
    },
  ];
}

const figures = [...(await startFigures()), ...(await renderFigures()), ...sizeFigures()];
for (const figure of figures) console.log(`${figure.name}: ${figure.value.toFixed(2)} ${figure.unit}`);
