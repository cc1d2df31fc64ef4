// The player's figures as the stand-in's own fight hits changed them, so that the stat bar a level-up
// refreshes shows what the hit gave rather than the fixture's figures again.
import { fixtureReply } from './fixtureLookup';
import { json } from './replies';
import type { GameCall, Reply, StandinState } from './types';

/** A hit reply's figure keys and the stat bar's keys for the same figures. */
const statBarKeys: Record<string, string> = {
  lvl: 'lvl',
  exps: 'exps',
  mht: 'helth',
  rg: 'rage',
  blod: 'blood',
};

function parsed(reply: Reply): unknown {
  try {
    return JSON.parse(String(reply.body));
  } catch {
    return null;
  }
}

/** A fight hit from the fixtures; the figures it carries are the player's from now on. */
export async function fightHit(call: GameCall, state: StandinState): Promise<Reply> {
  const reply = await fixtureReply(call, 'doIt', state);
  const hit = parsed(reply);
  if (hit && typeof hit === 'object')
    for (const [key, statKey] of Object.entries(statBarKeys))
      if (Object.hasOwn(hit, key)) state.figures[statKey] = (hit as Record<string, unknown>)[key];
  return reply;
}

/** A stat-bar reply with the figures the player's hits left over the fixture's. */
export function withFigures(reply: Reply, state: StandinState, extra: Record<string, unknown> = {}): Reply {
  const bar = parsed(reply);
  if (!bar || typeof bar !== 'object') return reply;
  return json({ ...bar, ...state.figures, ...extra });
}
