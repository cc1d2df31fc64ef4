// What a tap opens and closes in the kit `look`: panels of a group (`tggle`, `tgglenH`) and the tap
// pop-overs (`cLinit`).
import { byId, selectAll } from '../base/dom';
import { isHidden, slideDown, slideUp } from './effects';

const GROUP_UP_MS = 200;
const PANEL_MS = 300;

function openPanel(panel: HTMLElement, groupClass: string): void {
  for (const member of selectAll(
    document.getElementsByClassName(String(groupClass)) as HTMLCollectionOf<HTMLElement>,
  ))
    if (member !== panel) slideUp(member, GROUP_UP_MS);
  slideDown(panel, PANEL_MS);
}

/** Opens a hidden panel (closing the others of its group), or closes it when open. */
export function tggle(panelId: string, groupClass: string): void {
  const panel = byId(panelId);
  if (!panel) return;
  if (isHidden(panel)) openPanel(panel, groupClass);
  else slideUp(panel, PANEL_MS);
}

/** Opens a hidden panel (closing the others of its group); an open panel stays open. */
export function tgglenH(panelId: string, groupClass: string): void {
  const panel = byId(panelId);
  if (panel && isHidden(panel)) openPanel(panel, groupClass);
}

const withPopover = new WeakMap<HTMLElement, HTMLElement | null>();
let watcherInstalled = false;

// Whether the tap landed on a toggle of any toggle value given so far, or inside one.
function onToggle(target: EventTarget | null): boolean {
  for (let node = target as Element | null; node; node = node.parentElement)
    if (withPopover.has(node as HTMLElement)) return true;
  return false;
}

function hidePopovers(): void {
  for (const shown of selectAll('.popover.popvR')) shown.remove();
}

function showPopover(toggle: HTMLElement, attribute: string): void {
  const content = byId(`Otbb${toggle.getAttribute(attribute) ?? ''}`);
  const box = document.createElement('div');
  box.className = 'popover popvR';
  box.setAttribute('role', 'tooltip');
  // The content is the page's own hidden markup, read at each opening.
  box.innerHTML = `<div class="popover-body">${content?.innerHTML ?? ''}</div>`;
  document.body.append(box);
  const place = toggle.getBoundingClientRect();
  const width = box.offsetWidth;
  const left = Math.max(4, Math.min(place.left + place.width / 2 - width / 2, innerWidth - width - 4));
  box.style.left = `${left + scrollX}px`;
  box.style.top = `${place.bottom + scrollY + 6}px`;
  withPopover.set(toggle, box);
}

/** Gives every pop-over toggle its pop-over, opened and closed by a tap; a tap elsewhere closes them all. */
export function cLinit(options?: { popvR?: string; htEdd?: string }): void {
  const value = options?.popvR ?? 'popvR';
  const attribute = options?.htEdd ?? 'data-htEdd';
  for (const toggle of selectAll(`[data-toggle="${String(value).replace(/["\\]/g, '\\$&')}"]`)) {
    if (withPopover.has(toggle)) continue;
    withPopover.set(toggle, null);
    toggle.addEventListener('click', () => {
      const shown = withPopover.get(toggle);
      if (shown?.isConnected) {
        shown.remove();
        withPopover.set(toggle, null);
      } else showPopover(toggle, attribute);
    });
  }
  if (watcherInstalled) return;
  watcherInstalled = true;
  // Bubbling to the document, so the tapped control inside a pop-over runs before the pop-overs go.
  document.addEventListener('click', (event) => {
    if (!onToggle(event.target)) hidePopovers();
  });
}
