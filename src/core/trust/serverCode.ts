// What the client fixes about code that only the game server supplies: the start-up script that runs before
// every handshake, and operations that only server code defines.

import { type FinishedRequest, send } from '../net/http';
import { settings } from '../net/settings';
import { runFetchedCode } from './codeGate';

let fetchedAhead: Promise<FinishedRequest> | undefined;

function fetchScript(): Promise<FinishedRequest> {
  return send({ url: `${settings.serverBase}/js/init.js`, expect: 'text' });
}

/** Starts fetching the start-up script now, so it is there when the start runs it. */
export function fetchStartupScript(): void {
  fetchedAhead ??= fetchScript();
}

/**
 * Runs the server's start-up script in the global scope (the one fetched ahead, else fetched now).
 * Resolves whether it loaded: the start relies on nothing the script provides, so a script that throws
 * (logged) must not stop the handshake.
 */
export async function runStartupScript(): Promise<boolean> {
  const pending = fetchedAhead ?? fetchScript();
  fetchedAhead = undefined;
  const finished = await pending;
  if (finished.status !== 200 || typeof finished.data !== 'string') {
    console.warn('Start-up script did not load:', finished.status);
    return false;
  }
  runFetchedCode(finished.data, finished.url);
  return true;
}

/**
 * The members the client calls by name, looked up when the call runs, because they may not be there yet or
 * may be replaced: members of feature scripts that may not have run (or load on first use), members only
 * server code defines, and the global objects the native shell or server code may put in place of the
 * client's own (`oI`, `Ttoast`, `tutoAi`, `game` itself). Members that are always there are imported or
 * called on their namespace object instead.
 */
export type LateMember =
  // Feature scripts of the chain and those loaded on first use.
  | 'game.blab'
  | 'game.blab.ClanBlab.cstlS'
  | 'game.chest.vwEr'
  | 'game.grp.pgLoad'
  | 'game.Btl.Srch.funD'
  | 'game.homep'
  | 'game.snd.init'
  | 'game.snd.trgr.notf'
  | 'game.sound.playNotFC'
  | 'game.coven.dicssBrdvoT'
  | 'game.doIt.ItmSChk'
  | 'game.doIt.dicssBrdvoT'
  | 'game.doIt.dicssBrdvoTChks'
  | 'game.doIt.dicssBrdvoTFnfrm'
  | 'game.doIt.ClndicssBrdvoT'
  | 'game.doIt.ClndicssBrdvoTChks'
  | 'game.doIt.ClndicssBrdvoTFnfrm'
  | 'game.doIt.pvTmsg.inboxall'
  | 'game.doIt.pvTmsg.page'
  | 'game.doIt.pvTmsg.pageVldr'
  | 'game.doIt.send.clnacpt'
  | 'game.doIt.send.gftItms'
  | 'game.page.BlodFlow'
  | 'game.page.Mstate'
  | 'game.page.Shop'
  | 'game.page.bttlE'
  | 'game.page.clanpg.oPclK'
  | 'game.page.clanpg.sndGftAblts'
  | 'game.page.clanpg.viwAlltoOther'
  | 'game.page.club.CWall'
  | 'game.page.club.vwClbProfil'
  | 'game.page.eLder'
  | 'game.page.profile'
  | 'game.Avtr.judgE.dVjudgfGlb'
  | 'draw.fild'
  | 'btlbFNT'
  // Only server code defines these.
  | 'game.map.inHp'
  | 'game.map.pg.Mover'
  | 'game.map.pg.BssAtk'
  | 'game.page.shopNowHook'
  | 'game.page.snowpluginstop'
  // Global objects that may be put in place of the client's own.
  | 'game.page.Fmbar'
  | 'oI.ld'
  | 'oI.ldIL'
  | 'Ttoast.showBottom'
  | 'tutoAi.init'
  | 'tutoAi.trigr.LevelUped'
  | 'tutoAi.trigr.fndClnChst'
  | 'tutoAi.trigr.skplRmbrs';

/**
 * Calls a member by its dotted path ("game.map.inHp") when something has defined it, with errors logged.
 * Controls wired to members that are not there yet do nothing while they are missing.
 */
export function callIfDefined(path: LateMember, ...args: unknown[]): unknown {
  let owner: any;
  let member: any = globalThis;
  for (const name of path.split('.')) {
    owner = member;
    member = member?.[name];
  }
  if (typeof member !== 'function') return undefined;
  try {
    return member.apply(owner, args);
  } catch (error) {
    console.error(`${path} failed:`, error);
    return undefined;
  }
}
