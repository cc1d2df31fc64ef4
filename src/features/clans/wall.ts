// Wall and clan feed: `blab` and `cfeed` of `game`.
import { game } from '../../core/game';
import { byId } from '../../core/render/dom';
import { placeReplyMarkup } from '../../core/render/markup';
import { prepareDataOf, renderTemplate } from '../../core/render/templates';
import { loadNextPage, setCursor, setLabel } from './nextPage';
import { showScreen } from './screen';

game.blab ??= {};

// ---------------------------------------------------------------- clan feed

const FEED = '/index.php?sts=doIt&doIt=clanFeed';

/** The heading of the feed's "Show more" block: hidden once no further entries exist, the block stays. */
function feedHeading(block: HTMLElement, more: unknown): void {
  const heading = block.querySelector<HTMLElement>('h5');
  if (!heading) return;
  if (more === false || more === undefined || more === null || more === '' || more === 0) {
    heading.style.display = 'none';
  } else {
    setLabel(block, 'More..');
  }
}

// Pictures of the first page open the player's profile; those of later pages open nothing.
prepareDataOf('fldFeedClan-page', (data) =>
  data && typeof data === 'object' ? { ...(data as object), feedLinks: true } : data,
);

game.cfeed = {
  page(): void {
    showScreen('inKndm', 'fldFeedClan-page', FEED);
  },
  vwmr(): void {
    loadNextPage({
      holder: 'CpOuid',
      loadingLabel: 'Loading..',
      path: (cursor) => `${FEED}&than=${cursor}`,
      onPage: (reply, block) => {
        const list = byId('ClnFdd');
        if (list)
          placeReplyMarkup(list, renderTemplate('fldFeedClan-msg', { tko: reply.tko }), reply, 'append');
        setCursor(block, reply.ldr);
        feedHeading(block, reply.bfT);
      },
    });
  },
};
