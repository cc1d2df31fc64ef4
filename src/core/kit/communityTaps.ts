// Taps on the clan and talk screens' controls whose argument is a value from a reply (a player, club, item
// or post id): the value travels in a data- attribute and is handed over here as data, never spliced into
// click code. One listener serves both areas, so a control inside a card runs only the first action listed.

import { game } from '../game';
import { look } from '../look';
import { callIfDefined, type LateMember } from '../trust/serverCode';
import { onTaps, type TapHandler } from './taps';

// Votes, checks and flags go to the board whose list holds the message (its `data-board`).
const boardOperations: Record<string, Record<'vote' | 'check' | 'flag', LateMember>> = {
  coven: {
    vote: 'game.coven.dicssBrdvoT',
    check: 'game.doIt.dicssBrdvoTChks',
    flag: 'game.doIt.dicssBrdvoTFnfrm',
  },
  public: {
    vote: 'game.doIt.dicssBrdvoT',
    check: 'game.doIt.dicssBrdvoTChks',
    flag: 'game.doIt.dicssBrdvoTFnfrm',
  },
  clan: {
    vote: 'game.doIt.ClndicssBrdvoT',
    check: 'game.doIt.ClndicssBrdvoTChks',
    flag: 'game.doIt.ClndicssBrdvoTFnfrm',
  },
};

function boardOperation(element: HTMLElement, kind: 'vote' | 'check' | 'flag'): LateMember {
  const board = element.closest<HTMLElement>('[data-board]')?.dataset.board ?? '';
  // The discussion boards name their list by its id: the clan board's is `INDcDissPcst`.
  const key = board === 'INDcDissPcst' ? 'clan' : board;
  return (boardOperations[key] ?? boardOperations.public)[kind];
}

const actions: Array<[string, TapHandler]> = [
  ['data-profile', (el) => game.page.ViwOprofil?.(el.dataset.profile ?? '', '')],
  ['data-gift-item', (el) => callIfDefined('game.doIt.send.gftItms', el.dataset.giftItem ?? '', 'select')],
  ['data-gift-to', (el) => callIfDefined('game.doIt.send.gftItms', el.dataset.giftTo ?? '', 'send')],
  ['data-gift-all', () => callIfDefined('game.doIt.send.gftItms', '', 'sendToall')],
  ['data-club', (el) => callIfDefined('game.page.club.vwClbProfil', el.dataset.club ?? '')],
  ['data-club-wall', (el) => callIfDefined('game.page.club.CWall', el.dataset.clubWall ?? '')],
  [
    'data-vote',
    (el) => callIfDefined(boardOperation(el, 'vote'), el.dataset.vote ?? '', el.dataset.post ?? ''),
  ],
  [
    'data-vote-check',
    (el) => callIfDefined(boardOperation(el, 'check'), 'VotChek', el.dataset.voteCheck ?? ''),
  ],
  ['data-flag', (el) => callIfDefined(boardOperation(el, 'flag'), 'flag', el.dataset.flag ?? '')],
  [
    'data-pvt-delete',
    // The question names the player from the card itself: no player text travels in code.
    (el) => {
      const name = el.closest('.pvtCard')?.querySelector('.pvtNm')?.textContent?.trim() ?? '';
      callIfDefined('game.doIt.pvTmsg.inboxall', 'dELETEfULLbOX-Conf', [el.dataset.pvtDelete ?? '', name]);
    },
  ],
  [
    'data-like',
    (el) =>
      (callIfDefined('game.blab', el.dataset.owner ?? '') as any)?.BrdvoT?.('up', el.dataset.like ?? ''),
  ],
  ['data-comments', (el) => look.tggle?.(el.dataset.comments ?? '', 'Wlcalcmnt')],
  [
    'data-reply',
    (el) => (callIfDefined('game.blab', el.dataset.owner ?? '') as any)?.cmntpop?.(el.dataset.reply ?? ''),
  ],
  [
    'data-judge',
    (el) =>
      callIfDefined(
        'game.Avtr.judgE.dVjudgfGlb',
        el.dataset.judge ?? '',
        el.dataset.jrab ?? '',
        el.dataset.row ?? '',
      ),
  ],
  ['data-pvt-more', (el) => callIfDefined('game.doIt.pvTmsg.pageVldr', el.dataset.pvtMore ?? '')],
];

let bound = false;

/** Binds the delegated listener (once per run). */
export function bindCommunityTaps(): void {
  if (bound) return;
  bound = true;
  // Inside a list marked `data-taps-own` a control's tap runs only its own action, not the card's code too.
  onTaps(actions, { ownInside: '[data-taps-own]' });
}
