// The communication hub (`ComCat` of `game`) and the public and clan discussion boards, hung on `doIt` of
// `game`. Ids that other screens use too (`INDDissPcst`, `Ouid`, `DissPcst`) are looked up inside the hub's
// content area, so a list elsewhere never receives a board message.

import { byId } from '../../core/base/dom';
import { game } from '../../core/game';
import { dropAllBottomTriggers, onBottomReach } from '../../core/kit/bottomReach';
import { scrollPageTo } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { loadNextPage, setCursor, setLabel } from '../../core/kit/nextPage';
import { CLOSE_POUP_CODE, poup } from '../../core/kit/popups';
import { postText } from '../../core/net/postedText';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst, renderReplyInto } from '../../core/render/render';
import { renderTemplate } from '../../core/render/templates';
import { Caller, g } from '../../core/replies/dispatcher';
import { type Press, takePress } from '../../core/state/pressGate';
import { runReplyCode } from '../../core/trust/codeGate';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';
import './messages';
import { bindCommunityTaps } from '../../core/kit/communityTaps';
import { look } from '../../core/look';
import { fetchRecord } from '../../core/net/requests';
import { jsText } from '../../core/render/escape';

/**
 * Serves both as the template-independent id of the hub root and as the scope for `inHub`; its
 * absence from the page means no hub is showing.
 */
const HUB = 'Dissciss-page';
const TOP_MS = 300;
const PUBLIC_GATE = 'GlblDss';
const FLAG_WARNING =
  'This message has been flagged. It will be reviewed and action will be taken.<br>' +
  'Note: Only abusive or inappropriate messages should be flagged. If we find the flagged message ' +
  'inappropriate after review, then the player who posted this message will be blocked for 3 days. If we do ' +
  'not find the flagged message inappropriate after review, then the player who flagged this message will be ' +
  'blocked for 3 days. Only flag abusive or inappropriate messages, if we find false flagging or spams. ' +
  'Necessary steps will be taken.';

const icon = (name: string) => `<i class="bi bi-${name}"></i>`;

/**
 * `dt` is the data for the tab buttons, and each `clk` is code text that names a member of `game`
 * by its path, so renaming such a member means changing the text here too.
 */
const ComCat = {
  dt: {
    clr: 0,
    Otbb: {
      bV: true,
      lV: [
        { icnbg: icon('chat-dots'), vlu6: 'Orvane Discussion', clk: "game.doIt.dicssBrdPst('page')" },
        { icnbg: icon('box-seam'), vlu6: 'Public Chests', clk: "game.doIt.dicssBrdPst('page','vCh')" },
        {
          icnbg: icon('envelope'),
          vlu6: 'Inbox Messages',
          clk: "game.doIt.pvTmsg?.inboxall?.('dinboxpage')",
        },
        { icnbg: icon('chat-left-text'), vlu6: 'Blab', clk: 'game.blab?.ClanBlab?.page?.()' },
        { icnbg: icon('box-seam'), vlu6: 'Clan Chests', clk: "game.blab?.ClanBlab?.page?.('fl=chst')" },
      ],
    },
  },
  /** The tab buttons, as text. */
  Otbb(): string {
    return renderTemplate('btnF-popvR', ComCat.dt.Otbb);
  },
  /** Puts the hub header on screen when it is not, then runs the callback. */
  pageInit(callback?: () => void): void {
    scrollPageTo(0, TOP_MS);
    // Bottom triggers bound by an earlier board go before the new one loads, or reaching the
    // bottom could still ask for pages of the old list.
    dropAllBottomTriggers();
    // When the hub already stands, header and content turn are left as they are and only the board
    // inside changes.
    if (!byId(HUB)) {
      takeContentTurn('the discussion boards');
      dmst('#inKndm', ['Dis-Head', { hdtl: 'Loading', Otbb: ComCat.Otbb() }]);
    }
    if (ComCat.dt.clr === 0) look.popHvR?.cLinit?.();
    if (typeof callback === 'function') callback();
  },
};

/** An element of the hub's content area. */
function inHub(id: string): HTMLElement | null {
  // Null when either the hub or the element in it is missing, so callers check before they write.
  return byId(HUB)?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

/**
 * Accepts a list or a keyed object: {"5": a, "7": b} gives [a, b], while null, a string or a
 * number gives an empty list, so the caller can map the result without a check.
 */
function entries(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  return value && typeof value === 'object' ? Object.values(value) : [];
}

/**
 * What differs between the two boards; the functions below take one of these and hold no board
 * names of their own.
 */
interface Board {
  operation: 'discusbord' | 'Clndiscusbord';
  list: string;
  trigger: string;
  /** The member of `doIt` that a bottom reach calls for the next page. */
  next: (filter?: unknown) => void;
}

/** The first page: rendered into the hub, its heading set, its server scripts run once through the gate. */
function showFirstPage(board: Board, filter: unknown, bind: () => void): void {
  // Left out altogether without a filter; with "vCh" the address ends in &wt=vCh.
  const wt = filter ? `&wt=${filter}` : '';
  fetchRecord(`/index.php?sts=doIt&doIt=${board.operation}&typ=vwall${wt}`, (reply) => {
    // Looked up when the reply arrives, since the player may have left the hub while the request
    // was under way; the reply is then dropped and nothing is bound.
    const area = byId(HUB);
    if (!area) return;
    const scripts = reply.Scrpts;
    // The template data goes without `Scrpts`, so that markup is placed once, further down; the
    // last argument is the untouched reply, which stands as the source of the markup.
    renderReplyInto(area, 'Mbrd-page', { ...reply, Scrpts: undefined }, reply);
    const heading = byId('hdtl');
    if (heading) placeReplyMarkup(heading, reply.hdtl, reply);
    if (typeof scripts === 'string' && scripts) runServerMarkup(area, scripts, reply);
    // Last, because the trigger is bound to a list that exists only once the board has been
    // rendered.
    bind();
  });
}

// The markup of `Scrpts` goes after the board; its scripts run once, as code of the reply.
function runServerMarkup(area: HTMLElement, markup: string, reply: unknown): void {
  // Markup parsed inside a template element is inert, so no script in it runs during parsing.
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const codes = [...holder.content.querySelectorAll('script')].map((script) => {
    // Taken out before `holder.innerHTML` is read, so the placed markup holds no script; the text
    // stays readable on the detached element.
    script.remove();
    return script.textContent ?? '';
  });
  placeReplyMarkup(area, holder.innerHTML, reply, 'append');
  // Runs in document order after the markup is in place, so the code can find its elements. Blank
  // scripts are skipped.
  for (const code of codes) if (code.trim()) runReplyCode(reply, code);
}

/**
 * Asks for the page after the cursor kept on the holder. With filter "vCh" and cursor 40 the query
 * ends in typ=vwall&wt=vCh&than=40.
 */
function nextPage(board: Board, filter: unknown, beforeSend?: () => void, onArrive?: () => void): void {
  const wt = filter ? `wt=${filter}&` : '';
  const sent = loadNextPage({
    holder: () => inHub('Ouid'),
    loadingLabel: 'Loading..',
    path: (cursor) => `/index.php?sts=doIt&doIt=${board.operation}&typ=vwall&${wt}than=${cursor}`,
    onPage: (reply, holder) => {
      // Comes first, so the caller's step runs even when the list has gone or the page is empty.
      onArrive?.();
      const list = inHub(board.list);
      const markup = entries(reply.lst)
        .map((message) => renderTemplate('MbrdChat-blab', message))
        .join('');
      if (list && markup) placeReplyMarkup(list, markup, reply, 'append');
      // The next request reads this cursor as its `than`; without the update the same page would
      // be asked for again.
      setCursor(holder, reply.ldr);
      setLabel(holder, 'Show more');
    },
  });
  // Skipped when `loadNextPage` reports that nothing was sent, so a refused call leaves the
  // caller's state alone.
  if (sent) beforeSend?.();
}

function post(board: Board): void {
  const field = inHub('DissPcst') as HTMLInputElement | null;
  if (!field) return;
  postText({
    field,
    path: `/index.php?sts=doIt&doIt=${board.operation}&typ=put`,
    what: 'Board post',
    onReply: (reply, restore) => {
      if (reply?.sts === 'ok') {
        const list = inHub(board.list);
        // The single reply is wrapped under `m` here, whereas entries of a next page go to the
        // same template as they come. It is prepended, so the new post stands at the top.
        if (list) placeReplyMarkup(list, renderTemplate('MbrdChat-blab', { m: reply }), reply, 'prepend');
        field.value = '';
      } else if (reply?.sts === 'ppmsg') {
        // The pop-up is built inside the callback so that its markup counts as this reply's.
        withCodeSource(reply, () => poup([reply.tl, reply.Msg, '']));
      } else {
        // Not a message: the server's own answer shows, and what was typed is kept.
        restore();
        Caller(reply);
      }
    },
  });
}

// The public board binds its bottom trigger only while its gate is free; a next page frees it.
let publicPress: Press | null = null;

/**
 * May be called twice in a row: the second call finds null and does nothing. The public board
 * relies on this, as it passes the function for both sending and arrival.
 */
function freePublicGate(): void {
  publicPress?.free();
  publicPress = null;
}

const publicBoard: Board = {
  operation: 'discusbord',
  list: 'INDDissPcst',
  trigger: 'publicBoard',
  next: (filter) => dicssBrdPst('viwall', filter),
};

const clanBoard: Board = {
  operation: 'Clndiscusbord',
  list: 'INDcDissPcst',
  trigger: 'clanBoard',
  next: () => ClndicssBrdPst('viwall'),
};

/**
 * A mode other than the three below does nothing.
 */
function dicssBrdPst(mode?: unknown, filter?: unknown): void {
  if (mode === 'page') {
    ComCat.pageInit(() =>
      showFirstPage(publicBoard, filter, () => {
        const press = takePress(PUBLIC_GATE);
        // The gate is still held, so the page shows without binding another trigger.
        if (!press) return;
        publicPress = press;
        // The filter is closed over, so later pages keep to the same selection as the first one.
        onBottomReach(publicBoard.trigger, publicBoard.list, () => publicBoard.next(filter));
      }),
    );
  } else if (mode === 'viwall') {
    nextPage(publicBoard, filter, freePublicGate, freePublicGate);
  } else if (mode === 'put') {
    post(publicBoard);
  }
}

/**
 * Works as the public board does, but with no filter and no gate.
 */
function ClndicssBrdPst(mode?: unknown): void {
  if (mode === 'page') {
    ComCat.pageInit(() =>
      showFirstPage(clanBoard, undefined, () =>
        onBottomReach(clanBoard.trigger, clanBoard.list, () => clanBoard.next()),
      ),
    );
  } else if (mode === 'viwall') {
    nextPage(clanBoard, undefined);
  } else if (mode === 'put') {
    post(clanBoard);
  }
}

/**
 * Returns the handler for one board: `vote('discusbord')` called with ("up", 5) requests
 * doIt=discusbord&typ=Vot&styp=up&id=5.
 */
const vote = (operation: string) => (direction?: unknown, id?: unknown) => {
  g(`/index.php?sts=doIt&doIt=${operation}&typ=Vot&styp=${direction}&id=${id}`);
};

const check = (operation: string) => (kind?: unknown, id?: unknown) => {
  g(`/index.php?sts=doIt&doIt=${operation}&typ=${kind}&id=${id}`);
};

/**
 * The Yes button holds code text, not a function, so `checkMember` must be the exact name of a
 * member of `doIt`. `jsText` turns the arguments into literals: kind "a" and id "5" give
 * dicssBrdvoTChks("a","5").
 */
const flagWarning = (checkMember: string) => (kind?: unknown, id?: unknown) => {
  Tmpl('one', 'plop-tmLetimg2sld', [
    'Flag',
    {
      J1gMsg: `<h5>${FLAG_WARNING}</h5>`,
      confBtn: {
        val1: 'No',
        oncl1: CLOSE_POUP_CODE,
        val2: 'Yes',
        oncl2: `game.doIt.${checkMember}(${jsText(kind)},${jsText(id)})`,
      },
    },
  ]);
};

// Adds to the existing `doIt` and keeps its other members. The two flag warnings reach their check
// functions through the names given here.
Object.assign(game.doIt, {
  dicssBrdPst,
  ClndicssBrdPst,
  dicssBrdvoT: vote('discusbord'),
  ClndicssBrdvoT: vote('Clndiscusbord'),
  dicssBrdvoTChks: check('discusbord'),
  ClndicssBrdvoTChks: check('Clndiscusbord'),
  dicssBrdvoTFnfrm: flagWarning('dicssBrdvoTChks'),
  ClndicssBrdvoTFnfrm: flagWarning('ClndicssBrdvoTChks'),
});
game.ComCat = ComCat;
bindCommunityTaps();
