// The record book: a pop-up of the server's entries that loads the next page as the player scrolls near
// its end. One next-page request runs at a time (the gate); the gate is freed only once the page's
// entries are appended and the next cursor stored, so a scroll meanwhile cannot ask for the same page.

import { byId, selectAll } from '../../core/base/dom';
import { send } from '../../core/net/http';
import { queryValue as q } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { renderTemplate } from '../../core/render/templates';
import { g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { type Press, takePress } from '../../core/state/pressGate';
import { placeReplyMarkup } from '../../core/trust/markup';

const GATE = 'orvirecordBookldd';
const SCROLL_BODY = 'mxH70p';
const NEAR_END_PX = 320;
const APPEND_DELAY_MS = 200;
const LOADING = 'Loading..';
const SHOW_MORE = 'Show more..';
const PATH = '/index.php?sts=page&pg=recordBook';

let opening = 0;
let press: Press | null = null;
let bound: { body: HTMLElement; handler: () => void } | null = null;

/** The load-more control while it is on screen (an empty page hides it). */
function control(): HTMLElement | null {
  const more = byId('OuidG');
  return more && more.style.display !== 'none' ? more : null;
}

function setHeading(text: string): void {
  const heading = control()?.querySelector('h4');
  if (heading) heading.textContent = text;
}

function unbindScroll(): void {
  if (bound) bound.body.removeEventListener('scroll', bound.handler);
  bound = null;
}

/** The pop-up body that scrolls: the record book's own body, marked as the scrolling kind. */
function scrollBody(): HTMLElement | null {
  const book = byId('INDDissPcst');
  const body = book?.closest<HTMLElement>('.modal-body') ?? selectAll(`.${SCROLL_BODY}`)[0] ?? null;
  body?.classList.add(SCROLL_BODY);
  return body;
}

function bindScroll(): void {
  unbindScroll();
  const body = scrollBody();
  if (!body) return;
  const handler = () => {
    if (body.scrollTop + body.clientHeight + NEAR_END_PX < body.scrollHeight) return;
    if (control()) recordBook('ipvLod');
    else unbindScroll();
  };
  body.addEventListener('scroll', handler);
  bound = { body, handler };
}

/** The page data inside a next-page reply: element 1 of the third entry of its `plop`. */
function pageData(reply: any): { lst?: unknown; ldr?: unknown } | null {
  const data = Array.isArray(reply?.plop?.[2]) ? reply.plop[2][1] : undefined;
  return data && typeof data === 'object' ? data : null;
}

function release(own: Press): void {
  own.free();
  if (press === own) press = null;
}

function loadNext(): void {
  const more = control();
  if (!more) return;
  const cursor = more.dataset.num ?? '';
  setHeading(LOADING);
  const own = takePress(GATE);
  if (!own) return;
  press = own;
  const mine = opening;
  const stale = () => mine !== opening;
  const failed = () => {
    if (!stale()) setHeading(SHOW_MORE);
    release(own);
  };
  void send({
    url: `${settings.serverBase}${PATH}&than=${q(cursor)}`,
    expect: 'json',
    onFailure: failed,
    onReply: (reply) => {
      const data = pageData(reply);
      if (stale() || !data) {
        if (!data) console.warn('Record book page of the wrong shape');
        failed();
        return;
      }
      setHeading(SHOW_MORE);
      const entries = Array.isArray(data.lst) ? data.lst : [];
      if (!entries.length) {
        const end = byId('OuidG');
        if (end) end.style.display = 'none';
        release(own);
        return;
      }
      const markup = entries.map((entry) => renderTemplate('ReCrdbws-CLodR', entry)).join('');
      setTimeout(() => {
        if (!stale()) {
          placeReplyMarkup(byId('INDDissPcst'), markup, reply, 'append');
          const next = control();
          if (next) next.dataset.num = String(data.ldr ?? '');
        }
        release(own);
      }, APPEND_DELAY_MS);
    },
  });
}

/** "ipv" opens the record book; "ipvLod" loads its next page. */
export function recordBook(mode?: unknown): void {
  if (mode === 'ipv') {
    // Each opening starts afresh: a page still on its way from an earlier opening is dropped.
    opening += 1;
    press?.free();
    press = null;
    Cth.Cntrl(GATE).ctChlk(1);
    unbindScroll();
    g(PATH, () => {
      bindScroll();
    });
  } else if (mode === 'ipvLod') loadNext();
}
