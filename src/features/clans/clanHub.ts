// The clan hub and its lists: the member list with "Show more", the server search, the search over a list
// the client holds, another player's clans and the clan picker that other screens open.

import { byId } from '../../core/base/dom';
import { game } from '../../core/game';
import { applyClanPaging, loadNextPage } from '../../core/kit/nextPage';
import { onTap } from '../../core/kit/taps';
import { GATED_REQUEST_TIMEOUT_MS } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { takeContentTurn } from '../../core/render/contentTurn';
import { escapeText, jsText } from '../../core/render/escape';
import { dmst, jsonShrch } from '../../core/render/render';
import { renderTemplate } from '../../core/render/templates';
import { Caller, g } from '../../core/replies/dispatcher';
import { takePress } from '../../core/state/pressGate';
import { runReplyHandler } from '../../core/trust/codeGate';
import { placeReplyMarkup } from '../../core/trust/markup';
import { type ClanCard, GetLoadAllDt } from './ownClanList';

const LIST_ROOT = '[id^="FjkClnr"]';
const PICKER_SEARCH_BIND_MS = 1000;
/** The gate that admits one server search at a time. */
const SEARCH_GATE = 'ClnSerchr';

/** The hub's list area; renders the hub into the content area first when it is not on screen. */
export function hubListArea(): HTMLElement | null {
  if (!byId('OtkLstr')) {
    takeContentTurn('the clan hub');
    dmst('#inKndm', ['View-Clan', {}]);
  }
  return byId('OtkLstr');
}

/** The list root on the page (not the picker's, which lives in the pop-up). */
function listRoot(): HTMLElement | null {
  for (const root of Array.from(document.querySelectorAll<HTMLElement>(LIST_ROOT)))
    if (!root.closest('#poup')) return root;
  return null;
}

/** The search field and result area in use: the pop-up's while the picker is open, else the page's. */
function searchScope(): { field: HTMLInputElement | null; result: HTMLElement | null } {
  const popup = byId('poup');
  const field =
    popup?.querySelector<HTMLInputElement>('#CLnsearch') ??
    (document.getElementById('CLnsearch') as HTMLInputElement | null);
  const root = field?.closest<HTMLElement>(LIST_ROOT) ?? document;
  return { field, result: root.querySelector<HTMLElement>('#ClnCrshResult') };
}

// A result card's click code (and its side button's) stays with the card, never in its markup: a tap runs it
// as the element's own handler would, judged by the reply the list came with.
interface CardCode {
  card: unknown;
  side: unknown;
  reply: unknown;
}
const cardCodes = new WeakMap<HTMLElement, CardCode>();

/** One search result card; the picture goes in as `data-src` and is set once its address has passed its check. */
function resultCard(entry: ClanCard, withSide: boolean): string {
  const side =
    withSide && entry.SmCn !== undefined && entry.SmCn !== null
      ? `<button type="button" class="btn clnSide">${entry.SmCn}</button>`
      : '';
  return (
    `<div class="card clnCard clnWide" data-clan-card>` +
    `<img class="clnPic" data-src="${escapeText(entry.prPic)}" alt=""><div class="clnTxt">${side}` +
    `<h5 class="clnNm">${escapeText(entry.name)}</h5><h6>Level : ${escapeText(entry.lvl)}</h6></div></div>`
  );
}

/** Places the result cards of the entries and keeps each card's code beside it. */
function showResults(result: HTMLElement, entries: ClanCard[], withSide: boolean, reply: unknown): void {
  result.replaceChildren();
  placeReplyMarkup(result, entries.map((entry) => resultCard(entry, withSide)).join(''), reply, 'append');
  const cards = result.querySelectorAll<HTMLElement>(':scope > [data-clan-card]');
  entries.forEach((entry, index) => {
    const card = cards[index];
    if (card) cardCodes.set(card, { card: entry.oPclK, side: withSide ? entry.SmCnClk : undefined, reply });
  });
}

// The side button's code runs first; unless it stops the tap there, the card's code runs after it.
onTap('data-clan-card', (card, event) => {
  const codes = cardCodes.get(card);
  if (!codes) return;
  const side = (event.target as Element | null)?.closest('.clnSide');
  if (side && card.contains(side) && typeof codes.side === 'string' && codes.side)
    runReplyHandler(codes.reply, codes.side, side, event);
  if (!event.cancelBubble && typeof codes.card === 'string' && codes.card)
    runReplyHandler(codes.reply, codes.card, card, event);
});

function entriesOf(value: unknown): ClanCard[] | null {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value) as ClanCard[];
  return null;
}

function viwAll(type: unknown): void {
  const onPage = listRoot();
  const target = onPage ?? hubListArea();
  if (!target) return;
  fetchRecord(`/index.php?sts=page&pg=Myclans&typ1=0&typ=${type}`, (reply) => {
    if (!target.isConnected) return;
    const markup = renderTemplate('Clan-list', reply);
    // A list on screen gives way to the new root itself, so no second root with its id nests inside it.
    if (onPage) {
      placeReplyMarkup(onPage, markup, reply, 'before');
      onPage.remove();
    } else {
      placeReplyMarkup(target, markup, reply);
    }
  });
}

function inpg(): void {
  viwAll('Viwall');
}

function viwExtnd(pageValue: unknown): void {
  loadNextPage({
    holder: 'Luid',
    loadingLabel: 'Loading..',
    path: (cursor) => `/index.php?sts=page&pg=${pageValue}&typ1=0&typ=Viwall&than=${cursor}`,
    onPage: (reply, holder) => {
      const row = byId('ClnOvfLoadR');
      if (!row) return;
      placeReplyMarkup(row, renderTemplate('Clan-ClnOvfLoadR', reply), reply, 'append');
      applyClanPaging(holder, reply.onCShoM);
    },
  });
}

function ClanSrchdo(kind: unknown): void {
  const { field, result } = searchScope();
  if (!field || !result) return;
  const text = field.value;
  if (!text) {
    result.replaceChildren();
    return;
  }
  const press = takePress(SEARCH_GATE);
  if (!press) return;
  result.textContent = 'Searching';
  fetchRecord(
    `/index.php?sts=page&pg=ClnSerchr&typ=${kind}&srcHr=${encodeURIComponent(text)}`,
    (reply) => {
      press.free();
      const found = entriesOf(reply.lst);
      if (!found) {
        console.warn('Clan search reply without a list');
        return;
      }
      if (!result.isConnected) return;
      if (!found.length) {
        result.textContent = 'Nothing Found';
        return;
      }
      showResults(result, found, true, reply);
    },
    () => {
      press.free();
      // "Searching" would stand for ever: the box is left as before the search.
      if (result.isConnected && result.textContent === 'Searching') result.replaceChildren();
    },
    GATED_REQUEST_TIMEOUT_MS,
  );
}

function searchHeldList(list: unknown, field: HTMLInputElement | null, result: HTMLElement | null): void {
  if (!field || !result) return;
  const text = field.value;
  if (!text) {
    result.replaceChildren();
    return;
  }
  let entries: unknown = list;
  if (typeof list === 'string') {
    try {
      entries = JSON.parse(list);
    } catch {
      console.warn('Clan list to search is not JSON');
      return;
    }
  }
  result.textContent = 'Not Found';
  const matches = jsonShrch((entriesOf(entries) ?? []) as ClanCard[], text);
  if (!matches.length) return;
  showResults(result, matches, false, entries);
}

function ClanSrchFjsn(list: unknown): void {
  const { field, result } = searchScope();
  searchHeldList(list, field, result);
}

function viwAlltoOther(playerId: unknown): void {
  g(`/index.php?sts=page&pg=otherClanViw&vid=${playerId}`);
}

export interface ClanPicker {
  /** The working list. */
  wl: ClanCard[];
  bINED(args: [unknown, unknown], mode: unknown): void;
  lddt(then: () => void): void;
  Arng(prefix: unknown): void;
  ShowPop(title: unknown): void;
  senDr(query: unknown): void;
}

/** `oPclK`: a clan picker working on one list; a tap on a member sends the caller's request for it. */
function oPclK(): ClanPicker {
  const picker: ClanPicker = {
    wl: [],
    bINED(args, mode) {
      const [title, prefix] = Array.isArray(args) ? args : [];
      if (mode !== 'ShowPop') return;
      picker.lddt(() => {
        picker.Arng(prefix);
        picker.ShowPop(title);
      });
    },
    lddt(then) {
      GetLoadAllDt('Viwall', [
        (list) => {
          picker.wl = list.map((entry) => ({ ...entry }));
          then();
        },
      ]);
    },
    Arng(prefix) {
      for (const entry of picker.wl)
        entry.oPclK = `game.page.clanpg.oPclK().senDr(${jsText(`${prefix ?? ''}${entry.id ?? ''}`)})`;
    },
    ShowPop(title) {
      Caller({ plop: [0, 'Clan-list', [title, { lst: picker.wl }]] });
      const list = picker.wl;
      setTimeout(() => {
        const field = byId('poup')?.querySelector<HTMLInputElement>('#CLnsearch');
        if (!field) return;
        const result = field.closest(LIST_ROOT)?.querySelector<HTMLElement>('#ClnCrshResult') ?? null;
        field.onkeyup = () => searchHeldList(list, field, result);
      }, PICKER_SEARCH_BIND_MS);
    },
    senDr(query) {
      g(`/index.php?sts=${query ?? ''}`);
    },
  };
  return picker;
}

export const hubMembers = {
  inpg,
  viwAll,
  viwExtnd,
  ClanSrchdo,
  ClanSrchFjsn,
  viwAlltoOther,
  GetLoadAllDt,
  oPclK,
};

/** Ensures the record that holds the cached lists exists. */
export function keepClanCache(): void {
  game.page.jsonClan ??= {};
}
