// The character screens: the own and other players' profiles, skill points, state lists and badges,
// ability improvement, the record book, trophies, and the name, character and picture change. Installed
// by the shop feature script; `install` hangs the members on `game` and binds the controls' listener.
import { game } from '../../core/game';
import { fadeOut } from '../../core/kit/effects';
import { onControl, onTyping } from '../../core/kit/taps';
import { watchDataLooks } from '../../core/trust/dataLooks';
import { callIfDefined } from '../../core/trust/serverCode';
import { AbltimPrv } from './abilities';
import { filterName, pictureActions } from './picture';
import { send } from './playerActions';
import { prepareProfileTemplates, profile, SkAlo, SkAloCt } from './profile';
import { recordBook } from './recordBook';
import { Mstate, MstatePopEr, prepareStateListTemplates, showAbout } from './stateList';

const INVITE_FADE_MS = 400;

const id = (control: HTMLElement) => control.dataset.id ?? '';
const scopeOf = (control: HTMLElement) => control.closest('.skAlo') ?? document;

function wireControls(): void {
  onControl('skillPopup', (control) => {
    control.classList.remove('Anm-pulse');
    profile('myskPlinP');
  });
  onControl('skillUp', (control) => SkAlo.pldR(id(control), scopeOf(control)));
  onControl('skillDown', (control) => SkAlo.mlldR(id(control), scopeOf(control)));
  onControl('skillAdd', (control) => SkAloCt(id(control), [id(control)], scopeOf(control)));
  onTyping('skillSlide', (control) =>
    SkAlo.CtDchng(id(control), (control as HTMLInputElement).value, scopeOf(control)),
  );
  onControl('editAvatar', () => needs.avatar?.call('editpG.pg'));
  onControl('recordBook', () => recordBook('ipv'));
  onControl('recordMore', () => recordBook('ipvLod'));
  onControl('editProfile', () => game.page.accUnt?.('vpAcunt'));
  onControl('clanList', (control) => callIfDefined('game.page.clanpg.viwAlltoOther', id(control)));
  onControl('about', () => showAbout());
  onControl('stateList', (control) =>
    Mstate(control.dataset.kind, id(control), '', control.dataset.template ?? ''),
  );
  onControl('hint', (control) => game.act.hnTd?.([control.dataset.panel, 'hnTd']));
  onControl('abilityGroup', (control) => AbltimPrv('pg', control.dataset.group));
  onControl('trophy', (control) => game.page.TrophsDtls?.(id(control)));
  onControl('invite', (control) => {
    send.clnRqst(id(control));
    fadeOut(control, INVITE_FADE_MS, () => control.remove());
  });
  onControl('attack', (control) => callIfDefined('game.page.bttlE', id(control), '1'));
  onControl('declan', (control) => send.deCln(id(control)));
  onControl('message', (control) => callIfDefined('game.doIt.pvTmsg.page', id(control)));
  onControl('sendAbilities', (control) => callIfDefined('game.page.clanpg.sndGftAblts', id(control)));
  onControl('bite', (control) => {
    send.bite(id(control));
    control.style.display = 'none';
  });
  onControl('hitList', (control) => game.page.AdTohtlst?.(id(control)));
  onControl('judge', (control) => needs.avatar?.judging('dVjudgfGlb', control.dataset.grade, id(control)));
  onControl('shareProfile', (control) => game.page.shrpfl?.(id(control), 'proplnk'));
  onControl('cropSend', () => pictureActions.proPicPrVw());
  onControl('character', (control) => pictureActions.ChngCaratDoit(id(control)));
  onControl('council', () => callIfDefined('game.page.Shop', 'council'));
  onControl('nameChange', () => callIfDefined('game.page.Shop', 'ChngNmDoit'));
  onTyping('nameField', (control) => filterName(control));
}

let installed = false;

/** What the character screens call of the shops' side: the road to the avatar component. */
export interface CharacterNeeds {
  avatar?: {
    call(path: string, ...args: unknown[]): unknown;
    judging(name: string, ...args: unknown[]): unknown;
  };
}

let needs: CharacterNeeds = {};

/** Hangs the character members on `game` and binds the controls (once). */
export function installCharacter(given: CharacterNeeds = {}): void {
  needs = given;
  if (installed) return;
  installed = true;
  Object.assign(game.page, { profile, Mstate, MstatePopEr, AbltimPrv, recordBook });
  Object.assign(game.doIt, { SkAloCt, ...pictureActions });
  // Other features may add their own members to these two.
  game.doIt.SkAlo = Object.assign(game.doIt.SkAlo ?? {}, SkAlo);
  game.doIt.send = Object.assign(game.doIt.send ?? {}, send);
  prepareProfileTemplates();
  prepareStateListTemplates();
  wireControls();
  // The start page starts the one observer already; this keeps the screens whole where they run alone.
  watchDataLooks();
}
