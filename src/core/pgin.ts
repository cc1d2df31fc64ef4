// `pgin`: the template store, render helpers and loaders, as server click code and templates reach them.
import { AnmTrCssInIt, animateCss } from './kit/animateCss';
import { frsd } from './net/requests';
import { xmljKr } from './render/customElement';
import { lp, lp1ncE } from './render/pageLoader';
import { dmst, GnuE, gdt, grmst, gtlAryN, jsonShrch } from './render/render';
import { chainSlot, jsrsLDR, scriptsRun } from './render/scriptLoader';
import { doAllIN, lk2, pageMap, tMpL } from './render/templatePages';
import { registerTemplate } from './render/templates';

/** Starts fetching each picture so it is cached before a template shows it. */
function preloadImages(addresses: string[]): void {
  for (const address of addresses ?? []) {
    const picture = new Image();
    picture.src = address;
  }
}

/** Runs the given script list (or the last one given) one script after another. */
function jsinIT(list?: string[], done?: unknown): void {
  if (Array.isArray(list)) pgin.jslb = list;
  chainSlot.working = pgin.jslb;
  if (pgin.jslb.length) jsrsLDR(pgin.jslb, done);
}

export interface PginObject {
  jslb: string[];
  Tmpl: string[];
  preloadImageslist: string[];
  [member: string]: any;
}

export const pgin: PginObject = {
  /** The page map in use. */
  get lk() {
    return pageMap.lk;
  },
  set lk(map: Record<string, string>) {
    pageMap.lk = map;
  },
  /** The script list last given to the script loader. */
  jslb: [],
  /** The list the script loader is working through. */
  get Tmpl() {
    return chainSlot.working;
  },
  set Tmpl(list: string[]) {
    chainSlot.working = list;
  },
  preloadImageslist: [],
  /** Scripts the loader has run, in order (diagnostics). */
  scriptsRun,
  lk2,
  doAllIN,
  tMpL,
  tMpLrW: tMpL,
  GnuE,
  dmst,
  gtlAryN,
  gdt,
  grmst,
  frsd,
  jsonShrch,
  lp,
  lp1ncE,
  jsinIT,
  jsrsLDR,
  xmljKr,
  preloadImages,
  animateCss,
  AnmTrCssInIt,
  /** Adds or replaces one template of the store (server scripts may bring their own). */
  registerTemplate,
};
