// The forum: `Furm` of `game`, with its screens (`vw`) and actions (`add`). Every screen renders into the
// content area inside an element `Frm_did`, so the screen history's back step knows the forum is showing.
// The client's own controls name what they do in data attributes; the server's buttons carry its click
// code, armed only when the reply passes the code gate. Player text is escaped; its line breaks (br tags
// and new lines) are the only markup it keeps.
import { apps } from '../../core/apps';
import { byId } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { fadeTakingOver } from '../../core/kit/effects';
import { CLOSE_POUP_CODE, poup, poupClose } from '../../core/kit/popups';
import { onTapByValue } from '../../core/kit/taps';
import { look } from '../../core/look';
import { mGo } from '../../core/mGo';
import { send } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { escapeText, jsText } from '../../core/render/escape';
import { renderReplyInto } from '../../core/render/render';
import { renderTemplate } from '../../core/render/templates';
import { withCodeSource } from '../../core/trust/markup';

const PATH = '/index.php?sts=frum&frum=';
const CLEAN_UP_MS = 200;
const FADE_MS = 400;
const BREAK_TAG = /<br\s*\/?\s*>/gi;

type Reply = Record<string, any>;

/** Player text as markup: escaped, with its br tags and new lines as line breaks. */
export function withBreaks(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text)
    .split(BREAK_TAG)
    .map((part) => escapeText(part).replace(/\r?\n/g, '<br />'))
    .join('<br />');
}

// Texts shown as line-broken markup: the template inserts `dtlsH` raw, built here from `dtls`.
function shown<T>(item: T): T {
  if (!isRecord(item)) return item;
  const copy: Reply = { ...item, dtlsH: withBreaks(item.dtls) };
  if (Array.isArray(item.cmntsRply)) copy.cmntsRply = item.cmntsRply.map(shown);
  return copy as T;
}

const text = (id: string) => (byId(id) as HTMLInputElement | null)?.value ?? '';
const encoded = (id: string) => encodeURIComponent(text(id));

function fetchScreen(query: string, onReply: (reply: Reply) => void): void {
  void fetchRecord(`${PATH}${query}`, onReply);
}

function record(entry: () => void): void {
  apps.ClbckFnctn?.AddRcrdlst?.(entry);
}

// The forum's pages fill the content area, each in its turn there.
function pg(): void {
  fetchScreen(
    'forumBpage',
    takeContentTurn('the forum').keep((reply) => {
      renderReplyInto('#inKndm', 'forumBpage', reply, reply);
      record(pg);
    }),
  );
}

function Tpclst(boardId: unknown): void {
  fetchScreen(
    `Tplst&fid=${boardId}`,
    takeContentTurn('a forum board').keep((reply) => {
      renderReplyInto('#inKndm', 'forumTplst', reply, reply);
      record(() => Tpclst(boardId));
    }),
  );
}

function TpcIn(topicId: unknown): void {
  fetchScreen(
    `TpcIn&tid=${topicId}`,
    takeContentTurn('a forum topic').keep((reply) => {
      renderReplyInto('#inKndm', 'forumTpPg', shown(reply), reply);
      cmntlst(topicId);
    }),
  );
}

/** Each comment goes to the top of the list, so they stand in the reverse of the reply's order. */
function cmntlst(topicId: unknown, after?: unknown, emptyFirst = false): void {
  fetchScreen(`TpcInCmnt&tid=${topicId}`, (reply) => {
    const list = byId('Replays');
    if (!list) return;
    if (emptyFirst) list.replaceChildren();
    if (Array.isArray(reply.lst)) {
      for (const comment of reply.lst)
        renderReplyInto(list, 'forum-TpPgReplysLst', shown(comment), reply, 'prepend');
    }
    if (typeof after === 'function') after();
    else if (typeof after === 'string' && after) mGo.FnK(after);
  });
}

function Fmldcmntlst(topicId: unknown): void {
  cmntlst(topicId, undefined, true);
}

function cmntreplYpp(commentId: unknown): void {
  poup(
    [
      '',
      renderTemplate('forum-CmntPgReplypop', { tl: 'Reply' }),
      renderTemplate('plop-Fotr', {
        confBtn: {
          val1: 'Cancel',
          oncl1: CLOSE_POUP_CODE,
          val2: 'Reply',
          oncl2: `game.Furm.add.PstCmnt(${jsText(commentId)})`,
        },
      }),
    ],
    '',
  );
  document.querySelector('#poup .modal-header')?.remove();
}

function showTopicBox(): void {
  const box = byId('FrmTopicDtls');
  if (box) fadeTakingOver(box, true, FADE_MS);
}

/** Edit pop-up; a failed send opens it again with what the player typed. */
function TopicEdit(topicId: unknown, typed?: { title: string; details: string }): void {
  fetchScreen(`TpcIn&tid=${topicId}`, (reply) => openEditor(topicId, reply, typed));
}

function openEditor(topicId: unknown, reply: Reply, typed?: { title: string; details: string }): void {
  const box = byId('FrmTopicDtls');
  if (box) fadeTakingOver(box, false, FADE_MS);
  const data = typed ? { ...reply, nm: typed.title, dtls: typed.details } : reply;
  // The form shows the reply's markup keys, so it is placed as the reply's; its buttons carry no code.
  withCodeSource(reply, () =>
    poup(
      [
        '<span class="frmEditHead">Edit Forum</span>',
        renderTemplate('forum-EditTpPg', data),
        renderTemplate('forum-EditFoot', { tid: topicId }),
      ],
      '',
    ),
  );
  byId('popClsr')?.remove();
  byId('EdtAfnms')?.remove();
  setTimeout(() => {
    const area = byId('PstDtlsTxt') as HTMLTextAreaElement | null;
    if (area) area.value = area.value.replace(BREAK_TAG, '');
  }, CLEAN_UP_MS);
}

function closeEditor(): void {
  poupClose(['#poup']);
  showTopicBox();
}

// ---------------------------------------------------------------- actions

function prvc(key: unknown, id: unknown, action: unknown): void {
  mGo.g(`${PATH}prvc&${key}=${id}&tpc=${action}`);
}

function tpiC(boardId: unknown): void {
  mGo.g(`${PATH}tpiC&fid=${boardId}&tpc=${encoded('Tpc')}&dtls=${encoded('PstDtls')}`);
}

function tpiEdt(topicId: unknown): void {
  const typed = { title: text('Tpc'), details: text('PstDtlsTxt') };
  const path = `${PATH}tpiEdt&fid=${topicId}&tpc=${encodeURIComponent(typed.title)}&dtls=${encodeURIComponent(typed.details)}`;
  poupClose(['#poup']);
  mGo.gldr?.('add');
  void send({
    url: `${settings.serverBase}${path}`,
    expect: 'json',
    onReply: (reply) => mGo.Caller(reply),
    // The pop-up closed at once; a lost edit opens it again with the player's text.
    onFailure: () => {
      mGo.gldr?.('rmv');
      TopicEdit(topicId, typed);
    },
  });
}

function tpiCvoT(direction: unknown, topicId: unknown): void {
  mGo.g(`${PATH}tpiCvoT&typ=Vot&styp=${direction}&id=${topicId}`);
}

/** Appends the posted comment; the text goes only once the reply is a comment. */
function cmnt(topicId: unknown): void {
  mGo.g(`${PATH}tpiCmnt&tid=${topicId}&dtls=${encoded('PstCmnt')}`, (reply: unknown) => {
    if (!isRecord(reply) || reply.id === undefined || reply.id === null) return;
    const list = byId('Replays');
    if (list) renderReplyInto(list, 'forum-TpPgReplysLst', shown(reply), reply, 'append');
    const field = byId('PstCmnt') as HTMLTextAreaElement | null;
    if (field) field.value = '';
  });
}

/** Adds the posted reply above the comment's Reply button and counts it; only a reply naming its comment. */
function PstCmnt(commentId: unknown): void {
  mGo.g(`${PATH}tpiCmntRply&cid=${commentId}&dtls=${encoded('PstCmntRply')}`, (reply: unknown) => {
    if (!isRecord(reply) || reply.cid === undefined || reply.cid === null) return;
    const cid = String(reply.cid);
    const list = byId(`OidRpl${cid}`);
    if (list) {
      const button = byId(`LkmnFFB${cid}`);
      button?.remove();
      renderReplyInto(list, 'forum-CmntReplysLst', shown(reply), reply, 'append');
      if (button) list.append(button);
    }
    const counter = byId(`cmntRpcs${cid}`);
    if (counter) counter.textContent = String((Number.parseInt(counter.textContent ?? '', 10) || 0) + 1);
    poupClose(['#poup']);
  });
}

// ---------------------------------------------------------------- the client's own controls

const TAPS: Record<string, (control: Element) => void> = {
  boards: () => pg(),
  board: (control) => Tpclst(control.getAttribute('data-frm-id') ?? ''),
  newTopic: () => look.tggle?.('AdTplc', 'bfdr'),
  postTopic: (control) => tpiC(control.getAttribute('data-frm-id') ?? ''),
  vote: (control) => tpiCvoT(control.getAttribute('data-frm-dir'), control.getAttribute('data-frm-id') ?? ''),
  comment: (control) => cmnt(control.getAttribute('data-frm-id') ?? ''),
  replies: (control) => look.tggle?.(`OidRpl${control.getAttribute('data-frm-id') ?? ''}`, 'calcmnt'),
  reply: (control) => cmntreplYpp(control.getAttribute('data-frm-id') ?? ''),
  editCancel: () => closeEditor(),
  editPost: (control) => tpiEdt(control.getAttribute('data-frm-id') ?? ''),
};

onTapByValue('data-frm', TAPS);

game.Furm = {
  vw: { pg, Tpclst, TpcIn, cmntlst, Fmldcmntlst, cmntreplYpp, TopicEdit },
  add: { prvc, tpiC, tpiEdt, tpiCvoT, cmnt, PstCmnt },
};
