// The one HTML escaper: player text and reply values written into markup, by templates (it is Mustache's
// escape) and by code alike; and the one way a value becomes a JavaScript string literal in click code.

// Escapes by character code; every character Mustache escapes has a code below 97 ("a").
const ESCAPES: string[] = [];
for (const [character, escaped] of Object.entries({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#x2F;',
  '`': '&#x60;',
  '=': '&#x3D;',
}))
  ESCAPES[character.charCodeAt(0)] = escaped;

/**
 * Mustache's escaping, character for character, in one pass that copies nothing when there is nothing to
 * escape; nothing (undefined, null) gives the empty text, which Mustache never hands it.
 */
export function escapeText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  let escaped = '';
  let copied = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 97 && ESCAPES[code] !== undefined) {
      escaped += text.slice(copied, index) + ESCAPES[code];
      copied = index + 1;
    }
  }
  return copied === 0 ? text : escaped + text.slice(copied);
}

/** Code text that passes the value as a JavaScript string literal (safe inside an escaped attribute). */
export function jsText(value: unknown): string {
  return JSON.stringify(String(value ?? '')).replace(/</g, '\\u003c');
}
