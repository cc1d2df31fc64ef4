// Entering the game: the new player's introduction, and the main frame with everything that lives in it,
// started over the first 2.7 seconds on timers that wait for no reply.
import { apps } from '../../core/apps';
import { byId, selectAll } from '../../core/base/dom';
import { game } from '../../core/game';
import { fadeIn } from '../../core/kit/effects';
import { mGo } from '../../core/mGo';
import { settings } from '../../core/net/settings';
import { loadPageInto } from '../../core/render/pageLoader';
import { dmst } from '../../core/render/render';
import { runReplyCode } from '../../core/trust/codeGate';
import { callIfDefined } from '../../core/trust/serverCode';
import type { LoginReply } from '../account/login';
import { showKeptBellCount } from './notifications';

const GAME_NAME = 'Orvane Talmark';
const SECOND_STEP_MS = 900;
const SECOND_EVENT_MS = 1000;
const CONTENT_MS = 1800;
const MENU_AFTER_TOP_MS = 800;
const CONTENT_FADE_MS = 5000;
const SETTINGS_FRAGMENT = '/html/Tpbr.php?sts=load';

/** Shows the introduction to a player whose character has just been made. */
function intru(reply: LoginReply): void {
  const uid = encodeURIComponent(String(reply?.uid ?? ''));
  dmst('#apps', ['app-Intru', { vPrfl: `${settings.serverBase}/orvaneAvater/p/${uid}` }]);
  // A double tap must enter the game once: the button answers its first tap only.
  const button = byId('LtsBgn');
  let entered = false;
  button?.addEventListener('click', () => {
    if (entered) return;
    entered = true;
    game.page.Lbegain?.({});
  });
}

function takeOffStartBackground(): void {
  for (const frame of selectAll('.sMPgR')) {
    frame.classList.remove('intBG', 'test-shine');
    for (const animation of frame.getAnimations?.() ?? []) animation.cancel();
  }
}

function writeTopPanels(text: string): void {
  const slot = byId('TopArBar');
  if (slot) slot.textContent = text;
}

function runLoginCode(reply: LoginReply): void {
  const code = reply?.fnCall;
  if (typeof code === 'function') {
    try {
      code();
    } catch (error) {
      console.error('fnCall failed:', error);
    }
  } else if (typeof code === 'string' && code) {
    runReplyCode(reply, code);
  }
}

function loadSettingsMenu(): void {
  const panel = byId('btmMnu-NowAccount');
  if (panel) void loadPageInto(panel, settings.serverBase + SETTINGS_FRAGMENT);
  game.page.menu?.();
  apps.Readyhold?.();
}

function revealContent(): void {
  callIfDefined('oI.ldIL');
  const content = byId('inKndm');
  if (content) {
    content.style.visibility = 'visible';
    mGo.KeePr?.()?.gtBck?.('lstinKndm', '#inKndm');
    content.style.opacity = '0';
    fadeIn(content, CONTENT_FADE_MS);
  }
  byId('snowToglR')?.addEventListener('click', () => callIfDefined('game.page.snowpluginstop'));
  const bell = selectAll('#top-Nb .tpBell')[0];
  if (bell) {
    bell.id = 'notfId';
    const heading = bell.querySelector('h4, h5, h3');
    if (heading) {
      heading.id = 'notfIdJ';
      heading.classList.add('Icntf');
      heading.replaceChildren();
      showKeptBellCount();
    }
  }
}

/** Replaces the start frame by the main game frame and starts everything that lives in it. */
function Lbegain(reply: LoginReply = {}): void {
  // The steps are timed from the call, so the frame's render and each step's own work do not push the
  // later steps (and the content's fade) back.
  const called = performance.now();
  const at = (ms: number, step: () => void) =>
    setTimeout(step, Math.max(0, ms - (performance.now() - called)));
  const name = reply?.gCrt?.name ?? reply?.name;
  takeOffStartBackground();
  dmst('#apps', ['gameHm', { sname: GAME_NAME, name }]);
  writeTopPanels('Just a moment');

  at(SECOND_STEP_MS, () => {
    writeTopPanels('Hold a moment');
    game.page.coffin?.();
    callIfDefined('game.snd.init');
    at(SECOND_STEP_MS + SECOND_EVENT_MS, () => apps.evnY.trigger('Lbegain', 1));
    at(SECOND_STEP_MS + CONTENT_MS, revealContent);
    apps.unEDvsGTCh(apps.VrDts);
    game.page.FmbarLopR?.();
    dmst('#TopArBar', ['TopArBar', {}], () => {
      apps.evnY.trigger('Lbegain');
      setTimeout(loadSettingsMenu, MENU_AFTER_TOP_MS);
      runLoginCode(reply);
    });
  });
}

/** Members of `page` of `game` owned by entering the game. */
export const enterMembers = { intru, Lbegain };
