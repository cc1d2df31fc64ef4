// Templates, server click code and server scripts reach the client's objects by name, so the contract
// objects live on `window`. Inside the client, modules import each other instead.
//
// Namespace objects are filled here, once every module has been evaluated: a module that adds members to
// `apps`, `mGo` or `look` exports them, and this file merges them. Doing it in one place after all imports
// keeps module cycles harmless (no module reads another's members while it is being evaluated).

import { accountGamePageMembers, accountPageAppsMembers } from '../features/account/accountPages';
import { helpPanelMembers } from '../features/account/helpPanel';
import { accountMembers, accountPageMembers, authMembers } from '../features/account/login';
import { logoutMembers } from '../features/account/logout';
import { signupActMembers, signupMembers, signupPageMembers } from '../features/account/signup';
import { socialMembers } from '../features/account/social';
import { homePageMembers, ttrl, tutoAi } from '../features/home';
import { app } from './app';
import { apps } from './apps';
import { Lsd } from './base/storage';
import { game } from './game';
import { notifPop } from './kit/banner';
import { Gstms } from './kit/countdowns';
import { inputFilterMembers } from './kit/inputFilters';
import { Lp } from './kit/Lp';
import { layoutMembers, oI } from './kit/layout';
import { loaderMembers } from './kit/loaders';
import { lookKitMembers } from './kit/lookKit';
import { pictureMembers, picturePageMembers } from './kit/pictureFallback';
import { popupMembers } from './kit/popups';
import { look } from './look';
import { mGo } from './mGo';
import { gm, mk } from './modules/gm';
import { LiVB, sHcL } from './net/requests';
import { settings } from './net/settings';
import { pgin } from './pgin';
import { dispatcherMembers } from './replies/dispatcher';
import { jsajaxSetup } from './replies/replyHook';
import {
  handleOpenURL,
  shellAppsMembers,
  shellHandlers,
  shellMembers,
  Ttoast,
  waiTe,
} from './start/deviceShell';
import { sharingMembers } from './start/sharing';
import { startMembers } from './start/start';
import { Cth, extend } from './state/cache';

let assembled = false;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Adds members to a namespace object. A sub-object that a feature script has already started (`clanpg`,
 * `club` ...) keeps its members and gains only the ones it lacks: later scripts may add or replace members.
 */
function addMembers(target: Record<string, any>, members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    const existing = target[name];
    if (isPlainObject(existing) && isPlainObject(value)) {
      for (const [key, member] of Object.entries(value))
        if (!Object.hasOwn(existing, key)) existing[key] = member;
    } else {
      target[name] = value;
    }
  }
}

/** Merges the members that feature modules contribute into the namespace objects (once). */
export function assembleNamespaces(): void {
  if (assembled) return;
  assembled = true;
  // Each line: Object.assign(<namespace>, <members exported by the module that owns them>).
  Object.assign(apps, { JsajaxSetup: jsajaxSetup });
  Object.assign(apps, accountMembers);
  Object.assign((apps.Auth ??= {}), authMembers);
  Object.assign((apps.page ??= {}), accountPageMembers);
  Object.assign(apps, signupMembers, socialMembers, accountPageAppsMembers);
  Object.assign(apps.Auth, logoutMembers);
  Object.assign(apps.page, signupPageMembers);
  Object.assign(game.act, signupActMembers, helpPanelMembers);
  Object.assign(game.page, accountGamePageMembers);
  addMembers(game.page, homePageMembers);
  Object.assign(mGo, dispatcherMembers, loaderMembers, inputFilterMembers);
  Object.assign(look, popupMembers);
  Object.assign(apps, startMembers);
  Object.assign(app, shellMembers);
  Object.assign(app.fn, shellHandlers);
  Object.assign(apps, shellAppsMembers);
  Object.assign(apps, sharingMembers);
  Object.assign(apps, pictureMembers);
  Object.assign(game.page, picturePageMembers);
  Object.assign(apps, layoutMembers);
  Object.assign(look, lookKitMembers);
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
    mk,
    gm,
    Lp,
    Cth,
    extend,
    notifPop,
    oI,
    waiTe,
    handleOpenURL,
    Ttoast,
    Gstms,
    tutoAi,
    ttrl,
  };
}

export function installGlobals(): void {
  assembleNamespaces();
  Object.assign(globalThis, contractObjects());
}
