// `eld` of `doIt` of `game`: what the player does at an elder. Every outcome is the server's, shown by the
// reply dispatcher; the arguments are server values (ids, kinds, elder numbers) put in the query unchanged.

import { byId } from '../../core/base/dom';
import { isHidden, slideDown, slideUp } from '../../core/kit/effects';
import { mGo } from '../../core/mGo';
import { fetchRecord } from '../../core/net/requests';
import { placeReply } from './place';
import { placeWingCard } from './wings';

const SLIDE_MS = 300;
const act = (path: string, callback?: (reply: unknown) => void) => mGo.g?.(path, callback);
const doIt = (operation: string) => `/index.php?sts=doIt&doIt=${operation}`;

function giftCheck(): void {
  fetchRecord('/index.php?sts=page&pg=Eld4', (reply) => placeReply('#fdlPsFigts', 'Eld4-fdlPsFigts', reply));
  const about = byId('fdlPs');
  if (about) slideUp(about, SLIDE_MS);
  const slot = byId('fdlPsFigts');
  if (slot) (isHidden(slot) ? slideDown : slideUp)(slot, SLIDE_MS);
}

/** The elder actions by member; each takes the one argument the page or the server's click code gives. */
export const elderActions: Record<string, (argument?: any) => void> = {
  '1': (kind) => act(`${doIt('eldGamble')}&typ=${kind}`),
  '2': (kind) => act(`${doIt('eldSpin')}&typ=${kind}`),
  '3': (order) => {
    const [kind, item] = Array.isArray(order) ? order : [];
    act(`${doIt('eldCollect')}&typ=${kind}&eid=${item}`);
  },
  '4': (what) => {
    if (what === 'giftCheck') giftCheck();
    else if (what === 'giftGet') act(doIt('EldEvlGift'));
  },
  '5': (ability) => act(`${doIt('EldTrad')}&id=${ability}`),
  bribe: (elder) => act(`${doIt('EldBribe')}&Did=${elder}`),
  '7': () => act(doIt('EldSantaGift')),
  WingSDtls: (wing) => act(`/index.php?sts=getIt&getIt=WingSDtls&id=${wing}`, placeWingCard),
  GoCraftWings: (wing) => act(`${doIt('GoCraftWings')}&id=${wing}`),
};

/** Runs an elder action; an unknown member does nothing. */
export function eld(member?: unknown, argument?: unknown): void {
  const key = String(member);
  if (Object.hasOwn(elderActions, key)) elderActions[key](argument);
}
