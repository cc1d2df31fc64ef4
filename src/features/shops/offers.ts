// What a tap on a shop offer does, and the purchase confirmation. Offers are kept in memory as the page
// rendered them: the controls carry only the offer's number, never its fields as code.

import { byId } from '../../core/base/dom';
import { promt } from '../../core/kit/Lp';
import { CLOSE_POUP_CODE } from '../../core/kit/popups';
import { markReplySource, replySource } from '../../core/net/replyOrigin';
import { escapeText } from '../../core/render/escape';
import { Caller } from '../../core/replies/dispatcher';
import { runReplyCode } from '../../core/trust/codeGate';
import { withCodeSource } from '../../core/trust/markup';

export interface Offer {
  id?: unknown;
  src?: unknown;
  tl?: unknown;
  Decs?: unknown;
  cst?: unknown;
  PrchSChk?: unknown;
  cvlciMsg?: unknown;
  cvlc?: unknown;
  cvlcC?: unknown;
  [key: string]: unknown;
}

interface Shown {
  offer: Offer;
  reply: unknown;
  itemShop: boolean;
}

let shown: Shown[] = [];

const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Numbers every offer of the lists for the page about to render; the taps look them up by number. */
export function numberOffers(reply: Record<string, any>, lists: unknown[], itemShop: boolean): void {
  shown = [];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const offer of list) {
      if (!offer || typeof offer !== 'object') continue;
      offer.ofr = shown.length;
      shown.push({ offer, reply, itemShop });
    }
  }
}

export function offerNumbered(number: unknown): Shown | undefined {
  return shown[Number(number)];
}

/** Runs the reply's code texts one after the other, each through the code gate. */
function runInTurn(reply: unknown, ...codes: unknown[]): void {
  for (const code of codes) if (typeof code === 'string' && code) runReplyCode(reply, code);
}

/** The question's "Yes" (on the right) runs the work instead of any click code. */
function onYes(run: () => void): void {
  const yes = byId('poup')?.querySelector<HTMLElement>('#val2');
  if (!yes) return;
  yes.removeAttribute('onclick');
  yes.addEventListener('click', run, { once: true });
}

/**
 * The purchase confirmation: a pop-up record carried out by the dispatcher, judged by the reply the offer
 * came with. The name is the offer's text; the description is its markup.
 */
export function confirmPurchase(parts: unknown[], yes: () => void, reply: unknown, asHeading = false): void {
  const [name, description, price, picture] = parts;
  const question = `Are you sure you want to  Purchase ${escapeText(name)} for ${escapeText(price)} ?`;
  const envelope = {
    plop: {
      0: 'one',
      1: 'plop-tmLetimg2sld',
      2: [
        escapeText(name),
        {
          gMsg: '',
          dtls: text(description),
          imGsrc: text(picture),
          ifClss: 'oPUAbcls',
          dtlsx: asHeading ? `<h4>${question}</h4>` : question,
          confBtn: { val1: 'Yes', oncl1: '', val2: 'No', oncl2: CLOSE_POUP_CODE },
          lstI: { 0: 4, 1: 8 },
        },
      ],
      nXbtn: '1',
    },
  };
  const source = replySource(reply);
  if (source) markReplySource(envelope, source);
  Caller(envelope);
  // "Yes" stands on the left here.
  const left = byId('poup')?.querySelector<HTMLElement>('#val1');
  if (left) {
    left.removeAttribute('onclick');
    left.addEventListener('click', yes);
  }
}

/** The tap of an offer: the purchase confirmation, a question, or the offer's code, the first one given. */
export function tapOffer(number: unknown, confirmItem: (offer: Offer, reply: unknown) => void): void {
  const entry = offerNumbered(number);
  if (!entry) return;
  const { offer, reply, itemShop } = entry;
  if (itemShop && given(offer.PrchSChk)) confirmItem(offer, reply);
  else if (given(offer.cvlciMsg)) {
    withCodeSource(reply, () => promt(['', offer.src, offer.cvlciMsg], ''));
    onYes(() => runInTurn(reply, offer.cvlc, offer.cvlcC));
  } else if (given(offer.cvlc)) runInTurn(reply, offer.cvlc);
}
