// The small screen primitives of the kit `look`, gathered: the progress-bar step, the typewriter, panel
// toggles and tap pop-overs, number counts and lock covers, with a few one-line helpers of their own.
// Templates and server code call them by name.

import { selectAll } from '../base/dom';
import { markupEntities } from '../render/escape';
import { LpTmDHMS, LpTmHMS, LpTmMS, Timr, Tmwisp } from './countdowns';
import { fadeIn, fadeOut } from './effects';
import { dpLock, dpLockBYKry } from './lockCovers';
import { animLdr } from './progressStep';
import { runHook } from './runHook';
import { cLinit, tggle, tgglenH } from './toggles';
import { txtAnm, txtAnmHlprDt } from './typewriter';

/** Runs the code (a function or code text) after the delay. */
function ExtmR(ms: number, code: unknown): void {
  setTimeout(() => runHook(code), Number(ms) || 0);
}

const SPEEDS: Record<string, number> = { fast: 200, slow: 600 };

/** Shows ("s") or hides ("h") the matched elements with the speed. */
function mLb(which: string, selector: string, speed?: unknown): void {
  const ms = typeof speed === 'number' ? speed : (SPEEDS[String(speed)] ?? 400);
  for (const element of selectAll(selector)) {
    if (which === 's') fadeIn(element, ms);
    else if (which === 'h') fadeOut(element, ms);
  }
}

/** The numbers in a text, in order, as floating-point values ("12 3.5 .5" gives 12, 3.5, 0.5). */
function getNumbers(text: unknown): number[] {
  return (String(text ?? '').match(/\d+\.\d+|\.\d+|\d+/g) ?? []).map(Number.parseFloat);
}

/** The members this kit gives the kit object `look`. */
export const lookKitMembers = {
  animLdr,
  txtAnm,
  txtAnmHlprDt,
  tggle,
  tgglenH,
  /** Tap pop-overs of the pop-over toggles. */
  popHvR: { cLinit },
  Timr,
  LpTmMS,
  LpTmHMS,
  LpTmDHMS,
  Tmwisp,
  dpLock,
  dpLockBYKry,
  ExtmR,
  mLb,
  /** Server code's escaper: &, <, > and the double quote. */
  htmlEntities: markupEntities,
  getNumbers,
};
