// The castle home page: one request fetches the whole page, and its reply also names the panels to load
// next and the server code to run. Every load builds the page anew from the reply; the follow-up timers of a
// load act on whatever is on screen when they fire.

import { byId, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { fadeIn } from '../../core/kit/effects';
import { buildSlider, dropSlider } from '../../core/kit/slider';
import { onTap } from '../../core/kit/taps';
import { gm, mk } from '../../core/modules/gm';
import { send } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst, renderReplyInto } from '../../core/render/render';
import { Cth } from '../../core/state/cache';
import { runPlacedScripts } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import { keepRoomFor, roomSettled, slotsKeepingRoom } from './cardRoom';
import { runReplyValue } from './replyValues';

const FOLLOW_UP_MS = 2100;
const EXP_WIDTH_MS = 3100;
const FAST_MS = 200;

/** Where one castle build differs from another (the combat hub builds its own copy of the page). */
export interface CastleBuildOptions {
  /** Open the journey map when the reply asks for it. */
  openMap?: boolean;
  /** `lnumbr` of the wall strip's cursor holder. */
  wallNumber?: number;
  /** The cursor the wall strip's first page is loaded with. */
  wallCursor?: string;
  /** Runs once the page is drawn. */
  drawn?: () => void;
}

const HOME: Required<CastleBuildOptions> = {
  openMap: true,
  wallNumber: 10,
  wallCursor: '0',
  drawn: () => undefined,
};

const TROPHY_TICKER = {
  autoplay: { delay: 10, disableOnInteraction: false },
  freeMode: true,
  speed: 1200,
  roundLengths: true,
  loop: true,
  loopAdditionalSlides: 5,
  slidesPerView: 5,
  spaceBetween: 5,
  setWrapperSize: true,
  effect: 'slide',
  pagination: { clickable: false },
} as const;

const LEADER_STRIP = {
  freeMode: true,
  speed: 1200,
  roundLengths: false,
  loop: false,
  slidesPerView: 7,
  effect: 'slide',
  pagination: { clickable: false },
} as const;

/** The default side menu: [label, icon, click code, extra class]. */
export const defaultSideMenu: [string, string, string, string][] = [
  ['Customize </br> Avatar', '<i class="bi bi-sunglasses"></i>', 'game.Avtr?.editpG?.pg?.()', ''],
  ['Stats', '<i class="bi bi-person-circle"></i>', "look.tgglenH('cstl-cfn','H1tabr')", ''],
  ['Blab', '<i class="bi bi-book-half"></i>', "look.tgglenH('cstl-blab','H1tabr')", ''],
  [
    'Limited Editions',
    '<i class="bi bi-megaphone-fill"></i>',
    "look.tgglenH('cstl-nws','H1tabr');mk('Cfn').pgLd('shpNow');this.classList.remove('nCbtnred2','Anm-outln15si','otl2')",
    'nCbtnred2 Anm-outln15si otl2',
  ],
  [
    'Quest',
    '<i class="bi bi-calendar-check"></i>',
    "look.tgglenH('cstl-qnt','H1tabr');look.tggle('OsOu','Afpm')",
    '',
  ],
];

// Names that the reply hands to the info module are looked up in its action table, never run as code.
function runInfoAction(name: unknown, argument?: unknown): void {
  if (typeof name !== 'string') return;
  const actions = gm.inFos?.('doit');
  if (!isRecord(actions) || !Object.hasOwn(actions, name)) return;
  if (argument === undefined) mk('inFos').doit(name);
  else mk('inFos').doit(name, argument);
}

function sideMenu(reply: Record<string, any>): void {
  if (isRecord(reply.CstlL) && Array.isArray(reply.CstlL.CstM)) {
    renderReplyInto('#CstlL', 'Cfn-CstM', reply.CstlL, reply);
    return;
  }
  if (reply.CstlL !== undefined)
    console.warn('Castle: the side menu of the reply is not a menu', reply.CstlL);
  dmst('#CstlL', ['Cfn-CstM', { CstM: mk('Cfn').dt('CstM') }]);
}

function landPanel(reply: Record<string, any>): void {
  if (!renderReplyInto('#Cstl-LndA', 'Cstl-LndA', reply, reply).length) return;
  if (isRecord(reply.stateTime)) renderReplyInto('#AioulJNH', 'stateTimeTMPL', reply.stateTime, reply);
  const ticker = byId('fbrr');
  if (ticker) fadeIn(ticker, FAST_MS);
  setTimeout(() => {
    const width = byId('expsD')?.getBoundingClientRect().width ?? 0;
    for (const bar of selectAll('.CstlExpbr')) bar.style.width = `${width}px`;
  }, EXP_WIDTH_MS);
  if (ticker) buildSlider('TrpHes', ticker, { ...TROPHY_TICKER });
}

let leaderStrips = 0;

// Every strip is one slider; the first keeps the registry name, the others are numbered after it.
function buildLeaderStrips(): void {
  const strips = selectAll('.LderC');
  if (!strips.length) return;
  strips.forEach((strip, index) => {
    fadeIn(strip, FAST_MS);
    buildSlider(index === 0 ? 'LderC' : `LderC${index}`, strip, { ...LEADER_STRIP });
  });
  for (let index = strips.length; index < leaderStrips; index += 1) dropSlider(`LderC${index}`);
  leaderStrips = strips.length;
}

function wallStrip(options: Required<CastleBuildOptions>): void {
  const strip = byId('ShowSblb');
  if (strip) {
    // A plain block, as the wall's own list is: its posts are cards, not list items.
    const list = document.createElement('div');
    list.id = 'inOtklrs';
    const cursor = document.createElement('div');
    cursor.id = 'pOuid';
    cursor.style.display = 'none';
    cursor.dataset.lnumbr = String(options.wallNumber);
    strip.replaceChildren(list, cursor);
  }
  callIfDefined('game.blab.ClanBlab.cstlS', options.wallCursor);
}

function followUps(reply: Record<string, any>): void {
  buildLeaderStrips();
  if (reply.IntdcTn === true) game.page.IntdcTn?.();
  if (reply.EldCoffin === true) game.page.EldCoffin?.();
  if (Array.isArray(reply.fnCloop)) for (const entry of reply.fnCloop) runReplyValue(reply, entry);
  if (reply.Qust) mk('Eldr').pgLd('Qust');
  if (reply.nVentInfos !== undefined) runReplyValue(reply, reply.nVentInfos);
  Cth.Cntrl('LndA=WhatNew').ctChlk(1);
  runInfoAction('mnGWNews', ['#WhatNew', 'Cstl-inFocstM', 'news', 'NewsPs']);
}

function drawHome(reply: unknown, options: Required<CastleBuildOptions>): void {
  if (!isRecord(reply)) {
    console.warn('Castle: the reply was not a home page', reply);
    return;
  }
  const content = byId('inKndm');
  if (!content) return;
  renderReplyInto(content, 'lOnHome', reply, reply);
  // The introduction tasks and the first elder cards sit above the header and come with the follow-ups.
  if (reply.IntdcTn === true) keepRoomFor('IntdcTn-tut');
  if (reply.EldCoffin === true) keepRoomFor('ELDSET0');
  if (reply.eldpops && reply.INtsCRPT !== undefined) runReplyValue(reply, reply.INtsCRPT);

  if (options.openMap && reply.mapTPG === true) mk('map').pgLd('initIn');
  if (reply.ntftTRpg === true) game.page.TrophsRecnt?.('');
  if (Array.isArray(reply.LtdSell)) {
    Cth.Cntrl('LndA=LtdSell').ctChlk(1);
    runInfoAction(reply.LtdSell[0], reply.LtdSell[1]);
  }
  sideMenu(reply);
  landPanel(reply);
  if (reply.InldrCoffin) game.page.InldrCoffin?.('#InldrCoffin', reply.InldrCoffin);
  wallStrip(options);
  callIfDefined('game.page.BlodFlow', 'flowCheck');
  setTimeout(() => followUps(reply), FOLLOW_UP_MS);
  options.drawn();
}

/** Builds the castle home page in the content area. */
export function cfnpage(options: CastleBuildOptions = {}): void {
  const chosen = { ...HOME, ...(isRecord(options) ? options : {}) };
  void send({
    url: `${settings.serverBase}/index.php?sts=page&pg=coffin`,
    expect: 'json',
    onReply: takeContentTurn('the castle').keep((reply) => drawHome(reply, chosen)),
  });
  game.page.Fmbar?.();
  game.page.topBtnFtrs?.();
}

/** Opens the home page, once the castle's module table is there. */
function coffin(): void {
  mk('Cfn').doit('cfnpage');
}

/** Back home after a portal: the page, the stat bar poll, then the menu. */
function bkCastle(): void {
  game.page.coffin?.();
  game.page.FmbarLopR?.();
  game.page.menu?.();
}

/** Draws the two leader boards into the selector. */
function InldrCoffin(selector: string, boards: unknown): void {
  if (!isRecord(boards) && !Array.isArray(boards)) return;
  const placed = renderReplyInto(selector, 'InldrCoffin', boards, boards);
  if (!placed.length) return;
  renderReplyInto('#ThrDivA', 'Inldr_echLpv', (boards as any)[0], boards);
  renderReplyInto('#ThrDivB', 'Inldr_echLpv', (boards as any)[1], boards);
}

// Elder slots that kept room and got no card give it back.
function elderSlotsSettled(): void {
  for (const slot of slotsKeepingRoom()) if (slot.classList.contains('hmEld')) roomSettled(slot);
}

/** Fetches the elder shortcut cards and puts each list into the slot its key names. */
function EldCoffin(): void {
  void fetchRecord(
    '/index.php?sts=page&pg=eldSet',
    (reply) => {
      placeElderCards(reply);
      elderSlotsSettled();
    },
    elderSlotsSettled,
  );
}

function placeElderCards(reply: Record<string, unknown>): void {
  for (const [slotId, cards] of Object.entries(reply)) {
    // Slot ids come from the server: found by id only, never read as a selector.
    const slot = byId(slotId);
    if (!slot) continue;
    slot.replaceChildren();
    for (const card of Array.isArray(cards) ? cards : []) {
      // Each tile is appended whole; its script (a carousel start) runs once the tile is in the page.
      const holder = document.createElement('div');
      renderReplyInto(holder, 'ELDSETUPBASE1', card, reply);
      const tile = Array.from(holder.childNodes);
      slot.append(...tile);
      for (const node of tile) if (node instanceof HTMLElement) runPlacedScripts(node, reply);
    }
  }
}

/** Refreshes the refill times. */
function stateTime(): void {
  void send({
    url: `${settings.serverBase}/index.php?sts=getIt&getIt=stateTime`,
    expect: 'json',
    onReply: (reply) => {
      if (isRecord(reply)) renderReplyInto('#AioulJNH', 'stateTimeTMPL', reply, reply);
    },
  });
}

onTap('data-grp', (card) => callIfDefined('game.grp.pgLoad', card.dataset.grp ?? '', 'bpg'));
onTap('data-eld', (tile) => callIfDefined('game.page.eLder', tile.dataset.eld ?? ''));

/** Members of `page` of `game` owned by the castle. */
export const castleMembers = { coffin, bkCastle, InldrCoffin, EldCoffin, stateTime };
