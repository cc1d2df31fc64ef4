// What entering the game, the server-defined menus and the stat bar add to `page` of `game`.
import { enterMembers } from './enter';
import { menuMembers } from './menus';
import { statBarMembers } from './statBar';

/** Members of `page` of `game` owned by the home screen. */
export const homePageMembers = { ...enterMembers, ...menuMembers, ...statBarMembers };
