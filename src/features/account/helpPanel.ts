// The help panels of many screens: an info icon in a heading opens the explanatory panel below it, and a
// tap anywhere else closes it again.

import { byId } from '../../core/base/dom';
import { slideUp } from '../../core/kit/effects';
import { look } from '../../core/look';

const CLOSE_MS = 300;

// Panels are rendered again with every visit to their screen; the page-wide handler stays one per id.
const watched = new Set<string>();

function closeOnTapElsewhere(panelId: string): void {
  if (watched.has(panelId)) return;
  watched.add(panelId);
  document.addEventListener('mouseup', (event) => {
    const panel = byId(panelId);
    if (!panel) return;
    const target = event.target as Node | null;
    // A tap on the panel's own box, outside its children, counts as a tap elsewhere.
    const inside = !!target && target !== panel && panel.contains(target);
    if (!inside) slideUp(panel, CLOSE_MS);
  });
}

/** Opens or closes a help panel ([panel id, panel class]). */
function hnTd(panel: [string, string] | unknown): void {
  if (!Array.isArray(panel) || typeof panel[0] !== 'string') return;
  const [panelId, panelClass] = panel;
  look.tggle(panelId, String(panelClass ?? ''));
  closeOnTapElsewhere(panelId);
}

/** Members of `act` of `game` owned by the help panels. */
export const helpPanelMembers = { hnTd };
