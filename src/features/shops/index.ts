// The shops, the blood bank and the avatar facade. Installed by the shop feature script; `install` hangs
// the members on `game` and wires the shop controls.

import { game } from '../../core/game';
import { bindControls, onTap, onTyping } from '../../core/kit/controls';
import { fadeIn, fadeOut } from '../../core/kit/effects';
import { byId } from '../../core/render/dom';
import { avatar } from './avatar';
import { BlodFlow, bloodbank } from './bloodBank';
import { LimitedEdition, ONlyAbilits, shopNowPage } from './limitedEditions';
import { OtkPayment, paymentReady } from './payment';
import { Shop, shopActions, tapShopOffer } from './shopScreens';

let installed = false;
const SWAP_MS = 400;

/** "Start" on the judgement page: the intro gives way to the figures; nothing is sent. */
function startJudging(): void {
  const intro = byId('InitMsg');
  const figures = byId('petHolr');
  if (intro) fadeOut(intro, SWAP_MS);
  if (figures) fadeIn(figures, SWAP_MS);
}

function wireControls(actions: ReturnType<typeof shopActions>): void {
  onTap('offer', (control) => tapShopOffer(control.dataset.ofr));
  onTap('ability', (control) =>
    actions.abilites(control.dataset.kind, [control.dataset.id, control.dataset.id]),
  );
  onTap('minion', (control) =>
    actions.minions(control.dataset.kind, [control.dataset.id, control.dataset.id]),
  );
  onTyping('minionCount', (control) => actions.nHoptn.minions(control.dataset.row, control.dataset.id));
  onTap('abilityKind', (control) => (globalThis as any).look?.tggle?.(control.dataset.list, 'Lks'));
  onTap('bloodDetails', (control) => BlodFlow(`flowDetails${control.dataset.typ}`));
  onTap('bank', (control) => bloodbank(control.dataset.dir));
  onTap('paymentReady', () => void paymentReady());
  onTap('avatarOpen', (control) => avatar.call('editpG.opn', control.dataset.kind, control.dataset.key));
  onTap('avatarSave', () => avatar.call('editpG.Svs'));
  onTap('judgeStart', () => startJudging());
  onTap('judgeSelect', (control) =>
    avatar.call('judg.do3judgSlcts', control.dataset.grade, control.dataset.id),
  );
  onTap('judgeSend', () => avatar.call('judg.do3judg'));
  onTap('judgeGrade', (control) => avatar.judging('dopVjudg', control.dataset.grade, control.dataset.id));
  onTap('judgeComment', (control) => avatar.judging('ComnTR', control.dataset.id));
  onTap('judgeNext', () => avatar.judging('DoNexT', 'next'));
  onTap('avatarBuy', (control) => avatar.call('Shp.Prshd', control.dataset.kind, control.dataset.id));
  onTap('avatarGift', (control) => avatar.call('Shp.ClnFdGIFT', control.dataset.kind, control.dataset.id));
}

/** Hangs the shop members on `game` (once). */
export function installShops(): void {
  if (installed) return;
  installed = true;
  const actions = shopActions(avatar);
  // `shopNowHook` is the hook of the Limited Editions page entry of the module `Cfn`.
  Object.assign(game.page, { Shop, BlodFlow, LimitedEdition, ONlyAbilits, shopNowHook: shopNowPage(avatar) });
  Object.assign(game.doIt, { ...actions, bloodbank });
  game.doIt.nHoptn = Object.assign(game.doIt.nHoptn ?? {}, actions.nHoptn);
  wireControls(actions);
  bindControls();
  Object.assign(globalThis, { OtkPayment });
}

export { avatar };
