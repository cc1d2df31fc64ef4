// Clan chest: `chest` of `game`.
import { game } from '../../core/game';

game.chest ??= {};
