/*
 * Plays the territory board through real clicks and through `draw`, then reads the result back
 * from the cells' attributes and classes. Importing the module registers its tap handlers and
 * creates `clK`, which all the tests share. Drawing the board before each test resets the mover
 * and the pending move, so no test inherits a half-made move.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installGlobals } from '../../core/globals';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { clK, draw } from './territory';

const cell = (place: number) => document.getElementById(`Brb${place}`)!;
const army = (place: number) => [
  cell(place).getAttribute('data-ruls'),
  cell(place).getAttribute('data-rulsArmy'),
];
const pick = (amount: number) =>
  document.querySelector<HTMLElement>(`#poFldr .ArmSlted[data-amnt="${amount}"]`)!.click();

beforeAll(() => {
  installGlobals();
  // The army picker and the messages are rendered from templates, so these must be registered
  // before a cell is tapped.
  registerShippedPage('btl');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="btlDsdFgr"><div id="btlboard"></div></div>';
  draw.fild('1');
});

describe('territory board', () => {
  it('draws 25 cells with the starting armies, and the other way round for player 2', () => {
    const order = () =>
      [...document.querySelectorAll('#btlboard .inBl')].map((c) => c.getAttribute('data-place'));
    expect(order()).toHaveLength(25);
    expect(order()[0]).toBe('1');
    expect([army(1), army(6), army(25)]).toEqual([
      ['1', '300'],
      ['1', '200'],
      ['2', '300'],
    ]);
    expect(cell(1).textContent).toContain('Tr 300');
    expect(cell(11).className).toContain('ObJlL');
    draw.fild('2');
    expect(order()[0]).toBe('25');
  });

  it('moves a picked amount to a highlighted neighbour, and ignores a cell that is not highlighted', () => {
    cell(1).click();
    expect(document.querySelectorAll('#poFldr .ArmSlted')).toHaveLength(12);
    pick(300);
    // Cells 2 and 6 share an edge with cell 1; cell 7 touches it only at a corner, so it is no
    // neighbour.
    expect([2, 6, 7].map((place) => cell(place).classList.contains('inBl-Atmpt'))).toEqual([
      true,
      true,
      false,
    ]);
    draw.fild('1');
    cell(2).click();
    pick(200);
    // Cell 1 is highlighted although the mover's own army stands there, since an army may also
    // join its own.
    expect([3, 7, 1].map((place) => cell(place).classList.contains('inBl-Atmpt'))).toEqual([
      true,
      true,
      true,
    ]);
    // The move from cell 2 stays pending after this tap, which is why the tap on cell 3 below
    // still carries it out.
    cell(13).click();
    expect(army(13)).toEqual(['0', '0']);
    cell(3).click();
    expect([army(2), army(3)]).toEqual([
      ['0', '0'],
      ['1', '200'],
    ]);
    expect(cell(2).className).toContain('ObJlEmp');
    expect(document.querySelectorAll('.inBl-Atmpt')).toHaveLength(0);
  });

  it.each([
    ['Empty Fild', 13],
    ['Opponent Fild', 25],
  ])('tells "%s" for a tap on cell %i', (text, place) => {
    cell(place).click();
    expect(document.querySelector('#poFldr h4')?.textContent).toBe(text);
  });

  it('moves on a player behalf into a neighbour and fights there', () => {
    draw.inBlclop(19, 2, [20, 200]);
    expect(clK.slt).toBe(2);
    expect(army(19)).toEqual(['2', '200']);
    expect(army(20)).toEqual(['0', '0']);
    // Cell 25 is no neighbour of cell 12, so the order is refused and cell 12 stays empty.
    draw.inBlclop(12, 2, [25, 100]);
    expect(army(12)).toEqual(['0', '0']);
  });

  it('switches the player who moves with a switcher', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="murs" data-kgn="2">P2</button>');
    document.querySelector<HTMLElement>('.murs')!.click();
    expect(clK.slt).toBe(2);
    // Cell 25 belongs to player 2, so the tap opens the picker instead of the opponent message
    // that player 1 gets.
    cell(25).click();
    expect(document.querySelectorAll('#poFldr .ArmSlted')).toHaveLength(12);
  });
});
