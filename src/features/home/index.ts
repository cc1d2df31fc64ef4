// What the home screen adds to `page` of `game`: entering the game, the server-defined menus, the stat bar,
// the castle, the notifications panel, the tutorial's page members and the screen openers.
import { castleMembers } from './castle';
import { enterMembers } from './enter';
import { menuMembers } from './menus';
import { notificationMembers } from './notifications';
import { openerMembers } from './openers';
import { statBarMembers } from './statBar';
import { tutorialPageMembers } from './tutorial';

export { ttrl, tutoAi } from './tutorial';

/** Members of `page` of `game` owned by the home screen. */
export const homePageMembers = {
  ...enterMembers,
  ...menuMembers,
  ...statBarMembers,
  ...castleMembers,
  ...notificationMembers,
  ...tutorialPageMembers,
  ...openerMembers,
};
