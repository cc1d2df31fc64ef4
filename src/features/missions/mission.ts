// Mission tiers and missions: `mission` of `page` of `game`.
import { game } from '../../core/game';

game.page.mission ??= {};
