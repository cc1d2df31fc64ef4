// The one HTML escaper: player text and reply values written into markup, by templates (it is Mustache's
// escape) and by code alike; and the one way a value becomes a JavaScript string literal in click code.

/** An escaper over a table of characters, by character code; every character here has a code below 97. */
function escaperOf(table: Record<string, string>): (value: unknown) => string {
  const escapes: string[] = [];
  for (const [character, escaped] of Object.entries(table)) escapes[character.charCodeAt(0)] = escaped;
  // One pass that copies nothing when there is nothing to escape; nothing (undefined, null) gives the
  // empty text, which Mustache never hands it.
  return (value) => {
    const text = value === undefined || value === null ? '' : String(value);
    let escaped = '';
    let copied = 0;
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (code < 97 && escapes[code] !== undefined) {
        escaped += text.slice(copied, index) + escapes[code];
        copied = index + 1;
      }
    }
    return copied === 0 ? text : escaped + text.slice(copied);
  };
}

const MARKUP = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Mustache's escaping, character for character. */
export const escapeText = escaperOf({
  ...MARKUP,
  "'": '&#39;',
  '/': '&#x2F;',
  '`': '&#x60;',
  '=': '&#x3D;',
});

/**
 * Only &, <, > and the double quote, for server code (`look.htmlEntities`): it may compare or reuse what it
 * gets, so nothing else changes.
 */
export const markupEntities = escaperOf(MARKUP);

/** Code text that passes the value as a JavaScript string literal (safe inside an escaped attribute). */
export function jsText(value: unknown): string {
  return JSON.stringify(String(value ?? '')).replace(/</g, '\\u003c');
}
