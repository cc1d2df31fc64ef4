// The bottom menu that the server defines: the reply names the frame template and lists the sub-menu
// entries (labels, pictures and click code) of each row. Two page-wide handlers close open panels.

import { byId } from '../../core/base/dom';
import { slideUp } from '../../core/kit/effects';
import { fetchRecord } from '../../core/net/requests';
import { dmst } from '../../core/render/render';
import { mayRunCodeOf } from '../../core/trust/codeGate';
import { placeReplyMarkup } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';

const LAYOUT_DELAY_MS = 2100;
const CLOSE_MS = 300;

function closeAll(group: string): void {
  for (const panel of Array.from(document.getElementsByClassName(group)))
    slideUp(panel as HTMLElement, CLOSE_MS);
}

function isOutside(event: Event, id: string): boolean {
  const target = event.target;
  return !(target instanceof Element && target.closest(`#${id}`));
}

let topPanelsBound = false;
let subMenusBound = false;

// A tap outside the top panels folds them away; the bell and the settings button lie outside, so their
// own toggle runs on a closed panel.
function bindTopPanelsHandler(): void {
  if (topPanelsBound) return;
  topPanelsBound = true;
  document.addEventListener('pointerup', (event) => {
    if (isOutside(event, 'Tpbr')) closeAll('btmMnu');
  });
}

function bindSubMenusHandler(): void {
  if (subMenusBound) return;
  subMenusBound = true;
  document.addEventListener('click', (event) => {
    if (isOutside(event, 'btom-Nb')) closeAll('Slden');
  });
}

function wrapper(classes: unknown): HTMLElement {
  const element = document.createElement('div');
  if (typeof classes === 'string') element.className = classes;
  return element;
}

// Click code from the server is set as the card's handler unchanged; code from a source the gate refuses
// is left off, so the card shows but does nothing.
function setClickCode(card: HTMLElement, code: unknown, trusted: boolean): void {
  if (trusted && typeof code === 'string' && code) card.setAttribute('onclick', code);
}

// Labels and subtitles are the server's markup, placed by the code gate's rule for the menu reply.
function textCard(label: string, code: unknown, classes: unknown, menu: unknown): HTMLElement {
  const cell = wrapper(classes);
  const card = document.createElement('div');
  card.className = 'mnCard';
  setClickCode(card, code, mayRunCodeOf(menu));
  const title = document.createElement('h5');
  placeReplyMarkup(title, label, menu);
  card.append(title);
  cell.append(card);
  return cell;
}

function pictureCard(label: string, entry: unknown, classes: unknown, menu: unknown): HTMLElement {
  const [code, picture, subtitle] = Array.isArray(entry) ? entry : [];
  const cell = wrapper(classes);
  const card = document.createElement('div');
  card.className = 'mnCard mnPic';
  setClickCode(card, code, mayRunCodeOf(menu));
  const image = document.createElement('img');
  image.alt = '';
  if (typeof picture === 'string') image.src = picture;
  const overlay = document.createElement('div');
  overlay.className = 'mnPicTxt';
  const title = document.createElement('h5');
  placeReplyMarkup(title, label, menu);
  const sub = document.createElement('h6');
  placeReplyMarkup(sub, typeof subtitle === 'string' ? subtitle : '', menu);
  overlay.append(title, sub);
  card.append(image, overlay);
  cell.append(card);
  return cell;
}

/** Appends the entries of every sub-menu group to its row. */
function mnUDsigner(menu: { lst?: unknown }): void {
  const groups = menu && typeof menu === 'object' ? menu.lst : undefined;
  if (groups && typeof groups === 'object') {
    for (const [key, group] of Object.entries(groups as Record<string, any>)) {
      if (!group || typeof group !== 'object' || !group.lst || typeof group.lst !== 'object') continue;
      const pictures = key === 'Eld';
      const row = byId(pictures ? 'Eld' : String(group.oitcLs ?? key));
      if (!row) continue;
      for (const [label, entry] of Object.entries(group.lst as Record<string, unknown>)) {
        row.append(
          pictures ? pictureCard(label, entry, group.set, menu) : textCard(label, entry, group.set, menu),
        );
      }
    }
  }
  bindSubMenusHandler();
}

/** Fetches the main menu from the server and shows it in the bottom menu slot. */
function menu(): void {
  setTimeout(() => callIfDefined('oI.ld'), LAYOUT_DELAY_MS);
  void fetchRecord('/index.php?sts=getIt&getIt=menu', (reply) => {
    const slot = byId('FmjBMenU');
    if (!slot) return;
    slot.replaceChildren();
    dmst(slot, [typeof reply.bngL === 'string' ? reply.bngL : '', {}]);
    mnUDsigner(reply);
  });
  bindTopPanelsHandler();
}

/** Members of `page` of `game` owned by the server-defined menus. */
export const menuMembers = { menu, mnUDsigner };
