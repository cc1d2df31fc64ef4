// Clan pages: `clanpg` of `page` of `game`, the blood vase of `TpFgg`, clubs and covens. This script runs
// after the game script, so its members replace those of the same names defined there.
import { game } from '../../core/game';
import { bindCommunityTaps } from '../../core/kit/communityTaps';
import { hubMembers, keepClanCache } from './clanHub';
import { installClubMembers } from './clubs';
import { installCoven } from './covens';
import { giftMembers } from './gifts';
import { bloodVaseMembers, inviteMembers } from './invites';

game.page.clanpg ??= {};
Object.assign(game.page.clanpg, hubMembers, inviteMembers, giftMembers);
game.page.TpFgg ??= {};
Object.assign(game.page.TpFgg, bloodVaseMembers);
keepClanCache();
installClubMembers();
installCoven();
bindCommunityTaps();
