/*
 * Checks the live battle rules with fixed inputs and expected results, without a screen, a stub or
 * shared state, so the cases can run in any order. Tables drive the state changes, the power
 * figures and the lists; the totals have one plain case.
 */
import { describe, expect, it } from 'vitest';
import {
  type BattleEvent,
  type BattleState,
  calcPowers,
  commitLists,
  nextState,
  totals,
} from './liveBattleRules';

describe('live battle states', () => {
  // The last two rows pair a state with an event missing from its entry, so `nextState` falls back
  // to the state it was given. 'Watched' has its own entry for 'left' and stays open, whereas
  // 'Battle' closes.
  it.each([
    ['Closed', 'searchScreen', 'Ready'],
    ['Closed', 'resumeRunning', 'Watched'],
    ['Ready', 'search', 'Searching'],
    ['Searching', 'found', 'Battle'],
    ['Searching', 'otherReply', 'Stalled'],
    ['Searching', 'timeout', 'Searching'],
    ['Searching', 'failure', 'Searching'],
    ['Searching', 'cancel', 'Ready'],
    ['Searching', 'left', 'Closed'],
    ['Stalled', 'cancel', 'Ready'],
    ['Stalled', 'left', 'Closed'],
    ['Battle', 'lastEntry', 'Over'],
    ['Battle', 'reopened', 'Battle'],
    ['Battle', 'left', 'Closed'],
    ['Watched', 'left', 'Watched'],
    ['Watched', 'resumeQuit', 'Closed'],
    ['Over', 'left', 'Closed'],
    ['Closed', 'found', 'Closed'],
    ['Ready', 'lastEntry', 'Ready'],
  ] as Array<[BattleState, BattleEvent, BattleState]>)('%s on %s becomes %s', (state, event, next) => {
    expect(nextState(state, event)).toBe(next);
  });
});

describe('ability powers', () => {
  // In the first row attack is 7 × 5 = 35 and defence 2 × 5 = 10. At 10 power a rage, 35 gives 3
  // after truncation, while 10 is not above 10 and gives the minimum of 1.
  it.each([
    ['7 and 2 by 5 at 10 a rage', [7, 2, 5, '10'], { attack: 35, defence: 10, rage: '3 | 1' }],
    ['no power per rage', [7, 2, 5, ''], { attack: 35, defence: 10, rage: '1' }],
    ['a power per rage of 0', [7, 2, 5, '0'], { attack: 35, defence: 10, rage: '1' }],
    ['a negative power per rage', [7, 2, 5, '-4'], { attack: 35, defence: 10, rage: '1' }],
    ['equal rages', [40, 40, 1, '10'], { attack: 40, defence: 40, rage: '4' }],
    ['a power per rage above the power', [3, 3, 2, '50'], { attack: 6, defence: 6, rage: '1' }],
  ])('with %s', (_name, [a, d, n, r], powers) => {
    expect(calcPowers(a, d, n, r)).toEqual(powers);
  });
});

describe('allocation lists', () => {
  it.each([
    [{}, '', ''],
    [{ 12: [3, 1, 1], 4: [1, 1, 1], 100: [2, 1, 1] }, '4,12,100,', '1,3,2,'],
    [{ 7: [5, 35, 10] }, '7,', '5,'],
  ] as Array<[Record<string, [number, number, number]>, string, string]>)(
    'lists %j in ascending id order',
    (choice, abilities, units) => {
      expect(commitLists(choice)).toEqual({ abilities, units });
    },
  );

  it('sums attack and defence of the choice', () => {
    // The units, 5 and 1, do not multiply anything here: 35 + 4 = 39 and 10 + 6 = 16. The third
    // figure is a constant 0.
    expect(totals({ 1: [5, 35, 10], 2: [1, 4, 6] })).toEqual([39, 16, 0]);
    expect(totals({})).toEqual([0, 0, 0]);
  });
});
