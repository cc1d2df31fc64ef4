// The one place where markup that arrived with a server reply enters the page. Markup of a reply that may
// run code (see the code gate) goes in as it is; any other reply's markup is cleaned by DOMPurify first, so
// no script, handler, code link, frame or SVG trick of it can run. Features never write reply markup into
// the page any other way.
import DOMPurify from 'dompurify';
import { mayRunCodeOf, replySource } from '../net/codeGate';
import { selectAll, type Target } from './dom';
import { renderTemplate } from './templates';

/** Click code of the client's own close buttons, which stay usable in cleaned markup. */
const ownClickCode = new Set<string>();

/** Lets cleaned markup keep this exact click code (the client's own Close buttons). */
export function keepOwnClickCode(code: string): void {
  ownClickCode.add(code);
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.startsWith('on') && ownClickCode.has(data.attrValue)) data.forceKeepAttr = true;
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

// Markup placed while a server reply is being carried out belongs to that reply: its scripts and click
// code run only when the reply may run code. Outside a dispatch the markup is the client's own.
const codeSources: unknown[] = [];

/** Runs `work` with markup it places attributed to `reply` (for the code gate). */
export function withCodeSource<T>(reply: unknown, work: () => T): T {
  codeSources.push(reply);
  try {
    return work();
  } finally {
    codeSources.pop();
  }
}

/** The reply whose markup is being placed now, or undefined outside a dispatch. */
export function currentCodeSource(): unknown {
  return codeSources[codeSources.length - 1];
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
  for (const element of elements) (armed ? placeArmed : placeCleaned)(element, text, placing);
  return elements;
}

/**
 * Renders a template with data that came with `reply` and places it through `placeReplyMarkup`. Pass the
 * reply itself (or a part of it), never an object the client built around it: the gate judges `reply`.
 */
export function renderReplyInto(
  target: Target,
  templateId: string,
  data: unknown,
  reply: unknown,
  placing: Placing = 'html',
): HTMLElement[] {
  return placeReplyMarkup(target, renderTemplate(templateId, data), reply, placing);
}
