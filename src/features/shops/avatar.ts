// The one road to the avatar component `Avtr` of `game`, which the server's code supplies at any time.
// Each call looks the component up when it runs; while it is absent, lacks the member or throws, the call
// does nothing and says so in the console.
import { game } from '../../core/game';

function member(path: string): { owner: any; fn: any } {
  let owner: any;
  let value: any = game.Avtr;
  for (const name of path.split('.')) {
    owner = value;
    value = value?.[name];
  }
  return { owner, fn: value };
}

/** Calls `Avtr.<path>` with the arguments; undefined when it cannot be called. */
export function avatarCall(path: string, ...args: unknown[]): unknown {
  const { owner, fn } = member(path);
  if (typeof fn !== 'function') {
    console.warn(`Avatar component: ${path} is not available`);
    return undefined;
  }
  try {
    return fn.apply(owner, args);
  } catch (error) {
    console.error(`Avatar component: ${path} failed:`, error);
    return undefined;
  }
}

/** Calls a member of the judging record that `Avtr.judgE()` returns. */
export function judgingCall(name: string, ...args: unknown[]): unknown {
  const record = avatarCall('judgE') as Record<string, unknown> | undefined;
  const fn = record?.[name];
  if (typeof fn !== 'function') {
    console.warn(`Avatar component: judging ${name} is not available`);
    return undefined;
  }
  try {
    return fn.apply(record, args);
  } catch (error) {
    console.error(`Avatar component: judging ${name} failed:`, error);
    return undefined;
  }
}

/** The display name the component gives a stat key, or the key itself. */
export function statName(key: string): string {
  const names = game.Avtr?.sKtrn;
  const name = names && typeof names === 'object' ? names[key] : undefined;
  return typeof name === 'string' && name ? name : key;
}

export const avatar = { call: avatarCall, judging: judgingCall, statName };
export type AvatarFacade = typeof avatar;
