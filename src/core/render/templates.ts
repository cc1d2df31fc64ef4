// The template store: every template block of the loaded template pages, by id, in one namespace. Each
// template is also a partial under its id. Rendering an unknown id gives the empty text.
import Mustache from 'mustache';
import { currentCodeSource, mayRunCodeOf } from '../trust/codeGate';
import { markedText, sealedMarkup } from '../trust/ownTaps';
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

const forCleaning = () => !mayRunCodeOf(currentCodeSource());
const textOf = (id: string): string | undefined => {
  const text = store.get(id);
  return text && forCleaning() ? markedText(text) : text;
};
const partials = (name: string): string => textOf(name) ?? '';

// A render for cleaning is the template's own markup (marked) with the reply's raw fields set in: each
// field is sealed, so an unclosed tag of a field cannot take the mark of the template's next element.
class SealingWriter extends Mustache.Writer {
  override unescapedValue(token: string[], context: Mustache.Context): string {
    const value: unknown = super.unescapedValue(token, context);
    return value === undefined || value === null ? '' : sealedMarkup(String(value));
  }
}
const sealingWriter = new SealingWriter();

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
    const view = (prepare ? prepare(data) : data) ?? {};
    return forCleaning() ? sealingWriter.render(text, view, partials) : Mustache.render(text, view, partials);
  } catch (error) {
    console.error(`Template ${id} failed to render:`, error);
    return '';
  }
}
