// `Lp`: the pop-up builder. It combines the two containers with the template renderer and the shared
// pop-up templates, by mode: "one" (dialog with header, body, footer), "2" (overlay with a body only),
// "promt" (overlay message with a footer) and "promt2" (overlay Yes/No). Modes are compared as texts.

import { byId, removeAll } from '../base/dom';
import { GnuE } from '../render/render';
import { animateCss } from './animateCss';
import { fadeIn } from './effects';
import { gldr } from './loaders';
import { CLOSE_POUP_CODE, CLOSE_POUP2_CODE, poup, poup2, ZOOM_IN } from './popups';

const BODY_TEMPLATE = 'plop-tmLetimg2sld';
const FOOTER_TEMPLATE = 'plop-Fotr';
const PROMPT_CLASSES = [' ', 'bgD0', 'bgD1'];

/** A header or footer of mode "one": markup as it is, or a [template id, data] pair rendered. */
function part(value: unknown): unknown {
  return Array.isArray(value) ? GnuE(value[0], value[1]) : value;
}

function isClassSet(value: unknown): value is Record<number, unknown> {
  return value !== null && typeof value === 'object';
}

/** Prompt text as the body template's data: with a picture as details beside it, else as the message. */
function promptBodyData(content: unknown[]): Record<string, unknown> {
  const [text, , picture] = content;
  return picture ? { dtls: text, imGsrc: picture } : { J1gMsg: text };
}

function one(template: unknown, args: unknown, boxClass?: unknown, bodyClass?: unknown): void {
  const [header, data, footer] = Array.isArray(args) ? args : [];
  const body = GnuE(String(template), data);
  poup(
    [part(header), body, part(footer)],
    boxClass === undefined || boxClass === null ? 'nth' : String(boxClass),
    bodyClass === undefined || bodyClass === null ? 'ops' : String(bodyClass),
  );
}

function bodyOnly(template: unknown, args: unknown, classes: unknown): void {
  const data = Array.isArray(args) ? args[1] : undefined;
  const set = [`${ZOOM_IN} bgD0`, 'bgD0', 'bgD1'];
  if (isClassSet(classes)) {
    for (const index of [0, 1, 2]) {
      const given = classes[index];
      if (given !== undefined && given !== null) set[index] = String(given);
    }
  }
  poup2(['', GnuE(String(template), data), ''], set);
}

function yesNo(content: unknown, args: unknown): void {
  const [yes, no] = Array.isArray(args) ? args : [];
  const data = {
    ...promptBodyData(Array.isArray(content) ? content : []),
    confBtn: { val1: 'Yes', oncl1: yes ?? '', val2: 'No', oncl2: no ?? CLOSE_POUP2_CODE },
  };
  poup2(['', GnuE(BODY_TEMPLATE, data), ''], PROMPT_CLASSES);
}

function message(content: unknown, args: unknown, classes: unknown): void {
  const [kind, label, code] = Array.isArray(args) ? args : [];
  const footer =
    kind === '3'
      ? { clsebtn: { val1: label, oncl1: code } }
      : { clsebtn: { val1: 'Close', oncl1: CLOSE_POUP2_CODE } };
  let body: string;
  if (Array.isArray(content)) {
    body = GnuE(BODY_TEMPLATE, promptBodyData(content));
  } else if (isClassSet(content) && typeof (content as { GnuE?: unknown }).GnuE === 'string') {
    const named = content as { GnuE: string; 0?: unknown };
    body = GnuE(named.GnuE, named[0]);
  } else {
    body = '';
  }
  const set =
    classes === undefined
      ? PROMPT_CLASSES
      : Array.isArray(classes)
        ? [0, 1, 2].map((i) => (classes[i] === undefined || classes[i] === null ? '' : String(classes[i])))
        : ['', '', ''];
  poup2(['', body, GnuE(FOOTER_TEMPLATE, footer)], set);
}

/** Shows a pop-up by mode: "one", "2", "promt" or "promt2"; any other mode shows nothing. */
export function Tmpl(
  mode?: unknown,
  template?: unknown,
  args?: unknown,
  classes?: unknown,
  bodyClass?: unknown,
): void {
  if (mode === 'one') one(template, args, classes, bodyClass);
  else if (mode === '2') bodyOnly(template, args, classes);
  else if (mode === 'promt2') yesNo(template, args);
  else if (mode === 'promt') message(template, args, classes);
}

/** A `plop` value: [mode, template, args, box class, body class] or the same keyed "0".."4". */
export function showPlop(value: unknown, zeroIsOne: boolean): void {
  if (value === null || typeof value !== 'object') throw new TypeError('plop is not a list');
  const plop = value as Record<string | number, unknown>;
  if (zeroIsOne && (plop[0] === 0 || plop[0] === '0' || plop[0] === '')) plop[0] = 'one';
  const present = (index: number) => plop[index] !== undefined && plop[index] !== null;
  if (present(3)) Tmpl(plop[0], plop[1], plop[2], plop[3]);
  else if (present(4)) Tmpl(plop[0], plop[1], plop[2], undefined, plop[4]);
  else Tmpl(plop[0], plop[1], plop[2]);
  // Only the presence of the markers counts, whatever their value.
  if (Object.hasOwn(plop, 'nhdr')) removeAll('.modal-header');
  if (Object.hasOwn(plop, 'nXbtn')) removeAll('#popClsr');
}

/** Shows the Yes/No confirmation in the dialog: [message, picture, details], the Yes code, an optional title. */
export function promt(parts?: unknown, yesCode?: unknown, title?: unknown): void {
  const [text, picture, details] = Array.isArray(parts) ? parts : [];
  const data: Record<string, unknown> = {
    confBtn: { val1: 'No', oncl1: CLOSE_POUP_CODE, val2: 'Yes', oncl2: yesCode ?? '' },
  };
  if (text !== undefined && text !== null && text !== '')
    data.J1gMsg = `<div class="text-center">${text}</div>`;
  if (picture) {
    data.imGsrc = picture;
    data.dtls = details;
  }
  const hasTitle = title !== undefined && title !== null && title !== '';
  const plop: Record<string, unknown> = {
    0: 'one',
    1: BODY_TEMPLATE,
    2: [hasTitle ? `<h4 class="text-center">${title}</h4>` : undefined, data],
  };
  if (!hasTitle) plop.nhdr = '1';
  const descriptor = { plop, nXbtn: '1' };
  Lp.promtmp = descriptor;
  // Shown as the dispatcher would show this envelope: the spinner goes. The question and picture came with
  // the reply being carried out (or the one its opener names with `withCodeSource`): that reply judges them.
  gldr('rmv');
  showPlop(plop, true);
  removeAll('#popClsr');
}

/** Shows the overlay Yes/No with the title; Yes runs the code server code keeps on the page body. */
export function promt2(title?: unknown, _unused?: unknown): void {
  const yes = document.body.getAttribute('data-Lppromt2') ?? '';
  Tmpl('promt2', [`<h4 class="text-center">${title ?? ''}</h4>`], [yes]);
}

const SNACK_IN = 'bounceInUp';
const SNACK_OUT = 'fadeOutDown';
const SNACK_FADE_MS = 300;

let snackTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the markup in the snackbar near the bottom for `ms`; after its entrance a tap dismisses it. */
export function snackbar(text?: unknown, ms?: number): void {
  clearTimeout(snackTimer);
  byId('snackbar')?.remove();
  const bar = document.createElement('div');
  bar.id = 'snackbar';
  bar.innerHTML = text === undefined || text === null ? '' : String(text);
  (byId('apps') ?? document.body).prepend(bar);
  let leaving = false;
  const leave = () => {
    if (leaving) return;
    leaving = true;
    clearTimeout(timer);
    animateCss(bar, SNACK_OUT, () => bar.remove());
  };
  fadeIn(bar, SNACK_FADE_MS);
  animateCss(bar, SNACK_IN, () => bar.addEventListener('click', leave));
  const timer = setTimeout(leave, Math.max(0, Number(ms) || 0));
  snackTimer = timer;
}

export interface LpObject {
  Tmpl: typeof Tmpl;
  promt: typeof promt;
  promt2: typeof promt2;
  /** The descriptor the last confirmation was built from. */
  promtmp: Record<string, unknown> | undefined;
  snackbar: typeof snackbar;
  [member: string]: any;
}

/** The pop-up builder, as server code and templates reach it. */
export const Lp: LpObject = {
  Tmpl,
  promt,
  promt2,
  promtmp: undefined,
  snackbar,
};
