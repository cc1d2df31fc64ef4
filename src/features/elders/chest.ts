// The chest pop-up and its reward steps, the task change confirmation and the quest button marking.
// The steps are one pure function from (list record, pop-up open or not) to (card to show, record to keep);
// the pop-up actions only read the cache, call it and show its card.

import { byId } from '../../core/base/dom';
import { Tmpl } from '../../core/kit/Lp';
import { CLOSE_POUP_CODE } from '../../core/kit/popups';
import { escapeText } from '../../core/render/escape';
import { renderReplyInto } from '../../core/render/render';
import { Caller } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { currentCodeSource } from '../../core/trust/markup';

export interface ChestButton {
  xs?: unknown;
  cls?: unknown;
  oClk?: unknown;
  val?: unknown;
}

export type ChestCard = Record<string, unknown> & { btmbTn?: ChestButton[] };
export type ChestList = Record<string, unknown> & {
  lst?: ChestCard[];
  tlt?: unknown;
  btmbTn?: ChestButton[];
};

/** Cache keys of the list in progress and of the card on show. */
export const LIST_KEY = 'mk-Qchst';
export const CARD_KEY = 'mk-QchstAl';

/** Closes the chest pop-up the way its own "Close" button does. */
export const CHEST_CLOSE_CODE =
  "document.querySelectorAll('.w3-modal').forEach(function(e){e.classList.remove('bounceIn')});" +
  "look.poupClose(['#poup2'],['adcls','fadeOut'])";
const NEXT_CODE = `mk('Eldr').doit('QchstManTnR','${LIST_KEY}')`;
const POPUP_CLASSES = ['animated  bounceIn bgD0', 'bgD0', 'bgD0'];

/** The chest pop-up defaults, made afresh for every call. */
export function chestDefaults(): ChestCard {
  return {
    hd: 'Chest',
    iText: 'Collected',
    imgs: 'src/chests/chestClnShr.png',
    imgsCls: 'card-img',
    btmbTn: [closeButton()],
  };
}

function closeButton(): ChestButton {
  return { xs: '', cls: 'btn-main', oClk: CHEST_CLOSE_CODE, val: 'Close' };
}

function nextButton(code = NEXT_CODE): ChestButton {
  return { xs: '', cls: 'btn-main', oClk: code, val: 'Next' };
}

export interface RewardStep {
  /** The card to show, or null when the list had none left. */
  card: ChestCard | null;
  /** The list record to keep under `mk-Qchst` (the list shrunk by the card taken). */
  list: ChestList;
}

/**
 * One step through a chest's rewards. The first step (no pop-up open) shows the chest card and makes `tlt`
 * count the rewards only; each later step shows the next reward with its progress. A `tlt` that is not a
 * positive number leaves the progress empty rather than showing NaN or Infinity.
 */
export function rewardStep(record: ChestList, popupOpen: boolean): RewardStep {
  const cards = Array.isArray(record.lst) ? record.lst : [];
  if (!cards.length) return { card: null, list: record };
  const taken = cards.shift() as ChestCard;
  record.lst = cards;
  const left = cards.length;
  const shared: Record<string, unknown> = { ...record };
  delete shared.lst;
  let progress: Record<string, unknown> = {};
  let buttons: ChestButton[];
  if (!popupOpen) {
    const total = Number(record.tlt);
    if (Number.isFinite(total)) record.tlt = total - 1;
    shared.tlt = record.tlt;
    buttons = Array.isArray(record.btmbTn) && record.btmbTn.length ? record.btmbTn : [closeButton()];
  } else {
    const total = Number(record.tlt);
    if (Number.isFinite(total) && total > 0) {
      progress = { Lftbr: 100 - Math.floor((left / total) * 100), vLftbr: `${total - left}/${total}` };
    } else {
      progress = { Lftbr: '', vLftbr: '' };
    }
    buttons = left >= 1 ? [nextButton()] : [closeButton()];
  }
  return { card: { ...taken, ...shared, ...progress, btmbTn: buttons }, list: record };
}

function isChestOpen(): boolean {
  return byId('inFplR') !== null;
}

function fromCache(value: unknown): unknown {
  return typeof value === 'string' ? Cth.Cntrl(value).rtnR('', 'rtn') : value;
}

function parseRecord(value: unknown): Record<string, any> | undefined {
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value);
      return parsed && typeof parsed === 'object' ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, any>) : undefined;
}

function openChest(card: ChestCard): void {
  Tmpl('2', 'plop-Chstp', ['', card, ''], POPUP_CLASSES);
}

// Cards come from server click code or from a reply being carried out: the reply (if any) judges the markup.
function updateChest(card: ChestCard): void {
  renderReplyInto('#inFplR', 'plop-ChstpinFplR', card, currentCodeSource());
}

/** Shows a card in the chest pop-up: over the defaults; opens the pop-up or updates the open one. */
export function QchstPopR(argument?: unknown): void {
  const record = fromCache(argument);
  // A chest list sent as JSON text (the news and chest-list "Next" buttons) is stepped through.
  if (record === undefined && typeof argument === 'string') {
    const parsed = parseRecord(argument);
    if (parsed && Array.isArray(parsed.lst)) {
      QchstManTnR(parsed);
      return;
    }
  }
  const card: ChestCard = { ...chestDefaults(), ...(record && typeof record === 'object' ? record : {}) };
  if (isChestOpen()) updateChest(card);
  else openChest(card);
}

/** Steps through a chest's rewards (a list record or the cache key of one). */
export function QchstManTnR(argument?: unknown): void {
  const record = fromCache(argument);
  if (!record || typeof record !== 'object') return;
  const step = rewardStep(record as ChestList, isChestOpen());
  if (!step.card) return;
  Cth.Cntrl(LIST_KEY).sVR(step.list);
  Cth.Cntrl(CARD_KEY).sVR(step.card);
  QchstPopR(CARD_KEY);
}

/** Updates the open chest pop-up with a record (or its JSON text) as it is, without the defaults. */
export function QchstPopRX(argument?: unknown): void {
  const record = parseRecord(argument);
  if (record && isChestOpen()) updateChest(record);
}

/** Opens a fresh chest pop-up for the first element of a list (or its JSON text). */
export function QchstManTnRX(argument?: unknown): void {
  const record = parseRecord(argument);
  const cards = Array.isArray(record?.lst) ? (record.lst as ChestCard[]) : [];
  const first = cards.shift();
  if (!first) return;
  const card: ChestCard = { ...chestDefaults(), ...first };
  // "Next" hands the rest of the list on as JSON text, which the pop-up steps through.
  if (cards.length) {
    const rest = JSON.stringify({ ...record, lst: cards });
    card.btmbTn = [nextButton(`mk('Eldr').doit('QchstPopR',${JSON.stringify(rest)})`)];
  }
  openChest(card);
}

/** The task change confirmation: the dialog through the reply dispatcher, "Yes" sends the change. */
export function qstTskChngpop(argument?: unknown): void {
  const [id, title, details, price] = Array.isArray(argument) ? argument : [];
  const extra = `&qsd=${id ?? ''}`;
  const yes = `mk('Eldr').getit('tskChng',${JSON.stringify(extra)});${CLOSE_POUP_CODE}`;
  const message =
    `<h4 class="text-center">Are you sure you want to  Change this  task <br><b>" ${escapeText(title)} "</b>` +
    `<br>for ${escapeText(price)} ?</h4>`;
  Caller({
    plop: Object.assign(
      [
        'one',
        'plop-tmLetimg2sld',
        [
          escapeText(title),
          {
            gMsg: '',
            dtlsx: typeof details === 'string' ? details : '',
            ifClss: 'oPUAbcls',
            J1gMsg: message,
            confBtn: { val1: 'No', oncl1: CLOSE_POUP_CODE, val2: 'Yes', oncl2: yes },
          },
          '',
        ],
      ],
      { nXbtn: 1 },
    ),
  });
}

/** After the daily quest has rendered: with a chest, the home menu's quest button shows it. */
export function markQuestButton(reply: any): void {
  if (!Array.isArray(reply?.ch)) return;
  const icon = byId('cQbtn');
  if (icon) {
    const button = icon.parentElement;
    if (button) button.style.outlineColor = '#ffc826';
    const picture = document.createElement('img');
    picture.className = 'card-img';
    picture.alt = '';
    if (typeof reply.ch[0] === 'string') picture.src = reply.ch[0];
    icon.replaceChildren(picture);
  }
  const label = byId('cQtl');
  if (label) label.textContent = reply.tl === undefined || reply.tl === null ? '' : String(reply.tl);
}
