// Loading HTML pages into elements: the application's own static pages and the server's fragments.

import { elementFrom, selectOne, type Target } from '../base/dom';
import { animateWidth, fadeIn, fadeOut } from '../kit/effects';
import { resolveAddress, send } from '../net/http';
import { isGameServerOrigin, markReplySource } from '../net/replyOrigin';
import { isOwnFile } from '../trust/codeGate';
import { placeReplyMarkup, runPlacedScripts } from '../trust/markup';
import { placingScreen } from './contentTurn';

const DEFAULT_BAR_MS = 3400;
const BLOCK_FADE_MS = 400;

/** Pages come only from the application's own files or the configured game server (their scripts are gated). */
export function mayLoadPage(address: string): boolean {
  const url = resolveAddress(address);
  return isOwnFile(url) || isGameServerOrigin(url);
}

// A page is judged by where it ended up, not where it was asked for: a redirect may carry it elsewhere.
// The application's own files count as the client's own; anything else is judged like a reply from there.
function pageSource(finalAddress: string): object | undefined {
  if (isOwnFile(finalAddress)) return undefined;
  const source = {};
  markReplySource(source, finalAddress);
  return source;
}

/** Fetches a page as HTML and makes it the element's content; resolves true when it was placed. */
export async function loadPageInto(element: HTMLElement, address: string): Promise<boolean> {
  if (!mayLoadPage(address)) {
    console.warn('Refused to load a page from', address);
    return false;
  }
  const finished = await send({ url: address, expect: 'text' });
  if (finished.status !== 200 || typeof finished.data !== 'string') return false;
  const source = pageSource(finished.url);
  placingScreen([element]);
  placeReplyMarkup(element, finished.data, source);
  runPlacedScripts(element, source);
  return true;
}

/** Shows a page in the target behind a "Loading" bar that runs for the given time; resolves whether it was placed. */
export function lp(target: Target, address: string, ms?: number, after?: () => void): Promise<boolean> {
  const element = selectOne(target);
  if (!element) return Promise.resolve(false);
  const id = element.id;
  const duration = typeof ms === 'number' && ms >= 0 ? ms : DEFAULT_BAR_MS;
  const block = elementFrom(
    `<div><div id="BtmSDts" class="ldBlock"><h4 class="blink">Loading</h4>` +
      `<div class="progress"><div class="progress-bar" style="width:0%"></div></div></div></div>`,
  );
  block.id = `dempD${id}`;
  const bar = block.querySelector<HTMLElement>('.progress-bar')!;
  bar.id = `mGo-ldodr${id}`;
  element.after(block);
  // The target is hidden by its class alone while the bar runs; its own classes (a panel's look) come back.
  const ownClasses = element.getAttribute('class');
  element.setAttribute('class', 'dpln');
  animateWidth(bar, 100, duration, () => {
    fadeOut(block, BLOCK_FADE_MS, () => {
      element.classList.remove('dpln');
      if (ownClasses)
        element.classList.add(...ownClasses.split(/\s+/).filter((name) => name && name !== 'dpln'));
      fadeIn(element, BLOCK_FADE_MS);
      block.remove();
      if (typeof after === 'function') after();
    });
  });
  return loadPageInto(element, address);
}

/** Loads the address as HTML into the target when the flag is true. */
export function lp1ncE(flag: unknown, target: Target, address: string): void {
  const element = selectOne(target);
  if (flag === true && element) void loadPageInto(element, address);
}
