// `sound` of `game`: what screens call to play music and notification sounds.
import { game } from '../../core/game';

game.sound ??= {};
