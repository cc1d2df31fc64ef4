// Render helpers: turn a template and data into markup and place it.
import { apps } from '../apps';
import { runGlobalCode } from '../net/codeGate';
import { selectAll, type Target } from './dom';
import { renderTemplate } from './templates';

/** [template id, data] */
export type RenderPair = [string, unknown];
/** [target selector, template id] */
export type RenderTarget = [Target, string];
/** [template id, data, target selector or receiver of the text, after-step] */
export type RenderOrder = [string, unknown, Target | ((text: string) => void), ((() => void) | string)?];

const FIT_DELAY_MS = 400;

/** Fits the text of the page's fitted elements (a render is followed by it). */
export function fitText(): void {
  try {
    apps.fontTrgr?.();
  } catch (error) {
    console.error('Text fitting failed:', error);
  }
}

/** Renders a template to text; text fitting follows 400 ms later. */
export function GnuE(id: string, data?: unknown): string {
  const text = renderTemplate(id, data);
  setTimeout(fitText, FIT_DELAY_MS);
  return text;
}

/** Renders a pair into every element the target matches, then runs the after-step with the data. */
export function dmst(target: Target, pair: RenderPair, after?: (data: any) => void): void {
  const elements = selectAll(target);
  if (!elements.length || !Array.isArray(pair)) return;
  const text = renderTemplate(pair[0], pair[1]);
  for (const element of elements) element.innerHTML = text;
  fitText();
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
  for (const item of Array.isArray(data) ? data : [data]) {
    const text = renderTemplate(id, item);
    for (const element of elements) place(element, text);
  }
  fitText();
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
