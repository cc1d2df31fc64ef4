// Render helpers: turn a template and data into markup and place it.
import { apps } from '../apps';
import { selectAll, type Target } from '../base/dom';
import { send } from '../net/http';
import { runGlobalCode } from '../trust/codeGate';
import { type Placing, placeReplyMarkup, runPlacedScripts, withCodeSource } from '../trust/markup';
import { placingScreen, turnFor } from './contentTurn';
import { worthFitting } from './fitted';
import { renderTemplate } from './templates';

/** [template id, data] */
export type RenderPair = [string, unknown];
/** [target selector, template id] */
export type RenderTarget = [Target, string];
/** [template id, data, target selector or receiver of the text, after-step] */
export type RenderOrder = [string, unknown, Target | ((text: string) => void), ((() => void) | string)?];

const FIT_DELAY_MS = 400;

/** Text fitting of what a render placed (server code may replace `apps.fontTrgr`). */
export function fitText(placed: ArrayLike<Element>): void {
  try {
    apps.fontTrgr?.(placed);
  } catch (error) {
    console.error('Text fitting failed:', error);
  }
}

// The text `GnuE` returns is placed later by its caller, somewhere: what the page gained until the
// fitting is due is what was rendered, so only that is fitted rather than the whole page.
const placedSinceRender = new Set<Element>();
let watcher: MutationObserver | undefined;
let fitsDue = 0;

function watchPlacements(): void {
  if (typeof MutationObserver !== 'function') return;
  watcher ??= new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes))
        if (node instanceof Element) placedSinceRender.add(node);
  });
  if (fitsDue === 0) watcher.observe(document, { childList: true, subtree: true });
  fitsDue += 1;
}

function fitPlacedSinceRender(): void {
  for (const record of watcher?.takeRecords() ?? [])
    for (const node of Array.from(record.addedNodes))
      if (node instanceof Element) placedSinceRender.add(node);
  const placed = [...placedSinceRender].filter((element) => element.isConnected);
  placedSinceRender.clear();
  fitsDue = Math.max(0, fitsDue - 1);
  if (fitsDue === 0) watcher?.disconnect();
  fitText(placed);
}

/** Renders a template to text; text fitting of what is placed meanwhile follows 400 ms later. */
export function GnuE(id: string, data?: unknown): string {
  const text = renderTemplate(id, data);
  watchPlacements();
  setTimeout(fitPlacedSinceRender, FIT_DELAY_MS);
  return text;
}

/** Renders a pair into every element the target matches, then runs the after-step with the data. */
export function dmst(target: Target, pair: RenderPair, after?: (data: any) => void): void {
  dmstReply(target, pair, Array.isArray(pair) ? pair[1] : undefined, after);
}

/**
 * `dmst` for a pair that came with a server reply: the markup is placed by the code gate's rule (armed only
 * when `reply`, the parsed reply or a part of it, may run code), its scripts run in document order when
 * armed, then text fitting and the after-step run.
 */
export function dmstReply(
  target: Target,
  pair: RenderPair,
  reply: unknown,
  after?: (data: any) => void,
): void {
  const elements = selectAll(target);
  if (!elements.length || !Array.isArray(pair)) return;
  const text = withCodeSource(reply, () => renderTemplate(pair[0], pair[1]));
  placingScreen(elements);
  placeReplyMarkup(elements, text, reply);
  for (const element of elements) runPlacedScripts(element, reply);
  fitText(worthFitting(elements, text));
  if (typeof after === 'function') after(pair[1]);
}

/** Renders an order into its target (or hands the text to it), then runs its after-step. */
export function gtlAryN(order: RenderOrder): void {
  const [id, data, target, after] = order;
  const text = renderTemplate(id, data);
  if (typeof target === 'function') target(text);
  else for (const element of selectAll(target)) element.innerHTML = text;
  if (typeof after === 'function') after();
  else if (typeof after === 'string' && after) runGlobalCode(after);
}

const PLACING: Record<string, (element: HTMLElement, text: string) => void> = {
  html: (element, text) => {
    element.innerHTML = text;
  },
  append: (element, text) => element.insertAdjacentHTML('beforeend', text),
  prepend: (element, text) => element.insertAdjacentHTML('afterbegin', text),
  before: (element, text) => element.insertAdjacentHTML('beforebegin', text),
  after: (element, text) => element.insertAdjacentHTML('afterend', text),
};

/** [target, template id, data, placing method]: renders with one of the fixed placing methods. */
export function gdt(order: [Target, string, unknown, (string | { mthd?: string })?]): HTMLElement[] {
  const [target, id, data, options] = order;
  const name = (typeof options === 'string' ? options : options?.mthd) ?? 'html';
  const place = Object.hasOwn(PLACING, name) ? PLACING[name] : undefined;
  const elements = selectAll(target);
  if (!place) {
    console.warn('Unknown placing method', name);
    return elements;
  }
  let rendered = '';
  for (const item of Array.isArray(data) ? data : [data]) {
    const text = renderTemplate(id, item);
    rendered += text;
    for (const element of elements) place(element, text);
  }
  // Placed beside the targets (before, after) the render is outside them: their parents hold it.
  const holders =
    name === 'before' || name === 'after' ? elements.map((e) => e.parentElement ?? e) : elements;
  fitText(worthFitting(holders, rendered));
  return elements;
}

/** The entries whose `name` holds the text, letter case ignored, in their order. */
export function jsonShrch<T extends { name?: unknown }>(entries: T[] | Record<string, T>, text: string): T[] {
  const list = Array.isArray(entries) ? entries : Object.values(entries ?? {});
  const wanted = String(text ?? '').toLowerCase();
  return list.filter((entry) =>
    String(entry?.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/**
 * Renders a template with data that came with `reply` and places it through `placeReplyMarkup`. Pass the
 * reply itself (or a part of it), never an object the client built around it: the gate judges `reply`.
 * Cleaned markup keeps the tap handlers the template itself writes (none of the data's).
 */
export function renderReplyInto(
  target: Target,
  templateId: string,
  data: unknown,
  reply: unknown,
  placing: Placing = 'html',
): HTMLElement[] {
  const markup = withCodeSource(reply, () => renderTemplate(templateId, data));
  if (placing === 'html') placingScreen(selectAll(target));
  return placeReplyMarkup(target, markup, reply, placing);
}

/**
 * Fetches JSON from the address and renders it with the template into the target, then runs the after-step
 * with the data. The markup is the reply's, so it goes in through the code gate; nothing happens when the
 * target is not on the page. A fetch into the content area takes its turn there: a reply that comes after a
 * newer screen was chosen is dropped.
 */
export function grmst(
  target: RenderTarget,
  address: string,
  after?: (reply: any) => void,
  extra?: unknown,
): void {
  const turn = turnFor(target[0], target[1]);
  void send({
    url: address,
    expect: 'json',
    onReply: turn.keep((reply) => {
      // Only an object carries the mark of where it came from, which decides how its markup is placed.
      if (!reply || typeof reply !== 'object') {
        console.warn('grmst: the reply was not an object:', address);
        return;
      }
      const data = extra && typeof extra === 'object' ? Object.assign(reply, extra) : reply;
      dmstReply(target[0], [target[1], data], reply, after);
    }),
  });
}
