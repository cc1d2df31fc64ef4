// Clan chest: `chest` of `game`.
import { game } from '../../core/game';
import { fadeOut } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { poupClose } from '../../core/kit/popups';
import { byId, removeAll } from '../../core/render/dom';
import { keepOwnClickCode, withCodeSource } from '../../core/render/markup';
import { g } from '../../core/replies/dispatcher';

game.chest ??= {};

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
  g(`/index.php?sts=getIt&getIt=ClnChst&wt=VwR&uiD=${chestKey ?? ''}`, (reply: any) => {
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
  g(`/index.php?sts=getIt&getIt=ClnChst&wt=Colect&uiD=${chestKey ?? ''}&idI=${itemId ?? ''}`);
}

function CloSde(): void {
  poupClose(['#poup']);
}

Object.assign(game.chest, { Opn, SltItm, CloSde });
