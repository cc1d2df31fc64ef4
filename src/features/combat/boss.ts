// Boss fights: the boss list (a carousel of boss cards), the page of one boss with its introduction, the
// page watchdog, the attack with its reply and the end of the fight. All of it is `boss` of `game`.

import { byId, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { fadeIn, fadeOut, scrollPageTo } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { showLevelUp } from '../../core/kit/levelUp';
import { KeePr, tmLf } from '../../core/kit/loaders';
import { buildSlider } from '../../core/kit/slider';
import { onTapByValue } from '../../core/kit/taps';
import { look } from '../../core/look';
import { send } from '../../core/net/http';
import { fetchRecord, queryValue as queryPart } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst, grmst, renderReplyInto } from '../../core/render/render';
import { Cth } from '../../core/state/cache';
import { type Press, takePress } from '../../core/state/pressGate';
import { clampPercent } from '../../core/trust/dataLooks';
import { placeReplyMarkup, runPlacedScripts, withCodeSource } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import { setText } from './valueText';

/** The gate that lets one attack request out at a time. */
export const BOSS_GATE = 'BossLockr';
/** Each tap's own safety timer: the button comes back and the tap's gate is freed after this. */
export const ATTACK_RESET_MS = 5_500;

/**
 * Joined with the boss id it names the root of one page; alone it matches the root of any boss
 * page.
 */
const PAGE_PREFIX = 'OfpNdbossPG';
const SCROLL_MS = 900;
const OUT_MS = 500;
const IN_MS = 300;
const TOGGLE_MS = 400;
const INTRO_PICTURE_MS = 400;
const INTRO_MS = 600;
const SPINNER = '<span class="bsSpin" aria-label="Attacking"></span>';

type Watchdog = ReturnType<typeof tmLf>;

function show(id: string, visible: boolean): void {
  // An empty value hands the display back to the stylesheet instead of forcing `block`.
  const element = byId(id);
  if (element) element.style.display = visible ? '' : 'none';
}

/**
 * An attribute selector accepts any id once quotes and backslashes are escaped. For boss 7 it is
 * `[id="OfpNdbossPG7"]`; a missing id leaves the bare prefix.
 */
function pageRoot(id: unknown): string {
  return `[id="${`${PAGE_PREFIX}${id ?? ''}`.replace(/["\\]/g, '\\$&')}"]`;
}

// ---------- List ----------

function lspage(_ignored?: unknown): void {
  grmst(['#inKndm', 'bossEvlPG'], `${settings.serverBase}/index.php?sts=page&pg=Eld6BOss`, (reply) => {
    // The reply comes later, and the content area may be gone by then.
    if (!byId('inKndm')) return;
    buildSlider('BossVwers', '#BossVwers', {
      loop: true,
      effect: reply?.effect,
      navigation: { nextEl: '#GotNext', prevEl: '#GotPrivious' },
      pagination: {
        el: '.pgnAtnBV',
        clickable: true,
        // Swiper counts from 0, so the first bullet reads 1.
        renderBullet: (index: number, className: string) =>
          `<button type="button" class="${className}">${index + 1}</button>`,
      },
    });
  });
}

/** The position after a step of the manual slider, wrapping at 1 and `limit`. */
export function stepPosition(position: number, direction: unknown, limit: number): number {
  // With a limit of 10, `n` from 10 gives 11, which is over the limit and wraps to 1; `p` from 1
  // gives 0 and wraps to 10.
  if (direction === 'n') return position + 1 > limit ? 1 : position + 1;
  if (direction === 'p') return position - 1 < 1 ? limit : position - 1;
  return position;
}

function slider(direction: unknown): void {
  const field = byId('bsCld') as HTMLInputElement | null;
  if (!field) return;
  // An empty, unreadable or zero field counts as position 1.
  const from = Number.parseInt(field.value, 10) || 1;
  const to = stepPosition(from, direction, boss.limit);
  // Runs after the fade-out, so the field holds the old position until the old card is gone. A
  // missing card skips its fade but not the step.
  const showNext = () => {
    field.value = String(to);
    const card = byId(`Bosdl${to}`);
    const details = () => look.tggle?.(`bsdId${to}`, 'bsD');
    if (card) fadeIn(card, IN_MS, details);
    else details();
  };
  const card = byId(`Bosdl${from}`);
  if (card) fadeOut(card, OUT_MS, showNext);
  else showNext();
}

// ---------- Page ----------

// The introduction, one chain: the picture comes, the description fades, then the begin button and the
// poem, and the picture dims while the poem comes.
function introduce(): void {
  const picture = byId('bossImg');
  const details = document.querySelector<HTMLElement>('.bsDtls');
  const poem = document.querySelector<HTMLElement>('.bspoEm');
  const begin = byId('bspbgnBtn');
  if (picture) fadeIn(picture, INTRO_PICTURE_MS);
  // The second half of the introduction. It waits for the description when there is one and starts
  // at once otherwise.
  const rest = () => {
    if (picture) picture.style.opacity = '0.5';
    if (begin) fadeIn(begin, INTRO_MS);
    if (poem)
      fadeIn(poem, INTRO_MS, () => {
        if (picture) picture.style.opacity = '';
      });
  };
  if (details) {
    details.style.opacity = '0';
    fadeIn(details, INTRO_MS, rest);
  } else rest();
}

function page(id: unknown): void {
  // A new page starts with a free gate, even if an attack from the previous page is still waiting.
  Cth.Cntrl(BOSS_GATE).ctChlk(1);
  void fetchRecord(
    `/index.php?sts=page&pg=bossPG&typ=${queryPart(id)}`,
    takeContentTurn('a boss page').keep((reply) => {
      // Replaces the current watchdog, so that it looks for the root of this boss and not of the
      // one before.
      LkRR(id);
      // The watchdog is started here; the marker only tells `EndQr` what to remove.
      reply.scrpt = '<script id="scrDmp" type="text/plain"></script>';
      dmst('#inKndm', ['bossPG', reply]);
      // Without the title the template did not make it into the page, and the steps below would
      // have nothing to work on.
      if (!byId('bsTitl')) return;
      show('FmjBMenU', false);
      show('bspbgnBtn', false);
      // These parts are hidden first because `introduce` and later taps fade them in.
      show('bsTitl', false);
      const picture = byId('bossImg');
      if (picture) picture.style.display = 'none';
      const bar = byId('hltbjX');
      if (bar) setPercent(bar, reply.helthp);
      introduce();
    }),
  );
  // Outside the reply handler, so the page scrolls as soon as the request is made, whatever comes
  // back.
  scrollPageTo(0, SCROLL_MS);
}

function toggleFade(element: HTMLElement): void {
  if (element.style.display === 'none') fadeIn(element, TOGGLE_MS);
  else fadeOut(element, TOGGLE_MS);
}

/**
 * Flips both parts: the introduction is showing and goes, the fight panel is hidden and comes. A
 * second call would swap them back.
 */
function inBgn(): void {
  for (const element of selectAll('.lfpJ, .mJkLfP')) toggleFade(element);
}

function Getrest(): boolean {
  return false;
}

// The menu comes back once the player has left the fight for any screen but another boss page.
function leftPage(): void {
  if (!document.querySelector(`[id^="${PAGE_PREFIX}"]`)) show('FmjBMenU', true);
  Getrest();
}

function LkRR(id: unknown): void {
  const watchdog: Watchdog = tmLf();
  boss.tmLf = watchdog;
  show('FmjBMenU', false);
  // The selector and the callback are set before the check starts, because the running check
  // depends on both.
  watchdog.wtchId = pageRoot(id);
  watchdog.callbrkr = leftPage;
  watchdog.RnnG.CkR();
}

/**
 * Ends the fight from the client's side: stops the watchdog, shows the menu and drops the markers
 * and the stored attack. The page itself stays, so the outcome can still be read.
 */
function EndQr(callback?: unknown): void {
  KeePr().emv();
  // There is no watchdog until a boss page has been opened.
  (boss.tmLf as Watchdog | null)?.RnnG.CkRStp();
  show('FmjBMenU', true);
  byId('scrDmp')?.remove();
  byId('nCKeepr')?.remove();
  Cth.Cntrl('AtckBoss').sVR('');
  Cth.Cntrl('AtckBossWt').sVR('');
  if (typeof callback === 'function') callback();
}

function Escape(_ignored?: unknown): void {
  lspage();
}

// ---------- Attack ----------

function setPercent(bar: HTMLElement, value: unknown): void {
  const percent = clampPercent(Number.parseInt(String(value), 10));
  if (percent !== null) bar.style.width = `${percent}%`;
}

function buttonUsable(label = 'Attack'): void {
  const button = byId('bosdbtnGs') as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = false;
  // Setting the text also removes the spinner that `Attack` put into the button.
  button.textContent = label;
}

function zoomRequiredItem(on: boolean): void {
  byId('itmImg')?.classList.toggle('bsZoom', on);
}

/**
 * Resets the view, disables the button, then tries to take the gate. Only a tap that gets the gate
 * sends a request; its reply goes on to `AttackBindR`.
 */
function Attack(id: unknown): void {
  show('AiousLFound', false);
  const message = byId('DjsMindter');
  if (message) message.replaceChildren();
  const picture = byId('bossImg');
  if (picture) {
    picture.style.display = '';
    picture.style.filter = 'brightness(125%)';
  }
  const button = byId('bosdbtnGs') as HTMLButtonElement | null;
  if (button) {
    button.disabled = true;
    button.innerHTML = SPINNER;
  }
  // Null while another attack holds the gate.
  const press: Press | null = takePress(BOSS_GATE);
  // Each tap's own timer brings the button back; it frees the gate only when this tap took it.
  setTimeout(() => {
    // The timer is set before the gate check below, because a refused tap has disabled the button
    // as well and gets no reply that could bring it back.
    buttonUsable();
    press?.free();
  }, ATTACK_RESET_MS);
  if (!press) return;
  zoomRequiredItem(false);
  void send({
    url: `${settings.serverBase}/index.php?sts=doIt&doIt=mkHitToboss&Doid=${queryPart(id)}`,
    expect: 'json',
    onReply: (reply) => {
      // Button and gate are released before the shape check, so a malformed reply does not hold up
      // the next attack.
      buttonUsable();
      press.free();
      if (!isRecord(reply)) {
        console.warn('Boss attack reply of the wrong shape:', reply);
        return;
      }
      // Stored before binding: when the reply ends the fight, `EndQr` clears this entry, and
      // storing it afterwards would bring back a finished attack.
      Cth.Cntrl('AtckBoss').sVR([id, reply]);
      AttackBindR(id, reply);
      zoomRequiredItem(true);
    },
    // Frees the gate only; the button comes back with the timer of the tap.
    onFailure: () => press.free(),
  });
}

function place(id: string, markup: unknown, reply: unknown): void {
  placeReplyMarkup(`#${id}`, markup, reply);
}

function fightPanelOut(): void {
  for (const panel of selectAll('.mJkLfP')) fadeOut(panel, TOGGLE_MS);
}

function pictureLook(filter: string, opacity: string): void {
  const picture = byId('bossImg');
  if (!picture) return;
  picture.style.filter = filter;
  picture.style.opacity = opacity;
}

/**
 * Picks one outcome, in fixed order: player killed, boss killed, ordinary hit, final message. A
 * reply with both `youkld` and `msg` is therefore treated as a death, and its `msg` is not shown.
 * The hit is the only case that lets the fight go on.
 */
function outcome(reply: Record<string, any>): void {
  if (isRecord(reply.youkld)) {
    fightPanelOut();
    place(
      'DjsMindter',
      `<div class="bsDead"><h2>${reply.youkld.msg ?? ''}</h2><div>${reply.youkld.html ?? ''}</div></div>`,
      reply,
    );
    pictureLook('sepia(1)', '0.7');
    EndQr();
  } else if (isRecord(reply.bkld)) {
    fightPanelOut();
    const [target] = renderReplyInto('#DjsMindter', 'bossKilledRPG', reply.bkld, reply);
    if (target) runPlacedScripts(target, reply);
    pictureLook('grayscale(1)', '0.7');
    // Comes after the closing screen is drawn and clears the attack that `Attack` stored.
    EndQr();
  } else if (reply.msg === undefined || reply.msg === null) {
    const picture = byId('bossImg');
    // Takes away the brightness that `Attack` gave the picture for the time of the request.
    if (picture) picture.style.filter = '';
    const bar = byId('hltbjX');
    // A reply without `helthp` leaves the health bar alone.
    if (bar && reply.helthp !== undefined) setPercent(bar, reply.helthp);
    if (isRecord(reply.itDrp)) {
      const found = byId('AiousLFound');
      if (found) fadeIn(found, TOGGLE_MS);
      const holder = byId('itmF');
      if (holder) {
        const item = document.createElement('img');
        item.alt = '';
        // Set as a property, so the server's value is taken as an address and not parsed as
        // markup.
        item.src = String(reply.itDrp.src ?? '');
        holder.replaceChildren(item);
      }
      place('PflTs', reply.itDrp.dtls, reply);
    }
  } else {
    // Only undefined and null count as no message, so even an empty `msg` lands here and ends the
    // fight.
    place('DjsMindter', `<div class="bsMsg">${reply.msg}</div>`, reply);
    EndQr();
  }
}

function playerState(reply: Record<string, any>): void {
  // The list is read by position, so its order is part of the agreement with the server.
  const [progress, blood, spent, health, gains] = reply.stRds as unknown[];
  // A level-up shows its own popup and leaves the experience text untouched.
  if (isRecord(progress) && progress.sts === 'lvlUp') showLevelUp(progress.lvlUp, progress);
  else if (isRecord(progress)) setText('expsID', progress.expAdd);
  const [energy, rage, amount] = Array.isArray(spent) ? spent : [];
  // Zero, as number or text, means no new value and not an empty bar: `[0, 0, 3]` changes only the
  // amount, while `['30/60', '4/10', 2]` changes all three.
  if (energy !== undefined && energy !== 0 && energy !== '0') setText('energyID', energy);
  if (rage !== undefined && rage !== 0 && rage !== '0') setText('rageID', rage);
  setText('bloodID', blood);
  setText('helthID', health);
  setText('Rngs', amount);
  // An empty `itmr` keeps the required item on show, whereas an empty `otlm` on the next line is
  // placed and clears its holder.
  if (reply.itmr !== undefined && reply.itmr !== null && reply.itmr !== '') place('itmr', reply.itmr, reply);
  if (reply.otlm !== undefined) place('otlm', reply.otlm, reply);
  if (Array.isArray(gains)) {
    place('Obld', gains[0], reply);
    place('Dmghs', gains[1], reply);
  }
}

function AttackBindR(_id: unknown, reply: unknown): void {
  // Done before the shape check, so the button is visible again even when the reply is unusable.
  show('bosdbtnGs', true);
  if (!isRecord(reply)) return;
  outcome(reply);
  // Runs after the outcome whatever that was, since health and blood change in a lost or won fight
  // too.
  if (Array.isArray(reply.stRds)) playerState(reply);
  // Comes after `buttonUsable` has written the standard label, so a label from the server replaces
  // it.
  if (reply.bosdbtnGs !== undefined) place('bosdbtnGs', reply.bosdbtnGs, reply);
  if (Array.isArray(reply.LpTmpl)) {
    // The template call runs inside `withCodeSource`, which ties it to the reply its values came
    // from.
    withCodeSource(reply, () => Tmpl('one', 'plop-tmLetimg2sld', [reply.LpTmpl[0], reply.LpTmpl[1]]));
  }
}

// ---------- Taps on the client's own controls ----------

const TAPS: Record<string, (control: HTMLElement) => void> = {
  // The keys are the values of the `data-boss` attribute; `page` and `attack` also read the boss
  // id from the tapped control.
  back: () => callIfDefined('game.page.eLder', '6'),
  tips: () => {
    const tips = byId('Bstps');
    if (tips) toggleFade(tips);
  },
  page: (control) => page(control.dataset.bossId),
  begin: () => inBgn(),
  attack: (control) => Attack(control.dataset.bossId),
};

/** `boss` of `game`; server code and templates reach it there. */
export const boss = Object.assign((game.boss ??= {}), {
  /** The position at which the manual slider wraps. */
  limit: 10,
  /** The current page watchdog. */
  tmLf: null as Watchdog | null,
  lspage,
  slider,
  page,
  inBgn,
  LkRR,
  Getrest,
  EndQr,
  Escape,
  Attack,
  AttackBindR,
});

// Registered once for the module: the controls are found by attribute, so a newly drawn page needs
// no handlers of its own.
onTapByValue('data-boss', TAPS);
