// The own-element mark. Markup rendered for a reply that may not run code is cleaned before it enters the
// page, and only what the template (or the client's own wrapper markup) itself writes may survive that: its
// tap handlers, and the attributes that name an element or act on one by its id (`id`, `name`, `for`, ...),
// so another origin's markup can neither stand in for an element the client reads by id nor steer one. So
// each element of the client's own markup that carries one of them (and each of its own `style` elements)
// gets a mark only this page can make, naming per attribute the text the client spells out (by number) or
// "d" where it takes it from data (a tap handler from data is kept only for the client's own Close codes).

/** The attribute that carries the mark; cleaning reads it and drops it. */
export const OWN_TAP_MARK = 'data-own-tap';
/** The handlers of a tap (a tap and a double tap): the only ones cleaned markup may keep. */
export const TAP_HANDLERS = ['onclick', 'ondblclick'] as const;
/** Attributes that name an element or act on one named: kept in cleaned markup only where the client wrote them. */
export const NAMING_ATTRIBUTES = ['id', 'name', 'for', 'popovertarget', 'commandfor'] as const;
const markSecret = Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('');
const spelledTexts: string[] = [];
const markedTexts = new Map<string, string>();
const START_TAG = /<([a-zA-Z][\w:-]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>/g;
const attributeIn = (name: string) =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i');
const OWN_ATTRIBUTES = [...TAP_HANDLERS, ...NAMING_ATTRIBUTES].map(
  (name) => [name, attributeIn(name)] as const,
);

function decoded(attributeText: string): string {
  const holder = document.createElement('textarea');
  holder.innerHTML = attributeText;
  return holder.value;
}

function spelledMark(text: string): string {
  if (text.includes('{{')) return 'd';
  const spelled = decoded(text);
  let index = spelledTexts.indexOf(spelled);
  if (index < 0) index = spelledTexts.push(spelled) - 1;
  return String(index);
}

/** The client's own markup with each of its elements that carries a tap handler, a naming attribute or styles marked. */
export function markOwnElements(text: string): string {
  return text.replace(START_TAG, (tag, name: string, rest: string) => {
    const own: string[] = [];
    for (const [attribute, pattern] of OWN_ATTRIBUTES) {
      const found = pattern.exec(rest);
      if (found) own.push(`${attribute}.${spelledMark(found[1] ?? found[2] ?? found[3] ?? '')}`);
    }
    if (!own.length && name.toLowerCase() !== 'style') return tag;
    return `<${name} ${OWN_TAP_MARK}="${markSecret}:${own.join(',')}"${rest}>`;
  });
}

/** A template's text with its own elements marked (kept per text: templates are few and rendered often). */
export function markedText(text: string): string {
  let marked = markedTexts.get(text);
  if (marked === undefined) {
    marked = markOwnElements(text);
    markedTexts.set(text, marked);
  }
  return marked;
}

/**
 * What a mark stands for, by attribute: the client's own text, or `true` where it takes it from data
 * (an empty map for an own element with none of them, such as a `style` element). Undefined for a mark
 * this page did not make.
 */
export function ownTapsOf(mark: string): Map<string, string | true> | undefined {
  const [secret, list] = mark.split(':');
  if (secret !== markSecret || list === undefined) return undefined;
  const own = new Map<string, string | true>();
  for (const entry of list.split(',')) {
    const [attribute, which] = entry.split('.');
    const text = which === 'd' ? true : spelledTexts[Number(which)];
    if (attribute && text !== undefined) own.set(attribute, text);
  }
  return own;
}

/**
 * Markup of a reply parsed and written out again, so every tag, comment or text it opens is closed: set
 * among the client's own markup it cannot swallow the element that follows, nor take that element's mark.
 */
export function sealedMarkup(text: string): string {
  if (!text.includes('<')) return text;
  const holder = document.createElement('template');
  holder.innerHTML = text;
  return holder.innerHTML;
}
