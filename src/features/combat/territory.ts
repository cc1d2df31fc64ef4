// The territory board: two players hold armies on a 5 × 5 board and move them to neighbouring cells,
// merging with their own and fighting the other's. It runs wholly on this device. Server code reaches
// `draw`, `btlbFNT` and the board's state on `window` by their names.

import { byId, selectAll } from '../../core/base/dom';
import { poFldr, poFldrClose } from '../../core/kit/popups';
import { onTapMatching } from '../../core/kit/taps';
import { renderTemplate } from '../../core/render/templates';
import { armyChoices, type Cell, carryOut, stp, strb, tapMeaning, tbl } from './territoryRules';

const PLAYER_CLASSES = ['ObJlM', 'ObJlC'];
/**
 * More than a style: on a cell, this class tells `inBlIcl` that the tap may complete the pending
 * move. Mover switches wear it too, to show the current choice.
 */
const HIGHLIGHT = 'inBl-Atmpt';

interface BoardClock {
  btlDt: {
    usr: Record<number, { name: string; cls: string }>;
    /**
     * Starting armies by player, as [place, army] pairs.
     */
    slots: Record<number, Array<[number, number]>>;
  };
  slt: number;
  /**
   * [player, source place, amount, 0]. A source and amount of 0 mean that no move is pending.
   */
  sltMvs: [number, number, number, number];
}

/** Who plays, where the armies start, who moves and the pending move. */
export const clK: BoardClock = {
  btlDt: {
    usr: { 1: { name: 'Tester', cls: 'ObJlM' }, 2: { name: 'Mirela', cls: 'ObJlC' } },
    slots: {
      1: [
        [1, 300],
        [6, 200],
        [2, 200],
      ],
      2: [
        [25, 300],
        [24, 200],
        [20, 200],
      ],
    },
  },
  slt: 1,
  sltMvs: [1, 0, 0, 0],
};

/** Each cell's terrain class as drawn. */
export const PPol: Record<number, string> = {};

function cellOf(place: number | string): HTMLElement | null {
  return byId(`Brb${place}`);
}

/**
 * The cell's attributes are the only record of who holds it and with how many, so the rules work
 * from what this returns. A missing or unreadable owner or army counts as 0.
 */
function read(cell: HTMLElement): Cell & { place: number } {
  return {
    place: Number(cell.getAttribute('data-place')),
    owner: Number(cell.getAttribute('data-ruls')) || 0,
    army: Number(cell.getAttribute('data-rulsArmy')) || 0,
  };
}

/**
 * The places in `strb[0]` win over both players' lists. The side only changes which player list is
 * looked at first, so a place in just one list gets the same class either way.
 */
function terrainOf(place: number, side: string): string {
  if (strb[0].includes(place)) return 'ObJlL';
  if (side === '2') {
    if (strb[2].includes(place)) return 'ObJlM';
    if (strb[1].includes(place)) return 'ObJlC';
  } else {
    if (strb[1].includes(place)) return 'ObJlC';
    if (strb[2].includes(place)) return 'ObJlM';
  }
  return 'ObJlEmp';
}

/**
 * A new cell has no owner and no army; `init` places the armies once all the cells exist. `extra`
 * is inserted as HTML, not as text.
 */
function block(container: HTMLElement, [place, terrain]: [number, string], extra = ''): HTMLElement {
  const cell = document.createElement('div');
  cell.id = `Brb${place}`;
  cell.className = `inBl draw ${terrain}`;
  cell.setAttribute('data-place', String(place));
  cell.setAttribute('data-ruls', '0');
  cell.setAttribute('data-rulsArmy', '0');
  cell.setAttribute('data-stbg', terrain);
  cell.innerHTML = `<span class="bdNo">${place}</span>${extra}`;
  container.append(cell);
  return cell;
}

/** [short name, name]: the short name is the first and the last letter. */
function srtNm(player: number): [string, string] {
  const name = clK.btlDt.usr[player]?.name ?? '';
  // "Tester" gives "Tr"; an unknown player gives two empty strings.
  return [name ? `${name[0]}${name[name.length - 1]}` : '', name];
}

/**
 * Writes owner, army, label and background together, so that they cannot drift apart. Changing one
 * of them elsewhere would make `read` disagree with what the player sees. A count of 0 or less
 * empties the cell.
 */
function sltDgn(cell: HTMLElement | null, count: number, player: number, callback?: () => void): void {
  if (!cell) return;
  const place = Number(cell.getAttribute('data-place'));
  const label = cell.querySelector('.bdArmy');
  if (count > 0) {
    // Reuses the label that is there, so a cell whose army changes does not collect several.
    const text =
      label ?? cell.appendChild(Object.assign(document.createElement('span'), { className: 'bdArmy' }));
    text.textContent = `${srtNm(player)[0]} ${count}`;
    cell.setAttribute('data-ruls', String(player));
    cell.setAttribute('data-rulsArmy', String(count));
    cell.classList.remove('ObJlEmp', 'ObJlL', ...PLAYER_CLASSES);
    cell.classList.add(clK.btlDt.usr[player]?.cls ?? '');
    return;
  }
  label?.remove();
  cell.setAttribute('data-ruls', '0');
  cell.setAttribute('data-rulsArmy', '0');
  // The army's colour hid the terrain, so the class noted by `fild` is needed to bring it back.
  const terrain = PPol[place];
  if (terrain === 'ObJlEmp') {
    cell.classList.remove(...PLAYER_CLASSES, 'ObJlL');
    cell.classList.add('ObJlEmp');
  } else if (terrain === 'ObJlL') {
    cell.classList.remove(...PLAYER_CLASSES);
    cell.classList.add('ObJlL');
  } else if (terrain) {
    cell.classList.remove(...PLAYER_CLASSES);
    cell.classList.add(terrain);
  }
  if (typeof callback === 'function') callback();
}

function init(): void {
  for (const player of [1, 2]) {
    for (const [place, army] of clK.btlDt.slots[player]) sltDgn(cellOf(place), army, player);
  }
}

/**
 * Limited to the board, so the mark on the chosen mover switch stays.
 */
function clearHighlights(): void {
  for (const cell of selectAll(`#btlboard .${HIGHLIGHT}`)) cell.classList.remove(HIGHLIGHT);
}

function dropMove(): void {
  clK.sltMvs = [clK.slt, 0, 0, 0];
  clearHighlights();
}

function message(text: string): void {
  poFldr(renderTemplate('btl-msg', { msg: text, clkclose: 'look.poFldrClose()' }));
}

function slTArmy(place: number | string): void {
  const cell = cellOf(place);
  if (!cell) return;
  const { army } = read(cell);
  // The earlier move is forgotten before the popup opens, and a new one is stored only when an
  // amount is clicked. Closing the popup without a choice therefore leaves none pending.
  clK.sltMvs = [clK.slt, 0, 0, 0];
  poFldr(
    renderTemplate('ArmyCntra', {
      tl: 'Select Army',
      cntr: armyChoices(army),
      clkclose: 'look.poFldrClose()',
    }),
  );
  // The choices exist only once the popup is filled, so their listeners are attached after
  // `poFldr`.
  for (const choice of selectAll('#poFldr .ArmSlted')) {
    choice.addEventListener('click', () => {
      const amount = Number(choice.getAttribute('data-amnt'));
      clK.sltMvs = [clK.slt, Number(place), amount, 0];
      for (const near of tbl[Number(place)] ?? []) cellOf(near)?.classList.add(HIGHLIGHT);
      poFldrClose();
    });
  }
}

function move(sourcePlace: number, targetCell: HTMLElement, amount: number): void {
  const sourceCell = cellOf(sourcePlace);
  if (!sourceCell) return;
  // Both cells are read before either is written, because the outcome depends on the two together.
  // Sending all 200 from cell 2 to the empty cell 3 leaves 2 without owner or army and gives 3 the
  // 200.
  const after = carryOut(read(sourceCell), read(targetCell), clK.slt, amount);
  sltDgn(sourceCell, after.source.army, after.source.owner);
  sltDgn(targetCell, after.target.army, after.target.owner);
}

function inBlIcl(cell: HTMLElement | null, forced = false): void {
  if (!cell) return;
  const [, source, amount] = clK.sltMvs;
  const meaning = tapMeaning({
    cell: read(cell),
    source,
    amount,
    mover: clK.slt,
    highlighted: cell.classList.contains(HIGHLIGHT),
    forced,
  });
  if (meaning === 'emptyField') message('Empty Fild');
  else if (meaning === 'opponentField') message('Opponent Fild');
  else if (meaning === 'dropMove') dropMove();
  else if (meaning === 'move') {
    move(source, cell, amount);
    // Without this the target would stay highlighted with the move still pending, and another tap
    // could repeat it.
    dropMove();
  } else if (meaning === 'picker') slTArmy(read(cell).place);
}

/**
 * Makes a move for a player without picker or highlights; `forced` stands in for the highlight.
 * The mover is switched first and stays switched even when the move is then refused.
 */
function inBlclop(target: number | string, player: number, [source, amount]: [number, number]): void {
  clK.slt = Number(player);
  const sourceCell = cellOf(source);
  if (!sourceCell) return;
  const held = read(sourceCell);
  if (held.army < 1 || held.owner !== clK.slt) return;
  clK.sltMvs = [clK.slt, Number(source), Number(amount), 0];
  // Looks for the source among the target's neighbours, while the picker highlights the source's
  // own. The two routes agree only if `tbl` lists each pair of neighbours both ways.
  if ((tbl[Number(target)] ?? []).includes(Number(source))) inBlIcl(cellOf(target), true);
}

function chooseMover(switcher: HTMLElement): void {
  for (const other of selectAll('.murs')) other.classList.remove(HIGHLIGHT);
  switcher.classList.add(HIGHLIGHT);
  clK.slt = Number(switcher.getAttribute('data-kgn')) || 1;
  // Must follow the change of `clK.slt`, which it copies into the emptied move.
  dropMove();
}

function fild(side: unknown): void {
  const board = byId('btlboard');
  if (!board) return;
  board.replaceChildren();
  const order = Array.from({ length: stp * stp }, (_, index) => index + 1);
  // For player 2 the cells run from 25 down to 1. Only the drawing order turns round: each place
  // keeps its number, neighbours and army.
  if (String(side) === '2') order.reverse();
  for (const place of order) {
    const terrain = terrainOf(place, String(side));
    PPol[place] = terrain;
    block(board, [place, terrain]);
  }
  // Player 1 moves first whichever side is drawn. Highlights need no clearing, as they went with
  // the old cells.
  clK.slt = 1;
  clK.sltMvs = [1, 0, 0, 0];
  init();
}

/** Squares the board, fits its frame and sizes the cells; then the callback. */
function btlbFNT(callback?: () => void): void {
  const board = byId('btlboard');
  const frame = byId('btlDsdFgr');
  if (!board) return;
  const width = board.clientWidth;
  board.style.height = `${board.offsetWidth}px`;
  if (frame) {
    frame.style.width = `${board.offsetWidth}px`;
    // Measured after the board's height is set, since that height decides what is left over. A
    // frame of 700px around a board of 500px gives a top margin of 100px.
    const spare = frame.offsetHeight - board.offsetHeight;
    board.style.marginTop = spare > 0 ? `${spare / 2}px` : '';
  }
  // Rounds the width before dividing, so a cell's side can still be a fraction: 503px over 5 cells
  // gives 100.6px.
  const side = `${Math.floor(width) / stp}px`;
  for (const cell of selectAll('#btlboard .inBl')) {
    cell.style.width = side;
    cell.style.height = side;
  }
  if (typeof callback === 'function') callback();
}

/** The board's drawing and play operations. */
export const draw = {
  fild,
  block,
  difine: { sltDgn, srtNm, init },
  slTArmy,
  inBlIcl,
  inBlclop,
};

// These are the same objects the module uses, so a change made inside them from outside takes
// effect here. `clK.sltMvs` is replaced on each change, so read it through `clK` instead of
// keeping the array.
Object.assign(globalThis, { draw, btlbFNT, clK, PPol, tbl, strb, stp });
// A tap on a player switch chooses who moves; a tap on a cell of the board plays it.
onTapMatching('.murs', (switcher) => chooseMover(switcher));
onTapMatching('#btlboard .inBl', (cell) => {
  // A cell inside a switch is left to the switch's own handler, so one tap does not do both.
  if (!cell.closest('.murs')) inBlIcl(cell);
});
globalThis.addEventListener?.('resize', () => {
  // The listener outlives the board, so a resize on another screen must do nothing.
  if (byId('btlboard')) btlbFNT();
});
