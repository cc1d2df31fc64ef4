// The opponents of the last fight list opened from the combat hub, kept in `Cth` so that a fight result
// can offer the next one. The hub's list hook fills it, each fight start takes its opponent out and draws
// the next offer, and a fight started outside the list context clears it.
import { objRndkeys } from '../../core/kit/inputFilters';
import { Cth } from '../../core/state/cache';

/** The next opponent a fight result offers. */
export interface NextOpponent {
  id: unknown;
  typ: unknown;
}

const LIST = 'FightLsts';
const KIND = 'FightLstsTyp';
const NEXT = 'FtghtNext';

function stored(key: string): unknown {
  return Cth.Cntrl(key).rtnR(null, 'rtn');
}

function holds(value: unknown): value is Record<string, unknown> {
  return value !== undefined && value !== null && value !== '' && typeof value === 'object';
}

/** Keeps the rows of a list reply by opponent id (a later row of one id wins) and the list's kind. */
export function fillFightLists(reply: any): void {
  const opponents: Record<string, unknown> = {};
  for (const row of Array.isArray(reply?.lst) ? reply.lst : []) {
    if (row && typeof row === 'object' && row.id !== undefined && row.id !== null) {
      opponents[String(row.id)] = row;
    }
  }
  if (reply?.stl !== undefined) Cth.Cntrl(KIND).sVR(reply.stl);
  Cth.Cntrl(LIST).sVR(opponents);
}

/**
 * Takes the opponent out of the kept list and draws the next offer among those left (the empty text when
 * none is left). Without a kept list, the offer stays as it was.
 */
export function takeOpponent(id: unknown): void {
  const list = stored(LIST);
  if (!holds(list)) return;
  const left = { ...list };
  delete left[String(id)];
  Cth.Cntrl(LIST).sVR(left);
  const row = objRndkeys(left) as { id?: unknown } | undefined;
  Cth.Cntrl(NEXT).sVR(row ? { id: row.id, typ: stored(KIND) } : '');
}

/** Forgets the kept list, its kind and the offer. */
export function clearFightLists(): void {
  Cth.Cntrl(NEXT).sVR('');
  Cth.Cntrl(KIND).sVR('');
  Cth.Cntrl(LIST).sVR('');
}

/** The opponent a fight result may offer, or null. */
export function nextOpponent(): NextOpponent | null {
  const next = stored(NEXT);
  return holds(next) ? (next as unknown as NextOpponent) : null;
}
