// Free gifts to clan members from the hub. The gift requests themselves belong to the player-to-player
// actions (`gftItms` of `send` of `doIt`), looked up when a tile or card is tapped.

import { byId } from '../../core/base/dom';
import { scrollPageTo } from '../../core/kit/effects';
import { applyClanPaging, loadNextPage } from '../../core/kit/nextPage';
import { showScreen } from '../../core/render/screen';
import { renderTemplate } from '../../core/render/templates';
import { placeReplyMarkup } from '../../core/trust/markup';
import { hubListArea } from './clanHub';

const SCROLL_TOP_MS = 900;

function freGftPage(): void {
  if (!hubListArea()) return;
  showScreen('OtkLstr', 'Clan-freGft', '/index.php?sts=page&pg=Myclans&typ=FreeGift');
  scrollPageTo(0, SCROLL_TOP_MS);
}

function viwExtndGftr(pageValue: unknown): void {
  loadNextPage({
    holder: 'Luid',
    loadingLabel: 'Loading..',
    path: (cursor) => `/index.php?sts=page&pg=${pageValue}&typ1=forg&typ=Viwall&than=${cursor}`,
    onPage: (reply, holder) => {
      const row = byId('ClnGftExt');
      if (!row) return;
      reply.cln = reply.lst;
      placeReplyMarkup(row, renderTemplate('Clan-ClnGftExt', reply), reply, 'append');
      applyClanPaging(holder, reply.onCShoM);
    },
  });
}

export const giftMembers = { freGftPage, viwExtndGftr };
