// Templates, server click code and server scripts reach the client's objects by name, so the contract
// objects live on `window`. Inside the client, modules import each other instead.
import { app } from './app';
import { apps } from './apps';
import { game } from './game';
import { mGo } from './mGo';
import { pgin } from './pgin';
import { LiVB, sHcL } from './requests';
import { settings } from './settings';
import { Lsd } from './storage';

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
    sHcL,
    LiVB,
  };
}

export function installGlobals(): void {
  Object.assign(globalThis, contractObjects());
}
