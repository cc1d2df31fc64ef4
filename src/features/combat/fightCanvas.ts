// The fight scene: a background and the two fighters drawn on the field's canvas from three pictures the
// fight start names. `fbtl` sizes the field, loads the pictures (filling the loading line by thirds),
// draws them with a fixed layout and tells the fight start when it may go on. Server code reaches the
// constructors and the scene object on `window` by name.

import { byId } from '../../core/base/dom';
import { settings } from '../../core/net/settings';

/** [x, y, width, height] in canvas pixels. */
export type Rect = [number, number, number, number];
/** [picture id, picture URL] */
export type PictureRef = [unknown, string];

const FIGHTER_SIDES: [number, number] = [257, 533];
const FIGHTER_SHARE = 42;
const TOP = 81;
const MARGIN = 2;
const CHECK_MS = 900;
const FALLBACK_MS = 10_000;
const RETRY_MS = 1_000;
const BREATH_TICK_MS = 250;
const SET_ORDER = ['bg', 'cr1', 'cr2'] as const;

export interface FightCanvas {
  ctxT: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  cW: number;
  cH: number;
  x: number;
  y: number;
}

/** The canvas wrapper: the canvas of the id sized to the container's current size. */
export function nCnvs(this: FightCanvas, canvasId: string, container: HTMLElement | string): void {
  const canvas = byId(canvasId) as HTMLCanvasElement | null;
  const box = typeof container === 'string' ? byId(container) : container;
  this.ctxT = canvas;
  this.ctx = canvas?.getContext?.('2d') ?? null;
  if (canvas && box) {
    canvas.width = box.offsetWidth;
    canvas.height = box.offsetHeight;
  }
  this.cW = Math.floor(canvas?.width ?? 0);
  this.cH = Math.floor(canvas?.height ?? 0);
  this.x = 0;
  this.y = 0;
}

export interface ScenePicture {
  id: unknown;
  src: string;
  rdy: boolean;
  imG: HTMLImageElement | null;
  dps: Rect;
  rtl: [number, number];
  cnV: FightCanvas | null;
  draw(): void;
}

/** A scene picture made from [id, URL]; it draws itself once its picture has loaded. */
export function nCnBtl_obj(this: ScenePicture, ref: PictureRef): void {
  this.id = ref?.[0];
  this.src = String(ref?.[1] ?? '');
  this.rdy = false;
  this.imG = null;
  this.dps = [0, 0, 0, 0];
  this.rtl = [0, 0];
  this.cnV = null;
  this.draw = () => {
    const ctx = this.cnV?.ctx;
    if (!this.rdy || !this.imG || !ctx) return;
    ctx.shadowOffsetX = 1;
    ctx.shadowOffsetY = -10;
    ctx.shadowBlur = 40;
    ctx.shadowColor = '#3E0000';
    ctx.drawImage(this.imG, ...this.dps);
  };
}

export interface Oscillator {
  rdt: [number, number, number, number, number];
  run(): Oscillator['rdt'];
}

/** The breathing oscillator: [value, direction, lower, upper, step], swinging between the bounds. */
export function nCnBtl_objSclr(this: Oscillator): void {
  this.rdt = [0, 1, 0, 5, 1];
  this.run = () => {
    const rdt = this.rdt;
    rdt[0] += rdt[4];
    if (rdt[1] === 1 && rdt[0] >= rdt[3]) {
      rdt[1] = -1;
      rdt[4] = -Math.abs(rdt[4]);
    } else if (rdt[1] === -1 && rdt[0] <= rdt[2]) {
      rdt[1] = 1;
      rdt[4] = Math.abs(rdt[4]);
    }
    return rdt;
  };
}

type Constructor<T, A extends unknown[]> = new (...args: A) => T;
const Canvas = nCnvs as unknown as Constructor<FightCanvas, [string, HTMLElement | string]>;
const Picture = nCnBtl_obj as unknown as Constructor<ScenePicture, [PictureRef]>;
const Swing = nCnBtl_objSclr as unknown as Constructor<Oscillator, []>;

// While this says so, a picture that failed to load is asked for again (the field is still on screen and
// the scene has not gone ahead without it).
let keepRetrying: () => boolean = () => !!byId('ImovLr');

/** Loads a picture and hands it to the callback once loaded; a failure is retried while the field waits. */
export function nCnvsImggPrep(id: unknown, url: string, callback: (picture: HTMLImageElement) => void): void {
  const picture = new Image();
  picture.id = String(id ?? '');
  picture.onload = () => callback(picture);
  picture.onerror = () => {
    if (!keepRetrying()) return;
    setTimeout(() => {
      if (keepRetrying()) nCnvsImggPrep(id, url, callback);
    }, RETRY_MS);
  };
  picture.src = url;
}

/** Loads a picture and draws it into the context at x, y with the width and height; then the callback. */
export function nCnvsImgg(
  ctx: CanvasRenderingContext2D | null,
  url: string,
  place: [number, number, number, number],
  callback?: () => void,
): void {
  const picture = new Image();
  picture.onload = () => {
    const [width, height, x, y] = place;
    ctx?.drawImage(picture, x, y, width, height);
    if (typeof callback === 'function') callback();
  };
  picture.src = url;
}

type PictureSet = Record<(typeof SET_ORDER)[number], ScenePicture | PictureRef>;

function defaultSet(): PictureSet {
  const base = settings.serverBase;
  return {
    bg: ['seen0', `${base}/src/seen/trnsp.gif`],
    cr1: ['p0', `${base}/orvaneAvater/p/0`],
    cr2: ['p0', `${base}/orvaneAvater/p/0`],
  };
}

function isPicture(entry: unknown): entry is ScenePicture {
  return entry instanceof Picture;
}

function fieldWidth(): number {
  return byId('LkFfld')?.offsetWidth ?? 0;
}

/** The layout arithmetic of the scene. */
const calc = {
  /** The whole canvas. */
  fxdBGs(): Rect {
    const canvas = fbtl.nCnvs;
    return [0, 0, canvas?.cW ?? 0, canvas?.cH ?? 0];
  },
  /** A fighter at x, y: 42% of the field wide, in the fighter proportions. */
  crctr([x, y]: [number, number]): Rect {
    const width = Math.floor((fieldWidth() * FIGHTER_SHARE) / 100);
    return [x, y, width, calc.frml.rrptn([FIGHTER_SIDES[0], FIGHTER_SIDES[1]], width)];
  },
  /** A fighter at x, y grown by the breathing value. */
  crctrbrth(at: [number, number], breath: number): Rect {
    const [x, y, width, height] = calc.crctr(at);
    return [x, y, width + breath, height + breath];
  },
  frml: {
    /** The rule of three: a × d / c. */
    rrptn([a, c]: [number, number], d: number): number {
      return (d * c) / a;
    },
  },
};

export interface Layout {
  bg: Rect;
  cr1: Rect;
  cr2: Rect;
}

function apply(layout: Layout): Layout {
  for (const name of SET_ORDER) {
    const entry = fbtl.dk[name];
    if (isPicture(entry)) entry.dps = layout[name];
  }
  return layout;
}

/** The still layout: fighters flush left and right, 2 px beyond the edges, 81 px from the top. */
function stp1(): Layout {
  const cr1 = calc.crctr([-MARGIN, TOP]);
  const x = Math.floor((fbtl.nCnvs?.cW ?? 0) - cr1[2] + MARGIN);
  return apply({ bg: calc.fxdBGs(), cr1, cr2: calc.crctr([x, TOP]) });
}

/** The breathing layout: each fighter grown by b and reaching b / 2 further beyond its edge. */
function stpbr(breath: number): Layout {
  const margin = Math.floor(MARGIN + breath / 2);
  const cr1 = calc.crctrbrth([-margin, TOP], breath);
  const x = Math.floor((fbtl.nCnvs?.cW ?? 0) - cr1[2] + margin);
  return apply({ bg: calc.fxdBGs(), cr1, cr2: calc.crctrbrth([x, TOP], breath) });
}

function TrtF(_name: string, entry: ScenePicture | PictureRef): ScenePicture {
  const [id, url] = isPicture(entry) ? [entry.id, entry.src] : (entry ?? []);
  const key = String(id);
  const known = fbtl.dt.bps[key];
  if (known) return known;
  const picture = new Picture([id, String(url ?? '')]);
  fbtl.dt.bps[key] = picture;
  return picture;
}

function loadAll(done: () => void): void {
  const count = () => {
    fbtl.seen.stps.imgld += 1;
    const bar = byId('fldf');
    if (bar) bar.style.width = `${(100 / 3) * fbtl.seen.stps.imgld}%`;
    if (fbtl.seen.stps.imgld === 3) done();
  };
  for (const name of SET_ORDER) {
    const picture = TrtF(name, fbtl.dk[name]);
    fbtl.dk[name] = picture;
    picture.cnV = fbtl.nCnvs;
    if (picture.rdy) {
      count();
      continue;
    }
    nCnvsImggPrep(picture.id, picture.src, (loaded) => {
      picture.imG = loaded;
      picture.rdy = true;
      picture.dps = [0, 0, loaded.naturalWidth, loaded.naturalHeight];
      picture.rtl = [loaded.naturalWidth, loaded.naturalHeight];
      count();
    });
  }
}

function draw(step: () => Layout, set: PictureSet): void {
  step();
  for (const name of SET_ORDER) {
    const entry = set[name];
    if (isPicture(entry)) entry.draw();
  }
}

function init(continuation?: () => void): void {
  let continued = false;
  const goOn = () => {
    if (continued) return;
    continued = true;
    if (typeof continuation === 'function') continuation();
  };
  const field = byId('LkFfld');
  if (!field) {
    goOn();
    return;
  }
  const width = field.offsetWidth;
  field.style.height = `${width + (width * 25) / 100}px`;
  fbtl.nCnvs = new Canvas('CnsFfld', field);
  fbtl.seen.stps.imgld = 0;
  const overlay = byId('ImovLr');
  keepRetrying = () => !continued && !!overlay?.isConnected;
  const still = () => draw(stp1, fbtl.dk);
  loadAll(still);
  const check = setInterval(() => {
    if (fbtl.seen.stps.imgld !== 3) return;
    still();
    clearInterval(check);
    clearTimeout(fallback);
    goOn();
  }, CHECK_MS);
  const fallback = setTimeout(() => {
    still();
    clearInterval(check);
    goOn();
  }, FALLBACK_MS);
}

function anim(): Oscillator {
  const swing = new Swing();
  swing.rdt = [1, 1, 0, 10, 1];
  if (fbtl.seen.Cntrl.anmC !== undefined) clearInterval(fbtl.seen.Cntrl.anmC);
  fbtl.seen.Cntrl.anmC = setInterval(() => swing.run(), BREATH_TICK_MS);
  fbtl.seen.Cntrl.sclr = swing;
  return swing;
}

interface SceneObject {
  dk: PictureSet;
  dkrest(): void;
  nCnvs: FightCanvas | null;
  dt: { avtb: [number, number]; bps: Record<string, ScenePicture> };
  calc: typeof calc;
  seen: {
    stps: { imgld: number };
    init: typeof init;
    draw: typeof draw;
    TrtF: typeof TrtF;
    loadAll: typeof loadAll;
    Cntrl: {
      stp1: typeof stp1;
      stpbr: typeof stpbr;
      anim: typeof anim;
      anmC?: ReturnType<typeof setInterval>;
      sclr?: Oscillator;
    };
  };
}

/** The scene object: one for the whole run. */
export const fbtl: SceneObject = {
  dk: defaultSet(),
  dkrest() {
    fbtl.dk = defaultSet();
    fbtl.dt.bps = {};
  },
  nCnvs: null,
  dt: { avtb: [...FIGHTER_SIDES], bps: {} },
  calc,
  seen: {
    stps: { imgld: 0 },
    init,
    draw,
    TrtF,
    loadAll,
    Cntrl: { stp1, stpbr, anim },
  },
};

Object.assign(globalThis, { fbtl, nCnBtl_obj, nCnBtl_objSclr, nCnvs, nCnvsImggPrep, nCnvsImgg });
