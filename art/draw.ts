// Draws the shipped pictures and the stand-in's player pictures from SVG: the sources kept as files
// beside this script and the ones below. Chromium renders each drawing; PNG and JPEG come from its
// screenshots, GIF from its pixels through the small encoder at the end.
// Run with: npx tsx art/draw.ts [part of a file name ...]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { elderDrawings } from './elders';
import { homeDrawings } from './home';

/**
 * The URL of the parent folder ends in a slash and the path keeps it, so a drawing's file name can
 * be joined on directly, and the script can be run from any working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One picture to write. The end of the file name picks the format: .gif goes through the encoder
 * below, .jpg becomes a JPEG, and any other name, even one without an extension such as
 * orvaneAvater/p/1001, becomes a PNG.
 */
interface Drawing {
  /**
   * Path from the project root, with forward slashes and no leading slash. The command line filter
   * matches against this whole path.
   */
  file: string;
  /**
   * Width and height are whole pixels. They set the browser's viewport as well as the image, so
   * they are the exact size of the written picture, whatever the SVG's own viewBox says.
   */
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

/**
 * The crescent moon is two circles: a pale one of radius 26, and a dark one of radius 23 set 12 to
 * the right and 8 up, which covers most of it. Moving one without the other changes the phase.
 */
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

/**
 * This one is written as a JPEG, which has no transparency, so the first rectangle has to fill the
 * whole 720 by 1280 field.
 */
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

/**
 * Only the upper glow of the background takes the given colour; the figure is the same in each
 * portrait. The gradient's id may repeat in other drawings, because each SVG is loaded as an image
 * of its own and its ids don't meet.
 */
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

// Mission tiers: one landscape per tier, the sky darkening and the land growing harsher tier by tier.
function missionTier(tier: number): string {
  // One sky colour per tier, in tier order. The list below draws tiers 1 to 11, which uses each of
  // the eleven entries once.
  const skies = [
    '#3d5a80',
    '#4a6d5a',
    '#6b5a3a',
    '#7a4a3a',
    '#5a3a6b',
    '#3a4a6b',
    '#6b3a4a',
    '#4a3a3a',
    '#2f3a52',
    '#3a2a4a',
    '#521f2a',
  ];
  // Tiers count from 1 and the list from 0, so tier 1 takes the first colour. The remainder lets a
  // tier 12 start over at the first colour instead of putting "undefined" into the SVG.
  const sky = skies[(tier - 1) % skies.length];
  // Spreads the hills without random numbers, so a tier looks the same on each run. The result
  // stays between 40 and 89: tier 1 gives 40 + 37 = 77, tier 2 gives 40 + 74 % 50 = 64. SVG's y
  // axis points down, so a smaller number is a higher peak.
  const peak = 40 + ((tier * 37) % 50);
  // The tower's left edge, between 60 and 179. Tier 1 gives 60 + 53 = 113 and tier 3 gives 60 +
  // 159 % 120 = 99. The tower is 22 wide, so even the furthest one ends at 201, inside the 240 of
  // the picture.
  const tower = 60 + ((tier * 53) % 120);
  // The moon moves left and sinks as the tier rises, from (181, 32) at tier 1 to (91, 52) at tier
  // 11. The roof's tip sits at the tower's left edge plus 11, half its width, so the two must
  // change together. The row of gold dots counts the tier and stops at eleven, the last one at x =
  // 104.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 140">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#120c1a"/>
    </linearGradient>
  </defs>
  <rect width="240" height="140" fill="url(#sky)"/>
  <circle cx="${190 - tier * 9}" cy="${30 + tier * 2}" r="14" fill="#efd9a0" opacity=".85"/>
  <path d="M0 110 50 ${peak + 20} 90 95 140 ${peak} 190 90 240 ${peak + 30}V140H0z" fill="#241a2e"/>
  <path d="M${tower} 112V70h8v-8h6v8h8v42z" fill="#0d0812"/>
  <path d="M${tower + 11} 50l-9 12h18z" fill="#0d0812"/>
  <rect x="${tower + 9}" y="80" width="4" height="6" fill="#e7b85a"/>
  <path d="M0 120c40-10 80-8 120 0s80 10 120 0v20H0z" fill="#0b0810"/>
  <g fill="#c9a24a">${Array.from({ length: Math.min(tier, 11) }, (_, i) => `<circle cx="${14 + i * 9}" cy="130" r="3"/>`).join('')}</g>
</svg>`;
}

const clanChest = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>
    <radialGradient id="glow" cx="50%" cy="55%" r="50%">
      <stop offset="0" stop-color="#f3dda0" stop-opacity=".6"/><stop offset="1" stop-color="#f3dda0" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7a4a26"/><stop offset="1" stop-color="#4a2a14"/>
    </linearGradient>
  </defs>
  <circle cx="100" cy="110" r="92" fill="url(#glow)"/>
  <path d="M36 92c0-30 28-46 64-46s64 16 64 46z" fill="url(#wood)" stroke="#c9a24a" stroke-width="6"/>
  <rect x="36" y="92" width="128" height="70" rx="6" fill="url(#wood)" stroke="#c9a24a" stroke-width="6"/>
  <rect x="90" y="48" width="20" height="114" fill="#c9a24a"/>
  <rect x="84" y="100" width="32" height="30" rx="4" fill="#e9d18b" stroke="#6b4a12" stroke-width="3"/>
  <circle cx="100" cy="112" r="5" fill="#3a230c"/>
  <path d="M98 114h4v10h-4z" fill="#3a230c"/>
  <path d="M70 70l4-10 4 10 10 4-10 4-4 10-4-10-10-4z" fill="#fff7d6"/>
</svg>`;
/** A club kind's emblem: a shield in the kind's colour with its sign. */
function clubEmblem(hue: string, sign: string): string {
  // The sign is path data, not markup, and is stroked without a fill, so open lines work. It is
  // drawn after the shield and should stay within the shield's outline, roughly x 16 to 80 and y
  // 10 to 88.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="18" fill="#17111f"/>
  <path d="M48 10 80 22v24c0 20-13 34-32 42C29 80 16 66 16 46V22z" fill="${hue}" stroke="#c9a24a" stroke-width="3"/>
  <path d="${sign}" fill="none" stroke="#f4e6c0" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

/** A gift or chest item of the stand-in: a gem on a dark tile. */
function itemPicture(hue: string): string {
  // The gem's outline carries the colour; the second path only lays thin facet lines over it,
  // using the same corner points. A change to the outline needs the same change there.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
  <rect width="80" height="80" rx="12" fill="#1d1526"/>
  <path d="M40 12 62 32 40 68 18 32z" fill="${hue}" stroke="#f4e6c0" stroke-width="2"/>
  <path d="M18 32h44M40 12l-8 20 8 36 8-36z" fill="none" stroke="#f4e6c0" stroke-width="1.5" opacity=".7"/>
</svg>`;
}

/** A rage draught of the fight field's notices: a flask of the given colour. */
function rageFlask(hue: string): string {
  // The flame is drawn last so that it shows on top of the coloured flask, and it keeps its own
  // colour whatever the flask's is.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="10" fill="#1d1526"/>
  <path d="M27 10h10v12l12 18c4 7 0 14-8 14H23c-8 0-12-7-8-14l12-18z" fill="${hue}" stroke="#f4e6c0" stroke-width="2"/>
  <path d="M25 10h14" stroke="#f4e6c0" stroke-width="3" stroke-linecap="round"/>
  <path d="M32 30c-4 6-6 10-2 14 1-3 3-4 4-6 2 3 2 5 0 8 6-2 7-9-2-16z" fill="#ffd27a"/>
</svg>`;
}

// The fight scene's empty backdrop: nothing drawn, every pixel transparent.
const clearBackdrop = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"></svg>`;

// The event map: a parchment land with a road of stages from the gate to the keep.
const eventMap = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 480">
  <defs>
    <radialGradient id="paper" cx="50%" cy="45%" r="75%">
      <stop offset="0" stop-color="#4a3b2a"/><stop offset="1" stop-color="#1a130c"/>
    </radialGradient>
  </defs>
  <rect width="720" height="480" fill="url(#paper)"/>
  <path d="M0 380c90-30 160-10 240-40s150-90 260-70 160 60 220 40v170H0z" fill="#2c3a2a" opacity=".8"/>
  <path d="M60 120l40-50 40 50zm60 10l34-42 34 42zm420-60l46-58 46 58zm60 20l36-44 36 44z" fill="#1b1510"/>
  <path d="M470 300c30-20 80-20 110 0v60H470z" fill="#21303f" opacity=".9"/>
  <path d="M80 420C160 380 170 300 260 300s120 80 200 60 100-120 170-150" fill="none" stroke="#c9a24a" stroke-width="6" stroke-dasharray="14 12"/>
  <g fill="#e9d18b" stroke="#1a130c" stroke-width="4">
    <circle cx="80" cy="420" r="14"/><circle cx="260" cy="300" r="14"/><circle cx="460" cy="360" r="14"/><circle cx="630" cy="210" r="16"/>
  </g>
  <path d="M612 210v-40h10v-10h16v10h10v40z" fill="#0d0812"/>
  <rect x="10" y="10" width="700" height="460" rx="14" fill="none" stroke="#c9a24a" stroke-width="4" opacity=".7"/>
</svg>`;

// The frame laid over the journey's land cards: a gilded border, open in the middle.
const landFrame = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 60">
  <defs>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".65"/>
    </linearGradient>
  </defs>
  <rect width="240" height="60" fill="url(#shade)"/>
  <rect x="2" y="2" width="236" height="56" rx="8" fill="none" stroke="#c9a24a" stroke-width="3"/>
  <path d="M10 4h30M200 4h30M10 56h30M200 56h30" stroke="#f3dda0" stroke-width="3"/>
</svg>`;
/** A drawing kept as an SVG file beside this script; its size is the SVG's own width and height. */
function fromFile(name: string, file: string): Drawing {
  // The read happens while the list of drawings is being built, before the command line filter
  // applies. A missing source therefore stops the script at once, even when another picture was
  // asked for.
  const svg = readFileSync(fileURLToPath(new URL(`${name}.svg`, import.meta.url)), 'utf8');
  // Takes the first width="…" in the text, which is the root element's as long as that tag carries
  // one in plain digits. A value such as "64px" doesn't match, so the search would run on to a
  // later element; with no match at all the result is NaN.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  return { file, width, height, svg };
}

// A round emblem with a glyph: fight grounds, judging faces and the stand-in's list pictures.
function emblem(hue: string, glyph: string, size = 96): string {
  // The glyph goes in as raw SVG markup and inherits the pale fill of the group around it. Its
  // coordinates stay in the 96 by 96 viewBox whatever the size: at size 64, the centre at 48 lands
  // on pixel 32.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
  <defs>
    <radialGradient id="g" cx="50%" cy="35%" r="70%">
      <stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#140d1f"/>
    </radialGradient>
  </defs>
  <circle cx="48" cy="48" r="44" fill="url(#g)" stroke="#c9a24a" stroke-width="3"/>
  <g fill="#f1e6c8" stroke="none">${glyph}</g>
</svg>`;
}

/**
 * Markup fragments for emblem(), drawn around the centre (48, 48) and kept inside its circle of
 * radius 44. They name no fill of their own, so the emblem decides their colour.
 */
const glyphs = {
  moon: '<path d="M58 24a26 26 0 1 0 14 46 22 22 0 0 1-14-46z"/>',
  fang: '<path d="M30 30h36l-6 10-6 22-6-22-6 22-6-22z"/>',
  drop: '<path d="M48 20c10 16 18 26 18 38a18 18 0 0 1-36 0c0-12 8-22 18-38z"/>',
  star: '<path d="M48 18l8 20h21l-17 13 6 21-18-12-18 12 6-21-17-13h21z"/>',
  shield: '<path d="M48 18l26 9v18c0 17-11 29-26 35-15-6-26-18-26-35V27z"/>',
  bat: '<path d="M48 40l-6-8 1 10c-6-5-16-7-30-2 7 3 10 8 10 14 4-2 9-3 13-1 3-3 6-3 9-1l3 9 3-9c3-2 6-2 9 1 4-2 9-1 13 1 0-6 3-11 10-14-14-5-24-3-30 2l1-10z"/>',
  skull:
    '<path d="M48 20c-15 0-24 10-24 23 0 8 4 13 8 16v9h32v-9c4-3 8-8 8-16 0-13-9-23-24-23zm-9 22a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm18 0a5 5 0 1 1 0 10 5 5 0 0 1 0-10z"/>',
  blade: '<path d="M62 18l8 8-30 30-4 10-6-6 10-4zM26 62l8 8-6 6-8-8z"/>',
  cup: '<path d="M30 22h36v10a18 18 0 0 1-14 18v10h10v8H34v-8h10V50a18 18 0 0 1-14-18z"/>',
  frown:
    '<circle cx="38" cy="40" r="5"/><circle cx="58" cy="40" r="5"/><path d="M32 66c8-10 24-10 32 0l-4 3c-6-7-18-7-24 0z"/>',
  smirk:
    '<circle cx="38" cy="40" r="5"/><circle cx="58" cy="40" r="5"/><path d="M34 60c10 4 20 4 28-2l2 4c-10 7-22 7-32 2z"/>',
  grin: '<circle cx="38" cy="40" r="5"/><circle cx="58" cy="40" r="5"/><path d="M30 56h36c-2 12-10 18-18 18s-16-6-18-18z"/>',
};

/**
 * Paired by position with the five glyphs named where the ground pictures are built, and numbered
 * from 1 in the file names. A sixth colour needs a sixth glyph there, or the text "undefined" ends
 * up in its SVG.
 */
const grounds = ['#4a2f6e', '#6e2f3f', '#2f5a6e', '#3f6e2f', '#6e5a2f'];
const listPictures: Array<[string, string, string]> = [
  ['badges/b1', '#6e2f3f', glyphs.fang],
  ['badges/b2', '#2f3f6e', glyphs.moon],
  ['badges/b3', '#3f6e2f', glyphs.shield],
  ['badges/b4', '#6e5a2f', glyphs.star],
  ['abilities/a1', '#7a1f2e', glyphs.blade],
  ['abilities/a2', '#5a1f6e', glyphs.fang],
  ['abilities/a3', '#1f3f6e', glyphs.moon],
  ['abilities/a4', '#1f6e5a', glyphs.bat],
  ['abilities/a5', '#6e6e1f', glyphs.shield],
  ['abilities/a6', '#3a3a4a', glyphs.bat],
  ['minions/m1', '#2a1f3a', glyphs.bat],
  ['minions/m2', '#3a2a1f', glyphs.skull],
  ['items/i1', '#4a4a5a', glyphs.blade],
  ['items/i2', '#2a2a4a', glyphs.shield],
  ['carpic/car-1', '#7a1f2e', glyphs.fang],
  ['carpic/car-2', '#4a2f6e', glyphs.moon],
  ['carpic/car-3', '#3a3a3a', glyphs.skull],
];
/**
 * The position gives the file name, 1.gif to 6.gif, so inserting a colour in the middle renames
 * the ones after it.
 */
const trophyPictures = ['#6e5a2f', '#7a6a2f', '#8a7a3f', '#5a2f6e', '#2f5a6e', '#6e2f3f'];

/**
 * The first entry is the complete file name. It has no extension, so these pictures are written as
 * PNG data.
 */
const avatarItems: Array<[string, string, string]> = [
  ['3', '#2a2a3a', glyphs.bat],
  ['12', '#1f2a3a', glyphs.moon],
  ['wolf', '#3a3a3a', glyphs.fang],
  ['21', '#4a2f6e', glyphs.star],
  ['7', '#1f3f6e', glyphs.moon],
];

/**
 * The order matters: the first six entries (body and the f names) get one background, the next
 * five (the m names) a second, and the rest a third. The split is made by position when the
 * pictures are listed, so a new entry in the first two groups moves those limits.
 */
const wardrobe: Array<[string, string]> = [
  ['body', glyphs.skull],
  ['fhead', glyphs.moon],
  ['ftorso', glyphs.shield],
  ['flegs', glyphs.blade],
  ['ffeets', glyphs.drop],
  ['fothers', glyphs.star],
  ['mhead', glyphs.moon],
  ['mtorso', glyphs.shield],
  ['mlegs', glyphs.blade],
  ['mfeets', glyphs.drop],
  ['mothers', glyphs.star],
  ['accessories', glyphs.cup],
  ['bg', glyphs.moon],
  ['wings', glyphs.bat],
  ['Familiars', glyphs.bat],
  ['RemoveIcons', glyphs.frown],
];

/**
 * Turns the small tables above into full drawings. Each table supplies only what differs, and the
 * path, size and emblem are filled in here.
 */
const characterDrawings: Drawing[] = [
  ...wardrobe.map(([name, glyph], index) => ({
    file: `www/src/icons/avator/${name}.png`,
    width: 96,
    height: 96,
    svg: emblem(index < 6 ? '#6e2f5a' : index < 11 ? '#2f4a6e' : '#4a2f6e', glyph),
  })),
  ...avatarItems.map(([id, hue, glyph]) => ({
    file: `standin/fixtures/files/avtDrs/${id}`,
    width: 96,
    height: 96,
    svg: emblem(hue, glyph),
  })),
  ...grounds.map((hue, index) => ({
    file: `www/src/icons/ground/s${index + 1}.png`,
    width: 96,
    height: 96,
    svg: emblem(hue, [glyphs.moon, glyphs.skull, glyphs.fang, glyphs.shield, glyphs.star][index]),
  })),
  ...[glyphs.frown, glyphs.smirk, glyphs.grin].map((glyph, index) => ({
    file: `www/src/icons/avator/j-${index + 1}.png`,
    width: 96,
    height: 96,
    svg: emblem(['#3f6e2f', '#6e2f5a', '#7a1f2e'][index], glyph),
  })),
  ...listPictures.map(([name, hue, glyph]) => ({
    file: `standin/fixtures/files/src/${name}.png`,
    width: 96,
    height: 96,
    svg: emblem(hue, glyph),
  })),
  ...trophyPictures.map((hue, index) => ({
    file: `standin/fixtures/files/src/trophies/${index + 1}.gif`,
    width: 64,
    height: 64,
    svg: emblem(hue, glyphs.cup, 64),
  })),
];
/** An ability icon: a coloured seal with a rune; the empty-slot icon is a dashed ring. */
function ability(colour: string, rune: string): string {
  // The rune is stroked path data in the 64 by 64 field; to stay on the seal it has to keep within
  // 24 of the centre (32, 32).
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="#1c1826"/>
  <circle cx="32" cy="32" r="24" fill="${colour}" stroke="#c9a24a" stroke-width="3"/>
  <path d="${rune}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

const emptySlot = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="#1c1826"/>
  <circle cx="32" cy="32" r="22" fill="none" stroke="#6a6078" stroke-width="3" stroke-dasharray="6 5"/>
  <path d="M32 24v16M24 32h16" stroke="#6a6078" stroke-width="3" stroke-linecap="round"/>
</svg>`;

/**
 * Drawings are made in this order, one after another, and each write replaces what is at its path.
 * When two entries name the same file, the later one is what remains on disk.
 */
const drawings: Drawing[] = [
  fromFile('AppPicHm', 'www/img/AppPicHm.png'),
  fromFile('AppPicHmBl', 'www/img/AppPicHmBl.png'),
  fromFile('icon', 'www/img/icon.png'),
  fromFile('lvlupCrctr', 'www/src/carpic/lvlupCrctr.png'),
  fromFile('trnsp57', 'www/src/txtr/trnsp57.png'),
  fromFile('dormant', 'www/src/bnr/dormant.gif'),
  fromFile('arena', 'standin/fixtures/files/src/seen/arena.png'),
  fromFile('fighter1', 'standin/fixtures/files/orvaneAvater/f/1001.png'),
  fromFile('fighter2', 'standin/fixtures/files/orvaneAvater/f/2001.png'),
  fromFile('potion', 'standin/fixtures/files/src/item/104.gif'),
  { file: 'standin/fixtures/files/src/item/102.gif', width: 64, height: 64, svg: rageFlask('#a8321f') },
  { file: 'standin/fixtures/files/src/item/105.gif', width: 64, height: 64, svg: rageFlask('#c25a12') },
  { file: 'standin/fixtures/files/src/seen/trnsp.gif', width: 8, height: 8, svg: clearBackdrop },
  {
    file: 'www/src/abilities/101.gif',
    width: 64,
    height: 64,
    svg: ability('#a8321f', 'M22 42 32 18l10 24M26 34h12'),
  },
  {
    file: 'www/src/abilities/102.gif',
    width: 64,
    height: 64,
    svg: ability('#2f6fd6', 'M20 32h24M32 20v24M24 24l16 16'),
  },
  {
    file: 'www/src/abilities/103.gif',
    width: 64,
    height: 64,
    svg: ability('#3c8a3c', 'M22 40c6-20 14-20 20 0M32 20v24'),
  },
  {
    file: 'www/src/abilities/104.gif',
    width: 64,
    height: 64,
    svg: ability('#6e2f9e', 'M20 22l24 20M44 22 20 42'),
  },
  { file: 'www/src/abilities/107.gif', width: 64, height: 64, svg: emptySlot },
  fromFile('boss1', 'standin/fixtures/files/src/boss/1.png'),
  fromFile('boss2', 'standin/fixtures/files/src/boss/2.png'),
  { file: 'www/img/social/facebook.gif', width: 64, height: 64, svg: facebook },
  { file: 'www/img/social/google.gif', width: 64, height: 64, svg: google },
  { file: 'www/img/Appicon.png', width: 128, height: 128, svg: appIcon },
  { file: 'www/src/extra/brnImg1.jpg', width: 720, height: 1280, svg: introBackground },
  { file: 'standin/fixtures/files/orvaneAvater/p/1001', width: 240, height: 320, svg: avatar('#4a2f6e') },
  { file: 'standin/fixtures/files/orvaneAvater/p/1002', width: 240, height: 320, svg: avatar('#6e2f3f') },
  ...homeDrawings,
  ...elderDrawings,
  ...Array.from({ length: 11 }, (_, i) => ({
    file: `www/src/mission/${i + 1}.gif`,
    width: 240,
    height: 140,
    svg: missionTier(i + 1),
  })),
  { file: 'www/src/chests/chestClnShr.png', width: 200, height: 200, svg: clanChest },
  ...characterDrawings,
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
  { file: 'www/src/map/mapFem.png', width: 720, height: 480, svg: eventMap },
  { file: 'www/src/extra/buttenEffects01.png', width: 240, height: 60, svg: landFrame },
];

// Names given on the command line draw only the drawings whose file holds one of them.
const only = process.argv.slice(2);
/**
 * With no names given everything is drawn. Otherwise a drawing is kept when at least one name
 * occurs anywhere in its path, upper and lower case kept apart: "abilities/10" picks the www
 * ability icons 101 to 104 and 107. A name that matches nothing is no error; it just draws
 * nothing.
 */
const chosen = drawings.filter((drawing) => !only.length || only.some((part) => drawing.file.includes(part)));

/**
 * One page serves all the drawings in turn. Each round replaces the page's size and content, so
 * the rounds can't run side by side on it. An error ends the run, and the pictures written before
 * it stay.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    for (const drawing of chosen) {
      // The screenshot covers just the viewport, so this sets the pixel size of the PNG or JPEG.
      await page.setViewportSize({ width: drawing.width, height: drawing.height });
      // Base64 keeps the SVG whole inside the attribute. Written out plainly, its quotes would end
      // the src, and the # of the first colour would start a URL fragment and cut the picture off.
      const source = `data:image/svg+xml;base64,${Buffer.from(drawing.svg).toString('base64')}`;
      // Without the zero margin the browser's default body margin would shift the picture and crop
      // its right and lower edges. The transparent background lets the empty parts of a PNG stay
      // empty.
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img id="art" src="${source}" width="${drawing.width}" height="${drawing.height}">`,
      );
      // Taking pixels before the image has finished loading would give an empty picture.
      await page.waitForFunction(() => (document.getElementById('art') as HTMLImageElement).complete);
      const target = `${root}${drawing.file}`;
      // Creates missing folders on the way and accepts ones that exist.
      mkdirSync(dirname(target), { recursive: true });
      if (drawing.file.endsWith('.gif')) {
        // The browser's screenshots come only as PNG or JPEG, so a GIF starts from raw pixels.
        // This function runs inside the page and can't see the script's variables, which is why
        // the size is passed in as an argument.
        const pixels = await page.evaluate(
          ({ width, height }) => {
            // A new canvas is fully transparent, so the parts the SVG leaves empty come back with
            // alpha 0 and end up as the GIF's transparent colour.
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext('2d')!;
            context.drawImage(document.getElementById('art') as HTMLImageElement, 0, 0, width, height);
            // Four numbers per pixel (red, green, blue, alpha), row by row from the top left; a 64
            // by 64 picture gives 16384. The plain array is there for the trip out of the page,
            // and it becomes bytes again before encoding.
            return Array.from(context.getImageData(0, 0, width, height).data);
          },
          { width: drawing.width, height: drawing.height },
        );
        writeFileSync(target, encodeGif(drawing.width, drawing.height, Uint8Array.from(pixels)));
      } else {
        // The type is passed outright because some files have no extension to infer it from.
        // Quality goes with JPEG alone, as the screenshot call refuses it for PNG, and only a PNG
        // can leave out the page's white background.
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
    // Runs after a failure too; otherwise a Chromium process would be left behind.
    await browser.close();
  }
}

// ---------- A small GIF encoder: one palette, index 0 transparent ----------

function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  // Three numbers per colour. Entry 0 is the transparent one; its black is only a filler, and real
  // black gets an entry of its own.
  const palette: number[] = [0, 0, 0];
  // Maps a reduced colour to its palette position, from 1 to 255.
  const indexOf = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  // 5 bits per channel keep the drawings' few colours apart; more than 255 of them fall back to 3-3-2.
  const quantize = (shift: number[]) => {
    // Each attempt starts over and keeps only entry 0, so colours from a first attempt that ran
    // out of room don't take up places in the second.
    palette.length = 3;
    indexOf.clear();
    for (let i = 0; i < width * height; i += 1) {
      // A GIF pixel is either there or not. Below half alpha it becomes transparent; from 128 up
      // it is drawn fully opaque in its own colour, so soft edges turn hard.
      if (rgba[i * 4 + 3] < 128) {
        indices[i] = 0;
        continue;
      }
      // Dropping low bits merges near-equal shades. With a shift of 3, red 168 becomes 21, and so
      // do 169 to 175.
      const r = rgba[i * 4] >> shift[0];
      const g = rgba[i * 4 + 1] >> shift[1];
      const b = rgba[i * 4 + 2] >> shift[2];
      // Each reduced channel fits in 8 bits, so the three sit side by side in one number and two
      // different colours can't share a key.
      const key = (r << 16) | (g << 8) | b;
      let index = indexOf.get(key);
      if (index === undefined) {
        // Position 0 is taken, which leaves 255. The 256th colour ends this attempt, and the
        // half-filled results are written over by the next.
        if (indexOf.size >= 255) return false;
        index = indexOf.size + 1;
        indexOf.set(key, index);
        // Shifting back stores the lowest value of the merged range, so colours come out slightly
        // darker: 255 is kept as 31 and stored as 248.
        palette.push(r << shift[0], g << shift[1], b << shift[2]);
      }
      indices[i] = index;
    }
    return true;
  };
  // The coarser attempt keeps the top 3 bits of red and green and the top 2 of blue, the channel
  // where the eye notices the loss least. Red 168 then becomes 5 and is stored as 160.
  if (!quantize([3, 3, 3])) quantize([5, 5, 6]);
  // The header announces 256 colours and a reader takes exactly 768 bytes for them, so a shorter
  // palette would make it read picture data as colours.
  while (palette.length < 256 * 3) palette.push(0);

  const bytes: number[] = [];
  // GIF stores 16-bit numbers low byte first: a width of 240 is written as 240, 0, and 720 would
  // be 208, 2.
  const word = (value: number) => bytes.push(value & 0xff, (value >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // global palette of 256 colours
  bytes.push(...palette);
  // This block applies to the image that follows it, so it has to stand before the image
  // descriptor.
  bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, 0, 0); // index 0 is transparent
  // Starts the image descriptor: left, top, width and height. The image begins at 0, 0 and covers
  // the whole canvas.
  bytes.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  // No palette of its own and no interlacing, so the rows follow from top to bottom as they lie in
  // the pixel array.
  bytes.push(0);
  // Palette positions go up to 255, so a pixel needs 8 bits. The packer and the reader both derive
  // their first code width from this number.
  const minimumCodeSize = 8;
  bytes.push(minimumCodeSize);
  const data = lzw(indices, minimumCodeSize);
  // The packed data travels in blocks of at most 255 bytes, each led by its length in one byte.
  // 600 bytes become blocks of 255, 255 and 90.
  for (let at = 0; at < data.length; at += 255) {
    const block = data.slice(at, at + 255);
    bytes.push(block.length, ...block);
  }
  // A block of length zero ends the image data, and 0x3b ends the file.
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

/**
 * Packs the pixels with GIF's form of LZW: runs seen before are sent as one code. The reader
 * rebuilds the same table from the codes alone, so the numbering, the code width and the resets
 * here must follow its steps exactly. It needs at least one pixel. Pixels 5, 5, 5, 5 become the
 * codes 256, 5, 258, 5, 257.
 */
function lzw(indices: Uint8Array, minimumCodeSize: number): number[] {
  // With 8-bit pixels, codes 0 to 255 stand for single pixels, 256 empties the table, 257 ends the
  // data, and runs are numbered from 258.
  const clear = 1 << minimumCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  // One bit wider than a pixel, so that the clear and end codes fit from the start: 9 bits here.
  let codeSize = minimumCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed from the lowest bit up: a new code goes above the bits still waiting, and
    // full bytes leave from the bottom. At most 7 bits wait between calls, so even a 12-bit code
    // stays well within the 32 bits these operators work on.
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  // Keys are runs of pixels joined by commas. Single pixels aren't stored, since their value is
  // already their code.
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i += 1) {
    const symbol = indices[i];
    const joined = `${prefix},${symbol}`;
    // Keeps lengthening the run while it is known, so the code sent stands for the longest run in
    // the table.
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    // A comma means a run of two or more, which has a code in the table; without one the prefix is
    // a single pixel and its number is the code.
    emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    // Codes are at most 12 bits wide, so 4095 is the last that can be given out.
    if (next < 4096) {
      table.set(joined, next);
      next += 1;
      // The reader adds each run one code later than this side does, so the width grows only once
      // code 512 has been given out, not 511. Growing one step earlier would make it misread
      // everything after. At 12 bits the width stays.
      if (next > 1 << codeSize && codeSize < 12) codeSize += 1;
    } else {
      // The clear code has to go out at the old width before the width is reset, because the
      // reader still expects 12 bits at this point.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minimumCodeSize + 1;
    }
    prefix = String(symbol);
  }
  // The loop sends a run only when the next pixel breaks it, so the last run is still unsent here.
  emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  emit(end);
  // Sends the remaining bits as a last byte, its upper bits zero.
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}

// A failed drawing rejects this await and ends the script with an error. It stands last so that
// the constants above are set before the drawing starts.
await main();
