// The page has one scroll position, so one animated page scroll at a time: a newer one, or a new screen put
// at the top of the page, ends the one under way instead of letting it drag the page back. So does the
// player's own touch, wheel or key: a tap made while the page glides would otherwise begin on one control
// and end on another, which opens the wrong screen or none.

let stopRunning: (() => void) | null = null;

const PLAYER_INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'];
const LISTENING = { capture: true, passive: true } as const;

function heedPlayer(on: boolean): void {
  for (const type of PLAYER_INPUT) {
    if (on) globalThis.addEventListener?.(type, endPageScroll, LISTENING);
    else globalThis.removeEventListener?.(type, endPageScroll, LISTENING);
  }
}

/** Ends the animated page scroll under way, if any, and names `stop` as the way to end the next one. */
export function takePageScroll(stop: () => void): void {
  endPageScroll();
  stopRunning = stop;
  heedPlayer(true);
}

/** Forgets `stop` once its scroll has ended by itself. */
export function pageScrollEnded(stop: () => void): void {
  if (stopRunning !== stop) return;
  stopRunning = null;
  heedPlayer(false);
}

/** Ends the animated page scroll under way, if any. */
export function endPageScroll(): void {
  const stop = stopRunning;
  if (!stop) return;
  stopRunning = null;
  heedPlayer(false);
  stop();
}
