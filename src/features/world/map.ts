// Module table `map` of `gm`: the event journey. The journey page and its stage section render into the
// content area; moves, missions and searches are gated presses with a recovery timer, boss attacks and
// travel are not; every reply writes its stage values, the main frame's counters and the server's messages,
// and a completed stage reloads the journey. (The event map object `map` of `game`, which draws the map of
// the event page, is the server's and has nothing to do with this table.)

import { byId, selectAll } from '../../core/base/dom';
import { loadBottomMenu } from '../../core/kit/bottomMenu';
import { writeBlood, writeEnergy, writeExperience, writeHealth, writeRage } from '../../core/kit/counters';
import { animateWidth, fadeIn, fadeOut, scrollPageTo } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { showLevelUp } from '../../core/kit/levelUp';
import { onTap } from '../../core/kit/taps';
import { mGo } from '../../core/mGo';
import { send } from '../../core/net/http';
import { markReplySource, replySource } from '../../core/net/replyOrigin';
import { settings } from '../../core/net/settings';
import { renderReplyInto } from '../../core/render/render';
import { type Press, takePress } from '../../core/state/pressGate';
import { runReplyCode } from '../../core/trust/codeGate';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import './journeyCards';
import { isRecord } from '../../core/base/record';
import { gm, mk } from '../../core/modules/gm';

/** How long a gated press keeps its button disabled (and its gate taken) when no reply comes. */
export const PRESS_SAFETY_MS = 6_500;
/** How often the menu check looks again while the journey menu is not in the bottom menu. */
export const MENU_CHECK_MS = 1_200;
const JOURNEY_LABEL = 'Journey';
const SPINNER = '<i class="bi bi-arrow-repeat msnSpin" aria-label="Working"></i>';
const BLINK_MS = 400;
const SEEK_SHOW_MS = 400;
const SEEK_GROW_MS = 800;
const SEEK_END_MS = 1_500;
const SEEK_HIDE_MS = 100;
const FOUND_SHOWN_MS = 1_800;
const MESSAGE_IN_MS = 800;
const MESSAGE_SHOWN_MS = 5_000;
const MESSAGE_OUT_MS = 1_000;
const SCROLL_MS = 300;

type Reply = Record<string, any>;

function isObject(value: unknown): value is Reply {
  return isRecord(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function writeText(id: string, value: unknown): void {
  const element = byId(id);
  if (element) element.textContent = text(value);
}

/** A width from a reply, applied unchanged: a text keeps its unit, a bare number counts as pixels. */
function setWidth(id: string, value: unknown): void {
  const element = byId(id);
  if (element) element.style.width = typeof value === 'number' ? `${value}px` : text(value);
}

function blink(id: string): void {
  const element = byId(id);
  if (element) fadeOut(element, BLINK_MS, () => fadeIn(element, BLINK_MS));
}

// ---- Counters ----

/** Applies a counter update to the main frame; keys other than the five are skipped. */
function topBRdt(update?: unknown): void {
  if (!isObject(update)) return;
  const experience = update.exp;
  if (isObject(experience)) {
    if (experience.sts === 'expAdd') writeExperience(experience.expAdd);
    else if (experience.sts === 'lvlUp') showLevelUp(experience.lvlUp, experience);
  }
  if (Object.hasOwn(update, 'blood')) writeBlood(update.blood);
  if (Object.hasOwn(update, 'helth')) writeHealth(update.helth);
  if (Object.hasOwn(update, 'eng')) writeEnergy(update.eng);
  if (Object.hasOwn(update, 'rag')) writeRage(update.rag);
}

// ---- The message box ----

// Passing messages queue: each runs its whole cycle after the one before.
const messages: Array<(done: () => void) => void> = [];
let messageRunning = false;

function nextMessage(): void {
  const cycle = messages.shift();
  messageRunning = !!cycle;
  cycle?.(nextMessage);
}

function queueMessage(cycle: (done: () => void) => void): void {
  messages.push(cycle);
  if (!messageRunning) nextMessage();
}

function showMessage(message: unknown, reply?: unknown): void {
  if (message === undefined || message === null || message === '') {
    queueMessage((done) => {
      const box = byId('ErMsg');
      if (!box) return done();
      fadeOut(box, MESSAGE_OUT_MS, done);
    });
    return;
  }
  queueMessage((done) => {
    const box = byId('ErMsg');
    if (!box) return done();
    const heading = box.querySelector('h6') ?? box.appendChild(document.createElement('h6'));
    placeReplyMarkup(heading, message, reply);
    fadeIn(box, MESSAGE_IN_MS, () => setTimeout(() => fadeOut(box, MESSAGE_OUT_MS, done), MESSAGE_SHOWN_MS));
  });
}

/** A lasting message with one button; its click code runs only as far as the reply that sent it may. */
function keepMessage(value: unknown, reply?: unknown): void {
  const box = byId('ErMsg');
  if (!box || !Array.isArray(value)) return;
  const [message, label, code] = value;
  const heading = document.createElement('h6');
  heading.className = 'jrnKprMsg';
  placeReplyMarkup(heading, message, reply);
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-main jrnKprBtn';
  const caption = document.createElement('span');
  caption.id = 'ErActV';
  placeReplyMarkup(caption, label, reply);
  button.append(caption);
  button.addEventListener('click', () => {
    if (typeof code === 'string' && code) runReplyCode(reply, code);
  });
  box.replaceChildren(heading, button);
  queueMessage((done) => fadeIn(box, MESSAGE_IN_MS, done));
}

function showPopup(value: unknown): void {
  if (!Array.isArray(value)) return;
  Tmpl('one', 'plop-tmLetimg2sld', [value[0], value[1]]);
}

function reloadJourney(): void {
  mk('map').pgLd('initIn');
}

// ---- Gated actions ----

interface GatedAction {
  path: string;
  button: string;
  bar: string;
  gate: string;
  result: string;
  apply: (value: any, reply: Reply) => void;
  readsComplete: boolean;
  pressed?: () => void;
  after?: () => void;
}

// The required item's own picture, kept the first time a find covers it.
const ownPictures = new WeakMap<HTMLElement, string>();

function showFind(value: any, reply: Reply): void {
  blink('srchDtls');
  const find = byId('extl1Fjs');
  if (find && isObject(value)) placeReplyMarkup(find, value.extl1, reply);
  const required = byId('rqItmsrc') as HTMLImageElement | null;
  const found = byId('exCimg') as HTMLImageElement | null;
  const label = byId('skrdMsg');
  if (required) {
    if (!ownPictures.has(required)) ownPictures.set(required, required.getAttribute('src') ?? '');
    if (found) required.src = found.src;
  }
  if (label) label.textContent = 'Collected';
  setTimeout(() => {
    if (required) required.setAttribute('src', ownPictures.get(required) ?? '');
    if (label) label.textContent = 'Require';
  }, FOUND_SHOWN_MS);
  const button = byId('colCtbtn');
  if (button) button.style.display = '';
}

function growSeekBar(): void {
  const bar = byId('seekBar');
  if (!bar) return;
  const grow = () => animateWidth(bar, 100, SEEK_GROW_MS);
  if (bar.style.display === 'none' || getComputedStyle(bar).display === 'none')
    fadeIn(bar, SEEK_SHOW_MS, grow);
  else grow();
  setTimeout(
    () =>
      fadeOut(bar, SEEK_HIDE_MS, () => {
        bar.style.width = '0%';
      }),
    SEEK_END_MS,
  );
}

const GATED: Record<'shift' | 'DoMission' | 'SearchItm', GatedAction> = {
  shift: {
    path: '/index.php?sts=doIt&doIt=Glevnt&typ=shift',
    button: 'lndMvbtn',
    bar: 'mvPrgs',
    gate: 'glrtSmv',
    result: 'mvd',
    readsComplete: true,
    apply: (value) => {
      writeText('mvScr', value?.mvScr);
      setWidth('mvPrgs', value?.mvPrgs);
      blink('mvROsAdder');
    },
  },
  DoMission: {
    path: '/index.php?sts=doIt&doIt=Glevnt&typ=DoMission',
    button: 'btnVBB',
    bar: 'mMsTryPrgs',
    gate: 'glrtm',
    result: 'msn',
    readsComplete: true,
    apply: (value) => {
      writeText('mMLvl', value?.lvl);
      writeText('mMsTry', value?.msTry);
      setWidth('mMsTryPrgs', value?.msTry);
      writeText('DpBlood', value?.bld);
      blink('mSnPpRs');
    },
    after: () => {
      const button = byId('btnVBB');
      if (button) button.style.display = '';
    },
  },
  SearchItm: {
    path: '/index.php?sts=doIt&doIt=Glevnt&typ=SearchItm',
    button: 'colCtbtn',
    bar: 'seekBar',
    gate: 'glrts',
    result: 'srch',
    readsComplete: false,
    pressed: growSeekBar,
    apply: showFind,
  },
};

function labelOf(button: HTMLElement): HTMLElement | null {
  return button.querySelector('h5 strong');
}

// The label each button showed before its presses turned it into a spinner.
const restingLabels = new Map<string, string>();

function startPressBar(id: string): void {
  const bar = byId(id);
  if (!bar) return;
  const inner = document.createElement('div');
  inner.className = 'msnRunBar';
  bar.replaceChildren(inner);
}

function release(action: GatedAction, label: string | undefined): void {
  const button = byId(action.button) as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = false;
  const holder = labelOf(button);
  if (holder && label !== undefined) holder.innerHTML = label;
}

/** One press of a gated action: label kept, spinner, press bar, gate, request, reply or timer. */
function press(action: GatedAction): void {
  const button = byId(action.button) as HTMLButtonElement | null;
  const holder = button ? labelOf(button) : null;
  // A press while the spinner shows keeps the label the spinner replaced.
  let label: string | undefined;
  if (holder) {
    label =
      button?.disabled && restingLabels.has(action.button)
        ? restingLabels.get(action.button)
        : holder.innerHTML;
    restingLabels.set(action.button, label ?? '');
    holder.innerHTML = SPINNER;
  }
  if (button) button.disabled = true;
  startPressBar(action.bar);
  action.pressed?.();
  const gate: Press | null = takePress(action.gate);
  setTimeout(() => {
    release(action, label);
    gate?.free();
  }, PRESS_SAFETY_MS);
  if (!gate) return;
  void send({
    url: settings.serverBase + action.path,
    expect: 'json',
    onReply: (reply) => {
      gate.free();
      release(action, label);
      if (!isObject(reply)) {
        console.warn('Journey: the reply was not an object', reply);
        return;
      }
      withCodeSource(reply, () => {
        if (Object.hasOwn(reply, action.result)) {
          action.apply(reply[action.result], reply);
          topBRdt(reply.topBRdt);
        }
        if (Object.hasOwn(reply, 'ErMsg')) showMessage(reply.ErMsg, reply);
        showPopup(reply.LpTmpl);
        if (action.readsComplete && Object.hasOwn(reply, 'cmplt')) reloadJourney();
        action.after?.();
      });
    },
  });
}

// ---- Boss attack and travel ----

/** Lets an envelope inside a reply keep that reply's right to run code when the dispatcher carries it out. */
function envelopeOf(reply: Reply, key: string): unknown {
  const envelope = reply[key];
  const source = replySource(reply);
  if (envelope && typeof envelope === 'object' && source !== undefined) markReplySource(envelope, source);
  return envelope;
}

function AttackBoss(): void {
  void send({
    url: `${settings.serverBase}/index.php?sts=doIt&doIt=Glevnt&typ=AttackBoss`,
    expect: 'json',
    onReply: (reply) => {
      if (!isObject(reply)) return;
      withCodeSource(reply, () => {
        if (isObject(reply.inBoss)) {
          setWidth('helthp', reply.inBoss.helthp);
          writeText('Obld', reply.inBoss.Obld);
          writeText('Dmghs', reply.inBoss.Dmghs);
        }
        topBRdt(reply.topBRdt);
        if (Object.hasOwn(reply, 'ErMsgKpr')) keepMessage(reply.ErMsgKpr, reply);
        if (Object.hasOwn(reply, 'cmplt')) reloadJourney();
        if (Object.hasOwn(reply, 'mGo')) mGo.Caller?.(envelopeOf(reply, 'mGo'));
        showPopup(reply.LpTmpl);
      });
    },
  });
}

function shiftTo(stage?: unknown): void {
  void send({
    url: `${settings.serverBase}/index.php?sts=doIt&doIt=Glevnt&typ=shiftTo&id=${text(stage)}`,
    expect: 'json',
    onReply: (reply) => {
      if (isObject(reply) && Object.hasOwn(reply, 'cmplt')) reloadJourney();
    },
  });
}

// ---- The journey menu ----

let checkTimer: ReturnType<typeof setTimeout> | undefined;
let menuInFlight = false;

function gtMenu(): void {
  menuInFlight = true;
  void loadBottomMenu('/index.php?sts=getIt&getIt=Mapmenu').finally(() => {
    menuInFlight = false;
  });
}

function menuLabel(): string | undefined {
  return document.querySelector('#FmjBMenU .col-xs-2 h7')?.innerHTML;
}

// Once the journey is gone, so is the check: it never keeps fetching menus for a screen no longer shown.
function checkMenu(): void {
  checkTimer = undefined;
  if (!byId('IamPortal') || menuLabel() === JOURNEY_LABEL) return;
  if (!menuInFlight) gtMenu();
  checkTimer = setTimeout(checkMenu, MENU_CHECK_MS);
}

/** Fetches the journey menu until the bottom menu shows it, one chain at a time. */
function gtMenuTrgRS(): void {
  if (checkTimer !== undefined) return;
  checkMenu();
}

// ---- Screens ----

/** Runs the scripts of the section just rendered, as far as the reply that brought them may. */
function runSectionScripts(reply: unknown): void {
  for (const script of selectAll('#IamPortal script')) runReplyCode(reply, script.textContent ?? '');
}

/** The crafting details go into an empty `Crftsts`, else into `OtDtls`, which an empty one styles first. */
function showWingDetails(reply: unknown): void {
  const crafting = byId('Crftsts');
  let target =
    crafting && crafting.childElementCount === 0 && !crafting.textContent?.trim() ? crafting : null;
  if (!target) {
    target = byId('OtDtls');
    if (target && !target.innerHTML.trim()) target.classList.add('card-header', 'fnt-Hed2');
  }
  if (target) renderReplyInto(target, 'Eld9Page-Crftsts', reply, reply);
}

function table() {
  const section = (typ: string) => [
    ['#IamPortal', 'GlrMisnActs'],
    `/index.php?sts=page&pg=Glevnt&typ=${typ}`,
    {
      fnCc: (reply: unknown) => {
        runSectionScripts(reply);
        scrollPageTo(0, SCROLL_MS);
      },
    },
  ];
  const request = (typ: string) => ['mgo', `/index.php?sts=getIt&getIt=Glevnt&typ=${typ}`];
  return {
    dt: { QchstPopR: {} },
    page: {
      initIn: [
        ['#inKndm', 'GlrMisn'],
        '/index.php?sts=page&pg=Glevnt&typ=initIn',
        {
          fnCc: (reply: any) => {
            // The box's style goes through the style object, never into markup.
            const box = byId('IamPortal');
            if (box && typeof reply?.istyl === 'string') box.style.cssText = reply.istyl;
            mk('map').pgLd('imSeCtion');
            gtMenuTrgRS();
          },
        },
      ],
      imSeCtion: section('imSeCtion'),
      imSeCtionE: section('imSeCtionE'),
      // No template page holds `GlEvnpage`: the content area is emptied, then the reply is carried out.
      Glevnt: [
        ['#inKndm', 'GlEvnpage'],
        '/index.php?sts=page&pg=GlevntEnt&typ=ldsnPag',
        { fnCc: (reply: unknown) => mGo.Caller?.(reply) },
      ],
      Eld9: [
        ['#inKndm', 'Eld9Page'],
        '/index.php?sts=page&pg=Eldr&typ=Eld9',
        {
          fnCc: (reply: any) => {
            if (reply?.InProcs) renderReplyInto('#Crftsts', 'Eld9Page-Crftsts', reply.InProcs, reply);
          },
        },
      ],
    },
    getit: {
      GlevntEnt: request('GlevntEnt'),
      CollectReword: request('CollectReword'),
      EscapBsFigt: request('EscapBsFigt'),
      unLkrQ: request('unLkrQ'),
      MapView: request('MapView'),
      LeavePortal: request('LeavePortal'),
      WingSDtls: [
        `${settings.serverBase}/index.php?sts=getIt&getIt=Eldr&typ=WingSDtls`,
        '',
        { fnCc: showWingDetails },
      ],
    },
    doit: {
      initIn: () => undefined,
      gtMenuTrgRS,
      gtMenu,
      shift: () => press(GATED.shift),
      DoMission: () => press(GATED.DoMission),
      SearchItm: () => press(GATED.SearchItm),
      AttackBoss,
      shiftTo,
      ErMsgShow: (message?: unknown) => showMessage(message),
      ErMsgKpr: (value?: unknown) => keepMessage(value),
      topBRdt,
    },
  } as Record<string, Record<string, unknown>>;
}

/** The event journey's module table: the named section, built afresh. */
gm.map = (name?: string) => (name === undefined ? undefined : table()[name]);

// Controls of the journey's own templates; the event map page's call the server's `map` of `game`.
onTap('data-map-act', (control) => mk('map').doit(control.dataset.mapAct ?? ''));
// The journey's verse gives way to the fight; the event map's toggles between the two.
onTap('data-map-verse', (control) => {
  const boss = control.closest('.jrnBoss') ?? document;
  const toggle = control.dataset.mapVerse === 'toggle';
  for (const part of selectAll('.lfpJ, .jrnFight', boss)) {
    const hidden = part.style.display === 'none';
    if (part.classList.contains('jrnFight') ? hidden || toggle : !hidden || toggle) {
      (hidden ? fadeIn : fadeOut)(part, BLINK_MS);
    }
  }
});
onTap('data-event-map', (control) =>
  callIfDefined(
    control.dataset.eventMap === 'mkMov' ? 'game.map.pg.Mover' : 'game.map.pg.BssAtk',
    control.dataset.eventMap,
  ),
);
document.addEventListener(
  'load',
  (event) => {
    if ((event.target as Element | null)?.id === 'OlvRM') callIfDefined('game.map.inHp');
  },
  true,
);
