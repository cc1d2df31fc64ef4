// Entrance and exit animations by class name. The animation-end event ends them; a timer ends them too,
// so the callback runs once even where no such event comes (hidden elements, reduced motion).
import { selectAll, type Target } from '../base/dom';

const FALLBACK_MS = 1000;

/** Adds "animated" and the name to the elements; at the end removes both and calls the callback once each. */
export function animateCss<T extends Target>(target: T, name: string, callback?: unknown): T {
  for (const element of selectAll(target)) {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      element.removeEventListener('animationend', finish);
      element.classList.remove('animated', name);
      if (typeof callback === 'function') callback.call(element);
    };
    element.classList.add('animated', name);
    element.addEventListener('animationend', finish);
    const timer = setTimeout(finish, FALLBACK_MS);
  }
  return target;
}

declare global {
  interface Element {
    animateCss(name: string, callback?: unknown): this;
  }
}

/** Installs `animateCss` as a method of every element, once, for code that calls it on elements. */
export function AnmTrCssInIt(): void {
  if (Object.hasOwn(Element.prototype, 'animateCss')) return;
  Object.defineProperty(Element.prototype, 'animateCss', {
    configurable: true,
    value(this: Element, name: string, callback?: unknown) {
      return animateCss(this, name, callback);
    },
  });
}
