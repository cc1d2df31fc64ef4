// A short message over the bottom of the screen that goes away by itself.

/** "short", "long", or a number of milliseconds. */
export type ToastDuration = 'short' | 'long' | number;

export interface ToastPort {
  /** Shows the text at the bottom of the screen, lifted by the given pixels, for the duration. */
  showBottom(text: string, duration: ToastDuration, liftPx: number): void;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

export function toastMs(duration: ToastDuration): number {
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) return duration;
  return duration === 'long' ? LONG_MS : SHORT_MS;
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;

// One toast element for the page; a new message replaces the one shown.
export const browserToast: ToastPort = {
  showBottom(text, duration, liftPx) {
    let element = document.getElementById('ttoast');
    if (!element) {
      element = document.createElement('div');
      element.id = 'ttoast';
      element.className = 'ttoast';
      element.setAttribute('role', 'status');
      document.body.append(element);
    }
    element.textContent = text;
    element.style.bottom = `${24 + liftPx}px`;
    element.classList.add('shown');
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => element.classList.remove('shown'), toastMs(duration));
  },
};
