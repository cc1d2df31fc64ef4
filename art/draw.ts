// Draws the shipped pictures and the stand-in's player pictures from SVG: the sources kept as files
// beside this script and the ones below. Chromium renders each drawing; PNG and JPEG come from its
// screenshots, GIF from its pixels through the small encoder at the end.
// Run with: npx tsx art/draw.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const facebook = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="#3b5bb5"/>
  <path d="M36 56V36h7l1-8h-8v-5c0-2.3.7-4 4-4h4.3v-7.2c-.8-.1-3.3-.3-6.2-.3-6.1 0-10.1 3.7-10.1 10.5V28h-7v8h7v20z" fill="#fff"/>
</svg>`;

const google = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="#f4f1ea"/>
  <path d="M51 30H33v8h10.2c-1.4 5-5.6 8-11.2 8a14 14 0 1 1 9.1-24.6l5.9-5.9A22 22 0 1 0 54 32c0-.7 0-1.4-.1-2z" fill="#2f6fd6"/>
</svg>`;

const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <defs>
    <radialGradient id="sky" cx="50%" cy="35%" r="75%">
      <stop offset="0" stop-color="#4a2f6e"/><stop offset="1" stop-color="#140d1f"/>
    </radialGradient>
  </defs>
  <rect width="128" height="128" rx="28" fill="url(#sky)"/>
  <circle cx="78" cy="44" r="26" fill="#e9d18b"/>
  <circle cx="90" cy="36" r="23" fill="#2d1d44"/>
  <path d="M64 70 58 62l1 9c-7-5-18-7-34-2 8 3 12 9 12 16 5-3 10-4 15-2 3-3 7-3 10-1 .5 2 1 5 2 9 1-4 1.5-7 2-9 3-2 7-2 10 1 5-2 10-1 15 2 0-7 4-13 12-16-16-5-27-3-34 2l1-9z" fill="#0b0810"/>
  <path d="M22 112h84l-6-10H28z" fill="#0b0810"/>
  <rect x="6" y="6" width="116" height="116" rx="24" fill="none" stroke="#c9a24a" stroke-width="4"/>
</svg>`;

const introBackground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b1030"/><stop offset=".6" stop-color="#3a1f3f"/><stop offset="1" stop-color="#120b16"/>
    </linearGradient>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#f3dda0" stop-opacity=".55"/><stop offset="1" stop-color="#f3dda0" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="500" cy="300" r="230" fill="url(#glow)"/>
  <circle cx="500" cy="300" r="110" fill="#efd9a0"/>
  <g fill="#fff" opacity=".7">
    <circle cx="90" cy="120" r="2"/><circle cx="220" cy="210" r="1.5"/><circle cx="640" cy="90" r="2"/>
    <circle cx="330" cy="80" r="1.5"/><circle cx="120" cy="380" r="1.5"/><circle cx="680" cy="520" r="2"/>
  </g>
  <path d="M0 900 120 820l90 40 110-90 120 70 100-60 180 100v420H0z" fill="#1a1022"/>
  <path d="M150 900V640h30v-40h20v40h40v-80h-15l35-60 35 60h-15v80h40v-40h20v40h30v260z" fill="#0d0812"/>
  <path d="M380 900V560h24v-36h16v36h30v-130h-14l40-80 40 80h-14v130h30v-36h16v36h24v340z" fill="#0d0812"/>
  <rect x="250" y="700" width="14" height="22" fill="#e7b85a" opacity=".85"/>
  <rect x="468" y="480" width="12" height="20" fill="#e7b85a" opacity=".85"/>
  <path d="M0 980c160-50 300-40 420 0s220 40 300 10v290H0z" fill="#08050b"/>
  <path d="M560 220c-8 6-18 8-30 6 8 4 12 10 12 16 6-5 12-6 18-4 2-4 5-5 8-4l2 6 2-6c3-1 6 0 8 4 6-2 12-1 18 4 0-6 4-12 12-16-12 2-22 0-30-6l-6 8z" fill="#0b0810"/>
</svg>`;

function avatar(hue: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 320">
  <defs>
    <radialGradient id="bg" cx="50%" cy="30%" r="80%">
      <stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#120c1a"/>
    </radialGradient>
  </defs>
  <rect width="240" height="320" fill="url(#bg)"/>
  <path d="M120 40c-44 0-70 36-70 84 0 30 10 54 24 70-40 14-64 44-70 126h232c-6-82-30-112-70-126 14-16 24-40 24-70 0-48-26-84-70-84z" fill="#0c0812"/>
  <path d="M120 78c-28 0-44 24-44 52 0 30 18 56 44 56s44-26 44-56c0-28-16-52-44-52z" fill="#2a2133"/>
  <ellipse cx="102" cy="130" rx="8" ry="4" fill="#e0404f"/>
  <ellipse cx="138" cy="130" rx="8" ry="4" fill="#e0404f"/>
  <path d="M108 160l4 12 4-10h8l4 10 4-12z" fill="#efe6ee"/>
  <path d="M56 320c8-60 30-90 64-100 34 10 56 40 64 100z" fill="#5b1b2a"/>
</svg>`;
}

/** A club kind's emblem: a shield in the kind's colour with its sign. */
function clubEmblem(hue: string, sign: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="18" fill="#17111f"/>
  <path d="M48 10 80 22v24c0 20-13 34-32 42C29 80 16 66 16 46V22z" fill="${hue}" stroke="#c9a24a" stroke-width="3"/>
  <path d="${sign}" fill="none" stroke="#f4e6c0" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

/** A gift or chest item of the stand-in: a gem on a dark tile. */
function itemPicture(hue: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
  <rect width="80" height="80" rx="12" fill="#1d1526"/>
  <path d="M40 12 62 32 40 68 18 32z" fill="${hue}" stroke="#f4e6c0" stroke-width="2"/>
  <path d="M18 32h44M40 12l-8 20 8 36 8-36z" fill="none" stroke="#f4e6c0" stroke-width="1.5" opacity=".7"/>
</svg>`;
}

/** A judging score: one to three stars on a round badge. */
function judgeScore(stars: number): string {
  const star = (x: number) =>
    `<path transform="translate(${x} 22) scale(.9)" d="M0-12 3.5-4 12-3.5 5.5 2 7.5 11 0 6-7.5 11-5.5 2-12-3.5-3.5-4z" fill="#ffd25a"/>`;
  const xs = stars === 1 ? [32] : stars === 2 ? [22, 42] : [14, 32, 50];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 44">
  <rect width="64" height="44" rx="10" fill="#241e31" stroke="#c9a24a" stroke-width="2"/>
  ${xs.map(star).join('')}
</svg>`;
}

/** A drawing kept as an SVG file beside this script; its size is the SVG's own width and height. */
function fromFile(name: string, file: string): Drawing {
  const svg = readFileSync(fileURLToPath(new URL(`${name}.svg`, import.meta.url)), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  return { file, width, height, svg };
}

const drawings: Drawing[] = [
  fromFile('AppPicHm', 'www/img/AppPicHm.png'),
  fromFile('AppPicHmBl', 'www/img/AppPicHmBl.png'),
  fromFile('icon', 'www/img/icon.png'),
  fromFile('lvlupCrctr', 'www/src/carpic/lvlupCrctr.png'),
  { file: 'www/img/social/facebook.gif', width: 64, height: 64, svg: facebook },
  { file: 'www/img/social/google.gif', width: 64, height: 64, svg: google },
  { file: 'www/img/Appicon.png', width: 128, height: 128, svg: appIcon },
  { file: 'www/src/extra/brnImg1.jpg', width: 720, height: 1280, svg: introBackground },
  { file: 'standin/fixtures/files/orvaneAvater/p/1001', width: 240, height: 320, svg: avatar('#4a2f6e') },
  { file: 'standin/fixtures/files/orvaneAvater/p/1002', width: 240, height: 320, svg: avatar('#6e2f3f') },
  { file: 'www/src/icons/avator/j-1.png', width: 64, height: 44, svg: judgeScore(1) },
  { file: 'www/src/icons/avator/j-2.png', width: 64, height: 44, svg: judgeScore(2) },
  { file: 'www/src/icons/avator/j-3.png', width: 64, height: 44, svg: judgeScore(3) },
  {
    file: 'www/img/clbs/1.png',
    width: 96,
    height: 96,
    svg: clubEmblem('#2f5a3a', 'M30 60l18-26 18 26M36 52h24'),
  },
  {
    file: 'www/img/clbs/2.png',
    width: 96,
    height: 96,
    svg: clubEmblem('#6e2030', 'M32 32l32 32M64 32 32 64'),
  },
  {
    file: 'www/img/clbs/3.png',
    width: 96,
    height: 96,
    svg: clubEmblem('#2f3f6e', 'M34 44a6 6 0 1 0 .1 0M62 44a6 6 0 1 0 .1 0M32 62c10 8 22 8 32 0'),
  },
  {
    file: 'www/img/clbs/4.png',
    width: 96,
    height: 96,
    svg: clubEmblem('#6e5a20', 'M48 28v40M36 36h24M36 60h24'),
  },
  { file: 'standin/fixtures/files/img/clan/gem1.png', width: 80, height: 80, svg: itemPicture('#b33a4f') },
  { file: 'standin/fixtures/files/img/clan/gem2.png', width: 80, height: 80, svg: itemPicture('#3a7fb3') },
  { file: 'standin/fixtures/files/img/clan/gem3.png', width: 80, height: 80, svg: itemPicture('#5fb33a') },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    for (const drawing of drawings) {
      await page.setViewportSize({ width: drawing.width, height: drawing.height });
      const source = `data:image/svg+xml;base64,${Buffer.from(drawing.svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img id="art" src="${source}" width="${drawing.width}" height="${drawing.height}">`,
      );
      await page.waitForFunction(() => (document.getElementById('art') as HTMLImageElement).complete);
      const target = `${root}${drawing.file}`;
      mkdirSync(dirname(target), { recursive: true });
      if (drawing.file.endsWith('.gif')) {
        const pixels = await page.evaluate(
          ({ width, height }) => {
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext('2d')!;
            context.drawImage(document.getElementById('art') as HTMLImageElement, 0, 0, width, height);
            return Array.from(context.getImageData(0, 0, width, height).data);
          },
          { width: drawing.width, height: drawing.height },
        );
        writeFileSync(target, encodeGif(drawing.width, drawing.height, Uint8Array.from(pixels)));
      } else {
        const jpeg = drawing.file.endsWith('.jpg');
        await page.screenshot({
          path: target,
          type: jpeg ? 'jpeg' : 'png',
          quality: jpeg ? 82 : undefined,
          omitBackground: !jpeg,
        });
      }
      console.log('drew', drawing.file);
    }
  } finally {
    await browser.close();
  }
}

// ---------- A small GIF encoder: one palette, index 0 transparent ----------

function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  const palette: number[] = [0, 0, 0];
  const indexOf = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  // 5 bits per channel keep the drawings' few colours apart; more than 255 of them fall back to 3-3-2.
  const quantize = (shift: number[]) => {
    palette.length = 3;
    indexOf.clear();
    for (let i = 0; i < width * height; i += 1) {
      if (rgba[i * 4 + 3] < 128) {
        indices[i] = 0;
        continue;
      }
      const r = rgba[i * 4] >> shift[0];
      const g = rgba[i * 4 + 1] >> shift[1];
      const b = rgba[i * 4 + 2] >> shift[2];
      const key = (r << 16) | (g << 8) | b;
      let index = indexOf.get(key);
      if (index === undefined) {
        if (indexOf.size >= 255) return false;
        index = indexOf.size + 1;
        indexOf.set(key, index);
        palette.push(r << shift[0], g << shift[1], b << shift[2]);
      }
      indices[i] = index;
    }
    return true;
  };
  if (!quantize([3, 3, 3])) quantize([5, 5, 6]);
  while (palette.length < 256 * 3) palette.push(0);

  const bytes: number[] = [];
  const word = (value: number) => bytes.push(value & 0xff, (value >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // global palette of 256 colours
  bytes.push(...palette);
  bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, 0, 0); // index 0 is transparent
  bytes.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  bytes.push(0);
  const minimumCodeSize = 8;
  bytes.push(minimumCodeSize);
  const data = lzw(indices, minimumCodeSize);
  for (let at = 0; at < data.length; at += 255) {
    const block = data.slice(at, at + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

function lzw(indices: Uint8Array, minimumCodeSize: number): number[] {
  const clear = 1 << minimumCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minimumCodeSize + 1;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i += 1) {
    const symbol = indices[i];
    const joined = `${prefix},${symbol}`;
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(joined, next);
      next += 1;
      if (next > 1 << codeSize && codeSize < 12) codeSize += 1;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minimumCodeSize + 1;
    }
    prefix = String(symbol);
  }
  emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  emit(end);
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}

await main();
