// The Stats tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(
  session,
  menuRoads('Stats', ['Profile', 'Skill Points', 'Abilities', 'Badges', 'Record Book', 'Edit Profile']),
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
