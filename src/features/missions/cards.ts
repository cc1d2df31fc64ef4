// Data of the mission cards, prepared before each render of the pages that hold them. Bar widths become
// numbers the client computed (a reply's text never reaches a style attribute), and the card's own lists
// are always present, so a missing one never falls back to a list of the enclosing page.

import { isRecord } from '../../core/base/record';
import { prepareDataOf } from '../../core/render/templates';
import { percentWidth as barWidth } from '../../core/trust/dataLooks';

type Data = Record<string, unknown>;

function isObject(value: unknown): value is Data {
  return isRecord(value);
}

function tiles(list: unknown): unknown[] {
  return Array.isArray(list) ? list.map((tile) => (isObject(tile) ? { xs: 4, ...tile } : tile)) : [];
}

/** One card's data with its bar width and its lists in place. */
function card(data: Data, withWidth: boolean): Data {
  const prepared: Data = { ...data };
  if (withWidth) prepared.msW = barWidth((data.msTl as Data | undefined)?.msTry);
  if (isObject(data.ablrq))
    prepared.ablrq = { ...data.ablrq, lst: tiles(data.ablrq.lst), clanrq: tiles(data.ablrq.clanrq) };
  if (isObject(data.itmdrp)) prepared.itmdrp = { ...data.itmdrp, lst: tiles(data.itmdrp.lst) };
  return prepared;
}

/** A page whose `lst` is a list of mission cards. */
function cardPage(data: unknown): unknown {
  if (!isObject(data) || !Array.isArray(data.lst)) return data;
  return { ...data, lst: data.lst.map((entry) => (isObject(entry) ? card(entry, true) : entry)) };
}

/** A portal's page: its cards name the portal's run buttons and carry the completion check's classes. */
function portalPage(data: unknown): unknown {
  const prepared = cardPage(data);
  return isObject(prepared) ? { ...prepared, ptlCard: true } : prepared;
}

/** A chapter's panel: the card's keys come from `unLockd` first, then from the panel as a whole. */
function chapterPanel(data: unknown): unknown {
  if (!isObject(data)) return data;
  const prepared = card(data, true);
  if (isObject(data.unLockd)) prepared.unLockd = card(data.unLockd, isObject(data.unLockd.msTl));
  return prepared;
}

const STANDING_BARS = ['Pprocespnt', 'Pknoladgepnt', 'Pterrorpnt', 'Ppicepnt', 'Ppowerrpnt'];

/** The kingdom's standing: each bar's width from the value of the same name. */
function standing(data: unknown): unknown {
  if (!isObject(data)) return data;
  return { ...data, bars: Object.fromEntries(STANDING_BARS.map((key) => [key, barWidth(data[key])])) };
}

prepareDataOf('lOnMissionIn', cardPage);
prepareDataOf('lOnPortalIn', portalPage);
prepareDataOf('Tlmk-EMsnIn', chapterPanel);
prepareDataOf('Tlmk-dsLdr', standing);
