// Each area of the page shows the screen asked for last; the content area `#inKndm` is the one every
// opener shares. An opener takes the area's turn when it starts; when its reply comes back after a newer
// opener took a turn there, the reply is logged and dropped whole (markup and follow-ups), so a slow screen
// never draws over the one chosen after it. A screen asked for there starts at the top of the page: the
// page goes up when its screen is placed, not when it is asked for, so a failed request leaves the old
// screen where the player had it.
import { byId, selectAll, type Target } from '../base/dom';
import { endPageScroll } from '../base/pageScroll';

const CONTENT_ID = 'inKndm';

const latest = new Map<string, number>();

export interface Turn {
  /** True while no opener has taken a turn in the same area after this one. */
  isLatest(): boolean;
  /** The step, run only while this turn is the latest; a superseded one logs and drops what it was given. */
  keep<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void;
}

/** Takes the next turn of the area (an element id) for the named screen; earlier turns there are superseded. */
export function takeTurn(area: string, screen: string): Turn {
  const mine = (latest.get(area) ?? 0) + 1;
  latest.set(area, mine);
  const isLatest = () => latest.get(area) === mine;
  return {
    isLatest,
    keep:
      (step) =>
      (...args) => {
        if (isLatest()) step(...args);
        else
          console.warn(`The reply of ${screen} came after a newer screen was asked for in #${area}; dropped`);
      },
  };
}

/** True from a turn of the content area until its screen is placed there. */
let topDue = false;

/** Takes the content area's next turn. */
export function takeContentTurn(screen: string): Turn {
  topDue = true;
  return takeTurn(CONTENT_ID, screen);
}

/**
 * Told by the helpers that place a screen, just before they replace what the elements hold: when one of
 * them is the content area and a screen was asked for there, the page goes to its top first, so what the
 * screen does itself (scroll elsewhere, animate) comes after.
 */
export function placingScreen(elements: readonly Element[]): void {
  if (!topDue) return;
  const area = byId(CONTENT_ID);
  if (!area || !elements.includes(area)) return;
  topDue = false;
  endPageScroll();
  globalThis.scrollTo?.(0, 0);
}

const always: Turn = { isLatest: () => true, keep: (step) => step };

/** True when the target names the content area itself. */
export function isContentArea(target: Target): boolean {
  const area = byId(CONTENT_ID);
  return !!area && selectAll(target).includes(area);
}

/** A turn when the target is the content area; for any other target a turn that never drops anything. */
export function turnFor(target: Target, screen: string): Turn {
  return isContentArea(target) ? takeContentTurn(screen) : always;
}
