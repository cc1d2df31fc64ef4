// Posted texts (wall posts, board messages, private messages) travel percent-encoded twice: the client
// encodes the text as a URI component, and the form body encodes that value again the same way, so the
// server decodes twice. Both layers leave letters, digits and - _ . ! ~ * ' ( ) as they are, which a
// general form serializer would not ("!" becomes "%21" there).
import { GATED_REQUEST_TIMEOUT_MS, send } from './http';
import { settings } from './settings';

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

export interface TextPost {
  /** The box whose text is posted; it is emptied at once. */
  field: HTMLInputElement | HTMLTextAreaElement;
  /** Path below the server base. */
  path: string;
  /** The form body for the encoded text; the single field `msg` when not given. */
  body?: (encoded: string) => string;
  /** What was posted, for the log. */
  what: string;
  /** The reply; `restore` puts the text back while the box is still empty. */
  onReply: (reply: any, restore: () => void) => void;
}

/**
 * Posts a box's text: nothing when it is empty; else the box is emptied at once and a failed request (one
 * that never ends fails after a bounded time) puts the text back if the box is still empty, so nothing
 * typed is lost. False when nothing was sent.
 */
export function postText(order: TextPost): boolean {
  const { field } = order;
  const text = field.value;
  const encoded = encodedText(text);
  if (!encoded) return false;
  field.value = '';
  const restore = () => {
    if (field.isConnected && field.value === '') field.value = text;
  };
  void send({
    url: `${settings.serverBase}${order.path}`,
    method: 'POST',
    headers: FORM_TYPE,
    body: (order.body ?? postedTextBody)(encoded),
    expect: 'json',
    timeoutMs: GATED_REQUEST_TIMEOUT_MS,
    onReply: (reply) => order.onReply(reply, restore),
    onFailure: (finished) => {
      console.warn(`${order.what} failed:`, finished.status, finished.statusText);
      restore();
    },
  });
  return true;
}
