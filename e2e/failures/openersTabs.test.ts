// The bottom-menu tabs that open a screen themselves, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(session, [...menuRoads('Mission'), ...menuRoads('Combat')], {
  elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } },
});
