// `Cth`: the keyed store that screens keep between requests: the last reply or markup of a list by key,
// and busy gates that keep one request of a kind in flight. Nothing expires before the application reloads.

import { selectAll, type Target } from '../base/dom';
import { dmst } from '../render/render';
import { FnK } from '../trust/codeGate';

export interface CacheHandle {
  /** Stores the value under the key (when one is given) and makes the key the last one touched. */
  sVR(value?: unknown): CacheHandle;
  /** Shows or hands out the stored value: by selector "html", by [selector, template] "pgimst", "rtn", "fbr". */
  rtnR(...args: unknown[]): any;
  /** Takes (0) or frees (1) the key's gate; false when taking a busy gate. */
  ctChlk(value: unknown): boolean;
  /** Runs the first (condition true) or the second of [condition, first, second]. */
  LdoNE(choice: unknown): CacheHandle;
  /** Does nothing. */
  fnc(...args: unknown[]): void;
}

export interface CacheObject {
  /** Stored values by key. */
  dtSvR: Record<string, unknown>;
  /** Gate states by key: 0 busy, 1 free; a key without a state counts as free. */
  lkSndR: Record<string, unknown>;
  /** Element 0: the last key touched. */
  GTLtKy: string[];
  /** Returns `Cth` and does nothing else. */
  wCntrl(command?: unknown, key?: unknown): CacheObject;
  /** The operations bound to the key. */
  Cntrl(key: unknown): CacheHandle;
}

// The text "0" counts as 0 and "1" as 1; other values are kept as they are.
function gateValue(value: unknown): unknown {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return value;
}

// Each key has its own handle, so a handle kept from an earlier call still acts on its own key.
const handles = new Map<string, CacheHandle>();

function handleFor(key: string): CacheHandle {
  const stored = () => Cth.dtSvR[key];
  const has = () => Object.hasOwn(Cth.dtSvR, key);
  const touch = () => {
    Cth.GTLtKy[0] = key;
  };
  const handle: CacheHandle = {
    sVR(value) {
      if (value !== undefined) {
        Cth.dtSvR[key] = value;
        touch();
      }
      return handle;
    },
    rtnR(...args) {
      if (args.length === 0) {
        touch();
        return handle;
      }
      if (args.length === 1) return undefined;
      const [first, kind] = args;
      if (kind === 'rtn') return stored();
      if (kind === 'html') {
        if (has()) {
          touch();
          for (const element of selectAll(first as Target)) element.innerHTML = String(stored());
        }
      } else if (kind === 'pgimst') {
        const value = stored();
        if (value !== null && typeof value === 'object' && Array.isArray(first)) {
          touch();
          dmst(first[0], [first[1], value]);
        }
      } else if (kind === 'fbr') {
        if (typeof first === 'function') first(stored());
      }
      return handle;
    },
    ctChlk(value) {
      const wanted = gateValue(value);
      const known = Object.hasOwn(Cth.lkSndR, key);
      // Server code may write a state itself, as the text "0".
      if (known && gateValue(Cth.lkSndR[key]) === 0 && wanted === 0) return false;
      Cth.lkSndR[key] = wanted;
      return true;
    },
    LdoNE(choice) {
      const [condition, first, second] = Array.isArray(choice) ? choice : [];
      FnK(condition ? first : second);
      return handle;
    },
    fnc() {},
  };
  return handle;
}

/** Copies every own field of the source onto the target and returns the target. */
export function extend<T extends object>(target: T, source?: object | null): T {
  if (target === null || target === undefined || !source) return target;
  for (const key of Object.keys(source)) {
    // A key named "__proto__" in parsed JSON would replace the target's prototype.
    if (key === '__proto__') continue;
    (target as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key];
  }
  return target;
}

/** The keyed cache and busy gates. */
export const Cth: CacheObject = {
  dtSvR: Object.create(null),
  lkSndR: Object.create(null),
  GTLtKy: [],
  wCntrl: () => Cth,
  Cntrl(key) {
    const name = String(key);
    let handle = handles.get(name);
    if (!handle) {
      handle = handleFor(name);
      handles.set(name, handle);
    }
    return handle;
  },
};
