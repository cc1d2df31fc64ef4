// Clan chest: `chest` of `game`.

import { apps } from '../../core/apps';
import { byId, removeAll } from '../../core/base/dom';
import { game } from '../../core/game';
import { fadeOut } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { poupClose } from '../../core/kit/popups';
import { onTap } from '../../core/kit/taps';
import { mGo } from '../../core/mGo';
import { queryValue } from '../../core/net/requests';
import { escapeText } from '../../core/render/escape';
import { keepOwnClickCode, withCodeSource } from '../../core/trust/markup';

// ---- The unlocked chest and the share choice ----
// A found chest, once unlocked, shows what it holds and asks what becomes of it: closed for now, shared
// with the clans, or shared in public. The server answers every choice through the reply dispatcher.

const SHARE_CHOICES: Array<[label: string, choice: string]> = [
  ['Close', 'CanCel'],
  ['Share with </br> Clans', 'OwnWL'],
  ['Share public', 'diss'],
];

// The choices carry the chest id in data attributes, so they stay usable when the chest's own markup came
// from a source whose code is stripped (the pop-up has no close cross).
function shareFooter(chestId: unknown): string {
  const id = escapeText(chestId);
  const cells = SHARE_CHOICES.map(
    ([label, choice]) =>
      `<div class="col-xs-4 plop-cell"><button type="button" class="btn btn-second btn-block" ` +
      `data-chest-share="${choice}" data-chest="${id}"><h5>${label}</h5></button></div>`,
  );
  return `<div class="plop-foot"><div class="row plop-btnrow">${cells.join('')}</div></div>`;
}

/** Shows the unlocked chest with the three share choices and no close cross. */
function vwEr(title?: unknown, chest?: unknown): void {
  const data = (chest && typeof chest === 'object' ? chest : {}) as Record<string, unknown>;
  data.crdCls = ' text-center';
  Tmpl('one', 'plop-ppRfnRA', [
    `<div class="text-center">${title ?? ''}</div>`,
    data,
    shareFooter(data.ChundI),
  ]);
  removeAll('#popClsr');
  apps.imgNft?.();
}

/** Sends the player's choice for the chest. */
function ShaRchst(choice?: unknown, chestId?: unknown): void {
  mGo.g?.(
    `/index.php?sts=getIt&getIt=ClnChst&wt=SharTo&tooo=${queryValue(choice)}&idI=${queryValue(chestId)}`,
  );
}

const chest = (game.chest ??= {});
Object.assign(chest, { vwEr, ShaRchst });

onTap('data-chest-share', (control) => ShaRchst(control.dataset.chestShare, control.dataset.chest));

// ---------------------------------------------------------------- shared chests: viewer and collecting

const CLOSE_CHEST_CODE = 'game.chest.CloSde()';
const FADE_MS = 400;

// The viewer's Close button stays usable in a chest whose other code was stripped.
keepOwnClickCode(CLOSE_CHEST_CODE);

function fadeAway(element: HTMLElement | null): void {
  if (element) fadeOut(element, FADE_MS, () => element.remove());
}

/** Opens a shared chest; a reply with `rmvd` also takes away the entry `elementId` that opened it. */
function Opn(chestKey?: unknown, elementId?: unknown): void {
  mGo.g?.(`/index.php?sts=getIt&getIt=ClnChst&wt=VwR&uiD=${chestKey ?? ''}`, (reply: any) => {
    if (!reply || typeof reply !== 'object') return;
    if (reply.ChundI !== undefined && reply.ChundI !== null) {
      withCodeSource(reply, () =>
        Tmpl('one', 'plop-ppRfnRA', [
          'Clan Chest',
          reply,
          ['plop-Fotr', { clsebtn: { val1: 'Close', oncl1: CLOSE_CHEST_CODE } }],
        ]),
      );
      removeAll('#popClsr');
    }
    if (reply.rmvd !== undefined && reply.rmvd !== null) fadeAway(byId(String(elementId ?? '')));
  });
}

/** Takes one item from the open chest. */
function SltItm(chestKey?: unknown, itemId?: unknown): void {
  const grid = document.querySelector<HTMLElement>('#poup [id^="plp-ppRfnRA"]');
  if (grid) fadeOut(grid, FADE_MS);
  mGo.g?.(`/index.php?sts=getIt&getIt=ClnChst&wt=Colect&uiD=${chestKey ?? ''}&idI=${itemId ?? ''}`);
}

function CloSde(): void {
  poupClose(['#poup']);
}

Object.assign(game.chest, { Opn, SltItm, CloSde });
