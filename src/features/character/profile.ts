// The own character sheet and the skill-point allocation a level-up grants. The numbers are the server's;
// the client renders them and sends one allocation at a time.

import { removeAll, selectAll } from '../../core/base/dom';
import { closeFooter, poup } from '../../core/kit/popups';
import { fetchRecord, queryValue as q } from '../../core/net/requests';
import { elementNamed, fetchContent, showReply } from '../../core/render/replyView';
import { prepareDataOf } from '../../core/render/templates';
import { g } from '../../core/replies/dispatcher';
import { Mstate } from './stateList';

const CONTENT = 'inKndm';
const SLIDER_CLASS = 'Ohgb';
const LABEL_CLASS = 'Pkml';
const BLOCK_CLASS = 'skAlo';
const HALVED = 'data-halved';

// ---------------------------------------------------------------- tabs

type Data = Record<string, unknown>;

/**
 * Both profiles are one sheet: the own one offers the skill points and the whole stats, another player's
 * the actions, and its tabs ask for that player's lists. The flags come from code, never from the reply.
 */
function sheetData(own: boolean) {
  return (data: unknown): unknown => {
    if (!data || typeof data !== 'object') return data;
    const reply = data as Data;
    return { ...reply, prflOwn: own, prflVotes: own || !!reply.VotShow, tabWho: own ? '' : (reply.id ?? '') };
  };
}

export function prepareProfileTemplates(): void {
  prepareDataOf('lOnProfile', sheetData(true));
  prepareDataOf('OThrPrflVw', sheetData(false));
}

// ---------------------------------------------------------------- the sheet

function openOwnProfile(): void {
  fetchContent('the profile', '/index.php?sts=page&pg=profile', (reply) => {
    if (!showReply(elementNamed(CONTENT), 'lOnProfile', reply, reply).length) return;
    const points = Number(reply.AlocTPmont);
    if (!(points >= 1)) {
      const button = elementNamed('AhuFpnt');
      if (button) button.style.display = 'none';
    }
    if (reply.badgs !== undefined && reply.badgs !== null && reply.badgs !== false)
      Mstate('Badges', '', 'OsmL4ShowerBadgs');
  });
}

// ---------------------------------------------------------------- skill points

/** The allocation block that holds a control (or the newest one on screen). */
function blockOf(from?: Element | null): ParentNode {
  const own = from?.closest?.(`.${BLOCK_CLASS}`);
  if (own) return own;
  const blocks = selectAll(`.${BLOCK_CLASS}`);
  return blocks[blocks.length - 1] ?? document;
}

/** Ids repeat between blocks on screen: the skill's slider is looked up inside its own block. */
function sliderIn(scope: ParentNode, skill: unknown): HTMLInputElement | null {
  return selectAll(`.${SLIDER_CLASS}`, scope).find(
    (slider) => slider.id === `cunTr${skill}`,
  ) as HTMLInputElement | null;
}

const limit = (slider: HTMLInputElement, name: 'min' | 'max') => Number(slider.getAttribute(name) ?? '');
const amountOn = (slider: HTMLInputElement) => Number(slider.value);

/**
 * Skill 1 may take at most half of the points left (rounded down), and none while fewer than two are
 * left. A range input clamps its value, not its limit, so the limit set here is what the steps compare.
 */
function applyHalfRule(scope: ParentNode): void {
  for (const block of selectAll(`.${BLOCK_CLASS}`, scope)) {
    if (block.hasAttribute(HALVED)) continue;
    block.setAttribute(HALVED, '');
    const first = sliderIn(block, 1);
    if (!first) continue;
    const rendered = limit(first, 'max');
    first.setAttribute('max', String(rendered >= 2 ? Math.floor(rendered / 2) : 0));
  }
}

/** Makes this skill the one with a pending amount: every other slider back to 1, labels cleared. */
function CtDchng(skill: unknown, amount: unknown, scope: ParentNode = blockOf()): void {
  for (const slider of selectAll(`.${SLIDER_CLASS}`, scope) as HTMLInputElement[])
    slider.value = String(limit(slider, 'min') || 1);
  for (const label of selectAll(`.${LABEL_CLASS}`, scope)) label.replaceChildren();
  const slider = sliderIn(scope, skill);
  if (slider) slider.value = String(amount);
  const label = selectAll(`.${LABEL_CLASS}`, scope).find((element) => element.id === `sldDcunTr${skill}`);
  label?.append(`+${amount}`, document.createElement('br'));
}

function pldR(skill: unknown, scope: ParentNode = blockOf()): void {
  const slider = sliderIn(scope, skill);
  if (!slider) return;
  const next = amountOn(slider) + 1;
  if (next > limit(slider, 'max')) return;
  slider.value = String(next);
  CtDchng(skill, next, scope);
}

function mlldR(skill: unknown, scope: ParentNode = blockOf()): void {
  const slider = sliderIn(scope, skill);
  if (!slider) return;
  const value = amountOn(slider);
  if (!(value > limit(slider, 'min'))) return;
  CtDchng(skill, value - 1, scope);
}

/** Sends the amount on the skill's slider; the reply says what happened. */
export function SkAloCt(skill: unknown, _again?: unknown, scope: ParentNode = blockOf()): void {
  const slider = sliderIn(scope, skill);
  const amount = slider ? slider.value : '1';
  // A reply that renders the block anew gets the same limit as a block the client renders.
  g(`/index.php?sts=doIt&doIt=SkAloCt&typ=${q(skill)}&numb=${q(amount)}`, () => applyHalfRule(document));
}

export const SkAlo = { CtDchng, pldR, mlldR };

const ALLOCATION_PATH = '/index.php?sts=getIt&getIt=AlocTPmont';

function allocationPopup(): void {
  fetchRecord(ALLOCATION_PATH, (reply) => {
    poup(['', '', closeFooter()]);
    const dialog = elementNamed('poup');
    const body = dialog?.querySelector('.modal-footer');
    if (!dialog || !body) return;
    const holder = document.createElement('div');
    holder.className = 'modal-body bgD0 skAloPop';
    body.before(holder);
    showReply(holder, 'AlocTPmont', reply, reply);
    removeAll('#poup .modal-header');
    // Without its header the dialog is named by the heading of the allocation inside it.
    dialog.setAttribute('aria-label', 'Allocation skillpoints');
    applyHalfRule(holder);
  });
}

function allocationInPlace(): void {
  fetchRecord(ALLOCATION_PATH, (reply) => {
    const [place] = showReply(elementNamed('AlocTPmont'), 'AlocTPmont', reply, reply);
    if (place) applyHalfRule(place);
  });
}

/** Own profile ("me"), the allocation as a pop-up ("myskPlinP") or in place of the level-up message ("myskPl"). */
export function profile(mode?: unknown): void {
  if (mode === 'me') openOwnProfile();
  else if (mode === 'myskPlinP') allocationPopup();
  else if (mode === 'myskPl') allocationInPlace();
}

export { applyHalfRule };
