// Live event battles: the opponent search over a long-poll, the resume check, and the battle window with
// its bars, counters, log and the ability choice that is committed to attack or defence. It is its own
// script, loaded on the feature's first use; all of it is `Btl` of `game`.

import { byId, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { fadeOut } from '../../core/kit/effects';
import { gldr } from '../../core/kit/loaders';
import { onTapByValue } from '../../core/kit/taps';
import { send } from '../../core/net/http';
import { LiVB, type LongPoll } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst, grmst, renderReplyInto } from '../../core/render/render';
import { renderTemplate } from '../../core/render/templates';
import { g } from '../../core/replies/dispatcher';
import { placeReplyMarkup } from '../../core/trust/markup';
import {
  type BattleEvent,
  type BattleState,
  type Choice,
  calcPowers,
  commitLists,
  nextState,
  totals,
  wholeOf,
} from './liveBattleRules';
import { setText } from './valueText';

/** How long the server may hold a search or window long-poll. */
export const LONG_POLL_MS = 997_000;
/**
 * Interval of both screen watches, and so the longest a search or resume watch takes to notice
 * that its screen has gone.
 */
const WATCH_MS = 900;
const MESSAGE_FADE_MS = 5_000;
const EDITOR_FADE_MS = 300;
const MAX_CHOSEN = 3;
/**
 * This picture also marks a slot as free: `AbltPrcs` looks for it at the end of `src`, so
 * `emptySlot` must restore exactly this path.
 */
const EMPTY_SLOT = 'src/abilities/107.gif';
/**
 * `s` is the side's number as used in the bar ids, such as `1-hlt` or `2-Atbt1`; `setFill` builds
 * the same ids.
 */
const SIDES = [
  { s: '1', cls: 'lbMine' },
  { s: '2', cls: 'lbTheirs' },
];
const KIND_NAMES = ['Physical', 'Natural', 'Magical', 'Mythical'];
const KINDS = KIND_NAMES.map((name, index) => ({ name, n: index + 1 }));
// The attack and defence bars of a side, each with its four kind bars.
const GROUPS = [
  { label: 'Attack', key: 'Atbt', cls: 'lbAtk', kinds: KINDS },
  { label: 'Defence', key: 'Dfbt', cls: 'lbDef', kinds: KINDS },
];
const KIND_KEYS = GROUPS.flatMap((group) => KINDS.map((kind) => `${group.key}${kind.n}`));

const serverPath = (path: string) => `${settings.serverBase}${path}`;
const abilityPicture = (id: unknown) => `src/abilities/${id}.gif`;

/**
 * Turns anything that yields no number into 0, so sums over missing or blank page text never
 * become NaN.
 */
const whole = (text: unknown) => wholeOf(text) || 0;

function setDisplay(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

/**
 * State changes go through here and `nextState` decides the result, so callers name what happened
 * and not the state they want.
 */
function move(event: BattleEvent): void {
  Btl.state = nextState(Btl.state, event);
}

// ---------- Search ----------

function stopSearchWatch(): void {
  clearInterval(Btl.Srch.Ev[1]);
  // Clearing an undefined timer does nothing, so the watch can be stopped again at any time, even
  // when none is running.
  Btl.Srch.Ev[1] = undefined;
}

function pg(): void {
  takeContentTurn('the live battle search');
  dmst('#inKndm', ['Btl-SerCh', {}]);
  move('searchScreen');
}

/**
 * Starts one search cycle: it draws the `#SrBgn` marker that the watch relies on, sends the
 * long-poll and starts a new watch. A time-out calls it again, so the search goes on until a
 * reply, a failure, a cancel or a change of screen ends it.
 */
function bgn(): void {
  const body = byId('SrchbodY');
  if (body)
    body.innerHTML =
      '<div id="SrBgn" class="lbSearching"><span class="bsSpin"></span><h4 class="blink">Searchng</h4></div>';
  setDisplay(byId('CnCLb'), true);
  move('search');
  const poll = LiVB();
  Btl.Srch.Ev[0] = poll;
  poll.srp = (reply) => {
    // Must come before `funD`, which replaces the content holding `#SrBgn`; a running watch would
    // take that for a change of screen and move the state to 'left'.
    stopSearchWatch();
    if (Array.isArray(reply) && reply[0] === 'fnd') {
      move('found');
      funD(reply[1], reply);
    } else move('otherReply');
  };
  poll.ErQ = (status) => {
    if (status === 'timeout') {
      move('timeout');
      // The repeated search gets a new poll object in `Ev[0]`, so a later cancel aborts the
      // current request and not the one that timed out.
      bgn();
    } else if (status !== 'abort') move('failure');
  };
  poll.JxFn(serverPath('/evnt/index.php?sts=btl&evBtl=srch'), LONG_POLL_MS);
  // A search sent again after a time-out takes over the watch: the old one must not outlive it.
  stopSearchWatch();
  Btl.Srch.Ev[1] = setInterval(() => {
    if (byId('SrBgn')) return;
    stOpNow();
    move('left');
  }, WATCH_MS);
}

function abortSearch(): void {
  // `Ev[0]` is null until the first search and keeps the latest poll afterwards, so this may also
  // run when no search is pending.
  (Btl.Srch.Ev[0] as LongPoll | null)?.Jx.abort?.();
  stopSearchWatch();
}

/**
 * Ends the search on both sides: the pending poll is aborted first, then the server is told.
 * `stOpNow` does only the local half.
 */
function CnCL(_ignored?: unknown): void {
  abortSearch();
  move('cancel');
  g('/evnt/index.php?sts=btl&evBtl=srchCnls');
  gldr('rmv');
}

function stOpNow(_ignored?: unknown): void {
  abortSearch();
}

/** Opens the battle window with the battle's data. */
function funD(data: unknown, reply: unknown = data): void {
  if (!isRecord(data)) {
    console.warn('Battle data of the wrong shape:', data);
    return;
  }
  // The page is rendered before anything else because the bars, counters and log are found by id
  // in it. If nothing was rendered, no request is sent and no poll starts.
  const [root] = renderReplyInto('#inKndm', 'BtlPAGE', { ...data, lbSides: SIDES, lbGroups: GROUPS }, reply);
  if (!root) return;
  if (Array.isArray(data.HADBRS)) HADBRS(data.HADBRS);
  dmst('#AbltPrEp', ['AbltPrEp', {}]);
  Abltlst('gtSrvAll');
  if (isRecord(data.BrLds)) BrLds(data.BrLds, reply);
  BTLViwNow();
  Lp();
  // Needed when the data has no `HADBRS` array, as no other call here would then have hidden the
  // empty kind rows.
  BrChkr();
}

// ---------- Resume ----------

function cK(): void {
  void send({
    url: serverPath('/evnt/index.php?sts=btl&evBtl=initCk'),
    expect: 'json',
    onReply: (reply) => {
      // Only 'btnCnt' opens the window. 'Qt' just moves the state, and any other reply changes
      // nothing.
      if (Array.isArray(reply) && reply[0] === 'btnCnt') {
        move('resumeRunning');
        funD(reply[1], reply);
        // Started after `funD`, since the watch treats a missing `#LVBtlL` as the player having
        // left the window.
        CkR();
      } else if (Array.isArray(reply) && reply[0] === 'Qt') move('resumeQuit');
    },
  });
}

function CkRStp(): void {
  clearInterval(Btl.RnnG.dt[1]);
  Btl.RnnG.dt[1] = undefined;
}

/**
 * Watches a resumed battle's window. Once it has gone, the watch stops itself and asks the server
 * again; if the battle is still running, `cK` reopens the window and starts a new watch.
 */
function CkR(): void {
  CkRStp();
  Btl.RnnG.dt[1] = setInterval(() => {
    if (byId('LVBtlL')) return;
    CkRStp();
    move('left');
    cK();
  }, WATCH_MS);
}

// ---------- Bars, counters, log ----------

function setFill(side: unknown, key: string, fill: unknown): void {
  const bar = byId(`${side}-${key}`);
  // A missing fill keeps the bar's present width, so a partial update leaves the other bars alone.
  // The fill is used as a CSS width as it stands, for example '40%'.
  if (bar && fill !== undefined && fill !== null) bar.style.width = String(fill);
}

/**
 * Takes both sides by position: health, attack, defence, then a list of four attack kinds and one
 * of four defence kinds. With ['10%', '0%', '5%', '0%'] as the fourth item of the first side,
 * `1-Atbt1` becomes 10% wide and `1-Atbt3` 5%. A side that is not an array is skipped.
 */
function HADBRS(set: unknown): void {
  if (!Array.isArray(set)) return;
  set.slice(0, 2).forEach((side, index) => {
    if (!Array.isArray(side)) return;
    const number = index + 1;
    setFill(number, 'hlt', side[0]);
    setFill(number, 'Atbt', side[1]);
    setFill(number, 'Dfbt', side[2]);
    for (const [item, prefix] of [
      [3, 'Atbt'],
      [4, 'Dfbt'],
    ] as const) {
      const kinds = side[item];
      if (!Array.isArray(kinds) || !kinds.length) continue;
      kinds.slice(0, 4).forEach((fill, k) => {
        setFill(number, `${prefix}${k + 1}`, fill);
      });
    }
  });
  BrChkr();
}

/**
 * Updates one side by bar name: side '1' with { Atbt: '70%' } sets only `1-Atbt`. The kind rows
 * are then checked again, as a fill may have risen from zero or dropped to it.
 */
function HADBRS_ECH(side: unknown, record: unknown): void {
  if (isRecord(record)) for (const [key, fill] of Object.entries(record)) setFill(side, key, fill);
  BrChkr();
}

function BrLds(record: unknown, reply: unknown = record): void {
  if (!isRecord(record)) return;
  for (const [key, value] of Object.entries(record))
    placeReplyMarkup(`[id="C-${key.replace(/["\\]/g, '')}"]`, value, reply);
}

/** Shows the row of each kind bar whose fill is above zero, and hides the others. */
function BrChkr(): void {
  for (const side of ['1', '2']) {
    for (const key of KIND_KEYS) {
      const bar = byId(`${side}-${key}`);
      const row = bar?.closest<HTMLElement>('.lbKind');
      // The fill is read back from the bar's style, so this has to run after the widths are set.
      // '10%' parses to 10 and shows the row; an unset width parses to NaN, which is not above
      // zero, and hides it.
      if (row) setDisplay(row, Number.parseFloat(bar?.style.width ?? '') > 0);
    }
  }
}

/**
 * Codes 0, 1 and 3 put the content in a heading, and 2 renders an attack entry from a record.
 * Other codes leave the log as it is. Code 3 is also what makes `Lp` stop polling.
 */
function CalR(code: unknown, content: unknown, reply: unknown = content): void {
  const log = byId('BtlWindow');
  if (!log) return;
  const kind = String(code);
  if (kind === '0' || kind === '1' || kind === '3') placeReplyMarkup(log, `<h4>${content ?? ''}</h4>`, reply);
  else if (kind === '2') renderReplyInto(log, 'GtAtckD', content, reply);
}

/**
 * Applies the parts a reply may carry, each on its own. The log entry is left to the callers
 * because `Lp` also needs its code to decide whether to poll again.
 */
function applyNews(reply: Record<string, any>): void {
  if (Array.isArray(reply.BRS)) HADBRS_ECH(reply.BRS[0], reply.BRS[1]);
  if (Array.isArray(reply.HADBRS)) HADBRS(reply.HADBRS);
  if (isRecord(reply.BrLds)) BrLds(reply.BrLds, reply);
}

function BTLViwNow(): void {
  g('/index.php?sts=btl&btl=BTLViwNow', (reply: unknown) => {
    if (!isRecord(reply)) return;
    applyNews(reply);
    if (Array.isArray(reply.CalR)) CalR(reply.CalR[0], reply.CalR[1], reply);
  });
}

let windowPoll: LongPoll | null = null;

// One window poll at a time: a new cycle (a reopened window, a resumed battle) takes over from the last.
function Lp(): void {
  // Without this abort, a reopened window would leave two polls pending, and each could carry on
  // its own chain.
  windowPoll?.Jx.abort?.();
  const poll = LiVB();
  windowPoll = poll;
  poll.srp = (reply) => {
    // Cleared only if this poll is still the current one, so a late callback of a replaced poll
    // cannot drop its successor from `windowPoll`.
    if (windowPoll === poll) windowPoll = null;
    if (Array.isArray(reply) && reply[0] === '1') {
      move('reopened');
      funD(reply[1], reply);
      // `funD` has already started the next cycle through its own call of `Lp`, so this one ends
      // here.
      return;
    }
    if (!isRecord(reply)) return;
    applyNews(reply);
    // Only a reply with a log entry keeps the chain going. One with nothing but bars or counters
    // is applied and ends it.
    if (Array.isArray(reply.CalR)) {
      CalR(reply.CalR[0], reply.CalR[1], reply);
      if (String(reply.CalR[0]) === '3') move('lastEntry');
      else Lp();
    }
  };
  // A failed, timed-out or aborted window poll is not sent again; the next opening of the window
  // starts a new one.
  poll.ErQ = () => {
    if (windowPoll === poll) windowPoll = null;
  };
  poll.JxFn(serverPath('/evnt/index.php?sts=btl&evBtl=WnDoMsg'), LONG_POLL_MS);
}

// ---------- Abilities ----------

function card(id: unknown): HTMLElement | null {
  return byId(`AblD${id}`);
}

/**
 * Reads the values from the ability's card in the list. Chosen cards are hidden and not removed,
 * so they can still be read; a card that is not on the page gives zeros and an empty category.
 */
function perUnit(id: unknown): { a: number; d: number; units: number; category: string } {
  const element = card(id);
  const read = (selector: string) => element?.querySelector(selector)?.textContent ?? '';
  return { a: whole(read('.p0')), d: whole(read('.p1')), units: whole(read('.pc')), category: read('.pCtg') };
}

function sBLsOvlCal(): void {
  const choice = Btl.sTb.sBLs;
  Btl.sTb.AtTpwr = [0, 0, 0];
  const row = byId('sVb-Btyn');
  const attack = byId('T-Ctk');
  const defence = byId('T-Defs');
  const ids = Object.keys(choice);
  if (!ids.length) {
    setDisplay(row, false);
    if (attack) attack.textContent = '';
    if (defence) defence.textContent = '';
    return;
  }
  setDisplay(row, true);
  // Totals are worked out anew from the whole choice, never adjusted step by step. One unit each
  // of abilities with attack 7, 1 and 2 gives 10.
  Btl.sTb.AtTpwr = totals(choice);
  for (const id of ids) {
    const units = byId(`AblDS${id}`)?.querySelector('.cVal');
    if (units) units.textContent = String(choice[id][0]);
  }
  if (attack) attack.textContent = String(Btl.sTb.AtTpwr[0]);
  if (defence) defence.textContent = String(Btl.sTb.AtTpwr[1]);
}

function closeEditors(): void {
  for (const editor of selectAll('.Ablt-CheckRmkClas'))
    fadeOut(editor, EDITOR_FADE_MS, () => editor.remove());
  setDisplay(byId('AblDST'), true);
}

function AbltChus(mode: unknown, argument?: unknown): void {
  const choice = Btl.sTb.sBLs;
  if (mode === 'SlcTr') {
    const id = String(argument);
    if (Object.keys(choice).length >= MAX_CHOSEN || choice[id]) return;
    const { a, d } = perUnit(id);
    setDisplay(card(id), false);
    // An entry holds the units, then attack and defence for all those units together. It starts at
    // one unit, so the values per unit can be stored unchanged.
    choice[id] = [1, a, d];
    byId('sVb-OuiBl')?.insertAdjacentHTML(
      'afterbegin',
      renderTemplate('AbltOuiBl', { id, src: abilityPicture(id), cVal: 1 }),
    );
    sBLsOvlCal();
    if (Object.keys(choice).length >= MAX_CHOSEN) setDisplay(byId('AblDST'), false);
  } else if (mode === 'Rmvr') {
    const id = String(argument);
    setDisplay(byId('AblDST'), true);
    byId(`AblDS${id}`)?.remove();
    byId(`Ablt-CheckRmk${id}`)?.remove();
    setDisplay(card(id), true);
    delete choice[id];
    sBLsOvlCal();
  } else if (mode === 'ouiB') {
    const id = String(argument);
    const { a, d, units, category } = perUnit(id);
    dmst('#sVb-AbltB', [
      'lvbtlsVbAblt',
      { id, src: abilityPicture(id), pCtg: category, 'C-Ctk': a, 'C-Dfc': d, 'rnG-mn': 1, 'rnG-mx': units },
    ]);
    // The template was filled for one unit, so a choice set to another number gets its stored
    // powers and slider position back here.
    const kept = choice[id];
    if (kept && kept[0] !== 1) {
      setText('C-Ctk', kept[1]);
      setText('C-Dfc', kept[2]);
      const range = byId('AblRange') as HTMLInputElement | null;
      if (range) range.value = String(kept[0]);
      setText('rngRval', kept[0]);
    }
  } else if (mode === 'CalCt') {
    const [id, n] = Array.isArray(argument) ? argument : [];
    const { a, d } = perUnit(id);
    const units = whole(n);
    setText('rngRval', units);
    const powers = calcPowers(a, d, units, byId('C-rgPeQ')?.textContent);
    setText('C-rAg', powers.rage);
    // The powers replace the stored ones, multiplied out from the values per unit: five units at
    // attack 7 and defence 2 are kept as [5, 35, 10].
    choice[String(id)] = [units, powers.attack, powers.defence];
    setText('C-Ctk', powers.attack);
    setText('C-Dfc', powers.defence);
    sBLsOvlCal();
  } else if (mode === 'CLer') {
    closeEditors();
  }
}

function showMessage(reply: Record<string, any>): void {
  const line = byId('MsgsE');
  if (!line || reply.MsgsE === undefined) return;
  placeReplyMarkup(line, reply.MsgsE, reply);
  // Undoes what an earlier fade left on the line, so that a second message is visible again.
  line.style.display = '';
  line.style.opacity = '';
  fadeOut(line, MESSAGE_FADE_MS);
}

function clearChoice(): void {
  AbltChus('CLer');
  byId('sVb-OuiBl')?.replaceChildren();
  // A new object takes the place of the old one, so code that runs later must read `Btl.sTb.sBLs`
  // again and not hold on to an earlier reference.
  Btl.sTb.sBLs = {};
}

function slots(): HTMLElement[] {
  return ['pLDR1', 'pLDR2', 'pLDR3'].map((id) => byId(id)).filter((slot): slot is HTMLElement => !!slot);
}

function Abltlst(mode: unknown, argument?: unknown): void {
  if (mode === 'gtSrvAll') {
    grmst(['#AblDST', 'AbltLst'], serverPath('/index.php?sts=btl&btl=gtAblt'));
  } else if (mode === 'AblTAlOCktThree') {
    // Both lists follow the same order and end in a comma: one unit of 3 and five of 7 give '3,7,'
    // and '1,5,'.
    const { abilities, units } = commitLists(Btl.sTb.sBLs);
    g(
      `/index.php?sts=btl&btl=AblTAlOCKT&ks=${encodeURIComponent(String(argument))}&RsTC=${abilities}&RsTCunTs=${units}`,
      (reply: unknown) => {
        if (!isRecord(reply)) return;
        showMessage(reply);
        if (Array.isArray(reply.BRS)) {
          HADBRS_ECH(reply.BRS[0], reply.BRS[1]);
          clearChoice();
        }
        if (Array.isArray(reply.HADBRS)) {
          HADBRS(reply.HADBRS);
          clearChoice();
        }
        // Runs after a possible `clearChoice`, so an emptied choice hides the commit row. A reply
        // without bars, such as a refusal with a message, keeps the choice and its totals.
        sBLsOvlCal();
      },
    );
  } else if (mode === 'AblTAlOCktOne1') {
    const [kind, id] = Array.isArray(argument) ? argument : [];
    const units = whole(byId('rngRval')?.textContent);
    g(
      `/index.php?sts=btl&btl=AblTAlOCKT&ks=${encodeURIComponent(String(kind))}&RsTC=${encodeURIComponent(String(id))}&RsTCunTs=${units}`,
      (reply: unknown) => {
        if (!isRecord(reply)) return;
        if (Array.isArray(reply.BRS)) HADBRS_ECH(reply.BRS[0], reply.BRS[1]);
        else if (Array.isArray(reply.HADBRS)) {
          HADBRS(reply.HADBRS);
          AbltChus('CLer');
        }
      },
    );
  } else if (mode === 'AblTAlOCKT-X') {
    // Collects the filled slots from `pLDR1` to `pLDR3`; 'Ablid' is '0' on an empty one. No unit
    // counts are sent in this mode.
    const abilities = slots()
      .map((slot) => slot.getAttribute('Ablid') ?? '0')
      .filter((id) => id !== '0')
      .map((id) => `${id},`)
      .join('');
    g(
      `/index.php?sts=btl&btl=AblTAlOCKT&ks=${encodeURIComponent(String(argument))}&RsTC=${abilities}`,
      (reply: unknown) => {
        if (isRecord(reply)) {
          if (Array.isArray(reply.BRS)) HADBRS_ECH(reply.BRS[0], reply.BRS[1]);
          else if (Array.isArray(reply.HADBRS)) HADBRS(reply.HADBRS);
        }
        // The slots are emptied after any reply passed to this callback, even one that is not a
        // record, unlike the commit of the chosen list.
        AbltPrcs('CLer');
        setDisplay(byId('AblDST'), true);
      },
    );
  }
}

/**
 * The running totals live only in the page text: they are read, changed and written back. Giving a
 * slot back passes negative amounts.
 */
function addTotals(attack: number, defence: number): void {
  setText('C-Ctk', whole(byId('C-Ctk')?.textContent) + attack);
  setText('C-Dfc', whole(byId('C-Dfc')?.textContent) + defence);
}

function emptySlot(slot: HTMLElement): void {
  slot.setAttribute('Ablid', '0');
  slot.setAttribute('src', EMPTY_SLOT);
}

/** The slot panel: "niB" puts an ability into the first free slot, "ouiB" gives a slot back, "CLer" empties all. */
function AbltPrcs(mode: unknown, argument?: unknown): void {
  if (mode === 'niB') {
    const id = String(argument);
    // Searched in the reverse of the order in `slots()`, so `pLDR3` is filled first and `pLDR1`
    // last.
    const free = ['pLDR3', 'pLDR2', 'pLDR1']
      .map((slotId) => byId(slotId))
      .find((slot) => slot && (slot.getAttribute('src') ?? '').endsWith(EMPTY_SLOT));
    if (!free) {
      setDisplay(byId('AblDST'), false);
      return;
    }
    const { a, d } = perUnit(id);
    addTotals(a, d);
    setDisplay(card(id), false);
    free.setAttribute('src', abilityPicture(id));
    free.setAttribute('Ablid', id);
  } else if (mode === 'ouiB') {
    const slot = slots().find((candidate) => candidate.getAttribute('Ablid') === String(argument));
    if (!slot) return;
    const { a, d } = perUnit(argument);
    addTotals(-a, -d);
    setDisplay(card(argument), true);
    emptySlot(slot);
    setDisplay(byId('AblDST'), true);
  } else if (mode === 'CLer') {
    setText('C-Ctk', 0);
    setText('C-Dfc', 0);
    for (const slot of slots()) emptySlot(slot);
  }
}

// ---------- Taps on the client's own controls ----------

const TAPS: Record<string, (control: HTMLElement) => void> = {
  search: () => bgn(),
  cancel: () => {
    // Redraws the search screen first, so the search button is back before `CnCL` aborts the poll
    // and tells the server.
    pg();
    CnCL();
  },
  log: () => Abltlst('gtSrvAll'),
  choose: (control) => AbltChus('SlcTr', control.dataset.ablt),
  edit: (control) => AbltChus('ouiB', control.dataset.ablt),
  remove: (control) => AbltChus('Rmvr', control.dataset.ablt),
  'close-editors': () => AbltChus('CLer'),
  commit: (control) => Abltlst('AblTAlOCktThree', control.dataset.mode),
  'commit-slots': (control) => Abltlst('AblTAlOCKT-X', control.dataset.mode),
  slot: (control) => {
    const id = control.getAttribute('Ablid');
    if (id && id !== '0') AbltPrcs('ouiB', id);
  },
};

/**
 * Listens on the document because the editor and its slider are rendered anew each time; the id
 * check ignores input from other fields.
 */
function onSlide(event: Event): void {
  const range = event.target as HTMLInputElement | null;
  if (range?.id === 'AblRange') AbltChus('CalCt', [range.dataset.ablt, range.value]);
}

interface BattleObject {
  state: BattleState;
  Srch: {
    /**
     * 0 holds the latest search poll and 1 the interval that watches for the search screen.
     */
    Ev: { 0: LongPoll | null; 1: ReturnType<typeof setInterval> | undefined };
    pg: typeof pg;
    bgn: typeof bgn;
    CnCL: typeof CnCL;
    stOpNow: typeof stOpNow;
    funD: typeof funD;
  };
  init: { cK: typeof cK };
  RnnG: {
    dt: Record<number, ReturnType<typeof setInterval> | undefined>;
    CkR: typeof CkR;
    CkRStp: typeof CkRStp;
  };
  /**
   * The choice is keyed by ability id. `AtTpwr` is derived from it by `sBLsOvlCal`, so a change to
   * `sBLs` needs that call to show up in the totals.
   */
  sTb: { sBLs: Choice; AtTpwr: [number, number, number] };
  st: typeof windowMembers;
}

const windowMembers = {
  BTLViwNow,
  BtlWnds: { Lp, CalR },
  HADBRS,
  HADBRS_ECH,
  BrLds,
  BrChkr,
  Abltlst,
  AbltChus,
  sBLsOvlCal,
  AbltPrcs,
};

/** `Btl` of `game`. */
export const Btl: BattleObject = {
  state: 'Closed',
  Srch: { Ev: { 0: null, 1: undefined }, pg, bgn, CnCL, stOpNow, funD },
  init: { cK },
  RnnG: { dt: {}, CkR, CkRStp },
  sTb: { sBLs: {}, AtTpwr: [0, 0, 0] },
  st: windowMembers,
};

// Runs once, when the module is loaded: it publishes `Btl` on `game` and connects the taps and the
// slider before any battle page has been drawn.
game.Btl = Btl;
onTapByValue('data-btl', TAPS);
document.addEventListener('input', onSlide);
