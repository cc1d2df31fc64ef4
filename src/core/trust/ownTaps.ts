// The own-tap mark. Markup rendered for a reply that may not run code is cleaned before it enters the page, and only the tap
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

export function markedText(text: string): string {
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
