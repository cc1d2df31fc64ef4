// Groups: `grp` of `game`.
import { game } from '../../core/game';

game.grp ??= {};
