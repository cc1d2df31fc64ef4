// Hostile inputs by the context they try to break out of. Each one, if it ever ran, would raise the
// sentinel `window.__hostile`; the table test checks that it stays untouched.
import type { Page } from 'playwright-core';
import type { QueuedReply } from '../../standin/control';

/** Code that raises the sentinel: what a reply's code keys would carry. */
export const RAISE = 'window.__hostile=(window.__hostile||0)+1';

export interface Payload {
  context: string;
  text: string;
}

export const payloads: readonly Payload[] = [
  { context: 'element text', text: `<img src="x:" onerror="${RAISE}"><b>bold</b>` },
  { context: 'script close', text: `</script><script>${RAISE}</script>` },
  { context: 'quoted attribute', text: `" autofocus onfocus="${RAISE}" onmouseover="${RAISE}" x="` },
  { context: 'single-quoted attribute', text: `' autofocus onfocus='${RAISE}' x='` },
  { context: 'URL attribute', text: `javascript:${RAISE}` },
  { context: 'handler attribute', text: `');${RAISE};('` },
  { context: 'rendered twice', text: `{{{x}}}{{&x}}<svg onload="${RAISE}"></svg>` },
  { context: 'SVG', text: `<svg><animate onbegin="${RAISE}" attributeName="x" dur="1s"/></svg>` },
  { context: 'entities', text: `&lt;img src=x: onerror=&quot;${RAISE}&quot;&gt;` },
];

/**
 * One screen or field that shows player text (or markup keys of a reply from another origin). A file
 * `e2e/hostile/<screen>.test.ts` hands its `cases: HostileCase[]` to `hostileTable` (`./table.ts`).
 */
export interface HostileCase {
  /** What shows the payload, e.g. "wall post text". */
  name: string;
  /** Log in and enter the main frame before the payloads (default true). */
  inGame?: boolean;
  /**
   * Replies to queue for one payload before `show` runs (a JSON body as an object is sent as JSON); each
   * must be asked for by the time `show` is done, and a `bait` reply never.
   */
  replies: (payload: string, where: { elsewhere: string }) => Array<HostileReply>;
  /**
   * Replies to queue on a second stand-in, of another origin than the game server (it lets the page read
   * them); `show` gets its address. The table also checks that no session header ever reaches it.
   */
  elsewhere?: (payload: string) => Array<HostileReply>;
  /** Drives the page until the replies are on screen (taps, openers called as click code would). */
  show: (page: Page, where: { elsewhere: string }) => Promise<void>;
  /**
   * Asserts that the marker given in place of the payloads reached the page, for a case whose fields are
   * not shown as text (by default an element's text must hold it).
   */
  shows?: (page: Page, marker: string) => Promise<void>;
}

export type HostileReply = Omit<QueuedReply, 'body'> & {
  body: unknown;
  /** A reply for a request the page must never send (where it would, it gets the hostile reply). */
  bait?: boolean;
};
