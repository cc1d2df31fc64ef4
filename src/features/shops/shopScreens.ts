// The shop screens (council, item shop, abilities, minions, the paid name change and the character list)
// and the buy, sell and purchase actions that they and other screens call.

import { byId, selectAll } from '../../core/base/dom';
import { animateCss } from '../../core/kit/animateCss';
import { scrollPageTo } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { mk } from '../../core/modules/gm';
import { queryValue as q } from '../../core/net/requests';
import { elementNamed, fetchContent, showReply } from '../../core/render/replyView';
import { g } from '../../core/replies/dispatcher';
import { mayRunCodeOf } from '../../core/trust/codeGate';
import type { AvatarFacade } from './avatar';
import { confirmPurchase, numberOffers, type Offer, tapOffer } from './offers';

const CONTENT = 'inKndm';
const SCROLL_MS = 900;

type Reply = Record<string, any>;

/** Extra attributes and handlers that a reply puts on buttons stand only when its code may run. */
function withoutAttributeMarkup(reply: Reply): void {
  if (mayRunCodeOf(reply)) return;
  for (const offer of Array.isArray(reply.lst) ? reply.lst : []) if (offer) delete offer.promt2;
  for (const tab of Array.isArray(reply.sMnu?.lst) ? reply.sMnu.lst : []) if (tab) delete tab.inCls;
}

// A shop page's `scrpt` markup comes at its end, and its scripts run (for the game server's replies only).
function showPage(template: string, reply: Reply): HTMLElement | null {
  return showReply(elementNamed(CONTENT), template, reply, reply, { scripts: true })[0] ?? null;
}

function openCouncil(): void {
  fetchContent('the council', '/index.php?sts=page&pg=council&typ=allListO', (reply) => {
    withoutAttributeMarkup(reply);
    numberOffers(reply, [reply.lst], false);
    showPage('lOnShop-Elshop', reply);
  });
}

function openItemShop(): void {
  fetchContent('the item shop', '/index.php?sts=page&pg=council&typ=ItmlsT', (reply) => {
    withoutAttributeMarkup(reply);
    const sections = Array.isArray(reply.sectn) ? reply.sectn.map((section: any) => section?.lst2) : [];
    numberOffers(reply, [...sections, reply.lst1, reply.lst3], true);
    if (showPage('lOnShop-ElItemshop', reply)) callShopNow();
  });
}

// The Limited Editions page shows only where the item shop's page holds its slot.
function callShopNow(): void {
  const table = mk('Cfn') as { pgLd?: (key: string) => void } | undefined;
  table?.pgLd?.('shpNow');
}

/** Renders each reply key into the element of that id inside the abilities page, and nowhere else. */
function openAbilities(): void {
  fetchContent('the abilities shop', '/index.php?sts=page&pg=ablts&typ=allListSHop', (reply) => {
    const page = showPage('lOnShop-Abilities', reply);
    if (!page) return;
    for (const [key, value] of Object.entries(reply)) {
      const list = selectAll('[id]', page).find((element) => element.id === key);
      if (list) showReply(list, 'lOnShop-AbilitieSloopR', { lst: value }, reply);
    }
  });
}

function openMinions(): void {
  fetchContent('the minions shop', '/index.php?sts=page&pg=minions&typ=allListO', (reply) =>
    showPage('lOnShop-Minions', reply),
  );
}

function openCharacters(): void {
  fetchContent('the character list', '/index.php?sts=getIt&getIt=Caratlist', (reply) =>
    showPage('Chang-Character', reply),
  );
}

/** The new name: only ASCII letters, digits and blanks go out. */
export function nameToSend(typed: string): string {
  return encodeURIComponent(typed.replace(/[^A-Za-z0-9 ]/g, ''));
}

const PAGES: Record<string, () => void> = {
  Abilities: openAbilities,
  Minions: openMinions,
  council: openCouncil,
  ItemShop: openItemShop,
};

/** Opens a shop screen by name; any other name does nothing. */
export function Shop(screen?: unknown): void {
  const name = String(screen ?? '');
  if (Object.hasOwn(PAGES, name)) {
    PAGES[name]();
    scrollPageTo(0, SCROLL_MS);
  } else if (name === 'ChngNm') {
    Tmpl('one', 'Chang-name', ['Change your Identity for 10 Jewels', {}]);
  } else if (name === 'ChngNmDoit') {
    const field = byId('NamChng') as HTMLInputElement | null;
    g(`/index.php?sts=doIt&doIt=VnameUpdate&vName=${nameToSend(field?.value ?? '')}`);
  } else if (name === 'Caratlist') openCharacters();
}

const countOf = (row: unknown) => (byId(`cunTr${row}`) as HTMLSelectElement | null)?.value ?? '';
const pair = (ids: unknown) => (Array.isArray(ids) ? ids : [ids, ids]);

/** Buys or sells minions: the count is the row's selector. */
function minions(kind: unknown, ids: unknown): void {
  const [row, id] = pair(ids);
  g(`/index.php?sts=doIt&doIt=minions&typ=${kind}&id=${id}&numb=${q(countOf(row))}`);
}

function abilites(kind: unknown, ids: unknown): void {
  const [row, id] = pair(ids);
  g(`/index.php?sts=doIt&doIt=abilites&typ=${kind}&id=${id}&numb=${q(countOf(row))}`);
}

/** The item confirmation request: references go in unchanged (one may carry further keys). */
function ItmSChk(kind: unknown, references: unknown): void {
  const list = Array.isArray(references) ? references : [references];
  g(
    `/index.php?sts=doIt&doIt=EItms&dtW=${kind}&typ=msgCnFrm&id=${list[0]}&faJis1=${kind}&faJis2=${list.join(',')}`,
  );
}

function ItmS(kind: unknown, ids: unknown): void {
  const [id] = Array.isArray(ids) ? ids : [ids];
  g(`/index.php?sts=doIt&doIt=EItms&typ=${kind}&id=${id}`);
}

function lmtdPrchs(kind: unknown, id: unknown): void {
  g(`/index.php?sts=getIt&getIt=lmtdPrchs&typ=${kind}&id=${id}`);
}

function ItmPrchSChk(id: unknown, parts: unknown, reply?: unknown): void {
  confirmPurchase(Array.isArray(parts) ? parts : [], () => ItmS('prchStor', [id]), reply);
}

/** The cost line follows the count, grouped in the device's way of writing numbers. */
export function costText(unit: string, count: number, locale?: string): string {
  const price = Number(unit.replace(/,/g, '')) * count;
  return new Intl.NumberFormat(locale ?? navigator.language).format(Number.isFinite(price) ? price : 0);
}

const nHoptn = {
  minions(rowId: unknown, id: unknown): void {
    const row = byId(String(rowId));
    if (!row) return;
    const inRow = (name: string) => selectAll('[id]', row).find((element) => element.id === name);
    const unit = (inRow('cstEch') as HTMLInputElement | undefined)?.value ?? '0';
    const count = Number((inRow(`cunTr${id}`) as HTMLSelectElement | undefined)?.value ?? '1');
    const cost = inRow('cst');
    if (!cost) return;
    cost.textContent = costText(unit, count);
    animateCss(cost, 'bounceIn');
  },
};

export function shopActions(avatar: AvatarFacade) {
  return {
    minions,
    abilites,
    ItmSChk,
    ItmPrchSChk,
    AvtrPrchSChk(id: unknown, parts: unknown): void {
      confirmPurchase(
        Array.isArray(parts) ? parts : [],
        () => avatar.call('Shp.Prshd', 'buyEch', id),
        undefined,
        true,
      );
    },
    ItmS,
    lmtdPrchs,
    nHoptn,
  };
}

/** A tap on an offer of the page on screen. */
export function tapShopOffer(number: unknown): void {
  tapOffer(number, (offer: Offer, reply) =>
    ItmPrchSChk(offer.id, [offer.tl, offer.Decs, `${offer.cst ?? ''} Jewels`, offer.src], reply),
  );
}
