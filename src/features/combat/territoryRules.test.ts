/*
 * Checks the territory board's rules as plain data, with no page: the neighbour table, the
 * terrain, the picker's amounts, the outcome of a move and the meaning of a tap. Cases are tabled,
 * with corner, edge and centre cells for the shape, and moves and taps laid out by the branch a
 * row reaches.
 */
import { describe, expect, it } from 'vitest';
import { armyChoices, carryOut, strb, tapMeaning, tbl } from './territoryRules';

describe('board shape', () => {
  it.each([
    [1, [2, 6]],
    [3, [2, 4, 8]],
    [13, [8, 12, 14, 18]],
    [25, [20, 24]],
    [21, [16, 22]],
  ])('cell %i reaches %j', (cell, near) => {
    expect(tbl[cell]).toEqual(near);
  });

  it('keeps the terrain off the starting cells', () => {
    const starts = [1, 2, 6, 20, 24, 25];
    expect(strb.flat().filter((cell) => starts.includes(cell))).toEqual([]);
  });
});

describe('army picker', () => {
  // The loop stops before 1, and the step is 25 only above 50. An army of 300 gives 300, 275 and
  // so on down to 25, twelve values; 51 gives 51 and 26, as the next value is 1; 40 goes down by 1
  // to 2.
  it.each([
    [300, 12, 300, 25],
    [51, 2, 51, 26],
    [40, 39, 40, 2],
    [1, 0, undefined, undefined],
  ])('offers for %i: %i choices from %s to %s', (army, count, first, last) => {
    const choices = armyChoices(army);
    expect(choices).toHaveLength(count);
    expect([choices[0], choices.at(-1)]).toEqual([first, last]);
  });
});

describe('moves', () => {
  const mine = (army: number) => ({ owner: 1, army });
  const theirs = (army: number) => ({ owner: 2, army });
  const empty = { owner: 0, army: 0 };
  // In a fight the smaller number is taken from the larger: 175 sent out of 300 leaves 125 behind
  // and the 200 defenders with 25.
  it.each([
    ['all into an empty cell', mine(200), empty, 200, empty, mine(200)],
    ['part into an empty cell', mine(300), empty, 100, mine(200), mine(100)],
    ['into an own cell', mine(200), mine(50), 150, mine(50), mine(200)],
    ['175 against 200', mine(300), theirs(200), 175, mine(125), theirs(25)],
    ['225 against 200', mine(300), theirs(200), 225, mine(75), mine(25)],
    ['200 against 200', mine(300), theirs(200), 200, empty, empty],
  ])('%s', (_name, source, target, amount, sourceAfter, targetAfter) => {
    expect(carryOut(source, target, 1, amount)).toEqual({ source: sourceAfter, target: targetAfter });
  });
});

describe('taps', () => {
  const tap = (over: Partial<Parameters<typeof tapMeaning>[0]>) =>
    tapMeaning({
      cell: { place: 5, owner: 0, army: 0 },
      source: 0,
      amount: 0,
      mover: 1,
      highlighted: false,
      forced: false,
      ...over,
    });
  // Each row overrides an empty cell 5 with no move pending. A source other than 0 rules out
  // `emptyField`, so the pending rows reach the later rules although that cell is empty.
  it.each([
    ['an empty cell, nothing pending', {}, 'emptyField'],
    ['the source again', { cell: { place: 1, owner: 1, army: 300 }, source: 1, amount: 25 }, 'dropMove'],
    ['a highlighted cell with a move pending', { source: 1, amount: 25, highlighted: true }, 'move'],
    ['a cell not highlighted with a move pending', { source: 1, amount: 25 }, 'ignore'],
    ['a forced tap with a move pending', { source: 1, amount: 25, forced: true }, 'move'],
    ['the other player cell', { cell: { place: 25, owner: 2, army: 300 } }, 'opponentField'],
    ['an own cell', { cell: { place: 1, owner: 1, army: 300 } }, 'picker'],
    [
      'an own cell while the other moves',
      { cell: { place: 1, owner: 1, army: 300 }, mover: 2 },
      'opponentField',
    ],
  ])('on %s means %s', (_name, over, meaning) => {
    expect(tap(over as never)).toBe(meaning);
  });
});
