// The clan hub and its lists: the member list with "Show more", the server search, the search over a list
// the client holds, another player's clans and the clan picker that other screens open.

import Mustache from 'mustache';
import { byId } from '../../core/base/dom';
import { game } from '../../core/game';
import { applyClanPaging, loadNextPage } from '../../core/kit/nextPage';
import { GATED_REQUEST_TIMEOUT_MS } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { takeContentTurn } from '../../core/render/contentTurn';
import { jsText } from '../../core/render/escape';
import { dmst, jsonShrch } from '../../core/render/render';
import { renderTemplate } from '../../core/render/templates';
import { Caller, g } from '../../core/replies/dispatcher';
import { takePress } from '../../core/state/pressGate';
import { placeReplyMarkup } from '../../core/trust/markup';
import { type ClanCard, GetLoadAllDt } from './ownClanList';

const LIST_ROOT = '[id^="FjkClnr"]';
const PICKER_SEARCH_BIND_MS = 1000;
/** The gate that admits one server search at a time. */
const SEARCH_GATE = 'ClnSerchr';

const esc = (value: unknown) => Mustache.escape(value === undefined || value === null ? '' : String(value));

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

/** One search result card; the side button without code of its own lets the tap reach the card. */
function resultCard(entry: ClanCard, withSide: boolean): string {
  const side =
    withSide && entry.SmCn !== undefined && entry.SmCn !== null
      ? `<button type="button" class="btn clnSide"${
          entry.SmCnClk ? ` onclick="${esc(entry.SmCnClk)}"` : ''
        }>${entry.SmCn}</button>`
      : '';
  return (
    `<div class="card clnCard clnWide" onclick="${esc(entry.oPclK)}">` +
    `<img class="clnPic" src="${esc(entry.prPic)}" alt=""><div class="clnTxt">${side}` +
    `<h5 class="clnNm">${esc(entry.name)}</h5><h6>Level : ${esc(entry.lvl)}</h6></div></div>`
  );
}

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
      result.replaceChildren();
      placeReplyMarkup(result, found.map((entry) => resultCard(entry, true)).join(''), reply, 'append');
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
  result.replaceChildren();
  placeReplyMarkup(result, matches.map((entry) => resultCard(entry, false)).join(''), entries, 'append');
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
