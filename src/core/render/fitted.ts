// The elements whose text is fitted to their width, by selector, with the ratio of each:
// font size = the element's width / (10 × ratio).
export const FIT_RATIOS: Array<[string, number]> = [
  ['.txtRz72', 0.72],
  ['.txtRz62', 0.62],
  ['.txtRz54', 0.54],
  ['.txtRz01', 0.01],
  ['.txtRz1', 1],
  ['.ftTxt', 1],
  ['#sklpid', 0.72],
  ['.cnMsg', 0.72],
  ['.osks', 0.2],
  ['.txtRz78', 0.78],
  ['.txtRz50', 0.5],
];
export const FITTED = FIT_RATIOS.map(([selector]) => selector).join(',');

// Plain text searches: on a long render they cost far less than one pattern of alternatives.
const NAMES = FIT_RATIOS.map(([selector]) => selector.slice(1));

/**
 * Of the elements a render filled with `markup`, those that text fitting must look at: all of them when
 * the markup names a fitted class or id, else only those that are fitted themselves (a search through a
 * long list that holds none would cost as much as placing it).
 */
export function worthFitting(placed: HTMLElement[], markup: string): HTMLElement[] {
  return NAMES.some((name) => markup.includes(name))
    ? placed
    : placed.filter((element) => element.matches(FITTED));
}
