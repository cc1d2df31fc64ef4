// Fights against other players: the fight lists and leader boards, the fight start with its field, and the
// hit exchange up to the fight result. Openers hang on `page` of `game`, the hit actions on `doIt`.
// Server values never become click code here: the client's own buttons carry ids in data attributes and
// one delegated listener turns a tap into the call.

import { byId, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { animateCss } from '../../core/kit/animateCss';
import { fadeIn, fadeOut, isHidden, type Running, scrollPageTo, slideDown } from '../../core/kit/effects';
import { showLevelUp } from '../../core/kit/levelUp';
import { closeFooter, poup } from '../../core/kit/popups';
import { onTapByValue } from '../../core/kit/taps';
import { GATED_REQUEST_TIMEOUT_MS, send } from '../../core/net/http';
import { queryValue as queryPart } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst, grmst, renderReplyInto } from '../../core/render/render';
import { g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { type Press, takePress } from '../../core/state/pressGate';
import { runReplyCode } from '../../core/trust/codeGate';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import { clearFightLists, nextOpponent, takeOpponent } from './fightLists';
import { setText } from './valueText';
import './battleSearch';
import './onDemand';
import { apps } from '../../core/apps';
import { btidAbltChck } from '../../core/kit/pictureFallback';
import { escapeText } from '../../core/render/escape';

/** The gate that admits one hit request at a time. */
export const HIT_GATE = '=mkHit&fightDoid=';
/** The gate, with the opponent's id after it, that admits one fight start per opponent at a time. */
const START_GATE = 'btl-Fpg&id=';
/** The gate that asks for the board's picker tiles once per run; also the key of the kept tiles. */
export const PICKER_GATE = 'leadRstrCRtlst';

const SCROLL_MS = 900;
const FIELD_SCROLL_MS = 1_200;
const ROW_FADE_MS = 1_000;
const SLOT_FADE_MS = 400;
const HIT_SHOW_MS = 1_400;
const RANK_EXCHANGE_MS = 1_800;
const SUMMARY_FIRST_MS = 200;
const SUMMARY_STEP_MS = 400;
const PANEL_FADE_MS = 800;
const BUTTON_SLIDE_MS = 300;
const CLAN_TOAST = 'Sorry Unable to attack on clan';

const address = (path: string) => settings.serverBase + path;

function stopRefreshIcon(): void {
  byId('AIFLODR')?.classList.remove('w3-spin');
}

// ---------- Fight lists and leader boards ----------

/** Opens a fight list of the kind; the kept opponents of the hub's last list stay as they are. */
function gtFghtList(kind: unknown): void {
  byId('AIFLODR')?.classList.add('w3-spin');
  grmst(['#inKndm', 'FightList'], address(`/index.php?sts=page&pg=gtFghtList&typ=${queryPart(kind)}`), () =>
    stopRefreshIcon(),
  );
  scrollPageTo(0, SCROLL_MS);
}

/** Opens a leader board; mode "c" asks for the picker tiles the first time in the run. */
function gtLeadrList(board: unknown, mode: unknown = '1'): void {
  const ss = mode === undefined || mode === null || mode === '' ? '1' : String(mode);
  const picker = Cth.Cntrl(PICKER_GATE);
  const asksTiles = ss === 'c' && picker.ctChlk(0);
  const key = `${queryPart(board)}${asksTiles ? '&gt=Rtlst' : ''}`;
  void send({
    url: address(`/index.php?sts=getIt&getIt=LeadrList&typ=${key}&ss=${queryPart(ss)}`),
    expect: 'json',
    onReply: takeContentTurn('a leader board').keep((reply) => {
      if (!isRecord(reply)) {
        console.warn('Leader board reply of the wrong shape:', reply);
        if (asksTiles) picker.ctChlk(1);
        return;
      }
      dmst('#inKndm', ['leadRd', reply], () => keepOrRestoreTiles(reply));
    }),
    // The tiles are asked for once per run: a request that brought none must not use that chance up.
    onFailure: () => {
      if (asksTiles) picker.ctChlk(1);
    },
  });
}

function keepOrRestoreTiles(reply: Record<string, any>): void {
  const tiles = byId('ldRtlst');
  if (!tiles) return;
  if (Array.isArray(reply.Rtlst) && reply.Rtlst.length) {
    Cth.Cntrl(PICKER_GATE).sVR(tiles.innerHTML);
    return;
  }
  const kept = Cth.dtSvR[PICKER_GATE];
  if (typeof kept === 'string' && kept) placeReplyMarkup(tiles, kept, reply);
}

/** Asks for a board's details; the reply dispatcher shows them. */
function gtLeadrBrdFdts(board: unknown): void {
  g(`/index.php?sts=getIt&getIt=LeadrBrdFdts&typ=${queryPart(board)}`);
}

// ---------- Fight start and field ----------

function targetSlot(): HTMLElement | null {
  return byId('BltFlstRD') ?? byId('inKndm');
}

function fadeRow(id: unknown): Running | undefined {
  const row = byId(`Btlstd${id}`);
  return row ? fadeOut(row, ROW_FADE_MS) : undefined;
}

// A start that brought no field gives the row back (a fade still under way is stopped first, or its end
// would hide the row again), so the opponent can be tapped again.
function bringRowBack(id: unknown, fading: Running | undefined): void {
  fading?.stop();
  const row = byId(`Btlstd${id}`);
  if (row) fadeIn(row, ROW_FADE_MS);
}

// A fight counter that server markup may carry goes down by one per start.
function countDown(): void {
  const counters = document.querySelectorAll('#Flctr');
  if (counters.length !== 1) return;
  const counter = counters[0] as HTMLElement;
  counter.textContent = String(Number(counter.textContent) - 1);
}

function refuse(reply: Record<string, any>): void {
  const [title, body] = Array.isArray(reply.actnmsg) ? reply.actnmsg : [];
  withCodeSource(reply, () => poup([title, body, closeFooter()], ''));
  const heading = document.querySelector<HTMLElement>('#poup .modal-title');
  if (heading) heading.style.textAlign = 'center';
  byId('popClsr')?.remove();
  if (typeof reply.FnK === 'string') runReplyCode(reply, reply.FnK);
}

function refuseClan(slot: HTMLElement): void {
  const isContent = slot.id === 'inKndm';
  fadeOut(slot, SLOT_FADE_MS, () => {
    if (isContent) slot.style.display = '';
  });
  callIfDefined('Ttoast.showBottom', CLAN_TOAST, 'long');
  if (isContent) game.page.coffin?.();
}

function setPercentWidth(id: string, value: unknown): void {
  const bar = byId(id);
  const percent = Number.parseInt(String(value), 10);
  if (bar && Number.isFinite(percent)) bar.style.width = `${percent}%`;
}

function showField(reply: unknown, slot: HTMLElement | null): void {
  if (!isRecord(reply)) {
    console.warn('Fight start reply of the wrong shape:', reply);
    return;
  }
  countDown();
  if (reply.actn === 'msg') {
    refuse(reply);
    return;
  }
  if (!slot?.isConnected) return;
  if (reply.actn === 'clan') {
    refuseClan(slot);
    return;
  }

  renderReplyInto(slot, 'FightFild', reply, reply);
  const field = byId('LkFfld');
  const overlay = byId('inEdt');
  const scene = (globalThis as any).fbtl;
  if (scene) {
    scene.dk = {
      bg: [reply.btlui, reply.btlbg],
      cr1: [reply.ui1, reply.orvn1],
      cr2: [reply.ui2, reply.orvn2],
    };
  }
  if (field && typeof reply.btlStgs === 'string' && reply.btlStgs) {
    field.style.backgroundImage = `url(${JSON.stringify(reply.btlStgs)})`;
    field.style.backgroundSize = '100% 100%';
  }
  const bottom = isRecord(reply.Btm) ? reply.Btm : {};
  renderReplyInto(overlay, 'BtmiSDts', { prid: 'fldf', p: 0, mcls: bottom.mcls, msg: bottom.msg }, reply);
  scrollPageTo(0, FIELD_SCROLL_MS);

  const ready = () => fieldReady(reply, slot, field, overlay);
  if (typeof scene?.seen?.init === 'function') scene.seen.init(ready);
  else ready();
}

// The scene is ready: the overlay goes over the field and the first hit goes out by itself. A start whose
// field a later start has replaced leaves the newer fight alone.
function fieldReady(
  reply: Record<string, any>,
  slot: HTMLElement,
  field: HTMLElement | null,
  overlay: HTMLElement | null,
): void {
  if (!field?.isConnected || !overlay?.isConnected) return;
  renderReplyInto(overlay, 'FightFildinD', reply, reply);
  setPercentWidth('1-hlt', reply.hltp1);
  setPercentWidth('2-hlt', reply.hltp2);
  const cover = byId('ImovLr');
  if (cover) {
    cover.style.position = 'relative';
    cover.style.marginTop = `${Math.floor(-field.getBoundingClientRect().height)}px`;
  }
  apps.fontTrgr?.();
  if (reply.actn !== undefined && reply.actn !== null) return;
  fadeIn(slot, SLOT_FADE_MS);
  Cth.Cntrl(HIT_GATE).ctChlk(1);
  attck('hit');
  btidAbltChck('oAbcls');
}

/**
 * Sends one fight start for the opponent: the row fades at once, and while the start is out the same
 * opponent is not asked for again. A start that fails or brings no reply object gives the row back.
 */
function startFight(id: unknown, path: string, onField: (reply: unknown, slot: HTMLElement | null) => void) {
  const press = takePress(`${START_GATE}${String(id ?? '')}`);
  if (!press) return;
  const fading = fadeRow(id);
  const slot = targetSlot();
  const failed = () => {
    press.free();
    bringRowBack(id, fading);
  };
  void send({
    url: address(path),
    expect: 'json',
    timeoutMs: GATED_REQUEST_TIMEOUT_MS,
    onReply: (reply) => {
      if (!isRecord(reply)) {
        console.warn('Fight start reply of the wrong shape:', reply);
        failed();
        return;
      }
      press.free();
      onField(reply, slot);
    },
    onFailure: failed,
  });
}

/** Starts a fight against the opponent of a list row, a profile, "Next" or server code. */
function bttlE(id: unknown, kind: unknown): void {
  startFight(
    id,
    `/index.php?sts=page&pg=btl-Fpg&id=${queryPart(id)}&typ=${queryPart(kind)}`,
    (reply, slot) => {
      takeOpponent(id);
      showField(reply, slot);
    },
  );
}

/** Starts a fight outside the list context: no next opponent is offered afterwards. */
function prebttlE(id: unknown, kind: unknown): void {
  clearFightLists();
  startFight(id, `/index.php?sts=page&pg=btl-cnFpg&typ=${queryPart(kind)}&ndt=${queryPart(id)}`, showField);
}

// ---------- Hit exchange ----------

function hitButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#HiTrDlspd');
}

function showHitButton(): void {
  const button = hitButton();
  if (button) slideDown(button, BUTTON_SLIDE_MS);
}

/** A number read from displayed text, every grouping separator ignored. */
export function readGrouped(text: unknown): number {
  const cleaned = String(text ?? '').replace(/[^\d.-]/g, '');
  return cleaned === '' ? Number.NaN : Number(cleaned);
}

const grouped = (value: unknown) => Number(value).toLocaleString();

function heading(reply: Record<string, any>): string {
  const msg = reply.msg;
  if (Array.isArray(msg)) {
    if (msg[1] === 'strong') {
      return '<h4 class="cmbRes cmbWon"><span class="txtRz78">Congratulation</span></h4><h3 class="cmbRes">You Won</h3>';
    }
    if (msg[1] === 'weak') {
      return (
        '<h4 class="cmbRes">Unfortunately</h4><h3 class="cmbRes cmbLost"><span class="txtRz78">You Lose</span></h3>' +
        '<p class="cmbRes">You are too weak</p>'
      );
    }
    return '';
  }
  if (msg === undefined || msg === null) return '';
  let text = `<h4 class="cmbRes">${msg}</h4>`;
  const next = nextOpponent();
  if (isRecord(reply.onStrs) && reply.onStrs.nxt && next) {
    text +=
      `<button type="button" class="cmbNext" data-cmb="next" data-fight-id="${escapeText(next.id)}" ` +
      `data-fight-kind="${escapeText(next.typ)}">Next</button>`;
  }
  return text;
}

function summary(points: unknown[]): string {
  const [exp, blood, rank] = points;
  return (
    `<div class="pspR cmbHide">Blood : ${escapeText(grouped(blood))}</div>` +
    `<div class="pspR cmbHide">Exp : + ${escapeText(grouped(exp))}</div>` +
    `<div class="pspR cmbHide" id="prpX">Skill Rank : ${escapeText(grouped(rank))}</div>`
  );
}

function bounceTo(id: string, value: number, then?: () => void): void {
  const element = byId(id);
  if (!element) {
    then?.();
    return;
  }
  element.textContent = grouped(value);
  animateCss(element, 'bounceIn', then);
}

// The loser's figure changes first, then the winner's.
function exchangeRanks(change: number): void {
  const mine = readGrouped(byId('sr1')?.textContent);
  const theirs = readGrouped(byId('sr2')?.textContent);
  setTimeout(() => {
    if (change >= 1) bounceTo('sr2', theirs - change, () => bounceTo('sr1', mine + change));
    else bounceTo('sr1', mine + change, () => bounceTo('sr2', theirs - change));
  }, RANK_EXCHANGE_MS);
}

function revealSummary(): void {
  selectAll('#SlfZps .pspR').forEach((line, index) => {
    setTimeout(
      () => {
        line.classList.remove('cmbHide');
        animateCss(line, 'bounceIn');
      },
      SUMMARY_FIRST_MS + index * SUMMARY_STEP_MS,
    );
  });
}

function levelOnScreen(): string {
  return (byId('nLvl')?.textContent ?? '').replace(/\D/g, '');
}

function renderPanel(data: Record<string, unknown>, reply: unknown): void {
  renderReplyInto('#sklpid', 'sklpid', data, reply);
}

function showHit(reply: unknown, press: Press): void {
  if (reply === null) {
    renderPanel({ Hd: '<h4 class="cmbRes">Gone</h4>' }, reply);
    press.free();
    return;
  }
  if (!isRecord(reply)) {
    console.warn('Hit reply of the wrong shape:', reply);
    recoverHit(press);
    return;
  }
  if (Array.isArray(reply.ht)) {
    setPercentWidth('1-hlt', reply.ht[0]);
    setPercentWidth('2-hlt', reply.ht[1]);
  }
  setText('expsID', reply.exps);
  setText('helthID', reply.mht);
  setText('bloodID', reply.blod);
  setText('rageID', reply.rg);
  press.free();

  let summaryText = '';
  if (Array.isArray(reply.stpnt)) {
    summaryText = summary(reply.stpnt);
    const change = Math.trunc(Number(reply.stpnt[2]));
    if (Number.isFinite(change) && change !== 0) exchangeRanks(change);
  }
  if (
    reply.lvl !== undefined &&
    reply.lvl !== null &&
    reply.lvl !== '' &&
    String(reply.lvl) !== levelOnScreen()
  ) {
    showLevelUp(reply.lvl, reply);
  }
  setTimeout(showHitButton, HIT_SHOW_MS);
  renderPanel(
    { Hd: heading(reply), SmdTrs: summaryText, btn: reply.btn, btnMsg: reply.btnMsg, rq: reply.rq },
    reply,
  );
  if (reply.btnMsg !== 'Attack') showHitButton();
  revealSummary();
  hitButton()?.setAttribute('data-sklpid', reply.stSc === undefined ? '' : String(reply.stSc));
  const panel = byId('SlfZps');
  if (panel) fadeIn(panel, PANEL_FADE_MS);
  apps.fontTrgr?.();
}

// A hit that failed brings the last panel back with its Hit button, so the player can hit again.
function recoverHit(press: Press): void {
  press.free();
  byId('SlfZps')?.classList.remove('bounceOut');
  showHitButton();
}

/** Sends one hit with the token and kind the Hit button holds. */
function dtsTrct(): void {
  const button = hitButton();
  const token = button?.getAttribute('data-sklpid') ?? '';
  const kind = button?.getAttribute('data-Sdtnp') ?? '';
  byId('SlfZps')?.classList.add('bounceOut');
  const press = takePress(HIT_GATE);
  if (!press) return;
  void send({
    url: address(`/index.php?sts=doIt&doIt=mkHit&Doid=${queryPart(token)}&typ=${queryPart(kind)}`),
    expect: 'json',
    timeoutMs: GATED_REQUEST_TIMEOUT_MS,
    onReply: (reply) => showHit(reply, press),
    onFailure: () => recoverHit(press),
  });
}

/** "hit" sends the next hit; "repns" does nothing. */
function attck(action: unknown): void {
  if (action === 'hit') dtsTrct();
}

/** Puts the player on the hit list with the choice made in `bntlst`. */
function AdTohtlst(id: unknown): void {
  const choice = (byId('bntlst') as HTMLInputElement | null)?.value ?? '';
  g(`/index.php?sts=doIt&doIt=AdTohtlst&did=${queryPart(id)}&typ=${queryPart(choice)}`);
}

/** Puts the player on the hit list, paid with jewels. */
function AdTohtlstbyJwls(id: unknown): void {
  g(`/index.php?sts=doIt&doIt=AdTohtlstbyJwls&did=${queryPart(id)}`);
}

// ---------- Taps on the client's own buttons ----------

function takeOffer(button: HTMLElement, bringHitBack: boolean): void {
  if (bringHitBack) {
    const hit = hitButton();
    if (hit) {
      fadeIn(hit, SLOT_FADE_MS);
      // The field's style keeps the button hidden until code shows it.
      if (isHidden(hit)) hit.style.display = 'block';
    }
  }
  callIfDefined('game.doIt.ItmSChk', button.dataset.gts ?? '', [`${button.dataset.itd ?? ''}&ldn=ndl`]);
  const offer = button.closest<HTMLElement>('#SldMiRq');
  if (offer) fadeOut(offer, SLOT_FADE_MS);
}

function toggleFade(id: string | undefined): void {
  const panel = id ? byId(id) : null;
  if (!panel) return;
  if (panel.style.display === 'none') fadeIn(panel, SLOT_FADE_MS);
  else fadeOut(panel, SLOT_FADE_MS);
}

const TAPS: Record<string, (button: HTMLElement) => void> = {
  attack: (b) => bttlE(b.dataset.fightId, b.dataset.fightKind),
  next: (b) => bttlE(b.dataset.fightId, b.dataset.fightKind),
  hit: () => attck('hit'),
  ability: (b) => game.page.AbiltDtls?.(b.dataset.ablt, 'pg'),
  offer: (b) => takeOffer(b, !b.closest('.cmbOfferOnly')),
  fade: (b) => toggleFade(b.dataset.panel),
  'board-help': () => game.act.hnTd?.(['sHpMin', 'hnTd']),
  profile: (b) => game.page.ViwOprofil?.(b.dataset.eid ?? '', ''),
};

export const combatPageMembers = { gtFghtList, gtLeadrList, gtLeadrBrdFdts, bttlE, prebttlE };
export const combatActionMembers = { AdTohtlst, AdTohtlstbyJwls };

Object.assign(game.page, combatPageMembers);
Object.assign(game.doIt, combatActionMembers);
game.doIt.fight = { ...game.doIt.fight, attck, dtsTrct };
onTapByValue('data-cmb', TAPS);
