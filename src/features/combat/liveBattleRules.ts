// The rules of a live event battle that need no screen: the feature's states, the powers an ability
// editor shows, and the lists an allocation sends.

export type BattleState = 'Closed' | 'Ready' | 'Searching' | 'Stalled' | 'Battle' | 'Watched' | 'Over';

export type BattleEvent =
  | 'searchScreen'
  | 'resumeRunning'
  | 'resumeQuit'
  | 'search'
  | 'found'
  | 'otherReply'
  | 'timeout'
  | 'failure'
  | 'cancel'
  | 'left'
  | 'reopened'
  | 'lastEntry';

const TABLE: Record<BattleState, Partial<Record<BattleEvent, BattleState>>> = {
  Closed: { searchScreen: 'Ready', resumeRunning: 'Watched' },
  Ready: { search: 'Searching', left: 'Closed', resumeRunning: 'Watched' },
  Searching: {
    found: 'Battle',
    otherReply: 'Stalled',
    timeout: 'Searching',
    failure: 'Searching',
    cancel: 'Ready',
    left: 'Closed',
  },
  Stalled: { cancel: 'Ready', left: 'Closed', searchScreen: 'Ready' },
  Battle: { lastEntry: 'Over', reopened: 'Battle', left: 'Closed', resumeRunning: 'Watched' },
  Watched: { lastEntry: 'Over', reopened: 'Watched', left: 'Watched', resumeQuit: 'Closed' },
  Over: { left: 'Closed', searchScreen: 'Ready', resumeRunning: 'Watched' },
};

/** The state after the event; an event a state does not know leaves it as it is. */
export function nextState(state: BattleState, event: BattleEvent): BattleState {
  return TABLE[state][event] ?? state;
}

/** A whole number from displayed text, or NaN. */
export function wholeOf(text: unknown): number {
  const value = Number.parseInt(String(text ?? '').replace(/[^\d-]/g, ''), 10);
  return Number.isFinite(value) ? value : Number.NaN;
}

export interface Powers {
  attack: number;
  defence: number;
  /** What the rage box shows: one figure when both are equal, else "attack | defence". */
  rage: string;
}

// A power per rage point that is no positive number covers nothing: one rage point then.
function rageFor(power: number, perRage: number): number {
  if (!(perRage > 0)) return 1;
  return perRage < power ? Math.trunc(power / perRage) : 1;
}

/** The powers of n units of an ability of a attack and d defence per unit, with r power per rage point. */
export function calcPowers(a: unknown, d: unknown, n: unknown, perRage: unknown): Powers {
  const units = Number(n) || 0;
  const attack = Math.trunc((wholeOf(a) || 0) * units);
  const defence = Math.trunc((wholeOf(d) || 0) * units);
  const r = wholeOf(perRage);
  const rageAttack = rageFor(attack, r);
  const rageDefence = rageFor(defence, r);
  return {
    attack,
    defence,
    rage: rageAttack === rageDefence ? String(rageAttack) : `${rageAttack} | ${rageDefence}`,
  };
}

/** [units, attack, defence] by ability id. */
export type Choice = Record<string, [number, number, number]>;

/** The ability list and the units list of an allocation: ascending ability ids, each followed by a comma. */
export function commitLists(choice: Choice): { abilities: string; units: string } {
  const ids = Object.keys(choice).sort((x, y) => Number(x) - Number(y));
  return {
    abilities: ids.map((id) => `${id},`).join(''),
    units: ids.map((id) => `${choice[id][0]},`).join(''),
  };
}

/** Total attack and defence of the choice. */
export function totals(choice: Choice): [number, number, number] {
  let attack = 0;
  let defence = 0;
  for (const [, a, d] of Object.values(choice)) {
    attack += a;
    defence += d;
  }
  return [attack, defence, 0];
}
