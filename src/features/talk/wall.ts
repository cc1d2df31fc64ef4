// Walls and the clan feed: the wall handles `blab` of `game` (a player's wall, one post, the clan wall and
// the home strip) and `cfeed` of `game`. Wall posts keep what was typed when their request fails: a post's
// text goes back into its box, a comment's waits for its post's Reply pop-up.

import { byId, removeAll, selectAll, selectOne } from '../../core/base/dom';
import { game } from '../../core/game';
import { dropAllBottomTriggers, onBottomReach } from '../../core/kit/bottomReach';
import { bindCommunityTaps } from '../../core/kit/communityTaps';
import { fadeIn, fadeOut, scrollPageTo } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { gldr2 } from '../../core/kit/loaders';
import { loadNextPage, setCursor, setLabel } from '../../core/kit/nextPage';
import { CLOSE_POUP_CODE, poup, poupClose } from '../../core/kit/popups';
import { look } from '../../core/look';
import { postedTextBody, postText } from '../../core/net/postedText';
import { fetchRecord } from '../../core/net/requests';
import { jsText } from '../../core/render/escape';
import { renderReplyInto } from '../../core/render/render';
import { showScreen } from '../../core/render/screen';
import { prepareDataOf, renderTemplate } from '../../core/render/templates';
import { Caller, g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { type Press, takePress } from '../../core/state/pressGate';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';

// ---------------------------------------------------------------- clan feed

const FEED = '/index.php?sts=doIt&doIt=clanFeed';

/** The heading of the feed's "Show more" block: hidden once no further entries exist, the block stays. */
function feedHeading(block: HTMLElement, more: unknown): void {
  const heading = block.querySelector<HTMLElement>('h5');
  if (!heading) return;
  // Besides false, a missing, null, empty or zero bfT also ends the feed. `wallHeading` differs:
  // it hides on false alone.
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
  // The #CpOuid block holds the cursor. No failure handler is passed, so after a lost request the
  // heading keeps "Loading..".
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
        // The heading is settled last, because the loading label is still in it when the reply
        // arrives.
        feedHeading(block, reply.bfT);
      },
    });
  },
};

// ---------------------------------------------------------------- walls

// A journey names its list element (ordered or not) and a judging row has three fixed scores: both are
// settled in code, never taken from the reply as markup.
function prepareEntry(entry: any): any {
  const post = entry?.pst;
  // Entries without a post record go through unchanged, so the template sees them as they came.
  if (!post || typeof post !== 'object') return entry;
  const jrny = post.jrny && typeof post.jrny === 'object' ? post.jrny : undefined;
  // Each list gets a plain boolean: ltag 'ol' gives isOl true, any other or missing ltag gives
  // false. An inLstr that is no array is passed on as it is.
  const inLstr = Array.isArray(jrny?.inLstr)
    ? jrny.inLstr.map((list: any) => ({ ...list, isOl: list?.ltag === 'ol' }))
    : jrny?.inLstr;
  // Builds new objects instead of writing into the reply, which callers go on using after
  // rendering. `jrny` is set only when the post has one, so no empty journey appears.
  return {
    ...entry,
    pst: { ...post, jdgScores: ['1', '2', '3'], ...(jrny ? { jrny: { ...jrny, inLstr } } : {}) },
  };
}

prepareDataOf('Blab-Walsts', (data) => {
  if (!data || typeof data !== 'object') return data;
  const record = data as Record<string, any>;
  // A wall page brings an array, while a single opened post or one just written brings one object;
  // both get the same preparation, and anything else passes through.
  const lst = Array.isArray(record.lst)
    ? record.lst.map(prepareEntry)
    : record.lst && typeof record.lst === 'object'
      ? prepareEntry(record.lst)
      : record.lst;
  return { ...record, lst };
});

const WALL = '/index.php?sts=doIt&doIt=OrveBlab';
const CMAx = 160;
const TOP_MS = 300;
const COMMENT_FADE_MS = 600;
const SWIPE_MIN_PX = 40;
const COLUMN_FADE_MS = 200;

/** The heading of a wall's "Show more" block: "More.." while pages follow, hidden after the last. */
function wallHeading(block: HTMLElement, more: unknown): void {
  const heading = block.querySelector<HTMLElement>('h5');
  if (!heading) return;
  // Only an explicit false hides the heading; a reply without bfT keeps "More..".
  if (more === false) heading.style.display = 'none';
  else setLabel(block, 'More..');
}

/** Appends a next page's entries to the wall list and moves the cursor. */
function appendWallPage(reply: any, block: HTMLElement, marker?: string): void {
  // The id is tried first and the class is the fallback, for pages where the list has only the
  // class.
  const list = byId('inOtklrs') ?? document.querySelector<HTMLElement>('.inOtklrs');
  const data = marker
    ? { lst: reply.lst, idtpl: marker, onlyPosts: true }
    : { lst: reply.lst, onlyPosts: true };
  // `onlyPosts` is set because the list is already on the page. Even when no list is found, the
  // cursor and heading below are still updated.
  if (list) placeReplyMarkup(list, renderTemplate('Blab-Walsts', data), reply, 'append');
  setCursor(block, reply.ldr);
  wallHeading(block, reply.bfT);
}

function comments(postId: unknown, reply: any): void {
  // For post 5 this tries OidRpl5 and then OidRplinPop5, so a list on the wall is preferred to the
  // one in the pop-up.
  const list = byId(`OidRpl${postId}`) ?? byId(`OidRplinPop${postId}`);
  if (list) {
    // The new comment gets its own wrapper so that it alone fades in, not the whole list.
    const holder = document.createElement('div');
    list.append(holder);
    placeReplyMarkup(holder, renderTemplate('Blab-cmnts', reply), reply);
    fadeIn(holder, COMMENT_FADE_MS);
  }
  const field = byId('PstCmntRply') as HTMLTextAreaElement | null;
  if (field) field.value = '';
  // Without a comment id the reply brought no counted comment, so the shown numbers stay.
  if (reply?.cmntsRply?.id === undefined || reply.cmntsRply.id === null) return;
  for (const count of Array.from(document.getElementsByClassName(`cmntCunt${postId}`))) {
    // A shown "3" becomes 4; text that does not start with a number counts as 0 and becomes 1.
    // Every copy of the post on the page is raised.
    const shown = Number.parseInt(count.textContent ?? '', 10);
    count.textContent = String((Number.isFinite(shown) ? shown : 0) + 1);
  }
}

// Comments whose request failed wait for their post's pop-up to be opened again.
const unsentComments = new Map<string, string>();

function swipeColumn(row: HTMLElement): void {
  let startX = 0;
  let startY = 0;
  row.addEventListener('touchstart', (event) => {
    startX = event.touches[0]?.clientX ?? 0;
    startY = event.touches[0]?.clientY ?? 0;
  });
  row.addEventListener('touchend', (event) => {
    const dx = (event.changedTouches[0]?.clientX ?? 0) - startX;
    const dy = (event.changedTouches[0]?.clientY ?? 0) - startY;
    // A swipe from x 200 to 120 gives dx -80 and passes the 40 px minimum. It must also be at
    // least as wide as it is high, so that vertical scrolling does not move the column.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    const column = row.querySelector<HTMLElement>('.prlfL1');
    if (!column) return;
    // Only the inline style is read, so a column without an inline display value counts as shown.
    const shown = column.style.display !== 'none';
    if (dx < 0 && shown) fadeOut(column, COLUMN_FADE_MS);
    else if (dx > 0 && !shown) fadeIn(column, COLUMN_FADE_MS);
  });
}

export interface WallHandle {
  CMAx: number;
  BrdPst(mode?: unknown, extra?: unknown): void;
  viwbY: { pS(): void };
  BrdvoT(direction?: unknown, postId?: unknown): void;
  prpdeltownpst(kind?: unknown, postId?: unknown): void;
  deltownpst(kind?: unknown, postId?: unknown): void;
  cmntpop(postId?: unknown): void;
  Docmnt(postId?: unknown): void;
  Spwr(selector?: unknown): void;
  txtCtr(selector?: unknown): number;
  CstFPst(): void;
  ClanBlab: { page(filter?: unknown): void; viwall(filter?: unknown): void; cstlS(cursor?: unknown): void };
}

/** `blab` of `game`: a wall handle for the owner ("me", a player id or a post id) and its text box. */
function blab(owner: unknown = 'me', input: unknown = '#BlabPcst'): WallHandle {
  const who = String(owner ?? 'me');
  // The owner is part of the key, so a press held for one wall does not block another owner's.
  const gateKey = `blbPstV${who}`;
  const handle: WallHandle = {
    CMAx,
    BrdPst(mode, extra) {
      if (mode === 'put') post(extra);
      else if (mode === 'page') firstPage(extra);
      else if (mode === 'viwall') nextPage();
    },
    viwbY: {
      pS() {
        // Here the owner is a post id, not a player: `who` is sent as id and also names the
        // comment block opened below.
        g(`${WALL}&typ=viwbY&id=${who}`, (reply: any) => {
          if (!reply || typeof reply !== 'object') return;
          withCodeSource(reply, () =>
            Tmpl('one', 'Blab-Walsts', [
              '<span class="blbPopTl">Blab</span>',
              reply,
              ['plop-Fotr', { clsebtn: { val1: 'Close', oncl1: CLOSE_POUP_CODE } }],
            ]),
          );
          // Both steps need the pop-up's elements, so they come after `Tmpl`: the extra close
          // control is removed and the post's comments are opened.
          removeAll('#popClsr');
          look.tggle?.(`OCCCinPop${who}`, 'Wlcalcmnt');
        });
      },
    },
    BrdvoT(direction, postId) {
      g(`${WALL}&typ=Vot&styp=${direction}&id=${postId}&vid=${who}`);
    },
    // Sends nothing itself. The confirm button's code closes the question, builds a handle for the
    // same owner again and calls `deltownpst`; `jsText` turns the ids into literals inside that
    // code.
    prpdeltownpst(kind, postId) {
      Tmpl(
        'promt2',
        ['<h4 class="text-center">Are you sure you want to delete ?</h4><br>'],
        [
          `look.poupClose(['#poup2']);game.blab(${jsText(who)}).deltownpst(${jsText(kind)},${jsText(postId)})`,
        ],
      );
    },
    deltownpst(kind, postId) {
      // The kind becomes the request type: 'dlt' with post 1 gives typ=dlt&ipd=1.
      g(`${WALL}&typ=${kind}&ipd=${postId}`);
    },
    cmntpop(postId) {
      const id = String(postId ?? '');
      Tmpl('one', 'forum-CmntPgReplypop', [
        '',
        { tl: 'Reply' },
        [
          'plop-Fotr',
          {
            confBtn: {
              val1: 'Cancel',
              oncl1: CLOSE_POUP_CODE,
              val2: 'Reply',
              oncl2: `game.blab(${jsText(who)}).Docmnt(${jsText(id)})`,
            },
          },
        ],
      ]);
      removeAll('#poup .modal-header');
      const field = byId('PstCmntRply') as HTMLTextAreaElement | null;
      const waiting = unsentComments.get(id);
      // The text is dropped from the store only once it is back in a field, so a pop-up without
      // the field loses nothing.
      if (field && waiting !== undefined) {
        field.value = waiting;
        unsentComments.delete(id);
      }
    },
    Docmnt(postId) {
      const id = String(postId ?? '');
      // Read before the pop-up closes, since the field belongs to it; this copy is also what the
      // failure path stores.
      const text = (byId('PstCmntRply') as HTMLTextAreaElement | null)?.value ?? '';
      poupClose(['#poup']);
      fetchRecord(
        `${WALL}&typ=Docmnt&wbid=${id}&vid=${who}&dtls=${encodeURIComponent(text)}`,
        (reply) =>
          Caller(reply, () => {
            if (reply.cmntsRply && typeof reply.cmntsRply === 'object') comments(id, reply);
          }),
        () => {
          // One text per post: a later failure for the same post overwrites the earlier one, and
          // an empty comment is not kept.
          if (text) unsentComments.set(id, text);
        },
      );
    },
    Spwr(selector) {
      for (const row of selectAll(String(selector ?? ''))) swipeColumn(row);
    },
    txtCtr(selector) {
      const field = selectOne(String(selector ?? '')) as HTMLInputElement | null;
      if (!field) return CMAx;
      // 200 typed characters are cut to 160 and 0 is returned; 100 characters return 60. A missing
      // field reports the full 160.
      if (field.value.length > CMAx) field.value = field.value.slice(0, CMAx);
      return CMAx - field.value.length;
    },
    CstFPst() {
      // The post is started first because its text is read from the composer at once, before the
      // profile screen takes over the area.
      blab('me', '#BlabPcstAAAv').BrdPst('put');
      gldr2('add');
      fetchRecord('/index.php?sts=page&pg=profile', (reply) => {
        const area = byId('inKndm');
        if (!area) return;
        renderReplyInto(area, 'lOnProfile', reply, reply);
        gldr2('rmv');
        // Opened only after the profile is drawn, because `firstPage` fills an element looked up
        // on the page.
        blab('me').BrdPst('page', 'tps=wall');
      });
    },
    ClanBlab: {
      page(filter) {
        // The filter comes without its "&": 'fl=chst' becomes '&fl=chst', and no filter adds
        // nothing.
        const and = filter ? `&${filter}` : '';
        const open = () => {
          for (const box of Array.from(document.getElementsByClassName('Dtls')) as HTMLElement[])
            box.style.display = 'none';
          // Earlier triggers are dropped before the new screen loads, so scrolling no longer pages
          // the list that was left.
          dropAllBottomTriggers();
          scrollPageTo(0, TOP_MS);
          showScreen('Dissciss-page', 'Blab-Walsts', `${WALL}&typ=ClanBlab&vid=viwall${and}`, (reply) => {
            const heading = byId('hdtl');
            if (heading) placeReplyMarkup(heading, reply.hdtl, reply);
            if (reply.bfT === false) return;
            // The filter is passed on to each next page, which would otherwise load unfiltered
            // posts. With bfT false no trigger is bound.
            onBottomReach('clanWall', 'pOuid', () => blab().ClanBlab.viwall(filter));
          });
        };
        if (typeof game.ComCat?.pageInit === 'function') game.ComCat.pageInit(open);
        else open();
      },
      viwall(filter) {
        const and = filter ? `&${filter}` : '';
        loadNextPage({
          holder: 'pOuid',
          loadingLabel: 'Loading..',
          path: (cursor) => `${WALL}&typ=ClanBlab&vid=viwall&than=${cursor}${and}`,
          onPage: (reply, block) => {
            const heading = byId('hdtl');
            // The heading changes only when the page brings one; otherwise the first page's
            // heading stays.
            if (heading && reply.hdtl !== undefined) placeReplyMarkup(heading, reply.hdtl, reply);
            appendWallPage(reply, block, 'Clan Blab');
          },
        });
      },
      cstlS(cursor) {
        // Uses the cursor it is given and not the one stored on the block, then stores the reply's
        // cursor there for later pages.
        fetchRecord(`${WALL}&typ=ClanBlab&vid=viwall&than=${cursor ?? ''}`, (reply) => {
          Cth.Cntrl('blbPstClanBlab').ctChlk(1);
          const heading = byId('hdtl');
          if (heading && reply.hdtl !== undefined) placeReplyMarkup(heading, reply.hdtl, reply);
          const block = byId('pOuid');
          const list = byId('inOtklrs');
          if (list)
            placeReplyMarkup(
              list,
              renderTemplate('Blab-Walsts', { lst: reply.lst, idtpl: 'Clan Blab', onlyPosts: true }),
              reply,
              'append',
            );
          if (block) {
            setCursor(block, reply.ldr);
            wallHeading(block, reply.bfT);
          }
        });
      },
    },
  };

  function field(): HTMLInputElement | null {
    // Looked up at each use, so a handle may be created before its text box is on the page.
    return selectOne(String(input ?? '#BlabPcst')) as HTMLInputElement | null;
  }

  function post(extra: unknown): void {
    const box = field();
    if (!box) return;
    // This extra is added as it is and must bring its own "&", as in '&cmnt=avtR'; `firstPage`
    // adds the "&" itself.
    const tail = extra === undefined || extra === null ? '' : String(extra);
    postText({
      field: box,
      path: `${WALL}&typ=put&vid=${who}${tail}`,
      // The owner travels in the body as well as in the query, giving for example vid=me&msg=...
      // for one's own wall.
      body: (encoded) => `vid=${encodeURIComponent(who)}&${postedTextBody(encoded)}`,
      what: 'Wall post',
      onReply: (reply, restore) => {
        if (tail === '&cmnt=avtR') return;
        if (reply?.sts === 'ok') {
          // Without this block no wall is open to receive the post, so the first page is loaded
          // and shows it from there.
          if (!byId('pOuid')) {
            handle.BrdPst('page');
            return;
          }
          // The reply names the list that receives the post, and the reply itself serves as the
          // post record. An unknown list adds nothing, but the box is still emptied.
          const target = typeof reply.edid === 'string' ? byId(reply.edid) : null;
          if (target)
            placeReplyMarkup(
              target,
              renderTemplate('Blab-Walsts', { lst: { pst: reply }, onlyPosts: true }),
              reply,
              'prepend',
            );
          box.value = '';
        } else if (reply?.sts === 'ppmsg') {
          // A refusal is shown in a pop-up, and the text is not restored.
          withCodeSource(reply, () => poup([reply.tl, reply.Msg, '']));
        } else {
          restore();
          Caller(reply);
        }
      },
    });
  }

  function firstPage(extra: unknown): void {
    for (const box of Array.from(document.getElementsByClassName('Dtls')) as HTMLElement[])
      box.style.display = 'none';
    byId('OsmL4Shower')?.replaceChildren();
    scrollPageTo(0, TOP_MS);
    const tail = extra ? `&${extra}` : '';
    fetchRecord(`${WALL}&typ=vwall&vid=${who}${tail}`, (reply) => {
      const area = byId('OsmL4ShowerbLBo');
      if (!area) return;
      // A wall without posts shows just its message: no press is taken and no trigger bound, so
      // reaching the bottom requests nothing.
      if (reply.bfT === false) {
        placeReplyMarkup(area, `<div class="card blbEnd"><h5>${reply.bfTWlMsg ?? ''}</h5></div>`, reply);
      } else {
        renderReplyInto(area, 'Blab-Walsts', reply, reply);
        // When the gate is already held for this owner, nothing is bound, so a reopened wall does
        // not get a second trigger. The press is kept in `wallPresses` so that another handle can
        // free it.
        const press = takePress(gateKey);
        if (press) {
          wallPresses.set(who, press);
          // One wall trigger: a newer wall replaces it, so it loads only its own owner's wall.
          onBottomReach('wall', 'pOuid', () => blab(who).BrdPst('viwall'));
        }
      }
      // Runs after rendering because the swipe rows have to exist before listeners can be
      // attached.
      handle.Spwr('.nprflER, #nprflER');
    });
  }

  function nextPage(): void {
    loadNextPage({
      holder: 'pOuid',
      loadingLabel: 'Loading..',
      path: (cursor) => `${WALL}&typ=vwall&vid=${who}&than=${cursor}`,
      onPage: (reply, block) => {
        // Arrival of the page frees the gate, so that opening this wall again can bind a trigger.
        wallPresses.get(who)?.free();
        wallPresses.delete(who);
        appendWallPage(reply, block);
      },
    });
  }

  return handle;
}

// The press that took each owner's wall gate, freed by that owner's next page.
const wallPresses = new Map<string, Press>();

// Callers also reach the clan wall and the home composer on `blab` itself.
const shared = blab();
// Properties already on `game.blab` are copied onto the new function first and the two shared
// members last, so the members defined here win over older ones of the same name.
game.blab = Object.assign(blab, game.blab, { ClanBlab: shared.ClanBlab, CstFPst: shared.CstFPst });

bindCommunityTaps();
