// Clan pages: `clanpg` of `page` of `game`.
import { game } from '../../core/game';

game.page.clanpg ??= {};
