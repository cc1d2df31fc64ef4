// The progress-bar step of the kit `look` (`animLdr`): moves the start bar, or any progress container's bar,
// and runs it out and back when it is full.
import { byId } from '../base/dom';
import { animateWidth, fadeIn, fadeOut, type Running } from './effects';

const BAR_RUN_MS = 400;
const BAR_FADE_OUT_MS = 1200;
const BAR_FADE_IN_MS = 400;
const barRuns = new WeakMap<HTMLElement, Running>();

function withUnit(width: string): string {
  return /^-?\d+(\.\d+)?$/.test(width.trim()) ? `${width.trim()}px` : width.trim();
}

/** Moves the start bar (or any progress container's bar) by an amount such as "10%", "50" or "75%|label". */
function animLdr(containerId: string, amount: unknown, callback?: unknown): void {
  const bar = byId(containerId)?.querySelector<HTMLElement>('.progress-bar');
  if (bar) {
    const text = String(amount ?? '');
    const cut = text.indexOf('|');
    if (cut < 0) bar.style.width = withUnit(text);
    else {
      const width = text.slice(0, cut);
      const label = text.slice(cut + 1);
      if (width && label) {
        bar.textContent = label;
        bar.style.width = withUnit(width);
      } else bar.textContent = text;
    }
    const whole = Number.parseInt(text, 10);
    if (bar.getBoundingClientRect().width > whole) {
      barRuns.get(bar)?.stop();
      barRuns.set(
        bar,
        animateWidth(bar, 100, BAR_RUN_MS, () => {
          barRuns.set(
            bar,
            fadeOut(bar, BAR_FADE_OUT_MS, () => {
              bar.style.width = '0%';
              barRuns.set(bar, fadeIn(bar, BAR_FADE_IN_MS));
            }),
          );
        }),
      );
    }
  }
  if (typeof callback === 'function') callback();
}

export { animLdr };
