// The two pop-up containers of the client: the dialog `poup` (over a static backdrop, with a close cross)
// and the overlay `poup2` (inside the page frame, closed only by buttons in it), plus the few older
// containers that server code still opens. Their ids and class names are named by server replies.
import Mustache from 'mustache';
import { platform } from '../../platform';
import { byId, elementFrom, selectAll } from '../base/dom';
import { replySource } from '../net/replyOrigin';
import { renderTemplate } from '../render/templates';
import { FnK, mayRunCodeOf } from '../trust/codeGate';
import { applyDataLooks } from '../trust/dataLooks';
import {
  cleanInPlace,
  currentCodeSource,
  keepOwnClickCode,
  ownMarkup,
  replyPart,
  runPlacedScripts,
} from '../trust/markup';
import { animateCss } from './animateCss';
import { fadeIn, fadeOut } from './effects';
import { layoutSoon } from './layout';

/** Entrance class of pop-ups (a zoom-in). */
export const ZOOM_IN = 'zoomIn';
/** Exit class that close buttons hand to `poupClose` (a zoom-out). */
export const ZOOM_OUT = 'zoomOut';
/** Click code that closes the dialog with the exit animation. */
export const CLOSE_POUP_CODE = `look.poupClose(['#poup'],['adcls','${ZOOM_OUT}'])`;
/** Click code that closes the overlay with the exit animation. */
export const CLOSE_POUP2_CODE = `look.poupClose(['#poup2'],['adcls','${ZOOM_OUT}'])`;

const CLOSE_FADE_MS = 600;
const OPEN_FADE_MS = 150;
const NO_SCROLL_CLASS = 'ovh';

export type PopupParts = [unknown?, unknown?, unknown?];

/** The footer with one "Close" button that closes the dialog. */
export function closeFooter(): string {
  return renderTemplate('plop-Fotr', { clsebtn: { val1: 'Close', oncl1: CLOSE_POUP_CODE } });
}

// The client's own close buttons stay usable in markup whose other code is stripped.
keepOwnClickCode(CLOSE_POUP_CODE);
keepOwnClickCode(CLOSE_POUP2_CODE);

/** Builds an element from markup; when the current reply may not run code, its code is stripped first. */
export function build(markup: string): HTMLElement {
  const element = elementFrom(markup);
  if (!mayRunCodeOf(currentCodeSource())) {
    console.warn('Code of a reply from', replySource(currentCodeSource()), 'was not placed');
    cleanInPlace(element);
  }
  applyDataLooks(element);
  return element;
}

/** Runs the scripts of markup just put in the page, in document order, through the code gate. */
function runScriptsOf(container: HTMLElement): void {
  runPlacedScripts(container, currentCodeSource());
}

/** A class list from outside, safe inside a quoted attribute. */
function classText(value: unknown): string {
  return value === undefined || value === null ? '' : Mustache.escape(String(value));
}

function given(part: unknown): part is string | number {
  return part !== undefined && part !== null && part !== '' && part !== 0;
}

function pageFrame(): HTMLElement {
  return selectAll('.sMPgR')[0] ?? document.body;
}

// The dialog is named by its title, which a screen reader announces as it opens.
const TITLE_ID = 'poupTtl';

/** Opens the dialog `poup` with [header, body, footer] markup; replaces any open one. */
function poup(parts?: PopupParts, boxClass?: string, bodyClass?: string): void {
  const [header, body, footer] = Array.isArray(parts) ? parts : [];
  const title = given(header)
    ? `${ownMarkup(`<h4 id="${TITLE_ID}" class="modal-title">`)}${replyPart(header)}</h4>`
    : ownMarkup(`<h5 id="${TITLE_ID}" class="modal-title">Messsage</h5>`);
  const box = boxClass ?? 'Vk-Box1';
  const bodyArea = given(body)
    ? `<div class="modal-body ${classText(bodyClass ?? 'bgD0')}">${replyPart(body)}</div>`
    : '';
  const footerArea = given(footer) ? `<div class="modal-footer bgD1">${replyPart(footer)}</div>` : '';
  platform.dialog.removeBackdrops();
  byId('poup')?.remove();
  const frame = ownMarkup(
    `<div id="poup" class="modal" tabindex="-1" aria-labelledby="${TITLE_ID}"><div class="modal-dialog">` +
      `<div class="modal-content ${classText(box)} vk-bdr bgD0">` +
      `<div class="modal-header"><button type="button" id="popClsr" class="close" aria-label="Close">&times;</button>`,
  );
  const dialog = build(`${frame}${title}</div>${bodyArea}${footerArea}</div></div></div>`);
  dialog.querySelector('#popClsr')?.addEventListener('click', () => poupClose(['#poup']));
  document.body.append(dialog);
  platform.dialog.showModal(dialog);
  fadeIn(dialog, OPEN_FADE_MS);
  runScriptsOf(dialog);
  document.body.style.paddingRight = '0px';
  layoutSoon();
}

/** Opens the overlay `poup2` in the page frame with [header, body, footer] and [outer, content, container] classes. */
function poup2(parts?: PopupParts, classes?: unknown): void {
  const [header = '', body = '', footer = ''] = Array.isArray(parts) ? parts : [];
  const set = classes !== null && typeof classes === 'object' ? (classes as Record<number, unknown>) : null;
  const [outer, content, container] = set ? [0, 1, 2].map((i) => classText(set[i])) : ['bgD0', '', 'bgD0'];
  byId('poup2')?.remove();
  const overlay = build(
    ownMarkup(`<div id="poup2" class="vk-overlay ${outer}"><div class="vk-overlay-content ${content}">`) +
      `<div class="${container}">${replyPart(header)}${replyPart(body)} ${replyPart(footer)}</div></div></div>`,
  );
  pageFrame().append(overlay);
  document.documentElement.classList.add(NO_SCROLL_CLASS);
  platform.dialog.showOverlay(overlay);
  runScriptsOf(overlay);
}

/** Closes the pop-ups the selectors name; with an exit pair [kind, class] they fade out over 600 ms first. */
function poupClose(selectors?: unknown, exit?: unknown): void {
  document.documentElement.classList.remove(NO_SCROLL_CLASS);
  platform.dialog.removeBackdrops();
  const list = Array.isArray(selectors) ? selectors : selectors ? [selectors] : [];
  // Any exit pair fades, whatever its kind; its class, when it has one, is added first.
  const exitClass = Array.isArray(exit) ? (typeof exit[1] === 'string' ? exit[1] : '') : null;
  for (const selector of list) {
    // The elements matched now are the ones closed: a pop-up opened under the same id meanwhile stays.
    for (const element of selectAll(selector)) {
      if (exitClass === null) {
        element.replaceChildren();
        element.remove();
        continue;
      }
      if (exitClass) element.classList.add(...exitClass.split(/\s+/).filter(Boolean));
      fadeOut(element, CLOSE_FADE_MS, () => {
        element.replaceChildren();
        element.remove();
      });
    }
  }
}

/** Opens the overlay `poup3` from the top of the page frame with [header, body]; "fbp" fills the window. */
function poup3(parts?: [unknown?, unknown?], styleKey?: string): void {
  const [header = '', body = ''] = Array.isArray(parts) ? parts : [];
  byId('poup3')?.remove();
  // The dialog goes with its backdrop, which would otherwise cover the new overlay and catch its taps.
  byId('poup')?.remove();
  platform.dialog.removeBackdrops();
  const full = styleKey === 'fbp';
  const overlay = build(
    ownMarkup(`<div id="poup3" class="vk-poup3${full ? ' fbp' : ''}">`) +
      `<div class="vk-poup3-box ${full ? 'fbp' : 'Vk-Box2'}">` +
      `<button type="button" class="vk-poup3-x close" aria-label="Close">&times;</button>` +
      `<h4 class="vk-poup3-title">${replyPart(header)}</h4>${replyPart(body)}</div></div>`,
  );
  overlay.querySelector('.vk-poup3-x')?.addEventListener('click', () => {
    overlay.style.display = 'none';
  });
  pageFrame().append(overlay);
  animateCss(overlay, 'slideInDown');
  runScriptsOf(overlay);
}

/** Opens the folder overlay `poFldr` with the markup; a tap outside its content removes it. */
function poFldr(markup?: unknown, contentClass?: string): void {
  byId('poFldr')?.remove();
  const overlay = build(
    ownMarkup(`<div id="poFldr" class="vk-folder ${ZOOM_IN}">`) +
      `<div class="vk-folder-content ${classText(contentClass ?? 'bgD0')}">${replyPart(markup)}</div></div>`,
  );
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) poFldrClose();
  });
  document.body.append(overlay);
  runScriptsOf(overlay);
}

/** Empties and removes the folder overlay `poFldr`. */
function poFldrClose(): void {
  const overlay = byId('poFldr');
  overlay?.replaceChildren();
  overlay?.remove();
}

/** Opens the dialog with [header, body] and the Close footer, hides its cross, then runs the code. */
function Cnh1J(parts?: [unknown?, unknown?], code?: unknown): void {
  const [header, body] = Array.isArray(parts) ? parts : [];
  poup([header, body, closeFooter()]);
  const cross = byId('popClsr');
  if (cross) cross.style.display = 'none';
  FnK(code);
}

/** The pop-up members of `look`. */
export const popupMembers = {
  poup,
  poup2,
  poupClose,
  /** Builds the same dialog as `poup` (kept for server code). */
  poupVc: poup,
  poup3,
  poFldr,
  poFldrClose,
  /** Pop-ups opened together with code to run. */
  pPstL: { Cnh1J },
};

export { poFldr, poFldrClose, poup, poup2, poup3, poupClose };
