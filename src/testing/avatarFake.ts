// A stand-in for the avatar facade in unit tests: it records every call and answers nothing.
import type { AvatarFacade } from '../features/shops/avatar';

export function recordingAvatar(): AvatarFacade & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    call: (path, ...args) => {
      calls.push([path, ...args]);
      return undefined;
    },
    judging: (name, ...args) => {
      calls.push([`judgE.${name}`, ...args]);
      return undefined;
    },
    statName: (key) => key,
  };
}
