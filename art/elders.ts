// The elders' pictures: portraits of the elders, their props, the reward chest, and the stand-in's
// pictures of abilities, items, spells, wings, events and castle tiles. All drawn here from SVG.

export interface ElderDrawing {
  /**
   * Path from the project root. The fields match those of Drawing in draw.ts, which adds this list
   * to its own; there the ending of the name chooses between GIF and PNG.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** A hooded elder before a moon, in the elder's own colours. */
function portrait(sky: string, glow: string, robe: string, mark: string): string {
  // The glow colours the moon, its halo and the two eyes, so changing it changes them together.
  // The robe is drawn before the dark face opening and the eyes, which would otherwise be hidden
  // under it. The mark fills only the small diamond on the chest.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 240">
  <defs>
    <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#0d0a12"/></linearGradient>
    <radialGradient id="g" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${glow}" stop-opacity=".7"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="360" height="240" fill="url(#s)"/>
  <circle cx="250" cy="80" r="90" fill="url(#g)"/>
  <circle cx="250" cy="80" r="38" fill="${glow}" opacity=".85"/>
  <g fill="#fff" opacity=".6"><circle cx="40" cy="30" r="1.6"/><circle cx="120" cy="60" r="1.2"/><circle cx="320" cy="170" r="1.4"/><circle cx="80" cy="120" r="1"/></g>
  <path d="M0 200 70 170l60 18 70-30 80 24 80-20v78H0z" fill="#0b0810"/>
  <path d="M180 58c-30 0-46 26-46 56 0 20 6 36 16 46-26 8-42 26-46 52h152c-4-26-20-44-46-52 10-10 16-26 16-46 0-30-16-56-46-56z" fill="${robe}"/>
  <path d="M180 70c-20 0-30 18-30 40 0 14 4 26 10 32h40c6-6 10-18 10-32 0-22-10-40-30-40z" fill="#07050a"/>
  <circle cx="171" cy="112" r="3" fill="${glow}"/><circle cx="189" cy="112" r="3" fill="${glow}"/>
  <path d="M180 176l10 14-10 14-10-14z" fill="${mark}"/>
</svg>`;
}

/** A round emblem with a glyph: the stand-in's ability, item, spell, wing and event pictures. */
function emblem(hue: string, glyph: string, size = 96): string {
  // Unlike the emblem in draw.ts, the glyph here is text set in a letter, not SVG markup. The size
  // suits a single character, and a < or & would break the SVG. The letter's shape depends on the
  // fonts of the machine that draws it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
  <defs><radialGradient id="e" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#120d18"/></radialGradient></defs>
  <rect x="4" y="4" width="88" height="88" rx="18" fill="url(#e)" stroke="#c9a24a" stroke-width="3"/>
  <text x="48" y="62" font-family="Georgia, serif" font-size="42" font-weight="bold" text-anchor="middle" fill="#f3e3b4">${glyph}</text>
</svg>`;
}

/**
 * The blue variant in the list below is made by replacing the two wood colours #8a5426 and #6b3f1d
 * in this text. Changing either here without changing it there would leave that part of the
 * variant brown, with no error.
 */
const chest = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 140">
  <ellipse cx="80" cy="128" rx="62" ry="8" fill="#000" opacity=".45"/>
  <path d="M22 62h116v58a6 6 0 0 1-6 6H28a6 6 0 0 1-6-6z" fill="#6b3f1d" stroke="#2a170a" stroke-width="3"/>
  <path d="M22 62c0-30 18-44 58-44s58 14 58 44z" fill="#8a5426" stroke="#2a170a" stroke-width="3"/>
  <path d="M22 62h116v10H22z" fill="#c9a24a"/>
  <path d="M50 22v104M110 22v104" stroke="#c9a24a" stroke-width="7"/>
  <rect x="68" y="56" width="24" height="28" rx="4" fill="#e9d18b" stroke="#2a170a" stroke-width="2"/>
  <circle cx="80" cy="68" r="4" fill="#2a170a"/>
</svg>`;

/**
 * Twelve slices of 30 degrees, each running from the centre to the rim, along an arc of radius 106
 * and back. Slice 0 starts at (226, 120) and ends at (211.8, 173.0); y points down, so the slices
 * go clockwise. The two colours alternate, and an even count keeps the last slice different from
 * the first.
 */
const wheel = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="114" fill="#2b1a3d" stroke="#c9a24a" stroke-width="8"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const b = ((i + 1) * Math.PI) / 6;
    const p = (t: number) =>
      `${(120 + 106 * Math.cos(t)).toFixed(1)} ${(120 + 106 * Math.sin(t)).toFixed(1)}`;
    return `<path d="M120 120L${p(a)}A106 106 0 0 1 ${p(b)}z" fill="${i % 2 ? '#5a2f7a' : '#8e3b55'}"/>`;
  }).join('')}
  <circle cx="120" cy="120" r="22" fill="#c9a24a"/><circle cx="120" cy="120" r="8" fill="#2b1a3d"/>
</svg>`;

/**
 * Kept apart from the table below because its file name and format differ: it is written as a PNG,
 * those as GIFs.
 */
const evalona = portrait('#1f3557', '#bfe0ff', '#24365a', '#bfe0ff');

/** A wide castle tile picture. */
function tileArt(sky: string, glow: string): string {
  // The event pictures add a caption by replacing the closing svg tag of this text, so it has to
  // occur once, at the end.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 120">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#0d0a12"/></linearGradient></defs>
  <rect width="240" height="120" fill="url(#t)"/>
  <circle cx="190" cy="36" r="20" fill="${glow}" opacity=".8"/>
  <path d="M0 100 40 80l30 10 40-22 50 18 40-12 40 10v36H0z" fill="#0b0810"/>
  <path d="M100 100V64l10-8 10 8v36z" fill="#07050a"/>
</svg>`;
}

/**
 * File name, then the colours in the order portrait() takes them: sky, glow, robe, mark. All five
 * are plain strings, so a swapped pair would pass the type check and show only in the picture.
 * Each row uses its glow as its mark too.
 */
const elders: Array<[string, string, string, string, string]> = [
  ['eld-1.gif', '#3a2a1a', '#e9b85b', '#4a3422', '#e9b85b'],
  ['eld-2.gif', '#3b1f4a', '#d9a3ff', '#402355', '#d9a3ff'],
  ['eld-3.gif', '#1f3a2c', '#a8e6b5', '#233f31', '#a8e6b5'],
  ['eld-5.gif', '#4a1f24', '#ff9f8a', '#552329', '#ff9f8a'],
  ['eld-6.gif', '#1b2f45', '#8ad7ff', '#1f354d', '#8ad7ff'],
  ['eld-7.gif', '#40361a', '#f6e08a', '#4a3f20', '#f6e08a'],
  ['eld-9.gif', '#2c2340', '#ffcf7a', '#332a4a', '#ffcf7a'],
];

/**
 * The blades come first and the guards and grips after them, so the hilts lie on top where they
 * cross.
 */
const attack = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <g stroke-linecap="round">
    <path d="M10 8 34 32M38 8 14 32" stroke="#e9e2f0" stroke-width="4"/>
    <path d="M30 36l6-6M12 30l6 6" stroke="#c9a24a" stroke-width="5"/>
    <path d="M36 38l4 4M12 38l-4 4" stroke="#8a5426" stroke-width="5"/>
  </g>
</svg>`;

const at = (file: string, width: number, height: number, svg: string): ElderDrawing => ({
  file,
  width,
  height,
  svg,
});
/**
 * Has no slash at the end, so the paths built from it add their own.
 */
const fixtures = 'standin/fixtures/files';

/**
 * In the generated groups the position does two jobs: it gives the file number, counted from 1,
 * and picks the colour from the list beside it, so names and colours must stay equal in number and
 * order. The emblems show only the first letter of a name, so "Frost" becomes an F in
 * abilities/2.gif, while the event tiles write the whole word, added last so that it lies over the
 * landscape.
 */
export const elderDrawings: ElderDrawing[] = [
  ...elders.map(([name, sky, glow, robe, mark]) =>
    at(`www/src/carpic/${name}`, 360, 240, portrait(sky, glow, robe, mark)),
  ),
  at('www/src/carpic/eld-4p.png', 360, 240, evalona),
  at('www/src/carpic/eld-1-box.png', 160, 140, chest),
  at(
    'www/src/chests/chestClnShr.png',
    160,
    140,
    chest.replace(/#8a5426/g, '#4f5f7a').replace(/#6b3f1d/g, '#3a4760'),
  ),
  at('www/src/carpic/eld-2-wheel.png', 240, 240, wheel),
  at('www/src/icons/attack.png', 48, 48, attack),
  ...['Fang', 'Frost', 'Ember', 'Shade'].map((glyph, i) =>
    at(
      `${fixtures}/src/abilities/${i + 1}.gif`,
      96,
      96,
      emblem(['#7a2f3f', '#2f5a7a', '#7a5a2f', '#4a2f7a'][i], glyph[0]),
    ),
  ),
  ...['Bone', 'Herb', 'Vial'].map((glyph, i) =>
    at(`${fixtures}/src/item/${i + 1}.gif`, 96, 96, emblem(['#5a5a5a', '#2f7a45', '#2f4f7a'][i], glyph[0])),
  ),
  ...['Luck', 'Rage'].map((glyph, i) =>
    at(`${fixtures}/src/carpic/spell/${i + 1}.gif`, 96, 96, emblem(['#7a6a2f', '#7a2f2f'][i], glyph[0])),
  ),
  ...['Dusk', 'Ash', 'Storm', 'Moon'].map((glyph, i) =>
    at(
      `${fixtures}/src/wings/${i + 1}.png`,
      96,
      96,
      emblem(['#3f2f7a', '#5a4a3a', '#2f6a7a', '#6a6a8a'][i], glyph[0]),
    ),
  ),
  ...['Gate', 'Tide', 'Ruin'].map((glyph, i) =>
    at(
      `${fixtures}/src/events/${i + 1}.png`,
      240,
      120,
      tileArt(['#1b2f45', '#1f3a2c', '#40361a'][i], '#bfe0ff').replace(
        '</svg>',
        `<text x="24" y="60" font-family="Georgia, serif" font-size="30" fill="#f3e3b4">${glyph}</text></svg>`,
      ),
    ),
  ),
  ...['#3a2a1a', '#3b1f4a', '#1f3a2c'].map((sky, i) =>
    at(`${fixtures}/src/tiles/${i + 1}.png`, 240, 120, tileArt(sky, '#e9d18b')),
  ),
];
