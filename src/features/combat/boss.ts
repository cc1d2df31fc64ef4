// Boss screens: `boss` of `game`.
import { game } from '../../core/game';

game.boss ??= {};
