// The lock covers of the kit `look`: a cover laid over an element's content (`dpLock`, `dpLockBYKry`).
import { byId } from '../base/dom';
import { escapeText } from '../render/escape';

/** Lays a cover holding the markup over the element's content. */
export function dpLock(id: string, markup: string): void {
  const element = byId(id);
  if (!element) return;
  const coverId = `Oilocker-${id}`;
  byId(coverId)?.remove();
  const cover = document.createElement('div');
  cover.id = coverId;
  cover.className = 'card bgD1 halka9 text-center lockCover';
  const positioned = getComputedStyle(element).position !== 'static';
  cover.style.position = 'absolute';
  cover.style.width = `${element.offsetWidth}px`;
  cover.style.height = `${element.offsetHeight}px`;
  cover.style.top = `${positioned ? 0 : element.offsetTop}px`;
  cover.style.left = `${positioned ? 0 : element.offsetLeft}px`;
  const body = document.createElement('div');
  body.className = 'lockBody';
  body.innerHTML = String(markup ?? '');
  cover.append(body);
  element.append(cover);
}

const LOCK_MARKUP = [
  '<h4>Locked</h4><h2><i class="bi bi-lock-fill"></i></h2>',
  '<h4>Locked</h4><h2>\u{1F512}</h2>',
];

/** Locks the elements prefix + key with the lock of the kind, each with its own line of text when given. */
export function dpLockBYKry(prefix: string, keys: unknown, kind: unknown, texts?: unknown): void {
  if (!Array.isArray(keys)) return;
  const lock = LOCK_MARKUP[Number(kind) === 1 ? 1 : 0];
  keys.forEach((key, index) => {
    const line = Array.isArray(texts) ? `<br><h5>${escapeText(String(texts[index] ?? ''))}</h5>` : '';
    dpLock(`${prefix}${key}`, lock + line);
  });
}
