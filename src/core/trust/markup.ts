// The one place where markup that arrived with a server reply enters the page. Markup of a reply that may
// run code (see the code gate) goes in as it is; any other reply's markup is cleaned by DOMPurify first, so
// no script, handler, code link, frame, SVG trick, resource-loading style or form posting elsewhere of it
// survives. Features never write reply markup into the page any other way.
import DOMPurify from 'dompurify';
import { selectAll, type Target } from '../base/dom';
import { isGameServerOrigin, replySource } from '../net/replyOrigin';
import { currentCodeSource, mayLoadCodeFrom, mayRunCodeOf, runReplyCode, withCodeSource } from './codeGate';
import { applyDataLooks } from './dataLooks';
import {
  markOwnElements,
  NAMING_ATTRIBUTES,
  OWN_TAP_MARK,
  ownTapsOf,
  sealedMarkup,
  TAP_HANDLERS,
} from './ownTaps';

export { currentCodeSource, withCodeSource };

/** Click code of the client's own close buttons, which stay usable in cleaned markup. */
const ownClickCode = new Set<string>();

/**
 * Lets cleaned markup keep this exact click code (the client's own Close buttons) where a template
 * writes it from its data.
 */
export function keepOwnClickCode(code: string): void {
  ownClickCode.add(code);
}

// Styles that would fetch something (a tracking picture, a font, another sheet); a backslash could spell
// any of them in CSS escapes, so it counts as one too.
const LOADS_RESOURCE = /\\|url\s*\(|image(-set)?\s*\(|cross-fade\s*\(|element\s*\(|@import|src\s*\(/i;

/** True when a cleaned form may post to the address: the application itself or the game server. */
function mayPostTo(address: string): boolean {
  try {
    const url = new URL(address, globalThis.location?.href);
    return url.origin === globalThis.location?.origin || isGameServerOrigin(url.href);
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

// The tap handlers and naming attributes each element carries by the client's own mark, read (and the mark
// dropped) before DOMPurify looks at the element's attributes.
const ownAttributes = new WeakMap<Element, Map<string, string | true>>();
const isTapHandler = (name: string) => (TAP_HANDLERS as readonly string[]).includes(name);
const isNaming = (name: string) => (NAMING_ATTRIBUTES as readonly string[]).includes(name);
const isOwnElement = (element: Element) => ownTapsOf(element.getAttribute(OWN_TAP_MARK) ?? '') !== undefined;

function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    const mark = element.getAttribute(OWN_TAP_MARK);
    if (mark === null) return;
    element.removeAttribute(OWN_TAP_MARK);
    const own = ownTapsOf(mark);
    if (own) ownAttributes.set(element, own);
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'style' && LOADS_RESOURCE.test(data.attrValue)) data.keepAttr = false;
    else if ((name === 'action' || name === 'formaction') && !mayPostTo(data.attrValue))
      data.keepAttr = false;
    else if (isTapHandler(name)) {
      // Only a tap handler the template itself wrote on this element survives: the very text it spells
      // out, or one of the client's own Close codes where the template takes its handler from data.
      const own = ownAttributes.get(node)?.get(name);
      if (own === data.attrValue || (own === true && ownClickCode.has(data.attrValue)))
        data.forceKeepAttr = true;
    } else if (isNaming(name)) {
      // An id or name the client did not write could stand for one of its elements (read by id, posted by
      // name) and a `for` could steer one: only the text the client's markup gives this element stays.
      const own = ownAttributes.get(node)?.get(name);
      if (own !== true && own !== data.attrValue) data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeElements', (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE || (node as Element).localName !== 'style') return;
    // Another origin's styles could restyle the client's own controls (an invisible layer over the page).
    if (!isOwnElement(node as Element)) node.parentNode?.removeChild(node);
    else if (LOADS_RESOURCE.test(node.textContent ?? '')) node.textContent = '';
  });
  return purifier;
}

/** Markup with every way of running code removed, as a fragment ready to insert. */
export function cleanFragment(markup: string): DocumentFragment {
  return cleaner().sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/** Removes every way of running code from an element (and what it holds), in place. */
export function cleanInPlace(element: Element): void {
  cleaner().sanitize(element, { IN_PLACE: true });
}

const cleaning = () => !mayRunCodeOf(currentCodeSource());

/**
 * The client's own markup that reply parts are set into (a pop-up's frame): when the current reply may
 * not run code, its elements are marked as the client's own, so their ids and tap handlers survive.
 */
export function ownMarkup(text: string): string {
  return cleaning() ? markOwnElements(text) : text;
}

/** A markup part of the current reply, set among the client's own markup: sealed when it is to be cleaned. */
export function replyPart(part: unknown): string {
  const text = part === undefined || part === null ? '' : String(part);
  return cleaning() ? sealedMarkup(text) : text;
}

export type Placing = 'html' | 'append' | 'prepend' | 'before' | 'after';

const POSITIONS: Record<Exclude<Placing, 'html'>, InsertPosition> = {
  append: 'beforeend',
  prepend: 'afterbegin',
  before: 'beforebegin',
  after: 'afterend',
};

function placeArmed(element: HTMLElement, markup: string, placing: Placing): void {
  if (placing === 'html') element.innerHTML = markup;
  else element.insertAdjacentHTML(POSITIONS[placing], markup);
}

function placeCleaned(element: HTMLElement, markup: string, placing: Placing): void {
  const fragment = cleanFragment(markup);
  if (placing === 'html') element.replaceChildren(fragment);
  else if (placing === 'append') element.append(fragment);
  else if (placing === 'prepend') element.prepend(fragment);
  else if (placing === 'before') element.before(fragment);
  else element.after(fragment);
}

/**
 * Puts markup that came with `reply` into every element the target names. Armed only when the reply may
 * run code; `reply` is the parsed reply object (or anything it carried), so the gate can tell its source.
 * Returns the elements that received it.
 */
export function placeReplyMarkup(
  target: Target,
  markup: unknown,
  reply: unknown,
  placing: Placing = 'html',
): HTMLElement[] {
  const elements = selectAll(target);
  const text = markup === undefined || markup === null ? '' : String(markup);
  const armed = mayRunCodeOf(reply);
  if (!armed && elements.length) console.warn('Code of a reply from', replySource(reply), 'was not placed');
  for (const element of elements) {
    (armed ? placeArmed : placeCleaned)(element, text, placing);
    // Pictures and widths are there for whoever reads the placed markup at once; markup placed beside the
    // element sits in its parent.
    applyDataLooks(
      placing === 'before' || placing === 'after' ? (element.parentElement ?? element) : element,
    );
  }
  return elements;
}

/**
 * Markup placed with innerHTML leaves its scripts asleep: this runs them in document order, as a page load
 * would, when the reply they came with passes the code gate (files only from our own or the game server).
 */
export function runPlacedScripts(container: ParentNode, reply: unknown): void {
  if (!mayRunCodeOf(reply)) return;
  for (const script of Array.from(container.querySelectorAll('script'))) {
    if (script.type && !/javascript|module/i.test(script.type)) continue;
    if (script.src) {
      // The element the browser fetches may still be redirected elsewhere: the page's policy
      // (`script-src`) refuses a script whose redirect leaves the app and the game server.
      if (!mayLoadCodeFrom(script.src)) continue;
      const fresh = document.createElement('script');
      fresh.src = script.src;
      script.replaceWith(fresh);
    } else {
      runReplyCode(reply, script.textContent ?? '');
    }
  }
}
