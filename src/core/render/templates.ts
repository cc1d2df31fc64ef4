// The template store: every template block of the loaded template pages, by id, in one namespace. Each
// template is also a partial under its id. Rendering an unknown id gives the empty text.
import Mustache from 'mustache';
import { currentCodeSource, mayRunCodeOf } from '../net/codeGate';
import { escapeText } from './escape';

const store = new Map<string, string>();

/** Mustache's own escaping, kept for comparison. */
export const mustacheEscape = Mustache.escape;

// Most values of a long list (names, numbers, times) hold nothing to escape.
Mustache.escape = escapeText;

/** Registers (or replaces) one template. */
export function registerTemplate(id: string, text: string): void {
  store.set(id, text);
}

/** Registers every top-level script block of a template page, in document order. */
export function registerTemplatePage(pageText: string): string[] {
  const page = new DOMParser().parseFromString(pageText, 'text/html');
  const ids: string[] = [];
  for (const holder of [page.head, page.body]) {
    for (const block of Array.from(holder.children)) {
      if (block.tagName !== 'SCRIPT' || !block.id) continue;
      registerTemplate(block.id, (block.textContent ?? '').trim());
      ids.push(block.id);
    }
  }
  return ids;
}

// Markup rendered for a reply that may not run code is cleaned before it enters the page, and only the tap
// handlers the template itself writes may survive that. So each element of the template that has a tap
// handler gets a mark only this page can make, naming per handler the text the template spells out (by
// number) or "d" where the template takes it from data (kept only for the client's own Close codes).
/** The attribute that carries the mark; cleaning reads it and drops it. */
export const OWN_TAP_MARK = 'data-own-tap';
/** The handlers of a tap (a tap and a double tap): the only ones cleaned markup may keep. */
export const TAP_HANDLERS = ['onclick', 'ondblclick'] as const;
const markSecret = Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('');
const spelledTaps: string[] = [];
const markedTexts = new Map<string, string>();
const START_TAG = /<([a-zA-Z][\w:-]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>/g;
const handlerIn = (name: string) =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i');
const TAP_ATTRIBUTES = TAP_HANDLERS.map((name) => [name, handlerIn(name)] as const);

function decoded(attributeText: string): string {
  const holder = document.createElement('textarea');
  holder.innerHTML = attributeText;
  return holder.value;
}

function tapMark(handler: string): string {
  if (handler.includes('{{')) return 'd';
  const code = decoded(handler);
  let index = spelledTaps.indexOf(code);
  if (index < 0) index = spelledTaps.push(code) - 1;
  return String(index);
}

function markedText(text: string): string {
  let marked = markedTexts.get(text);
  if (marked === undefined) {
    marked = text.replace(START_TAG, (tag, name: string, rest: string) => {
      const taps: string[] = [];
      for (const [handler, pattern] of TAP_ATTRIBUTES) {
        const found = pattern.exec(rest);
        if (found) taps.push(`${handler}.${tapMark(found[1] ?? found[2] ?? found[3] ?? '')}`);
      }
      return taps.length ? `<${name} ${OWN_TAP_MARK}="${markSecret}:${taps.join(',')}"${rest}>` : tag;
    });
    markedTexts.set(text, marked);
  }
  return marked;
}

/**
 * The tap handlers a mark stands for, by attribute: the template's own text, or `true` for a handler the
 * template takes from data. Undefined for a mark this page did not make.
 */
export function ownTapsOf(mark: string): Map<string, string | true> | undefined {
  const [secret, list] = mark.split(':');
  if (secret !== markSecret || list === undefined) return undefined;
  const taps = new Map<string, string | true>();
  for (const entry of list.split(',')) {
    const [handler, which] = entry.split('.');
    const own = which === 'd' ? true : spelledTaps[Number(which)];
    if (handler && own !== undefined) taps.set(handler, own);
  }
  return taps;
}

const forCleaning = () => !mayRunCodeOf(currentCodeSource());
const textOf = (id: string): string | undefined => {
  const text = store.get(id);
  return text && forCleaning() ? markedText(text) : text;
};
const partials = (name: string): string => textOf(name) ?? '';

/** The source text of a template, or the empty text for an unknown id. */
export function templateText(id: string): string {
  return store.get(id) ?? '';
}

// A template whose markup depends on a data value in a way Mustache cannot check (a tag name, say) has its
// data prepared in code before each render.
const preparers = new Map<string, (data: unknown) => unknown>();

/** Makes every render of the template take its data through `prepare` first. */
export function prepareDataOf(id: string, prepare: (data: unknown) => unknown): void {
  preparers.set(id, prepare);
}

/** Renders a template with data; `{{ }}` escapes, `{{{ }}}` inserts raw markup. */
export function renderTemplate(id: string, data: unknown): string {
  const text = textOf(id);
  if (!text) return '';
  try {
    const prepare = preparers.get(id);
    return Mustache.render(text, (prepare ? prepare(data) : data) ?? {}, partials);
  } catch (error) {
    console.error(`Template ${id} failed to render:`, error);
    return '';
  }
}
