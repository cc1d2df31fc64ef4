// Portals and portal missions: `Portal` of `page` of `game`.
import { game } from '../../core/game';

game.page.Portal ??= {};
