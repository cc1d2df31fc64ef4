// The shops, the blood bank and the avatar facade. Installed by the shop feature script; `install` hangs
// the members on `game` and wires the shop controls.

import { byId } from '../../core/base/dom';
import { game } from '../../core/game';
import { fadeIn, fadeOut } from '../../core/kit/effects';
import { onControl, onTyping } from '../../core/kit/taps';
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
  onControl('offer', (control) => tapShopOffer(control.dataset.ofr));
  onControl('ability', (control) =>
    actions.abilites(control.dataset.kind, [control.dataset.id, control.dataset.id]),
  );
  onControl('minion', (control) =>
    actions.minions(control.dataset.kind, [control.dataset.id, control.dataset.id]),
  );
  onTyping('minionCount', (control) => actions.nHoptn.minions(control.dataset.row, control.dataset.id));
  onControl('abilityKind', (control) => (globalThis as any).look?.tggle?.(control.dataset.list, 'Lks'));
  onControl('bloodDetails', (control) => BlodFlow(`flowDetails${control.dataset.typ}`));
  onControl('bank', (control) => bloodbank(control.dataset.dir));
  onControl('paymentReady', () => void paymentReady());
  onControl('avatarOpen', (control) => avatar.call('editpG.opn', control.dataset.kind, control.dataset.key));
  onControl('avatarSave', () => avatar.call('editpG.Svs'));
  onControl('judgeStart', () => startJudging());
  onControl('judgeSelect', (control) =>
    avatar.call('judg.do3judgSlcts', control.dataset.grade, control.dataset.id),
  );
  onControl('judgeSend', () => avatar.call('judg.do3judg'));
  onControl('judgeGrade', (control) => avatar.judging('dopVjudg', control.dataset.grade, control.dataset.id));
  onControl('judgeComment', (control) => avatar.judging('ComnTR', control.dataset.id));
  onControl('judgeNext', () => avatar.judging('DoNexT', 'next'));
  onControl('avatarBuy', (control) => avatar.call('Shp.Prshd', control.dataset.kind, control.dataset.id));
  onControl('avatarGift', (control) =>
    avatar.call('Shp.ClnFdGIFT', control.dataset.kind, control.dataset.id),
  );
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
  Object.assign(globalThis, { OtkPayment });
}

export { avatar };
