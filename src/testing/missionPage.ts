// The main frame's counters and content area, the template pages and the scripts of the mission screens,
// for unit tests of tier, portal and kingdom runs.
import { installGlobals } from '../core/globals';
import { registerShippedPage } from './templatesOnDisk';

/** Loads the globals, the template pages and the mission scripts once. */
export async function loadMissionScripts(): Promise<void> {
  installGlobals();
  for (const page of ['Apps', 'page', 'Talmark']) registerShippedPage(page);
  await import('../features/missions/mission');
  await import('../features/missions/portal');
  await import('../features/clans/chest');
  await import('../features/missions/tlmrk');
}

/** A main frame with the counters at known values and an empty content area. */
export function missionFrame(): void {
  document.body.innerHTML =
    '<div id="apps"><div id="gameHm"><span id="expsID">1/2</span><div id="Fmbar">' +
    '<span id="energyID">5/60</span><span id="bloodID">10</span></div>' +
    '<div id="inKndm"></div><div id="FmjBMenU"></div></div></div>';
}

/** One mission card with the given id, at rest. */
export function missionCard(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    0: `Mission ${id}`,
    msTl: { lvl: '1', msTry: '10' },
    exp: '5',
    blood: '9',
    enrgy: '2',
    ...extra,
  };
}
