// Where a wing's details card goes: under the crafting in progress when one is shown, else in the details
// slot, which gets its header look the first time it fills. Every details road uses this one rule.
import { byId } from '../../core/base/dom';
import { placeReply } from './place';

const CARD_TEMPLATE = 'Eld9Page-Crftsts';

function isEmpty(element: HTMLElement): boolean {
  return element.innerHTML.trim() === '';
}

/** The element the next details card goes into, or null while the wings page is not shown. */
export function wingCardTarget(): HTMLElement | null {
  const crafting = byId('Crftsts');
  if (crafting && isEmpty(crafting)) return crafting;
  const details = byId('OtDtls');
  if (!details) return null;
  if (isEmpty(details)) details.classList.add('card-header', 'fnt-Hed2');
  return details;
}

/** Renders a wing's details card (the whole reply) by the placement rule. */
export function placeWingCard(reply: unknown): void {
  const target = wingCardTarget();
  if (target) placeReply(target, CARD_TEMPLATE, reply);
}

/** After the wings page has rendered: the crafting in progress fills its slot. */
export function fillCrafting(reply: any): void {
  if (reply?.InProcs) placeReply(byId('Crftsts'), CARD_TEMPLATE, reply.InProcs, reply);
}
