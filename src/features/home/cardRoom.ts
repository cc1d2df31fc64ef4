// Room kept in a castle slot for a card that lands after the page is drawn, so that what lies below it (the
// castle's header) does not move when the card comes.
import { byId } from '../../core/base/dom';

/** The class of a castle slot that keeps room for a card the home reply said will come. */
const DUE = 'hmDue';

/** Keeps room in the slot with this id for a card still to come. */
export function keepRoomFor(id: string): void {
  byId(id)?.classList.add(DUE);
}

/** A slot whose card did not come gives its room back; one holding its card keeps it. */
export function roomSettled(slot: Element | null): void {
  if (slot && !slot.children.length) slot.classList.remove(DUE);
}

/** Every slot still keeping room inside the element. */
export function slotsKeepingRoom(within: ParentNode = document): Element[] {
  return Array.from(within.querySelectorAll(`.${DUE}`));
}
