// The page has one scroll position, so one animated page scroll at a time: a newer one, or a new screen put
// at the top of the page, ends the one under way instead of letting it drag the page back.

let stopRunning: (() => void) | null = null;

/** Ends the animated page scroll under way, if any, and names `stop` as the way to end the next one. */
export function takePageScroll(stop: () => void): void {
  endPageScroll();
  stopRunning = stop;
}

/** Forgets `stop` once its scroll has ended by itself. */
export function pageScrollEnded(stop: () => void): void {
  if (stopRunning === stop) stopRunning = null;
}

/** Ends the animated page scroll under way, if any. */
export function endPageScroll(): void {
  const stop = stopRunning;
  stopRunning = null;
  stop?.();
}
