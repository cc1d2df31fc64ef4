// The one place where markup that arrived with a server reply enters the page. Markup of a reply that may
// run code (see the code gate) goes in as it is; any other reply's markup is cleaned by DOMPurify first, so
// no script, handler, code link, frame or SVG trick of it can run. Features never write reply markup into
// the page any other way.
import DOMPurify from 'dompurify';
import { isOwnFile, isTrustedCodeSource, mayRunCodeOf, replySource, runReplyCode } from '../net/codeGate';
import { selectAll, type Target } from './dom';
import { renderTemplate, templateText } from './templates';

/** Click code of the client's own close buttons, which stay usable in cleaned markup. */
const ownClickCode = new Set<string>();

/** Lets cleaned markup keep this exact click code (the client's own Close buttons). */
export function keepOwnClickCode(code: string): void {
  ownClickCode.add(code);
}

/** Click code written in the client's own template being placed now (kept like the Close buttons). */
let templateClickCode: ReadonlySet<string> = new Set();

let purifier: ReturnType<typeof DOMPurify> | undefined;

function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!data.attrName.startsWith('on')) return;
    if (ownClickCode.has(data.attrValue) || templateClickCode.has(data.attrValue)) data.forceKeepAttr = true;
  });
  return purifier;
}

/** Markup with every way of running code removed, as a fragment ready to insert. */
export function cleanFragment(markup: string): DocumentFragment {
  return cleaner().sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

const PARTIAL = /\{\{>\s*([^}\s]+)\s*\}\}/g;
const clickCodeByText = new Map<string, Set<string>>();

// Handlers that a template (or a partial it includes) spells out in full, with no data in them: the
// client's own code, which stays usable when the data around it came from a source that may not run code.
function clickCodeOfTemplate(id: string, seen = new Set<string>()): Set<string> {
  const text = templateText(id);
  const found = new Set<string>();
  if (!text || seen.has(id)) return found;
  seen.add(id);
  let own = clickCodeByText.get(text);
  if (!own) {
    own = new Set();
    const holder = document.createElement('template');
    holder.innerHTML = text;
    for (const element of Array.from(holder.content.querySelectorAll('*')))
      for (const { name, value } of Array.from(element.attributes))
        if (name.startsWith('on') && !value.includes('{{')) own.add(value);
    clickCodeByText.set(text, own);
  }
  for (const code of own) found.add(code);
  for (const [, partial] of text.matchAll(PARTIAL))
    for (const code of clickCodeOfTemplate(partial, seen)) found.add(code);
  return found;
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
 * Cleaned markup keeps the click code the template itself spells out (none of the data's).
 */
export function renderReplyInto(
  target: Target,
  templateId: string,
  data: unknown,
  reply: unknown,
  placing: Placing = 'html',
): HTMLElement[] {
  return placeRendered(target, templateId, renderTemplate(templateId, data), reply, placing);
}

/** `renderReplyInto` for markup already rendered from the template (by the caller, who needs the text). */
export function placeRendered(
  target: Target,
  templateId: string,
  markup: string,
  reply: unknown,
  placing: Placing = 'html',
): HTMLElement[] {
  if (mayRunCodeOf(reply)) return placeReplyMarkup(target, markup, reply, placing);
  templateClickCode = clickCodeOfTemplate(templateId);
  try {
    return placeReplyMarkup(target, markup, reply, placing);
  } finally {
    templateClickCode = new Set();
  }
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
      if (!isOwnFile(script.src) && !isTrustedCodeSource(script.src)) continue;
      const fresh = document.createElement('script');
      fresh.src = script.src;
      script.replaceWith(fresh);
    } else {
      runReplyCode(reply, script.textContent ?? '');
    }
  }
}
