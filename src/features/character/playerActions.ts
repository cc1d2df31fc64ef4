// What one player does to another: members of `send` of `doIt`. Each is one request through the action
// request; the server's reply says whether it was allowed. The client adds only small local effects.

import { byId, selectAll } from '../../core/base/dom';
import { fadeOut } from '../../core/kit/effects';
import { gldr, gldr2 } from '../../core/kit/loaders';
import { look } from '../../core/look';
import { queryValue as q } from '../../core/net/requests';
import { g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';

const SEND = '/index.php?sts=doIt&doIt=send';
const FADE_MS = 400;
const CHOSEN = 'halka6';

const fieldValue = (id: string) => (byId(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

function clnRqst(player: unknown): void {
  g(`${SEND}&typ=clnRqst&id=${q(player)}`);
}

/**
 * Answers a clan request: the argument goes out unchanged (a refusal carries "&cancel=ok" after the id).
 * The notification list is cached under the key in use when the answer is sent: by the time the reply
 * comes another screen may have used the cache.
 */
function clnacpt(request: unknown): void {
  const argument = String(request ?? '');
  const cacheKey = Cth.GTLtKy[0];
  g(`${SEND}&typ=clnacpt&id=${argument}`, () => {
    const keep = () => {
      const list = byId('NotFilsT');
      if (cacheKey !== undefined && list) Cth.Cntrl(cacheKey).sVR(list.innerHTML);
    };
    const number = /^\d+/.exec(argument)?.[0];
    const entry = number ? byId(`clnRqstf${number}`) : null;
    if (!entry) {
      keep();
      return;
    }
    fadeOut(entry, FADE_MS, () => {
      entry.remove();
      keep();
    });
  });
  gldr('rmv');
}

function deCln(player: unknown): void {
  g(`${SEND}&typ=deCln&id=${q(player)}`);
}

function GftAblts(player: unknown, ability: unknown): void {
  g(`${SEND}&typ=GftAblts&id=${q(ability)}&whm=${q(player)}&cnt=${q(fieldValue(`AbcnuT${ability}`))}`);
}

function chosenItem(): string {
  return selectAll('.Cltcd')[0]?.dataset.itid ?? '';
}

function sendItem(path: string): void {
  gldr2('add');
  g(path, () => gldr2('rmv'));
}

/** Item gifts: "select" an item, then "send" it to a member or "sendToall". */
function gftItms(id: unknown, mode: unknown): void {
  if (mode === 'select') {
    for (const card of selectAll('.Cltcd')) card.dataset.itid = String(id ?? '');
    for (const marked of selectAll(`.${CHOSEN}`)) marked.classList.remove(CHOSEN);
    byId(`itLd${id}`)?.classList.add(CHOSEN);
    const items = byId('ItemChise');
    if (items) items.style.display = 'none';
    const members = byId('ChosClanr');
    if (members) members.style.display = '';
    return;
  }
  const item = chosenItem();
  if (!item) return;
  if (mode === 'send') sendItem(`${SEND}&typ=gftItms&ClanRd=${q(id)}&Itid=${q(item)}`);
  else if (mode === 'sendToall') sendItem(`${SEND}&typ=gftItmsToAll&Itid=${q(item)}`);
}

function msg(player: unknown): void {
  const field = byId('pvtMsgs') as HTMLInputElement | HTMLTextAreaElement | null;
  const text = field?.value ?? '';
  if (!field || !text) return;
  g(`${SEND}&typ=msg&id=${q(player)}&msg=${q(text)}`);
  field.value = '';
  look.tggle?.('SendMsGls', 'MsggP');
}

function bite(player: unknown): void {
  g(`${SEND}&typ=mkbite&id=${q(player)}`);
}

export const send = { clnRqst, clnacpt, deCln, GftAblts, gftItms, msg, bite };
