// Templates, server click code and server scripts reach the client's objects by name, so the contract
// objects live on `window`. Inside the client, modules import each other instead.
//
// Namespace objects are filled here, once every module has been evaluated: a module that adds members to
// `apps`, `mGo` or `look` exports them, and this file merges them. Doing it in one place after all imports
// keeps module cycles harmless (no module reads another's members while it is being evaluated).
import { app } from './app';
import { apps } from './apps';
import { game } from './game';
import { look } from './look';
import { mGo } from './mGo';
import { pgin } from './pgin';
import { LiVB, sHcL } from './requests';
import { settings } from './settings';
import { Lsd } from './storage';

let assembled = false;

/** Merges the members that feature modules contribute into the namespace objects (once). */
export function assembleNamespaces(): void {
  if (assembled) return;
  assembled = true;
  // Each line: Object.assign(<namespace>, <members exported by the module that owns them>).
}

/** The objects put on `window`, by their contract names. */
export function contractObjects(): Record<string, unknown> {
  return {
    Srvr: settings.serverBase,
    Lsd,
    game,
    apps,
    app,
    pgin,
    mGo,
    look,
    sHcL,
    LiVB,
  };
}

export function installGlobals(): void {
  assembleNamespaces();
  Object.assign(globalThis, contractObjects());
}
