// The number counts of the kit `look`: an element's number counted by one (`Timr`), clocks of minutes and
// seconds counted down (`LpTmMS`, `LpTmHMS`) and the progress count (`Tmwisp`). Templates and server code
// call them by name.
import { byId } from '../base/dom';
import { runHook } from './runHook';

const TIMR_TICK_MS = 1200;
const TMWISP_TICK_MS = 1000;
const MINUTE_END_DELAY_MS = 800;

/** Page-wide map from element id to the pending tick of the progress count on that element. */
export const Gstms: Record<string, ReturnType<typeof setTimeout>> = {};
const timrTicks = new Map<string, ReturnType<typeof setTimeout>>();

function numberIn(element: HTMLElement | null): number {
  const value = Number.parseInt((element?.textContent ?? '').trim(), 10);
  // Text without a number counts as an ended count, not as a count that writes "NaN" forever.
  return Number.isNaN(value) ? 0 : value;
}

function stepped(value: number, direction: unknown): number {
  if (direction === '-1' || direction === -1) return value - 1;
  if (direction === '+1' || direction === 1) return value + 1;
  return value;
}

function write(id: string, value: number): void {
  const element = byId(id);
  if (element) element.textContent = String(value);
}

/** Counts an element's number by one every 1,200 ms until it reaches 0, then runs the end action. */
export function Timr(id: string, step: unknown, end?: unknown): number | undefined {
  clearTimeout(timrTicks.get(id));
  timrTicks.delete(id);
  const element = byId(id);
  if (!element) return undefined;
  const [direction, onTick] = Array.isArray(step) ? step : [step];
  let value = numberIn(element);
  if (value <= 0) {
    runHook(end);
    return value;
  }
  value = stepped(value, direction);
  if (typeof onTick === 'function') onTick(value);
  element.textContent = String(value);
  timrTicks.set(
    id,
    setTimeout(() => Timr(id, step, end), TIMR_TICK_MS),
  );
  return value;
}

function countOfId(id: string): number {
  return document.querySelectorAll(`[id="${id.replace(/["\\]/g, '\\$&')}"]`).length;
}

// Takes one from the lowest of the higher units, borrowing from the next one up (which restarts the
// lower one at 59); false when every unit was already at 0.
function takeOne(ids: string[]): boolean {
  const last = ids[ids.length - 1];
  const value = numberIn(byId(last)) - 1;
  if (value >= 0) {
    write(last, value);
    return true;
  }
  if (ids.length > 1 && takeOne(ids.slice(0, -1))) {
    write(last, 59);
    return true;
  }
  write(last, 0);
  return false;
}

// Counts the seconds element down with `Timr`; each time it ends, the higher units give one and the
// seconds restart at 60, until nothing is left.
function countDownClock(higher: string[], secondsId: string, end: unknown): void {
  if (countOfId(secondsId) !== 1) return;
  const runSeconds = () => {
    const noted = numberIn(byId(secondsId));
    Timr(secondsId, ['-1'], () => {
      if (takeOne(higher)) {
        write(secondsId, 60);
        runSeconds();
      } else if (noted <= 0) setTimeout(() => runHook(end), MINUTE_END_DELAY_MS);
      else runSeconds();
    });
  };
  runSeconds();
}

/** Counts minutes and seconds elements down to zero, then runs the end action. */
export function LpTmMS(ids: [string, string], end?: unknown): void {
  if (!Array.isArray(ids)) return;
  countDownClock([ids[0]], ids[1], end);
}

/** Counts hours, minutes and seconds elements down to zero, then runs the end action. */
export function LpTmHMS(ids: [string, string, string], end?: unknown): void {
  if (!Array.isArray(ids)) return;
  countDownClock([ids[0], ids[1]], ids[2], end);
}

/** Kept for server code that calls it; it does nothing. */
export function LpTmDHMS(_ids?: unknown, _end?: unknown): void {}

/** Counts an element's number every second and shows the share done in its progress text and bar. */
export function Tmwisp(id: string, direction: unknown, end?: unknown): number | undefined {
  const element = byId(id);
  if (!element) return undefined;
  clearTimeout(Gstms[id]);
  delete Gstms[id];
  let value = numberIn(element);
  if (value <= 0) {
    runHook(end);
    return value;
  }
  value = stepped(value, direction);
  const total = Number(element.getAttribute('int'));
  const prefix = element.getAttribute('ddIn') ?? '';
  if (total > 0) {
    const done = Math.floor(((total - value) * 100) / total);
    const label = byId(`${prefix}Prsg`);
    if (label) label.textContent = String(done);
    const bar = byId(`${prefix}Prsg-bar`);
    if (bar) bar.style.width = `${done}%`;
  }
  element.textContent = String(value);
  Gstms[id] = setTimeout(() => Tmwisp(id, direction, end), TMWISP_TICK_MS);
  return value;
}
