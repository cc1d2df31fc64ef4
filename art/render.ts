// Draws the shipped pictures from their SVG sources beside this file into www/img, in headless Chromium.
// Run after changing a source: `npx tsx art/render.ts`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const pictures = ['AppPicHm', 'AppPicHmBl', 'icon'];
const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const target = (name: string) => fileURLToPath(new URL(`../www/img/${name}`, import.meta.url));

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const name of pictures) {
    const svg = readFileSync(here(`${name}.svg`), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.screenshot({ path: target(`${name}.png`), omitBackground: true });
    await page.close();
    console.log(`www/img/${name}.png ${width}×${height}`);
  }
} finally {
  await browser.close();
}
