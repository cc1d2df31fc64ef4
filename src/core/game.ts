// `game`: the game object. It holds the registries that the start loads (template pages, feature scripts)
// and the feature objects that feature scripts hang on it when they run.

/** Template page map: page key to the page's path among the shipped files. */
const templatePages: Record<string, string> = {
  home: 'tmpls/home.html',
  mst: 'tmpls/mst.html',
  Apps: 'tmpls/Apps.html',
  combat: 'tmpls/combat.html',
  page: 'tmpls/page.html',
  Eldr: 'tmpls/Eldr.html',
  page2: 'tmpls/page2.html',
  page3: 'tmpls/page3.html',
  communicate: 'tmpls/communicate.html',
  grp: 'tmpls/grp.html',
  Avt: 'tmpls/Avt.html',
  forum: 'tmpls/forum.html',
  EvnTMAp: 'tmpls/EvnTMAp.html',
  gl_Prtl: 'tmpls/gl_Prtl.html',
  tlmrK: 'tmpls/Talmark.html',
  club: 'tmpls/club.html',
  Emp: 'tmpls/Emp.html',
};

/**
 * Feature scripts, run strictly in this order after the start page's own scripts. A few only keep their
 * place in the order and ship empty (`emptyScripts` in vite.config.ts).
 */
export const featureScripts: readonly string[] = [
  'js/lib/textfit.js',
  'js/lib/slider.js',
  'js/lib/nC-cnvs.js',
  'js/game/sound.js',
  'js/lib/uikit.js',
  'js/lib/swipe.js',
  'js/game/page.mission.js',
  'js/game/page.Portal.js',
  'js/game/boss.js',
  'js/lib/audio.js',
  'js/sound.js',
  'js/game/page.eLder.js',
  'js/game/page.shop.js',
  'js/game/chest.js',
  'js/game/Furm.js',
  'js/game/doit.Clndicss.js',
  'js/game/blab.js',
  'js/game/combat.js',
  'js/game/grp.js',
  'js/lib/banner.js',
  'js/game/fn.notify.js',
  'js/game/clanpg.js',
  'js/game/Emp.js',
  'js/mk.js',
];

/** Feature scripts off the start list, loaded on their first use. */
export const onDemandScripts: readonly string[] = ['js/game/btl.js', 'js/game/board.js'];

/** Module tables that the module registry loads, in order. */
export const moduleTables: readonly string[] = ['Cfn', 'Eldr', 'inFos', 'cmbt', 'delf', 'map', 'tlmrk'];

export interface GameObject {
  bnd: { tmp: Record<string, string>; js: string[] };
  Swper: Record<string, unknown>;
  page: Record<string, any>;
  doIt: Record<string, any>;
  act: Record<string, any>;
  [feature: string]: any;
}

export const game: GameObject = {
  bnd: { tmp: { ...templatePages }, js: [...featureScripts] },
  Swper: {},
  page: {},
  doIt: {},
  act: {},
};
