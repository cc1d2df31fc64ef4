// Sound manager `snd` of `game`: players, track lists and the player's sound settings.
import { game } from '../../core/game';

game.snd ??= {};
