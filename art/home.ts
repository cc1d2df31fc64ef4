// Drawings of the castle home, the notifications and the tutorial guide: the guide's overlay and character,
// the introduction task icons, the trophy ticker, and the stand-in's news, sale and portal pictures.

export interface HomeDrawing {
  /**
   * Path without a leading slash, under www/ or standin/. Its extension is jpg, png or gif while
   * svg holds markup, so the two agree only once the drawing has been turned into pixels.
   */
  file: string;
  /**
   * Width and height repeat the size given to svg() for the same drawing. The markup carries a
   * viewBox but no width or height of its own, so the pixel size comes from here.
   */
  width: number;
  height: number;
  svg: string;
}

/**
 * The body goes in unescaped and must already be well-formed XML. The xmlns is needed for the
 * markup to load as a standalone image.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Positions come from the index alone, with no random numbers, so the same arguments give the same
 * markup on every run.
 */
const stars = (w: number, h: number, n: number) =>
  Array.from({ length: n }, (_, i) => {
    // 97 shares no factor with 532 or 480, the widths in use, so no two stars of a picture share a
    // column. Star 6 at width 532 lands on 582 % 532 = 50.
    const x = (i * 97) % w;
    // Keeps stars in the upper 55%, clear of the ground: height 240 gives 132 rows, so star 3
    // lands on 159 % 132 = 27.
    const y = (i * 53) % Math.round(h * 0.55);
    // Radii cycle through 1, 1.6 and 2.2 and opacities through 0.35, 0.5, 0.65 and 0.8. Cycles of
    // 3 and 4 repeat together only after 12 stars.
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3) * 0.6}" fill="#fff" opacity="${0.35 + (i % 4) * 0.15}"/>`;
  }).join('');

/**
 * Paint order matters: the moon covers stars behind it, and the two ridges cover the sky. Both
 * ridge paths use relative steps that must add up to the full width; the first goes 90 + 70 + 90 +
 * 100 + 80 + 102 = 532.
 */
const guideBackground = svg(
  532,
  800,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a0d18"/><stop offset=".55" stop-color="#1d0a14"/><stop offset="1" stop-color="#0c060b"/></linearGradient>
  <radialGradient id="m" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#f6dca0" stop-opacity=".5"/><stop offset="1" stop-color="#f6dca0" stop-opacity="0"/></radialGradient></defs>
  <rect width="532" height="800" fill="url(#g)"/>${stars(532, 800, 40)}<circle cx="390" cy="170" r="150" fill="url(#m)"/><circle cx="390" cy="170" r="62" fill="#f0d9a2"/>
  <path d="M0 640 90 560l70 30 90-80 100 60 80-50 102 70v210H0z" fill="#160810"/><path d="M0 700c120-30 260-20 380 10s110 20 152 0v90H0z" fill="#09040a"/>`,
);

/**
 * There is no background rectangle, so the area around the figure stays transparent. The lantern
 * comes last, which lets its glow fall over the cloak.
 */
const guideCharacter = svg(
  200,
  300,
  `<defs><radialGradient id="l" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#ffe9a8"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient></defs>
  <path d="M100 22c-40 0-62 36-62 78 0 22 6 40 14 54-30 20-44 60-48 146h192c-4-86-18-126-48-146 8-14 14-32 14-54 0-42-22-78-62-78z" fill="#2b1838"/>
  <path d="M100 50c-26 0-40 24-40 52 0 30 16 54 40 54s40-24 40-54c0-28-14-52-40-52z" fill="#0d0812"/>
  <ellipse cx="86" cy="104" rx="7" ry="3.5" fill="#e9c46a"/><ellipse cx="114" cy="104" rx="7" ry="3.5" fill="#e9c46a"/>
  <path d="M54 300c6-70 22-104 46-114 24 10 40 44 46 114z" fill="#5b1b2a"/>
  <circle cx="160" cy="200" r="34" fill="url(#l)"/><rect x="150" y="188" width="20" height="26" rx="4" fill="#c9a24a"/><rect x="154" y="193" width="12" height="16" rx="3" fill="#ffe9a8"/>
  <path d="M160 188v-14" stroke="#c9a24a" stroke-width="3"/>`,
);

const levelUp = svg(
  160,
  120,
  `<defs><radialGradient id="b" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#ffe08a" stop-opacity="0"/></radialGradient></defs>
  <circle cx="80" cy="60" r="58" fill="url(#b)"/><path d="M80 8l12 34h36l-29 21 11 35-30-21-30 21 11-35-29-21h36z" fill="#c9a24a" stroke="#f6e3a1" stroke-width="2"/>
  <path d="M80 40l16 20h-10v22H74V60H64z" fill="#3a0d18"/>`,
);

/**
 * The four pillars are built from their centre lines, which mirror around x = 360 (60 with 660,
 * 200 with 520). The firelight is painted after pillars and floor so that it tints them; the flame
 * and banners follow and keep their full colour.
 */
const hall = svg(
  720,
  360,
  `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a1b3d"/><stop offset="1" stop-color="#120c1a"/></linearGradient>
  <radialGradient id="f" cx="50%" cy="80%" r="60%"><stop offset="0" stop-color="#ff9d4d" stop-opacity=".55"/><stop offset="1" stop-color="#ff9d4d" stop-opacity="0"/></radialGradient></defs>
  <rect width="720" height="360" fill="url(#w)"/>
  ${[60, 200, 520, 660].map((x) => `<rect x="${x - 18}" y="40" width="36" height="320" fill="#1a1126"/><rect x="${x - 24}" y="30" width="48" height="16" fill="#24183a"/>`).join('')}
  <path d="M300 360V170a60 60 0 0 1 120 0v190z" fill="#0d0812"/><rect x="0" y="300" width="720" height="60" fill="#0b0710"/>
  <rect width="720" height="360" fill="url(#f)"/><path d="M340 300c6-30 20-40 20-60 8 16 20 30 20 60z" fill="#ffb347"/>
  <path d="M110 110h40v60h-40zM570 110h40v60h-40z" fill="#5b1b2a"/><path d="M110 110l20 20 20-20M570 110l20 20 20-20" stroke="#c9a24a" stroke-width="3" fill="none"/>`,
);

/**
 * Draws the body over a shared frame. The frame is inset by 2 with a stroke of 2, so its border
 * runs from 1 to 63 and is not clipped.
 */
const icon = (body: string) =>
  svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#241b33" stroke="#c9a24a" stroke-width="2"/>${body}`,
  );

/**
 * Position sets the file name: the first icon becomes 1.gif. Reordering changes which picture a
 * number shows.
 */
const introIcons = [
  icon(
    '<path d="M16 18h14c2 0 2 2 2 2v28s0-2-2-2H16zM48 18H34c-2 0-2 2-2 2v28s0-2 2-2h14z" fill="#ece6f5"/>',
  ),
  icon(
    '<path d="M44 12 20 40l-4 12 12-4 24-28z" fill="#d7dbe6"/><path d="M18 42l6 6-6 6-6-6z" fill="#c9a24a"/>',
  ),
  icon(
    '<path d="M14 14l26 26M50 14 24 40" stroke="#d7dbe6" stroke-width="6" stroke-linecap="round"/><circle cx="20" cy="46" r="5" fill="#c9a24a"/><circle cx="44" cy="46" r="5" fill="#c9a24a"/>',
  ),
];

/**
 * The cup colour paints bowl, handles, stem and base; the gem colour paints just the jewel.
 */
const trophy = (cup: string, gem: string) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#1c1826"/><path d="M18 12h28v10c0 10-6 18-14 18s-14-8-14-18z" fill="${cup}"/>
    <path d="M18 16H10c0 8 4 12 9 12M46 16h8c0 8-4 12-9 12" stroke="${cup}" stroke-width="3" fill="none"/>
    <rect x="28" y="40" width="8" height="8" fill="${cup}"/><rect x="20" y="48" width="24" height="6" rx="2" fill="${cup}"/><circle cx="32" cy="24" r="5" fill="${gem}"/>`,
  );

/**
 * Three cup colours appear twice, each time with another gem, so all six differ. Order sets the
 * file number here too.
 */
const trophies = [
  trophy('#c9a24a', '#e0404f'),
  trophy('#b8bcc8', '#3aa0e0'),
  trophy('#b3743a', '#46c46a'),
  trophy('#c9a24a', '#9b59d0'),
  trophy('#b8bcc8', '#e0a040'),
  trophy('#b3743a', '#e0404f'),
];

const viewMore = svg(
  64,
  64,
  '<circle cx="32" cy="32" r="30" fill="#5b1b2a" stroke="#c9a24a" stroke-width="2"/><circle cx="20" cy="32" r="4" fill="#ece6f5"/><circle cx="32" cy="32" r="4" fill="#ece6f5"/><circle cx="44" cy="32" r="4" fill="#ece6f5"/>',
);

/**
 * The extra shape is painted before the ridge, which hides its foot; shapes therefore may run down
 * to y = 200 without a visible lower edge. The glow stays centred on 360, 80 whatever the extra
 * is.
 */
const scene = (sky: string, glow: string, extra: string) =>
  svg(
    480,
    240,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#0d0812"/></linearGradient>
    <radialGradient id="o" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${glow}" stop-opacity=".6"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient></defs>
    <rect width="480" height="240" fill="url(#s)"/>${stars(480, 240, 18)}<circle cx="360" cy="80" r="90" fill="url(#o)"/>${extra}
    <path d="M0 200 70 170l60 20 80-40 90 36 70-26 110 30v50H0z" fill="#0a060d"/>`,
  );

/**
 * The first picture's moon sits exactly on the glow's centre, so moving either means moving both.
 * Order gives the names 1.jpg to 5.jpg.
 */
const newsPictures = [
  scene('#2d1d44', '#f3dda0', '<circle cx="360" cy="80" r="40" fill="#f0d9a2"/>'),
  scene(
    '#1d2d44',
    '#a0d0f3',
    '<path d="M200 200v-80l30-30 30 30v80z" fill="#120c1a"/><circle cx="230" cy="110" r="6" fill="#a0d0f3"/>',
  ),
  scene(
    '#44201d',
    '#ff9d4d',
    '<ellipse cx="240" cy="130" rx="50" ry="70" fill="none" stroke="#ff9d4d" stroke-width="10"/><ellipse cx="240" cy="130" rx="36" ry="56" fill="#2a0d08"/>',
  ),
  scene(
    '#3d2d10',
    '#ffd56a',
    '<path d="M190 150l20-50 30 30 30-30 20 50z" fill="#c9a24a"/><circle cx="240" cy="120" r="8" fill="#e0404f"/>',
  ),
  scene(
    '#1d1030',
    '#c7a0f3',
    '<path d="M180 80c40 20 80 20 120 0v110c-40 20-80 20-120 0z" fill="#5b3b8a" opacity=".8"/>',
  ),
];

/**
 * The flame's base at y = 150 stays just above the ridge, which passes about y = 156 at its left
 * corner.
 */
const portal = scene(
  '#3a1208',
  '#ff7a3d',
  '<ellipse cx="240" cy="120" rx="60" ry="84" fill="none" stroke="#ff7a3d" stroke-width="12"/><ellipse cx="240" cy="120" rx="44" ry="68" fill="#1a0604"/><path d="M226 150l14-40 14 40z" fill="#ffb347"/>',
);

/**
 * Numbered names are the index plus one, so a new drawing belongs at the end of its group if
 * existing files are to keep their pictures.
 */
export const homeDrawings: HomeDrawing[] = [
  { file: 'www/src/carpic/tutrlbgpic.jpg', width: 532, height: 800, svg: guideBackground },
  { file: 'www/src/carpic/intTtcrc.png', width: 200, height: 300, svg: guideCharacter },
  { file: 'www/src/carpic/lvlup.gif', width: 160, height: 120, svg: levelUp },
  { file: 'www/src/intru/mPic.jpg', width: 720, height: 360, svg: hall },
  ...introIcons.map((drawing, i) => ({
    file: `www/src/intru/${i + 1}.gif`,
    width: 64,
    height: 64,
    svg: drawing,
  })),
  ...trophies.map((drawing, i) => ({
    file: `www/src/trophies/${i + 1}.gif`,
    width: 64,
    height: 64,
    svg: drawing,
  })),
  { file: 'www/src/trophies/viewmore.gif', width: 64, height: 64, svg: viewMore },
  ...newsPictures.map((drawing, i) => ({
    file: `standin/fixtures/files/img/news/${i + 1}.jpg`,
    width: 480,
    height: 240,
    svg: drawing,
  })),
  { file: 'standin/fixtures/files/img/portal/1.jpg', width: 480, height: 240, svg: portal },
];
