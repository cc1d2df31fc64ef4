// A player's lists on the profile (badges, trophies, abilities, minions, items) come from one state-list
// request and are drawn as picture cards. The render waits 900 ms after the reply: time for the probes to
// point pictures missing from the shipped files at the server's copies.

import { removeAll, selectOne } from '../../core/base/dom';
import { isHidden, scrollPageTo, slideDown, slideUp } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { closeFooter } from '../../core/kit/popups';
import { fetchRecord, queryValue as q } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { elementNamed, showReply } from '../../core/render/replyView';
import { prepareDataOf } from '../../core/render/templates';
import { g } from '../../core/replies/dispatcher';
import { isRelativePath } from '../../core/trust/dataLooks';

const LIST_AREA = 'OsmL4Shower';
const WALL_AREA = 'OsmL4ShowerbLBo';
const RENDER_DELAY_MS = 900;
const SCROLL_MS = 900;
const SLIDE_MS = 300;

const statePath = (kind: unknown, who: unknown) =>
  `/index.php?sts=getIt&getIt=Mstate&typ=${q(kind)}&who=${q(who)}`;

function detailsBlock(): HTMLElement | null {
  return selectOne('.Dtls');
}

function emptyListAreas(): void {
  elementNamed(LIST_AREA)?.replaceChildren();
  elementNamed(WALL_AREA)?.replaceChildren();
}

const ENTRY_KEYS = ['brKr', 'stl2', 'xc1', 'clsStl', 'onClk', 'src', 'imgCls', 'inDtlstl', 'inDtls', 'imgxc'];

/**
 * Every list entry names each of its keys: Mustache looks a key an entry lacks up in the section around
 * it, so a section's divider would repeat before its first entry.
 */
function withWholeEntries(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data;
  const whole = (entries: unknown) =>
    Array.isArray(entries)
      ? entries.map((entry) => {
          const own = entry && typeof entry === 'object' ? entry : {};
          return Object.fromEntries(ENTRY_KEYS.map((key) => [key, (own as any)[key] ?? ''])) as object;
        })
      : entries;
  const list = data as Record<string, any>;
  return {
    ...list,
    lst: whole(list.lst),
    sectn: Array.isArray(list.sectn)
      ? list.sectn.map((section: any) => ({ brKr: section?.brKr ?? '', lst2: whole(section?.lst2) }))
      : list.sectn,
  };
}

/** The state-list templates take whole entries. */
export function prepareStateListTemplates(): void {
  prepareDataOf(LIST_AREA, withWholeEntries);
  prepareDataOf('OsmL4ShowerX', withWholeEntries);
}

/** The "About" tab: the details come back, the list and wall areas go. */
export function showAbout(): void {
  Mstate('dtls');
  emptyListAreas();
}

// Each target remembers its latest call: an older reply that lands later is not rendered over it.
const latestCall = new Map<string, number>();
let calls = 0;

/** Points a picture missing from the shipped files at the server's copy (relative paths only). */
function probePictures(reply: Record<string, any>): void {
  if (!Array.isArray(reply.lst)) return;
  for (const entry of reply.lst) {
    const path = typeof entry?.src === 'string' ? entry.src.trim() : '';
    if (!path || !isRelativePath(path)) continue;
    const probe = new Image();
    probe.onerror = () => {
      entry.src = `${settings.serverBase}/${path}`;
    };
    probe.src = path;
  }
}

/** Fetches a state list and renders it into the target (default the list area) 900 ms after the reply. */
export function Mstate(kind?: unknown, who?: unknown, target?: unknown, template?: unknown): void {
  const details = detailsBlock();
  if (kind === 'dtls') {
    if (details && isHidden(details)) slideDown(details, SLIDE_MS);
    return;
  }
  emptyListAreas();
  scrollPageTo(0, SCROLL_MS);
  const named = String(target ?? '').replace(/^#/, '');
  const targetId = named || LIST_AREA;
  if (details) {
    if (named) details.style.display = '';
    else slideUp(details, SLIDE_MS);
  }
  const area = elementNamed(targetId);
  if (area) area.innerHTML = '<h4 class="blink stLstWait">Just a moment</h4>';
  const call = ++calls;
  latestCall.set(targetId, call);
  const isLatest = () => latestCall.get(targetId) === call;
  const templateId = template ? String(template) : LIST_AREA;
  fetchRecord(statePath(kind, who), (reply) => {
    if (!isLatest()) return;
    if (!template) probePictures(reply);
    setTimeout(() => {
      if (isLatest()) showReply(elementNamed(targetId), templateId, reply, reply);
    }, RENDER_DELAY_MS);
  });
}

/** Shows a state list in the dialog, its title in the header and only "Close" to end it. */
export function MstatePopEr(kind?: unknown, who?: unknown): void {
  g(statePath(kind, who), (reply: any) => {
    if (!reply || typeof reply !== 'object') return;
    const title = reply.tl;
    reply.tl = '';
    const heading = title === undefined || title === null ? '' : `<div class="stLstPopTl">${title}</div>`;
    Tmpl('one', LIST_AREA, [heading, reply, closeFooter()]);
    removeAll('#popClsr');
  });
}
