// The Castle tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(
  session,
  menuRoads('Castle', [
    'Home',
    'Blood Bank',
    'Leader Board',
    'Trophies',
    'Jewel Packs',
    'Account',
    'News',
    'Portals',
    'Talmark War',
    'Journey',
    'Event Map',
    'Empire',
  ]),
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
