// A menu of the server that takes over the bottom menu (the portal menu, the journey menu): the template the
// reply names is rendered with the whole reply, then the sub-menu groups of `nlst` are filled in.

import { byId } from '../base/dom';
import { game } from '../game';
import { markReplySource, replySource } from '../net/replyOrigin';
import { fetchRecord } from '../net/requests';
import { renderReplyInto } from '../render/render';
import { callIfDefined } from '../trust/serverCode';

const LAYOUT_DELAY_MS = 2100;

/** Fetches the menu at the path and shows it in `FmjBMenU`; the layout is sized again 2,100 ms later. */
export function loadBottomMenu(path: string): Promise<unknown> {
  setTimeout(() => callIfDefined('oI.ld'), LAYOUT_DELAY_MS);
  return fetchRecord(path, (reply) => {
    const slot = byId('FmjBMenU');
    if (!slot) return;
    renderReplyInto(slot, typeof reply.bngL === 'string' ? reply.bngL : '', reply, reply);
    // The sub-menus carry the reply's click code: they keep the reply's right to run it.
    const groups = { lst: reply.nlst };
    const source = replySource(reply);
    if (source !== undefined) markReplySource(groups, source);
    game.page.mnUDsigner?.(groups);
  });
}
