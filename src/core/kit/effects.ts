// Animations run on timers, not on animation frames: the real browser shows them, and tests with fake
// timers see them finish at the exact time they are given.
import { pageScrollEnded, takePageScroll } from '../base/pageScroll';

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

// Fades that take over: one asked for while another of these runs on the element stops that one, so the
// element ends as the last call asked (shown or hidden), however quickly the calls come.
const fadesTakingOver = new WeakMap<HTMLElement, Running>();

/** Fades the element in (`shown`) or out, taking over from the fade of this kind running on it. */
export function fadeTakingOver(element: HTMLElement, shown: boolean, ms: number): Running {
  fadesTakingOver.get(element)?.stop();
  const run = (shown ? fadeIn : fadeOut)(element, ms, () => fadesTakingOver.delete(element));
  fadesTakingOver.set(element, run);
  return run;
}

/** Counts from `from` to `to` over `ms`, handing each step's value to `step`; `done` runs once at the end. */
export function counter(
  from: number,
  to: number,
  ms: number,
  step: (value: number) => void,
  done?: () => void,
): Running {
  return tween(ms, (p) => step(from + (to - from) * p), done);
}

/** True when the element takes no room on the page (hidden by its own style or a class). */
export function isHidden(element: HTMLElement): boolean {
  return element.style.display === 'none' || getComputedStyle(element).display === 'none';
}

// One slide per element: a new slide takes over from the one running, so the two never fight over the height.
const slides = new WeakMap<HTMLElement, { run: Running; finish: () => void }>();

function slide(element: HTMLElement, ms: number, from: number, to: number, end: () => void): Running {
  const running = slides.get(element);
  if (running) {
    running.run.stop();
    running.finish();
  }
  element.style.overflow = 'hidden';
  const finish = () => {
    slides.delete(element);
    element.style.height = '';
    element.style.overflow = '';
  };
  const run = tween(
    ms,
    (p) => {
      element.style.height = `${from + (to - from) * p}px`;
    },
    () => {
      finish();
      end();
    },
  );
  slides.set(element, { run, finish });
  return run;
}

/** Folds an element up to no height, then hides it; an element already hidden stays as it is. */
export function slideUp(element: HTMLElement, ms: number, done?: () => void): Running {
  if (isHidden(element)) {
    done?.();
    return { stop() {} };
  }
  return slide(element, ms, element.offsetHeight, 0, () => {
    element.style.display = 'none';
    done?.();
  });
}

/** Shows a hidden element by unfolding it from no height to its natural height. */
export function slideDown(element: HTMLElement, ms: number, done?: () => void): Running {
  const from = isHidden(element) ? 0 : element.offsetHeight;
  element.style.display = '';
  if (isHidden(element)) element.style.display = 'block';
  return slide(element, ms, from, element.scrollHeight, () => done?.());
}

/**
 * Scrolls the window to the given height over `ms`. It takes over from a page scroll under way, and a new
 * screen put at the top of the page ends it (`endPageScroll`), and so does the player's touch, wheel or key.
 */
export function scrollPageTo(top: number, ms: number, done?: () => void): Running {
  const from = globalThis.scrollY ?? 0;
  const stop = () => running.stop();
  const running = tween(
    ms,
    (p) => globalThis.scrollTo?.(0, from + (top - from) * p),
    () => {
      pageScrollEnded(stop);
      done?.();
    },
  );
  takePageScroll(stop);
  return running;
}
