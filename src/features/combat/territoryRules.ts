// The rules of the territory board, apart from the screen: the board's shape and terrain, the army
// picker's choices, what a tap on a cell means and what a move does to the two cells.

/** Cells per side; cells are numbered 1 to 25, row by row. */
export const stp = 5;

/** The cells an army can reach in one move: the orthogonal neighbours. */
export const tbl: Record<number, number[]> = {};
for (let cell = 1; cell <= stp * stp; cell += 1) {
  const row = Math.floor((cell - 1) / stp);
  const column = (cell - 1) % stp;
  const near: number[] = [];
  if (row > 0) near.push(cell - stp);
  if (column > 0) near.push(cell - 1);
  if (column < stp - 1) near.push(cell + 1);
  if (row < stp - 1) near.push(cell + stp);
  tbl[cell] = near;
}

/** Terrain: line cells across the middle, and one patch on each player's side. */
export const strb: [number[], number[], number[]] = [
  [11, 13, 15],
  [19, 23],
  [3, 7],
];

/** What the picker offers for a cell's army: from the army down, by 25 above 50, else by 1, over 1. */
export function armyChoices(army: number): number[] {
  const step = army > 50 ? 25 : 1;
  const choices: number[] = [];
  for (let value = army; value > 1; value -= step) choices.push(value);
  return choices;
}

export interface Cell {
  owner: number;
  army: number;
}

/** The source and target after a move of `amount` by `mover`. */
export function carryOut(
  source: Cell,
  target: Cell,
  mover: number,
  amount: number,
): { source: Cell; target: Cell } {
  const left = Math.max(0, source.army - amount);
  const keep = (army: number, owner: number): Cell => (army > 0 ? { owner, army } : { owner: 0, army: 0 });
  const rest = keep(left, mover);
  if (target.army <= 0 || target.owner === 0) return { source: rest, target: keep(amount, mover) };
  if (target.owner === mover) return { source: rest, target: keep(target.army + amount, mover) };
  if (target.army < amount) return { source: rest, target: keep(amount - target.army, mover) };
  if (target.army > amount) return { source: rest, target: keep(target.army - amount, target.owner) };
  return { source: keep(0, 0), target: keep(0, 0) };
}

export type TapMeaning =
  'emptyField' | 'dropMove' | 'move' | 'ignore' | 'opponentField' | 'picker' | 'nothing';

export interface TapContext {
  cell: Cell & { place: number };
  /** The pending source cell (0 for none) and amount. */
  source: number;
  amount: number;
  mover: number;
  highlighted: boolean;
  forced: boolean;
}

/** What a tap on a cell means, by the first rule that applies. */
export function tapMeaning({ cell, source, amount, mover, highlighted, forced }: TapContext): TapMeaning {
  const pending = source !== 0 && amount > 0;
  if (cell.army <= 0 && source === 0) return 'emptyField';
  if (pending && cell.place === source && cell.owner === mover) return 'dropMove';
  if (pending) return highlighted || forced ? 'move' : 'ignore';
  if (cell.owner !== mover && cell.owner !== 0 && cell.army > 0 && source === 0) return 'opponentField';
  if (cell.owner === mover && cell.army > 0) return 'picker';
  return 'nothing';
}
