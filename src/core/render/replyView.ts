// How a screen fetches a reply and puts it on screen. Reply markup goes in through the one
// placing helper (armed only for the game server's replies); addresses and widths that a reply carries
// never enter the markup as attributes: the templates hold them in data- attributes and code applies them
// once the values have been checked.
import { apps } from '../apps';
import { send } from '../net/http';
import { settings } from '../net/settings';
import { byId, selectAll, type Target } from './dom';
import { renderReplyInto } from './markup';

/** GET JSON from the server base + path; a reply that is not an object is logged and dropped. */
export function fetchReply(
  path: string,
  onReply: (reply: Record<string, any>) => void,
  onFailure?: () => void,
): void {
  void send({
    url: `${settings.serverBase}${path}`,
    expect: 'json',
    onReply: (reply) => {
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) onReply(reply);
      else {
        console.warn('Reply of the wrong shape from', path);
        onFailure?.();
      }
    },
    onFailure: () => onFailure?.(),
  });
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** True for a relative path (no scheme, not protocol-relative): the pictures shipped with the client. */
export function isRelativePath(address: string): boolean {
  return !!address && !SCHEME.test(address) && !address.startsWith('//');
}

/** A picture address a reply may name: a relative path, or an http(s) or data-image address. */
export function pictureAddress(value: unknown): string | null {
  const address = String(value ?? '').trim();
  if (!address) return null;
  if (isRelativePath(address)) return address;
  return /^(https?:|data:image\/)/i.test(address) ? address : null;
}

/** Applies the checked picture addresses and bar widths held in data- attributes under the root. */
export function applyReplyAttributes(root: ParentNode): void {
  for (const picture of selectAll('img[data-src]', root)) {
    const address = pictureAddress(picture.dataset.src);
    if (address) picture.setAttribute('src', address);
    picture.removeAttribute('data-src');
  }
  for (const bar of selectAll('[data-wpct]', root)) {
    const percent = Number.parseFloat(bar.dataset.wpct ?? '');
    if (Number.isFinite(percent)) bar.style.width = `${Math.max(0, Math.min(100, percent))}%`;
    bar.removeAttribute('data-wpct');
  }
}

let watching = false;

/**
 * Applies the data- attributes of markup whatever put it in the page: openers that render with the plain
 * helpers and the reply dispatcher render these templates too.
 */
export function watchReplyAttributes(): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches('img[data-src], [data-wpct]')) applyReplyAttributes(node.parentNode ?? node);
        else applyReplyAttributes(node);
      }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

function fitText(): void {
  try {
    apps.fontTrgr?.();
  } catch (error) {
    console.error('Text fitting failed:', error);
  }
}

/** Renders a template with reply data into the target and finishes what the markup names. */
export function showReply(target: Target, templateId: string, data: unknown, reply: unknown): HTMLElement[] {
  const elements = renderReplyInto(target, templateId, data, reply);
  for (const element of elements) applyReplyAttributes(element);
  if (elements.length) fitText();
  return elements;
}

/** An element named by id, with or without a leading "#". */
export function elementNamed(name: unknown): HTMLElement | null {
  const id = String(name ?? '').replace(/^#/, '');
  return id ? byId(id) : null;
}

/** Percent-encodes one query value. */
export function q(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}
