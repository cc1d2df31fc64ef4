// Forum: `Furm` of `game`.
import { game } from '../../core/game';

game.Furm ??= {};
