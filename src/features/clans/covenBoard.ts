// The coven's discussion board: endless list, posting and votes. A post empties the field at once; when the
// request fails and the field is still empty, the text goes back so nothing typed is lost.

import { byId } from '../../core/base/dom';
import { onBottomReach } from '../../core/kit/bottomReach';
import { loadNextPage, setCursor } from '../../core/kit/nextPage';
import { poup } from '../../core/kit/popups';
import { postText } from '../../core/net/postedText';
import { renderTemplate } from '../../core/render/templates';
import { g } from '../../core/replies/dispatcher';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';
import { covenScreen } from './covenTemplates';

const BOARD = 'discusbord';
const LIST = 'INDDissPcst';

/**
 * Takes a list sent either as an array or as an object with keys: { a: p1, b: p2 } gives [p1, p2].
 * Null, a missing value or plain text gives an empty list, so the caller can map over the result
 * unchecked.
 */
function entries(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  return value && typeof value === 'object' ? Object.values(value) : [];
}

function nextPage(): void {
  loadNextPage({
    holder: 'Ouid',
    path: (cursor) => `/index.php?sts=cvn&cvn=${BOARD}&typ=vwall&than=${cursor}`,
    onPage: (reply, holder) => {
      const list = byId(LIST);
      // The board may have been left while the request ran. The cursor then stays as it was,
      // because setCursor is not reached.
      if (!list) return;
      const markup = entries(reply.lst)
        .map((post) => renderTemplate('Chtbrd-Chat', post))
        .join('');
      // Further pages go below the posts on show, whereas a new post is prepended. A page without
      // posts places nothing but still hands its cursor on.
      if (markup) placeReplyMarkup(list, markup, reply, 'append');
      setCursor(holder, reply.ldr);
    },
  });
}

function onPostReply(reply: any, restore: () => void): void {
  if (reply?.sts === 'ok') {
    const list = byId(LIST);
    if (list) placeReplyMarkup(list, renderTemplate('Chtbrd-Chat', reply), reply, 'prepend');
    const field = byId('DissPcst') as HTMLInputElement | null;
    if (field) field.value = '';
  } else if (reply?.sts === 'ppmsg') {
    withCodeSource(reply, () => poup([reply.tl, reply.Msg, '']));
  } else {
    console.warn('Board post reply of the wrong shape');
    restore();
  }
}

function post(): void {
  const field = byId('DissPcst') as HTMLInputElement | null;
  if (!field) return;
  postText({
    field,
    path: `/index.php?sts=cvn&cvn=${BOARD}&typ=put`,
    what: 'Board post',
    onReply: onPostReply,
  });
}

function dicssBrdPst(mode?: unknown): void {
  if (mode === 'page') {
    covenScreen('CVN-FLORT', 'Chtbrd-page', `${BOARD}&typ=vwall`);
    // nextPage finds the list by its id when a reply arrives, so a list rendered after this call
    // is picked up too.
    onBottomReach('covenBoard', LIST, nextPage);
  } else if (mode === 'viwall') {
    nextPage();
  } else if (mode === 'put') {
    post();
  }
}

function dicssBrdvoT(direction?: unknown, postId?: unknown): void {
  // Nothing on the board changes here; what the vote's reply brings is left to the dispatcher.
  g(`/index.php?sts=cvn&cvn=${BOARD}&typ=Vot&styp=${direction}&id=${postId}`);
}

export const boardMembers = { dicssBrdPst, dicssBrdvoT };
