// Posted texts (wall posts, board messages, private messages) travel percent-encoded twice: the client
// encodes the text as a URI component, and the form body encodes that value again the same way, so the
// server decodes twice. Both layers leave letters, digits and - _ . ! ~ * ' ( ) as they are, which a
// general form serializer would not ("!" becomes "%21" there).

/** The text as the first layer sends it. */
export function encodedText(text: string): string {
  return encodeURIComponent(text);
}

/** The form body with the single field `msg` holding the already encoded text. */
export function postedTextBody(encoded: string): string {
  return `msg=${encodeURIComponent(encoded)}`;
}

/** The content type of the posted-text body. */
export const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
