// The Clan tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(
  session,
  menuRoads('Clan', [
    'My Clans',
    'Clan Feed',
    'Discussion',
    'Clan Board',
    'Messages',
    'Blab',
    // The vase is a gated fetch: one that never ends frees its gate after 30 s.
    ['Blood Vase', { bounded: true }],
    'Covens',
    'Shared Chest',
    'Forum',
    // A group's page is named by its id: a learned name could take a late request of the card before.
    ['Night Wardens', { match: { pg: 'grpComn', typ: 'base', id: '7' } }],
    ['Moon Court', { match: { pg: 'grpComn', typ: 'base', id: '8' } }],
    'Create Group',
  ]),
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
