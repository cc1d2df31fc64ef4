// Mission tiers and their missions: `mission` of `page` of `game`. The tier list and a tier's page render
// into the content area; a run goes through the one mission engine with the tier variant.
import { game } from '../../core/game';
import { onTap } from '../../core/kit/taps';
import { mk } from '../../core/modules/gm';
import { queryValue } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { grmst } from '../../core/render/render';
import './cards';
import { type RunVariant, runMission } from './runEngine';

const CONTENT = '#inKndm';

/** A tier run: one gate for every mission of the page, the tutorial told, three stats a row. */
export function tierRun(id: unknown): RunVariant {
  return {
    path: `/index.php?sts=doIt&doIt=doMision&id=${queryValue(id)}`,
    bigButton: 'MissionBtoon',
    smallButton: 'MissionCtn',
    holdsButton: true,
    gate: 'MissionBtoon',
    tutorial: true,
    nCol: '-4',
  };
}

/** Opens the list of mission tiers. */
function list(): void {
  grmst([CONTENT, 'lOnMission'], `${settings.serverBase}/index.php?sts=page&pg=mission&typ=allList`);
}

/** Opens the missions of one tier (locked tiers too: the server answers for them). */
function inlist(id?: unknown): void {
  grmst(
    [CONTENT, 'lOnMissionIn'],
    `${settings.serverBase}/index.php?sts=page&pg=mission&typ=inList&id=${queryValue(id)}`,
  );
}

/** Runs the tier mission. */
function doIt(id?: unknown): void {
  runMission(id, tierRun(id));
}

const mission = (game.page.mission ??= {});
Object.assign(mission, { list, inlist, doIt });

onTap('data-msn-tier', (control) => inlist(control.dataset.msnTier));
onTap('data-msn-tiers', () => list());
onTap('data-msn-help', (control) => game.act?.hnTd?.([control.dataset.msnHelp, 'hnTd']));
// The run buttons of every kind of mission card: the enclosing list says which kind it is.
onTap('data-msn-run', (control) => {
  const holder = control.closest<HTMLElement>('[data-run-kind]');
  const id = control.dataset.msnRun;
  const kind = holder?.dataset.runKind;
  if (kind === 'mission') doIt(id);
  else if (kind === 'portal') game.page.Portal?.doIt?.(holder?.dataset.did, id, holder?.dataset.eid);
  else if (kind === 'kingdom') mk('tlmrk').doit('missnD', id, holder?.dataset.kid, holder?.dataset.chid);
});
