// `gm`: the module registry, one module function per feature, filled as module scripts run; and `mk`, which
// makes the accessor through which feature code and server click code open a module's pages, fetches and
// actions. A module function takes a section name and builds that section of its table afresh.

import { mGo } from '../mGo';
import { send } from '../net/http';
import { settings } from '../net/settings';
import { pgin } from '../pgin';
import { turnFor } from '../render/contentTurn';
import { dmst, grmst, type RenderTarget } from '../render/render';
import { runScript } from '../render/scriptLoader';
import { Cth } from '../state/cache';

export type ModuleFunction = (section?: string) => any;

/** Hooks of a page or fetch entry. */
export interface EntryHooks {
  fnC?: (reply?: unknown) => void;
  fnCc?: (reply: any) => void;
}

/** ["mgo", path] | [[target, template id, "c"?], path, hooks?] | [] */
export type PageEntry = ['mgo', string] | [[string, string, string?], string, EntryHooks?] | [];
/** ["mgo", path] | [full address, render target or nothing, hooks?] */
export type FetchEntry = ['mgo', string] | [string, (RenderTarget | '' | null)?, EntryHooks?];

export interface ModuleAccessor {
  /** The module function of the name, or nothing when the module is not loaded. */
  models: ModuleFunction | undefined;
  /** Query suffix carried by this accessor; suffixes given to `pgLd` and `getit` are appended. */
  ouadrl: string;
  /** Free room for the caller's own use. */
  bndHp: Record<string, unknown>;
  /** Loads scripts one after another. */
  inFt(paths: string[]): void;
  /** A data value of the module (also handed to the function when one is given). */
  dt(key: string, use?: unknown): unknown;
  /** Runs an action of the module with the leading arguments that are given. */
  doit(key: string, first?: unknown, second?: unknown, third?: unknown): unknown;
  /** Opens a page of the module. */
  pgLd(key: string, suffix?: unknown): void;
  /** Runs a fetch of the module. */
  getit(key: string, suffix?: unknown): void;
  /** Runs a screen function of the module. */
  vuE(key: string, argument?: unknown): unknown;
  /** Notes an event name on the console. */
  eVntOne(name: string, code?: unknown): void;
}

const scope = globalThis as { gm?: Record<string, ModuleFunction> };

/** The registry: module name to module function. */
export const gm: Record<string, ModuleFunction> = (scope.gm ??= {});

// Module names become script paths, so only plain names are ever fetched.
const plainModuleName = /^[A-Za-z0-9_]+$/;
const loading = new Set<string>();

/** Where the script of a module lives among the application's files. */
export function moduleScript(name: string): string {
  return `js/gm/${name}.js`;
}

// A module asked for before its script has run is fetched once; the call that asked does nothing.
function loadMissing(name: string): void {
  if (!plainModuleName.test(name)) {
    console.warn('No module script for the name', name);
    return;
  }
  if (loading.has(name)) return;
  loading.add(name);
  runScript(moduleScript(name))
    .catch((error) => console.warn('Module', name, 'did not load:', error))
    .finally(() => loading.delete(name));
}

function section(models: ModuleFunction, name: string): Record<string, any> | undefined {
  try {
    const part = models(name);
    return part && typeof part === 'object' ? part : undefined;
  } catch (error) {
    console.error(`Module section ${name} failed:`, error);
    return undefined;
  }
}

function runHook(hook: unknown, ...args: unknown[]): void {
  if (typeof hook !== 'function') return;
  try {
    hook(...args);
  } catch (error) {
    console.error('Module hook failed:', error);
  }
}

function isRenderTarget(target: unknown): target is RenderTarget {
  return Array.isArray(target) && typeof target[1] === 'string';
}

/** Makes a fresh accessor over the module of the name; a missing module starts loading. */
export function mk(name?: string): ModuleAccessor {
  // Only the registry's own entries count: a name like "toString" is a module still to load.
  const models = name !== undefined && Object.hasOwn(gm, name) ? gm[name] : undefined;
  if (name !== undefined && typeof models !== 'function') loadMissing(String(name));

  const accessor: ModuleAccessor = {
    models: typeof models === 'function' ? models : undefined,
    ouadrl: '',
    bndHp: {},

    inFt(paths) {
      if (Array.isArray(paths)) pgin.jsinIT([...paths]);
    },

    dt(key, use) {
      if (!accessor.models) return undefined;
      const value = section(accessor.models, 'dt')?.[key];
      if (typeof use === 'function') use(value);
      return value;
    },

    doit(key, first, second, third) {
      if (!accessor.models) return undefined;
      const action = section(accessor.models, 'doit')?.[key];
      if (typeof action !== 'function') return undefined;
      if (first === undefined) return action();
      if (second === undefined) return action(first);
      if (third === undefined) return action(first, second);
      return action(first, second, third);
    },

    pgLd(key, suffix) {
      if (!accessor.models) return;
      const entry = section(accessor.models, 'page')?.[key] as PageEntry | undefined;
      if (!Array.isArray(entry) || entry.length === 0) return;
      if (entry[0] === 'mgo') {
        if (suffix !== undefined) accessor.ouadrl += String(suffix);
        mGo.g?.(entry[1] + accessor.ouadrl);
        return;
      }
      const [target, path, hooks] = entry;
      if (!Array.isArray(target) || typeof path !== 'string') return;
      if (typeof suffix === 'string') accessor.ouadrl += suffix;
      grmst([target[0], target[1]], settings.serverBase + path + accessor.ouadrl, (reply) => {
        if (target[2] === 'c') Cth.Cntrl(`mk-${key}`).sVR(reply);
        runHook(hooks?.fnC);
        runHook(hooks?.fnCc, reply);
      });
    },

    getit(key, suffix) {
      if (!accessor.models) return;
      const entry = section(accessor.models, 'getit')?.[key] as FetchEntry | undefined;
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') return;
      if (suffix !== undefined) accessor.ouadrl += String(suffix);
      if (entry[0] === 'mgo') {
        mGo.g?.(entry[1] + accessor.ouadrl);
        return;
      }
      const [address, target, hooks] = entry;
      const turn = isRenderTarget(target) ? turnFor(target[0], target[1]) : undefined;
      const carryOut = (reply: any) => {
        if (isRenderTarget(target)) {
          dmst(target[0], [target[1], reply], () => runHook(reply?.fnC));
        }
        runHook(hooks?.fnC, reply);
        runHook(hooks?.fnCc, reply);
      };
      void send({
        url: address + accessor.ouadrl,
        expect: 'json',
        onReply: turn ? turn.keep(carryOut) : carryOut,
      });
    },

    vuE(key, argument) {
      if (!accessor.models) return undefined;
      const screen = section(accessor.models, 'pg')?.[key];
      return typeof screen === 'function' ? screen(argument) : undefined;
    },

    eVntOne(eventName) {
      if (!accessor.models) return;
      console.log(eventName);
    },
  };
  return accessor;
}
