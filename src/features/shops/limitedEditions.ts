// The Limited Editions page (ability packs, avatar sets, avatar items and familiars in sub-pages), the
// Limited Edition and abilities-only panels. Offers, prices and click code are the server's; the client
// lays them out and leaves avatar purchases to the avatar component.

import { byId, selectAll } from '../../core/base/dom';
import { scrollPageTo } from '../../core/kit/effects';
import { fetchRecord } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { escapeText } from '../../core/render/escape';
import { elementNamed, showReply } from '../../core/render/replyView';
import { Caller } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import type { AvatarFacade } from './avatar';

const SUB_PAGE_KEY = 'mk-cfnshpNow';
const PANEL = 'LimitedEdition';
const SCROLL_MS = 300;
const SLIDER_START_MS = 3000;

type Item = Record<string, any>;

const isWholeNumber = (key: string) => /^\d+$/.test(key);

/**
 * The avatar items of a record by item id, in list order: whole-number keys ascending, then the others as
 * they came. Only items with stats or backgrounds are kept; each gets its id, stat lines and picture.
 */
export function buildItemList(record: unknown, statName: (key: string) => string): Item[] {
  if (!record || typeof record !== 'object') return [];
  const keys = Object.keys(record);
  const ordered = [
    ...keys.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b)),
    ...keys.filter((key) => !isWholeNumber(key)),
  ];
  const items: Item[] = [];
  for (const key of ordered) {
    const item = (record as Record<string, unknown>)[key];
    if (!item || typeof item !== 'object') continue;
    const own: Item = { ...(item as Item), id: key };
    const stats = own.staT && typeof own.staT === 'object' ? (own.staT as Record<string, unknown>) : null;
    if (!stats && own[2] !== 'bg') continue;
    const lines = stats
      ? Object.entries(stats)
          .filter(([, value]) => Number(value) >= 1)
          .map(
            ([stat, value]) =>
              `<h6 class="avtStat">${escapeText(statName(stat))} : ${escapeText(value)}</h6>`,
          )
      : [];
    own.msgs = lines.join('');
    own[3] = `${settings.serverBase}/avtDrs/${key}`;
    items.push(own);
  }
  return items;
}

/** The set sliders start only while their menu button and the first slider are still on screen. */
function startSetSliders(avatar: AvatarFacade, sets: unknown): void {
  const first = selectAll('.knRMn')[0];
  if (!byId('Avtrsbtt') || !first) return;
  avatar.call('Shp.ShpknRGslDr', sets, `${first.offsetHeight * 2}px`, 2);
}

/** The page hook: the reply's envelope, then each section into its element. */
// The offers sit far down the castle page and at the head of the council page: either way the player is
// taken to where they start, level with the top of the content area.
function offersTop(): number {
  const offers = byId('LimitedEdition');
  const content = byId('inKndm');
  if (!offers || !content) return 0;
  const top = offers.getBoundingClientRect().top - content.getBoundingClientRect().top;
  return Math.max(0, Math.round(top));
}

export function shopNowPage(avatar: AvatarFacade) {
  return (reply: any): void => {
    if (!reply || typeof reply !== 'object') return;
    const tab = byId('cstl-nws');
    if (tab) tab.style.display = '';
    const subPage = Cth.dtSvR[SUB_PAGE_KEY];
    if (subPage !== undefined && subPage !== null) {
      reply.mLodfn = `look.tgglenH(${JSON.stringify(String(subPage))},'sbpg')`;
      delete Cth.dtSvR[SUB_PAGE_KEY];
    }
    Caller(reply);
    scrollPageTo(offersTop(), SCROLL_MS);
    if (reply.Ablts) showReply(elementNamed('Ablts'), 'Shpn-Qabl', reply.Ablts, reply);
    if (reply.Avtrs) {
      showReply(elementNamed('Avtrs'), 'AVt-ShopSctR', reply.Avtrs, reply);
      for (const card of selectAll('.oiooI')) card.style.visibility = 'visible';
      byId('Avtrsbtt')?.addEventListener('click', () => startSetSliders(avatar, reply.Avtrs));
      setTimeout(() => startSetSliders(avatar, reply.Avtrs), SLIDER_START_MS);
    }
    if (reply.AbltsS && typeof reply.AbltsS === 'object')
      for (const [id, block] of Object.entries(reply.AbltsS))
        showReply(elementNamed(id), 'Shpn-Qabl', block, reply);
    if (reply.avtMnt && typeof reply.avtMnt === 'object')
      for (const [id, group] of Object.entries(reply.avtMnt as Record<string, any>)) {
        if (!group) continue;
        const lst = buildItemList(group.lst, avatar.statName);
        showReply(elementNamed(id), 'AVt-ShopPgEchlistR', { lst }, reply);
      }
    if (reply.Fmlrs)
      showReply(
        elementNamed('Fmlrs'),
        'AVt-ShopPgEchlistR',
        { lst: buildItemList(reply.Fmlrs, avatar.statName) },
        reply,
      );
  };
}

/** The abilities-only panel, rendered with the page template; no hook fills its sub-pages. */
export function ONlyAbilits(): void {
  fetchRecord('/index.php?sts=getIt&getIt=ONlyAbilits', (reply) =>
    showReply(elementNamed(PANEL), 'shopNow', reply, reply),
  );
}

/** The Limited Edition panel; "st" "ablt" shows the abilities-only panel instead, any other "st" nothing. */
export function LimitedEdition(): void {
  fetchRecord('/index.php?sts=getIt&getIt=LimitedEdition', (reply) => {
    if (reply.st !== undefined && reply.st !== null) {
      if (reply.st === 'ablt') ONlyAbilits();
      return;
    }
    // Its rows' `scrpt` markup runs, as a shop page's does.
    const [panel] = showReply(elementNamed(PANEL), 'LimitedEdition', reply, reply, { scripts: true });
    if (panel) Cth.Cntrl('getIt&getIt=LimitedEdition').sVR(panel.innerHTML);
  });
}
