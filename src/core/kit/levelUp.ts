// The level-up sequence every screen that can raise the player's level shows the same way: the level-up
// window in the overlay, then the tutorial's level-up step, then a fresh stat bar (which also writes the
// new level into the top bar).

import { withCodeSource } from '../trust/markup';
import { callIfDefined } from '../trust/serverCode';
import { Tmpl } from './Lp';

/** The overlay classes of the level-up window: zoom-in entrance, layered background, no inner background. */
export const LEVEL_UP_CLASSES = ['w3-animate-zoom otkbg_layr1', 'otkbg_non', 'nC-pdmg0 otkbg_non'] as const;

/**
 * Shows the level-up window for the new level, then runs the tutorial step and refreshes the stat bar.
 * `source` is the reply (or the part of it) the level came with: the window is judged by where it came from.
 */
export function showLevelUp(level: unknown, source: unknown): void {
  withCodeSource(source, () =>
    Tmpl('2', 'plop-Flvlup', ['LEVEL UP', { lvl: level }, ''], [...LEVEL_UP_CLASSES]),
  );
  callIfDefined('tutoAi.trigr.LevelUped');
  callIfDefined('game.page.Fmbar');
}
