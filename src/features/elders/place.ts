// How elder screens put a server reply on the page. The markup goes through the one reply-markup helper
// (armed only for a reply the code gate trusts); script markup of an armed reply then runs through the gate.
// Pictures, backgrounds, widths and extra styles come from replies too: templates carry them in data-eld-
// attributes and `dress` sets them by code, so no reply value is ever spliced into `src` or `style`.
import { send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { selectAll, type Target } from '../../core/render/dom';
import { renderReplyInto, runPlacedScripts } from '../../core/render/markup';

/** A finite percentage clamped to 0..100, or null for anything that is not a number. */
export function percent(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const number = Number(value);
  if (!Number.isFinite(number)) return null;
  return Math.min(100, Math.max(0, number));
}

const LENGTH = /^\s*\d+(\.\d+)?\s*(%|px|em|rem|vw)?\s*$/;
// Style text may add looks, never fetch: anything loading a resource is left off.
const FETCHING_STYLE = /url\s*\(|expression\s*\(|@import|image-set\s*\(/i;
const CODE_SCHEME = /^\s*(javascript|vbscript|data:text)/i;

function setPicture(element: HTMLElement, source: string): void {
  if (!source || CODE_SCHEME.test(source)) return;
  element.setAttribute('src', source);
}

function setBackground(element: HTMLElement, source: string): void {
  if (!source || CODE_SCHEME.test(source)) return;
  element.style.backgroundImage = `url(${JSON.stringify(source)})`;
}

function addStyle(element: HTMLElement, style: string): void {
  if (!style || FETCHING_STYLE.test(style)) return;
  element.style.cssText += `;${style}`;
}

/** Sets the pictures, backgrounds, fills and styles that the markup under the root names in data- attributes. */
const dressed = new WeakSet<HTMLElement>();

export function dress(root: ParentNode): void {
  const all = (selector: string) => {
    const found = Array.from(root.querySelectorAll<HTMLElement>(selector));
    if (root instanceof HTMLElement && root.matches(selector)) found.unshift(root);
    return found.filter((element) => !dressed.has(element));
  };
  for (const element of all('[data-eld-src]')) setPicture(element, element.dataset.eldSrc ?? '');
  for (const element of all('[data-eld-bg]')) setBackground(element, element.dataset.eldBg ?? '');
  for (const element of all('[data-eld-pct]')) {
    const fill = percent(element.dataset.eldPct);
    element.style.width = fill === null ? '' : `${fill}%`;
  }
  for (const element of all('[data-eld-width]')) {
    const width = element.dataset.eldWidth ?? '';
    if (LENGTH.test(width)) element.style.width = width.trim();
  }
  for (const element of all('[data-eld-sty]')) addStyle(element, element.dataset.eldSty ?? '');
  for (const element of all('[data-eld-src],[data-eld-bg],[data-eld-pct],[data-eld-width],[data-eld-sty]'))
    dressed.add(element);
}

let watching = false;

/** Dresses every element that enters the page from now on (renders that replies name included). */
export function watchDressing(): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) if (node instanceof HTMLElement) dress(node);
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

/**
 * Renders the template with the data into the target, sets its pictures and runs its scripts when armed.
 * `reply` is the parsed reply the data came with (the data itself when it is the whole reply): it judges.
 */
export function placeReply(
  target: Target,
  templateId: string,
  data: unknown,
  reply: unknown = data,
  runScripts = true,
): HTMLElement[] {
  if (!selectAll(target).length) return [];
  const elements = renderReplyInto(target, templateId, data, reply);
  for (const element of elements) {
    dress(element);
    if (runScripts) runPlacedScripts(element, reply);
  }
  return elements;
}

/** A plain page fetch: GET of the server base + path as JSON; a reply that is not a record is logged. */
export function fetchPage(path: string, onRecord: (reply: Record<string, any>) => void): void {
  void send({
    url: settings.serverBase + path,
    expect: 'json',
    onReply: (reply) => {
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
        console.warn('Elder page: the reply was not a record', path);
        return;
      }
      onRecord(reply);
    },
    onFailure: (finished) =>
      console.warn('Elder page did not load:', finished.status, finished.statusText, path),
  });
}
