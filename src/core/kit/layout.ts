// Layout sizing: text fitting after renders, the main frame's bars and content area sized to the window,
// the viewport fix for one small window, and the back history of the forum screens.
import { apps } from '../apps';
import { byId, selectAll, type Target } from '../base/dom';
import { settings } from '../net/settings';
import { FIT_RATIOS, FITTED } from '../render/fitted';
import { callIfDefined } from '../trust/serverCode';
import { runHook } from './runHook';

let fitsOnResize = false;

function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return (
    element.clientWidth -
    (Number.parseFloat(style.paddingLeft) || 0) -
    (Number.parseFloat(style.paddingRight) || 0)
  );
}

function fittedWithin(roots?: ArrayLike<Element>): HTMLElement[] {
  if (!roots) return selectAll(FITTED);
  const found = new Set<HTMLElement>();
  for (const root of Array.from(roots)) {
    if (!root.isConnected) continue;
    if (root.matches(FITTED)) found.add(root as HTMLElement);
    for (const element of selectAll(FITTED, root)) found.add(element);
  }
  return [...found];
}

/**
 * Fits the text of the fitted elements to their width (those inside `roots` when given, else the whole
 * page), now and whenever the window is resized or turned.
 */
function fontTrgr(roots?: ArrayLike<Element>): void {
  // All widths first, then all sizes: one layout pass for the whole set.
  const sizes: Array<[HTMLElement, number]> = [];
  for (const element of fittedWithin(roots)) {
    let ratio = 0;
    for (const [selector, value] of FIT_RATIOS) if (element.matches(selector)) ratio = value;
    const width = contentWidth(element);
    // A hidden element has no width; sizing it now would leave its text at 0 px once shown.
    if (width > 0 && ratio > 0) sizes.push([element, width / (10 * ratio)]);
  }
  for (const [element, size] of sizes) element.style.fontSize = `${size}px`;
  if (fitsOnResize) return;
  fitsOnResize = true;
  globalThis.addEventListener('resize', () => apps.fontTrgr());
  globalThis.addEventListener('orientationchange', () => apps.fontTrgr());
}

function heightOf(id: string): number {
  return byId(id)?.offsetHeight ?? 0;
}

function isDisplayed(element: HTMLElement | null): boolean {
  return (
    !!element && (element.offsetWidth > 0 || element.offsetHeight > 0 || element.getClientRects().length > 0)
  );
}

function setPixels(ids: string[], property: 'width' | 'maxWidth' | 'height', value: number): void {
  for (const id of ids) {
    const element = byId(id);
    if (element) element.style[property] = `${value}px`;
  }
}

let followsWindow = false;

/** The layout sizing object: the main frame's bars and content area follow the window. */
export const oI = {
  /** Sizes the bars and the content area to the window, while the top bar is shown. */
  ld(): void {
    const topBar = byId('top-Nb');
    if (!isDisplayed(topBar)) return;
    // Every size is read before the first write, so the pass costs one layout, not one per write.
    const extra = (globalThis as { SjS?: Target }).SjS;
    const windowHeight = globalThis.innerHeight;
    const bars = { top: heightOf('top-Nb'), bottom: heightOf('btom-Nb') };
    const extraHeight = extra
      ? windowHeight - bars.top - bars.bottom - heightOf('tLds') - heightOf('bLds')
      : 0;
    const frame = document.querySelector<HTMLElement>('.sMPgR');
    const width = frame ? contentWidth(frame) : 0;
    if (extra) for (const element of selectAll(extra)) element.style.height = `${extraHeight}px`;
    if (frame) {
      setPixels(['btom-Nb', 'top-Nb', 'TopArBar'], 'width', width);
      setPixels(['btom-Nb', 'top-Nb', 'Tpbr'], 'maxWidth', width);
    }
    setContentHeight(windowHeight - bars.top - bars.bottom);
    setPixels(['vworldIcLogo'], 'height', bars.top + 5);
  },
  /** Sizes once the document is ready, then again on every scroll and resize of the window. */
  ldIL(): void {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => oI.ld(), { once: true });
    else oI.ld();
    if (followsWindow) return;
    followsWindow = true;
    globalThis.addEventListener('scroll', () => oI.ld(), { passive: true });
    globalThis.addEventListener('resize', () => oI.ld());
  },
  /** Gives the content areas of class `inrBsd` the window's height less the top and bottom bars. */
  ldBslD(): void {
    setContentHeight(globalThis.innerHeight - heightOf('top-Nb') - heightOf('btom-Nb'));
  },
};

function setContentHeight(height: number): void {
  for (const element of selectAll('.inrBsd')) element.style.height = `${height}px`;
}

const nextFrame: (work: () => void) => unknown =
  typeof globalThis.requestAnimationFrame === 'function'
    ? (work) => globalThis.requestAnimationFrame(work)
    : (work) => setTimeout(work, 16);

let layoutPending = false;

/**
 * Runs the layout pass (`oI.ld`, which server code may replace) once in the next frame, however many
 * pop-ups and renders asked for it meanwhile: one style and layout pass for all that a reply showed.
 */
export function layoutSoon(): void {
  if (layoutPending) return;
  layoutPending = true;
  nextFrame(() => {
    layoutPending = false;
    callIfDefined('oI.ld');
  });
}

/** On a 320 × 658 window the page may be scaled and takes the server's style sheet for that size. */
export function fixViewport(): void {
  if (globalThis.innerHeight !== 658 || globalThis.innerWidth !== 320) return;
  let viewport = document.querySelector('meta[name="viewport"]');
  if (!viewport) {
    viewport = document.createElement('meta');
    viewport.setAttribute('name', 'viewport');
    document.head.append(viewport);
  }
  viewport.setAttribute(
    'content',
    'user-scalable=yes, width=device-width, height=device-height, target-densitydpi=device-dpi',
  );
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = `${settings.serverBase}/js/658vkcss.css`;
  document.head.append(sheet);
}

/** The back history of the forum screens. */
const ClbckFnctn = {
  /** Code texts (or functions) that reopen the screens shown, oldest first. */
  HstrYRcrd: [] as unknown[],
  /** Appends an entry to the back history. */
  AddRcrdlst(entry: unknown): void {
    ClbckFnctn.HstrYRcrd.push(entry);
  },
  /** Goes back one forum screen; away from the forum it empties the history. */
  backPress(): void {
    const history = ClbckFnctn.HstrYRcrd;
    if (!byId('Frm_did')) {
      history.length = 0;
      return;
    }
    if (history.length <= 1) return;
    const previous = history[history.length - 2];
    history.splice(history.length - 2, 2);
    runHook(previous);
  },
};

export const layoutMembers = { fontTrgr, ClbckFnctn };
