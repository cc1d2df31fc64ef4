// The Elders tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(
  session,
  menuRoads('Elders', [
    ['Horkos', { pg: 'Eld1' }],
    ['Lyssa', { pg: 'Eld2' }],
    ['Markus', { pg: 'Eld3' }],
    ['Evalona', { pg: 'Eld4' }],
    ['Zollux', { pg: 'Eld5' }],
    ['Loriya', { pg: 'Eld6' }],
    ['Tomaso', { pg: 'Eld9' }],
    ['Gloria', { pg: 'Eldr', typ: 'Eld7' }],
    ['Quests', { getIt: 'Qust', typ: 'dailyQst' }],
  ]),
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
