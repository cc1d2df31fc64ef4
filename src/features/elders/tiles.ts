// The castle's elder tiles and the ability details opener. The castle home page owns both names; these
// are put in place only while the home screen has not defined its own.
import { mGo } from '../../core/mGo';
import { byId } from '../../core/render/dom';
import { fetchPage, placeReply, runPlacedScripts } from './place';

/** Fills the slots the reply names (element id to list of tiles), each tile in list order. */
export function fillElderSlots(reply: Record<string, unknown>): void {
  for (const [id, tiles] of Object.entries(reply)) {
    const slot = byId(id);
    if (!slot) continue;
    slot.replaceChildren();
    for (const tile of Array.isArray(tiles) ? tiles : []) {
      // Each tile is appended whole; its script (a carousel start) runs once the tile is in the page.
      const holder = document.createElement('div');
      placeReply(holder, 'ELDSETUPBASE1', tile, reply, false);
      const nodes = Array.from(holder.childNodes);
      slot.append(...nodes);
      for (const node of nodes) if (node instanceof HTMLElement) runPlacedScripts(node, reply);
    }
  }
}

/** Fetches the castle's elder tiles and fills their slots; a failed fetch leaves the slots as they were. */
export function EldCoffin(): void {
  fetchPage('/index.php?sts=page&pg=eldSet', fillElderSlots);
}

/** Opens an ability's details (they arrive as a pop-up); only the page kind "pg" asks for them. */
export function AbiltDtls(id?: unknown, kind?: unknown): void {
  if (kind !== 'pg') return;
  mGo.g?.(`/index.php?sts=getIt&getIt=AbiltDtls&id=${id ?? ''}`);
}
