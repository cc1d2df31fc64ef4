// The Castle tab's cards, each answered with every fault.
import { gameSession } from '../session';
import { menuRoads, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
roadTable(
  session,
  // Each card names its request: the portal's and the journey's way home send the castle's own requests,
  // which a learned name could pick up instead.
  menuRoads('Castle', [
    ['Home', { match: { pg: 'coffin' } }],
    ['Blood Bank', { match: { pg: 'bloodbank' } }],
    ['Leader Board', { match: { getIt: 'LeadrList', typ: 'mPage' } }],
    ['Trophies', { match: { pg: 'Trophs' } }],
    ['Jewel Packs', { match: { getIt: 'JwlppLPack' } }],
    ['Account', { match: { getIt: 'account' } }],
    ['News', { match: { getIt: 'getnews' } }],
    ['Portals', { match: { pg: 'Portal', typ: 'allList' } }],
    ['Talmark War', { match: { pg: 'talmrk', typ: 'kndms' } }],
    ['Journey', { match: { pg: 'Glevnt', typ: 'initIn' } }],
    ['Event Map', { match: { getIt: 'Glevnt', typ: 'GlevntEnt' } }],
    ['Empire', { match: { pg: 'EmpR', cs: 'kngdm' } }],
  ]),
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);
