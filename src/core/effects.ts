// Animations run on timers, not on animation frames: the real browser shows them, and tests with fake
// timers see them finish at the exact time they are given.
const FRAME_MS = 16;

export interface Running {
  stop(): void;
}

/** Calls `frame` with the progress 0..1 over `ms`, then `done` once at exactly `ms`. */
export function tween(ms: number, frame: (progress: number) => void, done?: () => void): Running {
  const duration = Math.max(0, ms);
  let elapsed = 0;
  frame(0);
  const ticker = setInterval(() => {
    elapsed += FRAME_MS;
    if (elapsed < duration) frame(elapsed / duration);
  }, FRAME_MS);
  const ending = setTimeout(() => {
    clearInterval(ticker);
    frame(1);
    done?.();
  }, duration);
  return {
    stop() {
      clearInterval(ticker);
      clearTimeout(ending);
    },
  };
}

/** Animates the inline width (in percent) from its current value to `toPercent`. */
export function animateWidth(
  element: HTMLElement,
  toPercent: number,
  ms: number,
  done?: () => void,
): Running {
  const from = Number.parseFloat(element.style.width) || 0;
  return tween(
    ms,
    (p) => {
      element.style.width = `${from + (toPercent - from) * p}%`;
    },
    done,
  );
}

/** Fades an element out, then hides it. */
export function fadeOut(element: HTMLElement, ms: number, done?: () => void): Running {
  return tween(
    ms,
    (p) => {
      element.style.opacity = String(1 - p);
    },
    () => {
      element.style.display = 'none';
      element.style.opacity = '';
      done?.();
    },
  );
}

/** Shows an element and fades it in. */
export function fadeIn(element: HTMLElement, ms: number, done?: () => void): Running {
  if (element.style.display === 'none') element.style.display = '';
  return tween(
    ms,
    (p) => {
      element.style.opacity = String(p);
    },
    () => {
      element.style.opacity = '';
      done?.();
    },
  );
}
