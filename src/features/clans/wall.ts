// Wall and clan feed: `blab` of `game`.
import { game } from '../../core/game';

game.blab ??= {};
