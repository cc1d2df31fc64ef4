// The elder page opener `eLder` of `page` of `game`: one table row per elder, from request to after-step.

import { byId } from '../../core/base/dom';
import { scrollPageTo } from '../../core/kit/effects';
import { look } from '../../core/look';
import { resolveAddress } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { turnFor } from '../../core/render/contentTurn';
import { loadPageInto } from '../../core/render/pageLoader';
import { runReplyCode } from '../../core/trust/codeGate';
import { buildEventCarousel, buildZolaxCarousels } from './carousels';
import { placeReply } from './place';
import { fillCrafting } from './wings';

const SCROLL_MS = 900;
const CONTENT = '#inKndm';
const GIFT_SLOT = '#fdlPsFigts';
const GIFT_CARD = 'Eld4-fdlPsFigts';
/** The shipped page of Evalona, among the application's own files. */
export const ELDER4_PAGE = 'page/elder-4.html';

export interface ElderRow {
  path: string;
  target: string;
  template: string;
  /** Scroll to the top as soon as the request is sent. */
  scrollOnSend?: boolean;
  after?: (reply: Record<string, any>) => void;
}

/** Closes the second list when both trade sections are shown, leaving the trades in view. */
export function showTradeSection(): void {
  look.tggle?.('IfdStPP1', 'xolaZSlp');
}

function afterLoriya(reply: Record<string, any>): void {
  scrollPageTo(0, SCROLL_MS);
  buildEventCarousel(reply);
  if (typeof reply.scrpt === 'string' && reply.scrpt) runReplyCode(reply, reply.scrpt);
}

const page = (name: string) => `/index.php?sts=page&pg=${name}`;

/** The elder pages by the value `eLder` is given ("4" is the shipped page, then the gift card). */
export const elderRows: Record<string, ElderRow> = {
  '1': { path: page('Eld1'), target: CONTENT, template: 'Eld1', scrollOnSend: true },
  '2': { path: page('Eld2'), target: CONTENT, template: 'Eld2', scrollOnSend: true },
  '3': { path: page('Eld3'), target: CONTENT, template: 'Eld3', scrollOnSend: true },
  '4': { path: page('Eld4'), target: GIFT_SLOT, template: GIFT_CARD },
  '5': {
    path: page('Eld5'),
    target: CONTENT,
    template: 'Eld5',
    scrollOnSend: true,
    after: (reply) => {
      buildZolaxCarousels(reply, 'opener');
      showTradeSection();
    },
  },
  '5change': { path: `${page('Eld5')}&rds=chng`, target: CONTENT, template: 'Eld5', scrollOnSend: true },
  '6': { path: page('Eld6'), target: CONTENT, template: 'Eld6', after: afterLoriya },
  '7': { path: page('Eld4'), target: GIFT_SLOT, template: GIFT_CARD },
  '9': { path: page('Eld9'), target: CONTENT, template: 'Eld9Page', after: fillCrafting },
};

function open(row: ElderRow, turn = turnFor(row.target, row.template)): void {
  fetchRecord(
    row.path,
    turn.keep((reply) => {
      if (!placeReply(row.target, row.template, reply).length) return;
      row.after?.(reply);
    }),
  );
  if (row.scrollOnSend) scrollPageTo(0, SCROLL_MS);
}

/** Opens an elder's page; a value the table does not know does nothing. */
export function eLder(n?: unknown): void {
  const key = String(n);
  if (!Object.hasOwn(elderRows, key)) return;
  const row = elderRows[key];
  if (key !== '4') {
    open(row);
    return;
  }
  // Evalona's page ships with the client; her gift card follows whether it loaded or not.
  const content = byId('inKndm');
  const turn = turnFor(content, row.template);
  const loaded = content ? loadPageInto(content, resolveAddress(ELDER4_PAGE)) : Promise.resolve(false);
  void loaded.catch(() => false).then(() => open(row, turn));
}
