// A busy gate of `Cth` taken by one press. A reply, a failure or a safety timer frees the gate only while
// the press that took it still owns it: once the gate was freed and taken again by a newer press, the older
// press's late reply or timer leaves the newer one alone.
import { Cth } from './cache';

export interface Press {
  /** Frees the gate when this press still owns it. */
  free(): void;
  /** Frees the gate after the delay, when this press still owns it then. */
  freeAfter(ms: number): void;
  /** True while this press owns the gate. */
  readonly owns: boolean;
}

const owners = new Map<string, object>();

/** Takes the gate `key` for one press; null (and nothing taken) while the gate is busy. */
export function takePress(key: string): Press | null {
  const gate = Cth.Cntrl(key);
  if (!gate.ctChlk(0)) return null;
  const token = {};
  owners.set(key, token);
  const press: Press = {
    get owns() {
      return owners.get(key) === token && Cth.lkSndR[key] === 0;
    },
    free() {
      if (owners.get(key) !== token) return;
      owners.delete(key);
      gate.ctChlk(1);
    },
    freeAfter(ms) {
      setTimeout(() => press.free(), ms);
    },
  };
  return press;
}
