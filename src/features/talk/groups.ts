// Groups: `grp` of `game` (group id) gives one group's pages and actions. Every page is a server reply
// rendered with a template of our own; a page seen before shows its stored reply at once, then the fresh
// one. The client's own controls name what they do in data attributes (never the group id in click code);
// the server's buttons carry its click code, armed only when the reply passes the code gate.

import { byId, selectOne } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { scrollPageTo } from '../../core/kit/effects';
import { onTaps } from '../../core/kit/taps';
import { look } from '../../core/look';
import { mGo } from '../../core/mGo';
import { formBody, send } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { turnFor } from '../../core/render/contentTurn';
import type { RenderPair } from '../../core/render/render';
import { renderReplyInto } from '../../core/render/render';
import { Cth } from '../../core/state/cache';
import { callIfDefined } from '../../core/trust/serverCode';

const PAGE_PATH = '/index.php?sts=page&pg=grpComn&typ=';
const ACTION_PATH = '/index.php?sts=doIt&doIt=grpComn&typ=';
const SCROLL_MS = 300;
const INVITE_TITLE = 'Invite Clans for Join ';
const INVITE_PREFIX = 'TraVl&Tev=notftoClan&cd=';

interface GroupPage {
  /** The request's `typ`. */
  typ: string;
  /** Where the reply is rendered, or absent for pages whose reply goes to the dispatcher. */
  target?: string;
  template?: string;
  after?: (reply: unknown) => void;
}

type GroupAction = (argument?: unknown) => void;

export interface GroupAccessor {
  id: string;
  /** `&id=` and the id, or empty without an id. */
  ids: string;
  models(section: 'dt' | 'page' | 'doit'): Record<string, unknown>;
  pgLoad(key: string, extra?: unknown): void;
  doit(name: string, argument?: unknown): void;
}

/** The id as a JavaScript string literal, for the little click code that must name the group. */
const jsText = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

function pages(): Record<string, GroupPage> {
  return {
    crt: { typ: 'crt', target: '#inKndm', template: 'grp-CrtEdt' },
    bpg: { typ: 'base', target: '#inKndm', template: 'grp-baseGrp', after: () => scrollPageTo(0, SCROLL_MS) },
    discs: { typ: 'dscs', target: '#inTrm', template: 'grp-cht' },
    mmbr: { typ: 'mmbr', target: '#inTrm', template: 'grp-mmbr', after: () => look.popHvR?.cLinit?.() },
    edit: { typ: 'edit', target: '#inTrm', template: 'grp-CrtEdt' },
    mohal: { typ: 'mohal', target: '#inTrm', template: 'grp-mohal', after: addRooms },
    itmlst: { typ: 'itmlst', target: '#StrItSqN', template: 'grp-imgPvwr' },
    invtPg: { typ: 'inVT' },
    cnfInvT: { typ: 'cnfInvT' },
  };
}

function fieldValue(id: string): string {
  return (byId(id) as HTMLInputElement | null)?.value ?? '';
}

const CHAT_KINDS = ['msg', 'tkm', 'tko'];

function makeAccessor(groupId?: unknown): GroupAccessor {
  const id = groupId === undefined || groupId === null ? '' : String(groupId);
  const ids = id === '' ? '' : `&id=${encodeURIComponent(id)}`;
  const base = settings.serverBase;

  function postForm(
    path: string,
    pairs: [string, string][],
    onReply: (reply: unknown) => void,
    onFailure?: () => void,
  ) {
    void send({
      url: `${base}${path}`,
      method: 'POST',
      body: formBody(pairs),
      expect: 'json',
      onReply,
      onFailure,
    });
  }

  const nameAndType = (): [string, string][] => [
    ['name', fieldValue('name')],
    ['grptyp', fieldValue('grptyp')],
  ];

  // The text goes back into the field when the send did not become a chat entry and nothing new was typed.
  function giveBack(text: string): void {
    const field = byId('grpcht') as HTMLInputElement | null;
    if (field && field.value === '') field.value = text;
  }

  const actions: Record<string, GroupAction> = {
    crt: () => postForm(`${ACTION_PATH}crt`, nameAndType(), (reply) => mGo.Caller(reply)),
    edit: () => postForm(`${ACTION_PATH}edit${ids}`, nameAndType(), (reply) => mGo.Caller(reply)),
    chtmk: () => {
      const field = byId('grpcht') as HTMLInputElement | null;
      const text = field?.value ?? '';
      if (!field || text === '') return;
      field.value = '';
      postForm(
        `${ACTION_PATH}chtmk${ids}`,
        [['grpcht', text]],
        (reply) => {
          if (isRecord(reply) && CHAT_KINDS.some((kind) => reply[kind] !== undefined)) {
            renderReplyInto('#inlst', 'grp-msgEs', reply, reply, 'prepend');
            return;
          }
          giveBack(text);
          mGo.Caller(reply);
        },
        () => giveBack(text),
      );
    },
    inVAcpt: (notification) =>
      mGo.g(`${ACTION_PATH}inVAcpt&ntf=${encodeURIComponent(String(notification ?? ''))}`),
    mbrCh: (fragment) => mGo.g(`${ACTION_PATH}mbrCh${ids}&${memberFragment(fragment)}`),
    TovWAddlst: (fragment) => mGo.g(`${ACTION_PATH}TovWAddlst${ids}&${plain(fragment)}`),
    ToAddlst: (fragment) => mGo.g(`${ACTION_PATH}ToAddlst${ids}&${withQuantity(fragment)}`),
    Sndinvt: () => {
      const picker = callIfDefined('game.page.clanpg.oPclK') as
        | { bINED?: (...args: unknown[]) => void }
        | undefined;
      picker?.bINED?.([INVITE_TITLE, INVITE_PREFIX], 'ShowPop');
    },
  };

  function dispatchPage(page: GroupPage, extra: unknown): void {
    const more = extra === undefined || extra === null ? '' : String(extra);
    mGo.g(`${PAGE_PATH}${page.typ}${ids}${more}`);
  }

  function renderPage(page: GroupPage, key: string): void {
    const { target = '', template = '' } = page;
    const handle = Cth.Cntrl(`grp-${id}${key}`);
    const kept = handle.rtnR('', 'rtn');
    if (kept !== undefined && selectOne(target)) {
      renderReplyInto(target, template, kept, kept);
      page.after?.(kept);
    }
    void fetchRecord(
      `${PAGE_PATH}${page.typ}${ids}`,
      turnFor(target, template).keep((reply) => {
        if (!selectOne(target)) return;
        renderReplyInto(target, template, reply, reply);
        handle.sVR(reply);
        page.after?.(reply);
      }),
    );
  }

  const accessor: GroupAccessor = {
    id,
    ids,
    models(section) {
      if (section === 'page') return pages();
      if (section === 'doit') return { ...actions };
      if (section === 'dt') return { btnFpopvR: memberButtons(id) };
      return {};
    },
    pgLoad(key, extra) {
      const page = Object.hasOwn(pages(), key) ? pages()[key] : undefined;
      if (!page) return;
      if (!page.template) dispatchPage(page, extra);
      else renderPage(page, key);
    },
    doit(name, argument) {
      const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
      if (!action) return;
      if (argument === undefined) action();
      else action(argument);
    },
  };
  return accessor;
}

/**
 * A member action's query part: a fragment as it came, or [action, tapped button], which names the
 * member the button carries in `data-htEdd`.
 */
function memberFragment(fragment: unknown): string {
  if (Array.isArray(fragment)) {
    const [action, button] = fragment;
    const member = button instanceof Element ? (button.getAttribute('data-htEdd') ?? '') : '';
    return `otk=${encodeURIComponent(member)}&act=${encodeURIComponent(String(action ?? ''))}`;
  }
  return fragment === undefined || fragment === null ? '' : String(fragment);
}

function plain(fragment: unknown): string {
  return fragment === undefined || fragment === null ? '' : String(fragment);
}

/** A fragment as it came, or [input selector, fragment] followed by `&qtr=` and the input's value. */
function withQuantity(fragment: unknown): string {
  if (!Array.isArray(fragment)) return plain(fragment);
  const [selector, rest] = fragment;
  let input: HTMLInputElement | null = null;
  try {
    input = selectOne(selector as string) as HTMLInputElement | null;
  } catch {
    console.warn('Group action: no such input', selector);
  }
  return `${plain(rest)}&qtr=${encodeURIComponent(input?.value ?? '')}`;
}

/** The hall's room cards, each put at the start of the element `rmInd` names: they stand in reverse order. */
function addRooms(reply: unknown): void {
  if (!isRecord(reply) || !Array.isArray(reply.rmlst) || typeof reply.rmInd !== 'string') return;
  let place: HTMLElement | null = null;
  try {
    place = selectOne(reply.rmInd);
  } catch {
    console.warn('Group hall: the room place is not a selector', reply.rmInd);
  }
  if (!place) return;
  for (const room of reply.rmlst) renderReplyInto(place, 'grp-Room', room, reply, 'prepend');
}

/** The member buttons of the shared button group, each naming its group as a string literal. */
function memberButtons(id: string): RenderPair {
  const call = (action: string) => `game.grp(${jsText(id)}).doit('mbrCh',['${action}',this])`;
  return [
    'btnF-popvR',
    {
      lV: [
        { clk: call('vwprfl'), vlu6: 'View Profile' },
        { clk: call('kick'), vlu6: 'Kick' },
        { clk: call('bng'), vlu6: 'Banned' },
      ],
    },
  ];
}

// The client's own controls of the group screens: a page (`data-grp-page`), an action (`data-grp-act`,
// with `data-grp-arg`), each for the group in `data-grp-id`; the chips' close marks (`data-grp-hide`);
// the store room's drop-down (`data-grp-grid`) and the room menus' toggles (`data-grp-room`).
function groupOf(control: HTMLElement): GroupAccessor {
  return makeAccessor(control.getAttribute('data-grp-id') ?? undefined);
}

let tapsBound = false;

function bindTaps(): void {
  if (tapsBound) return;
  tapsBound = true;
  onTaps([
    [
      'data-grp-hide',
      (control, event) => {
        event.stopPropagation();
        const chip = control.closest<HTMLElement>('.grpChip');
        if (chip) chip.style.display = 'none';
      },
    ],
    [
      'data-grp-room',
      (control) => look.tggle?.(`inRmMnu-R${control.getAttribute('data-grp-room')}`, 'inRmMnu'),
    ],
    [
      'data-grp-grid',
      (control) => {
        // The grid is asked for at every tap, the one that closes the box too.
        groupOf(control).pgLoad('itmlst');
        look.tggle?.('StrItSq', 'inRmMnu');
      },
    ],
    ['data-grp-page', (control) => groupOf(control).pgLoad(control.getAttribute('data-grp-page') ?? '')],
    [
      'data-grp-act',
      (control) =>
        groupOf(control).doit(
          control.getAttribute('data-grp-act') ?? '',
          control.getAttribute('data-grp-arg') ?? undefined,
        ),
    ],
  ]);
}

/** A fresh accessor for the group. */
function grp(groupId?: unknown): GroupAccessor {
  bindTaps();
  return makeAccessor(groupId);
}

game.grp = grp;
