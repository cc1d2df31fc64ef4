/*
 * Drives the fight-list cache through fill, take and clear, then compares the raw `Cth.dtSvR`
 * fields and, for the draws, `nextOpponent` as well. The cache is shared module state, so its
 * three keys are deleted before each test. Math.random is pinned where a draw is checked, which
 * makes the offer predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cth } from '../../core/state/cache';
import { clearFightLists, fillFightLists, nextOpponent, takeOpponent } from './fightLists';

const kept = () => ({ list: Cth.dtSvR.FightLsts, kind: Cth.dtSvR.FightLstsTyp, next: Cth.dtSvR.FtghtNext });

beforeEach(() => {
  for (const key of ['FightLsts', 'FightLstsTyp', 'FtghtNext']) delete Cth.dtSvR[key];
});
afterEach(() => vi.restoreAllMocks());

describe('fight-list cache', () => {
  it.each([
    [
      'rows by id, the later of one id winning',
      { stl: '2', lst: [{ id: 4, n: 'a' }, { id: 5 }, { id: 4, n: 'b' }] },
      { 4: { id: 4, n: 'b' }, 5: { id: 5 } },
      '2',
    ],
    [
      'rows without an id or not records left out',
      { stl: '1', lst: [null, 'x', { n: 1 }, { id: 0 }] },
      { 0: { id: 0 } },
      '1',
    ],
    ['a reply without rows', { stl: '3' }, {}, '3'],
  ])('fills %s', (_name, reply, list, kind) => {
    fillFightLists(reply);
    expect(kept()).toMatchObject({ list, kind });
  });

  it('keeps the kind of an earlier list when a reply has none', () => {
    fillFightLists({ stl: '3', lst: [] });
    fillFightLists({ lst: [{ id: 1 }] });
    expect(kept()).toMatchObject({ list: { 1: { id: 1 } }, kind: '3' });
  });

  it.each([
    // [rows, taken, random, next]
    [[1, 2, 3], 2, 0.99, { id: 3, typ: '1' }],
    [[1, 2, 3], 2, 0, { id: 1, typ: '1' }],
    [[1, 2], 1, 0.5, { id: 2, typ: '1' }],
    [[1], 1, 0.5, ''],
    [[1, 2], 9, 0, { id: 1, typ: '1' }],
  ])('with %j taking %i (random %d) offers %j next', (rows, taken, random, next) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    fillFightLists({ stl: '1', lst: rows.map((id) => ({ id })) });
    takeOpponent(taken);
    expect(kept().next).toEqual(next);
    expect(Object.keys(kept().list as object).map(Number)).toEqual(rows.filter((id) => id !== taken));
    expect(nextOpponent()).toEqual(next === '' ? null : next);
  });

  it('clears to the empty text, after which a start leaves the offer alone', () => {
    fillFightLists({ stl: '1', lst: [{ id: 1 }, { id: 2 }] });
    takeOpponent(1);
    clearFightLists();
    expect(kept()).toEqual({ list: '', kind: '', next: '' });
    Cth.Cntrl('FtghtNext').sVR({ id: 7, typ: '2' });
    // The cleared list is the empty text, which `holds` rejects, so this returns before it can
    // overwrite the offer set by hand.
    takeOpponent(7);
    expect(kept().next).toEqual({ id: 7, typ: '2' });
  });
});
