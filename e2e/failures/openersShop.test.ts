// The Shop tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(
  session,
  menuRoads('Shop', [
    'Council',
    'Items',
    'Abilities',
    'Minions',
    'Limited',
    'Jewels',
    'Avatar Shop',
    'Judging',
  ]),
  { elsewhere: { tab: 'Mission', match: { pg: 'mission', typ: 'allList' } } },
);
