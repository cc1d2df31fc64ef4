// The small screen primitives of the kit `look`: the progress-bar step, the typewriter, panel toggles,
// tap pop-overs, number counts and lock covers. Templates and server code call them by name.

import { mGo } from '../mGo';
import { byId, selectAll } from '../render/dom';
import { animateWidth, fadeIn, fadeOut, isHidden, type Running, slideDown, slideUp } from './effects';

/** Runs a hook that is either a function or code text (code text goes through the dispatcher's runner). */
export function runHook(hook: unknown): void {
  if (typeof hook === 'function') {
    try {
      hook();
    } catch (error) {
      console.error('Hook failed:', error);
    }
  } else if (typeof hook === 'string' && hook) mGo.FnK?.(hook);
}

// ---------------------------------------------------------------- progress bar step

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

// ---------------------------------------------------------------- typewriter

interface TypingState {
  /** The pending typing timer, when a run is active. */
  loopTimer?: ReturnType<typeof setTimeout>;
  /** The nodes read from the element being typed. */
  nodes: Node[];
}

/** State of the one typewriter run of the client. */
const txtAnmHlprDt: TypingState = { nodes: [] };

const DEFAULT_CHAR_MS = 70;

// Typing appends characters as text, so markup and character references are decoded first: "&amp;"
// shows as "&" and a tag never shows as its characters.
function decoded(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content.textContent ?? '';
}

/** Types a text into an element one character at a time ("inD": its own markup, "inD2": its own text). */
function txtAnm(id: string, source: unknown, ms?: unknown, callback?: unknown): void {
  const element = byId(id);
  if (!element) return;
  let text: string;
  if (source === 'inD') {
    txtAnmHlprDt.nodes = Array.from(element.childNodes);
    text = '';
    // A text node holds text already: decoding it again would read "a<b" as the start of a tag.
    for (const node of txtAnmHlprDt.nodes) {
      if (node.nodeType === Node.ELEMENT_NODE) text += decoded((node as Element).innerHTML);
      else if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    }
    element.textContent = ' ';
  } else if (source === 'inD2') {
    text = element.textContent ?? '';
    element.textContent = ' ';
  } else text = decoded(String(source ?? ''));

  clearTimeout(txtAnmHlprDt.loopTimer);
  txtAnmHlprDt.loopTimer = undefined;
  // Server code may give the speed as text ("25").
  const step = Number(ms) > 0 ? Number(ms) : DEFAULT_CHAR_MS;
  const characters = Array.from(text);
  const typed = document.createTextNode('');
  element.append(typed);
  let index = 0;
  const loop = () => {
    if (index < characters.length) {
      typed.data += characters[index];
      index += 1;
      txtAnmHlprDt.loopTimer = setTimeout(loop, step);
      return;
    }
    txtAnmHlprDt.loopTimer = undefined;
    if (typeof callback === 'function') callback();
  };
  loop();
}

// ---------------------------------------------------------------- panel toggles

const GROUP_UP_MS = 200;
const PANEL_MS = 300;

function openPanel(panel: HTMLElement, groupClass: string): void {
  for (const member of selectAll(
    document.getElementsByClassName(String(groupClass)) as HTMLCollectionOf<HTMLElement>,
  ))
    if (member !== panel) slideUp(member, GROUP_UP_MS);
  slideDown(panel, PANEL_MS);
}

/** Opens a hidden panel (closing the others of its group), or closes it when open. */
function tggle(panelId: string, groupClass: string): void {
  const panel = byId(panelId);
  if (!panel) return;
  if (isHidden(panel)) openPanel(panel, groupClass);
  else slideUp(panel, PANEL_MS);
}

/** Opens a hidden panel (closing the others of its group); an open panel stays open. */
function tgglenH(panelId: string, groupClass: string): void {
  const panel = byId(panelId);
  if (panel && isHidden(panel)) openPanel(panel, groupClass);
}

// ---------------------------------------------------------------- pop-overs

const withPopover = new WeakMap<HTMLElement, HTMLElement | null>();
let watcherInstalled = false;

// Whether the tap landed on a toggle of any toggle value given so far, or inside one.
function onToggle(target: EventTarget | null): boolean {
  for (let node = target as Element | null; node; node = node.parentElement)
    if (withPopover.has(node as HTMLElement)) return true;
  return false;
}

function hidePopovers(): void {
  for (const shown of selectAll('.popover.popvR')) shown.remove();
}

function showPopover(toggle: HTMLElement, attribute: string): void {
  const content = byId(`Otbb${toggle.getAttribute(attribute) ?? ''}`);
  const box = document.createElement('div');
  box.className = 'popover popvR';
  box.setAttribute('role', 'tooltip');
  // The content is the page's own hidden markup, read at each opening.
  box.innerHTML = `<div class="popover-body">${content?.innerHTML ?? ''}</div>`;
  document.body.append(box);
  const place = toggle.getBoundingClientRect();
  const width = box.offsetWidth;
  const left = Math.max(4, Math.min(place.left + place.width / 2 - width / 2, innerWidth - width - 4));
  box.style.left = `${left + scrollX}px`;
  box.style.top = `${place.bottom + scrollY + 6}px`;
  withPopover.set(toggle, box);
}

/** Gives every pop-over toggle its pop-over, opened and closed by a tap; a tap elsewhere closes them all. */
function cLinit(options?: { popvR?: string; htEdd?: string }): void {
  const value = options?.popvR ?? 'popvR';
  const attribute = options?.htEdd ?? 'data-htEdd';
  for (const toggle of selectAll(`[data-toggle="${String(value).replace(/["\\]/g, '\\$&')}"]`)) {
    if (withPopover.has(toggle)) continue;
    withPopover.set(toggle, null);
    toggle.addEventListener('click', () => {
      const shown = withPopover.get(toggle);
      if (shown?.isConnected) {
        shown.remove();
        withPopover.set(toggle, null);
      } else showPopover(toggle, attribute);
    });
  }
  if (watcherInstalled) return;
  watcherInstalled = true;
  // Bubbling to the document, so the tapped control inside a pop-over runs before the pop-overs go.
  document.addEventListener('click', (event) => {
    if (!onToggle(event.target)) hidePopovers();
  });
}

// ---------------------------------------------------------------- number counts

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
function Timr(id: string, step: unknown, end?: unknown): number | undefined {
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
function LpTmMS(ids: [string, string], end?: unknown): void {
  if (!Array.isArray(ids)) return;
  countDownClock([ids[0]], ids[1], end);
}

/** Counts hours, minutes and seconds elements down to zero, then runs the end action. */
function LpTmHMS(ids: [string, string, string], end?: unknown): void {
  if (!Array.isArray(ids)) return;
  countDownClock([ids[0], ids[1]], ids[2], end);
}

/** Kept for server code that calls it; it does nothing. */
function LpTmDHMS(_ids?: unknown, _end?: unknown): void {}

/** Counts an element's number every second and shows the share done in its progress text and bar. */
function Tmwisp(id: string, direction: unknown, end?: unknown): number | undefined {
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

// ---------------------------------------------------------------- lock covers

/** Lays a cover holding the markup over the element's content. */
function dpLock(id: string, markup: string): void {
  const element = byId(id);
  if (!element) return;
  const coverId = `Oilocker-${id}`;
  byId(coverId)?.remove();
  const cover = document.createElement('div');
  cover.id = coverId;
  cover.className = 'card bgD1 halka9 text-center lockCover';
  const positioned = getComputedStyle(element).position !== 'static';
  cover.style.position = 'absolute';
  cover.style.width = `${element.offsetWidth}px`;
  cover.style.height = `${element.offsetHeight}px`;
  cover.style.top = `${positioned ? 0 : element.offsetTop}px`;
  cover.style.left = `${positioned ? 0 : element.offsetLeft}px`;
  const body = document.createElement('div');
  body.className = 'lockBody';
  body.innerHTML = String(markup ?? '');
  cover.append(body);
  element.append(cover);
}

const LOCK_MARKUP = [
  '<h4>Locked</h4><h2><i class="bi bi-lock-fill"></i></h2>',
  '<h4>Locked</h4><h2>\u{1F512}</h2>',
];

/** Locks the elements prefix + key with the lock of the kind, each with its own line of text when given. */
function dpLockBYKry(prefix: string, keys: unknown, kind: unknown, texts?: unknown): void {
  if (!Array.isArray(keys)) return;
  const lock = LOCK_MARKUP[Number(kind) === 1 ? 1 : 0];
  keys.forEach((key, index) => {
    const line = Array.isArray(texts) ? `<br><h5>${htmlEntities(String(texts[index] ?? ''))}</h5>` : '';
    dpLock(`${prefix}${key}`, lock + line);
  });
}

// ---------------------------------------------------------------- small helpers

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

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for markup: &, <, >, the double and the single quote. */
export function htmlEntities(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/** The numbers in a text, in order, as floating-point values ("12 3.5 .5" gives 12, 3.5, 0.5). */
function getNumbers(text: unknown): number[] {
  return (String(text ?? '').match(/\d+\.\d+|\.\d+|\d+/g) ?? []).map(Number.parseFloat);
}

export const countdownMembers = {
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
  htmlEntities,
  getNumbers,
};

export { animLdr, Timr, txtAnm };
