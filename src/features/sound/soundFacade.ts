// `sound` of `game`: what screens and the server's markup call. This script runs before the sound
// manager's, so each operation looks `snd` up when it is called and does nothing while it is missing.
import { game } from '../../core/game';

function notfCntrl(_unused?: unknown): void {
  game.snd?.dts?.toglR('notf', () => game.snd.trgr.notf());
}

function playNotFC(_unused?: unknown): void {
  game.snd?.trgr?.notfplayer();
}

function play_bgMUSICONOFF(_unused?: unknown): void {
  game.snd?.dts?.toglR('bg', () => game.snd.trgr.bg());
}

Object.assign((game.sound ??= {}), { notfCntrl, playNotFC, play_bgMUSICONOFF });
