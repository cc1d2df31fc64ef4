// The Elders tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

/**
 * Builds one road per card and runs them in turn on one shared page, checking after each fault
 * that Shop's Council still opens.
 */
const session = gameSession({ page: 'shared' });
// Every card here carries its own match, so matchOf returns at once and no fixture-answered
// learning press comes before the first fault.
roadTable(
  session,
  menuRoads('Elders', [
    ['Horkos', { match: { pg: 'Eld1' } }],
    ['Lyssa', { match: { pg: 'Eld2' } }],
    ['Markus', { match: { pg: 'Eld3' } }],
    ['Evalona', { match: { pg: 'Eld4' } }],
    ['Zollux', { match: { pg: 'Eld5' } }],
    ['Loriya', { match: { pg: 'Eld6' } }],
    ['Tomaso', { match: { pg: 'Eld9' } }],
    ['Gloria', { match: { pg: 'Eldr', typ: 'Eld7' } }],
    ['Quests', { match: { getIt: 'Qust', typ: 'dailyQst' } }],
  ]),
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
