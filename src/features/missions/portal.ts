// Portals: `Portal` of `page` of `game`. Sets of missions the server opens, alone or inside an event
// (`eid`); opening the list also puts the portal menu into the bottom menu. A portal whose missions all
// stand at level 10 with mastery 100 is complete, and its mission list is hidden.

import { byId, selectAll } from '../../core/base/dom';
import { game } from '../../core/game';
import { loadBottomMenu } from '../../core/kit/bottomMenu';
import { fadeOut } from '../../core/kit/effects';
import { poup } from '../../core/kit/popups';
import { onTap } from '../../core/kit/taps';
import { queryValue } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { grmst } from '../../core/render/render';
import { FnK } from '../../core/replies/dispatcher';
import { withCodeSource } from '../../core/trust/markup';
import './cards';
import { isRecord } from '../../core/base/record';
import { mGo } from '../../core/mGo';
import { type RunVariant, runMission } from './runEngine';

const CONTENT = '#inKndm';
const LIST_FADE_MS = 600;
const COMPLETE_LEVEL = 10;
const COMPLETE_MASTERY = 100;
const COMPLETION_SELECTORS = ['.ptlChmsTryVL', '.ptlChVL'];

/** `&eid=` and the event id, only when one is given. */
export function eventSuffix(eid: unknown): string {
  return eid === undefined || eid === null || eid === '' ? '' : `&eid=${queryValue(eid)}`;
}

/** A portal run: no gate, one row of stats, and the completion check after the reply. */
export function portalRun(portalId: unknown, missionId: unknown, eid?: unknown): RunVariant {
  return {
    path: `/index.php?sts=doIt&doIt=doPortal&id=${queryValue(missionId)}&c=${queryValue(portalId)}${eventSuffix(eid)}`,
    bigButton: 'PortalBtoon',
    smallButton: 'PortalCtn',
    holdsButton: true,
    gate: null,
    tutorial: false,
    // The reload after completing drops the event id.
    afterReply: () =>
      PortalEndCHpChk(COMPLETION_SELECTORS, () => {
        const missions = byId('PrtlMsnS');
        if (missions) fadeOut(missions, LIST_FADE_MS);
        inlist(portalId);
      }),
  };
}

function isObject(reply: unknown): reply is Record<string, any> {
  return isRecord(reply);
}

/** The portal is over: its message, then the castle home page under it. */
function handleEnd(reply: unknown): void {
  if (!isObject(reply) || !Array.isArray(reply.End)) return;
  const [header, body, footer] = reply.End;
  withCodeSource(reply, () => poup([header, body, footer]));
  game.page.bkCastle?.();
}

/** Puts the portal menu into the bottom menu. */
function menu(eid?: unknown): void {
  void loadBottomMenu(`/index.php?sts=getIt&getIt=pmenu${eventSuffix(eid)}`);
}

/** Opens the portal list (and the portal menu). */
function list(eid?: unknown): void {
  menu(eid);
  grmst(
    [CONTENT, 'lOnPortal'],
    `${settings.serverBase}/index.php?sts=page&pg=Portal&typ=allList${eventSuffix(eid)}`,
    handleEnd,
  );
}

/** Opens one portal's page; a complete portal shows no missions. */
function inlist(id?: unknown, eid?: unknown): void {
  grmst(
    [CONTENT, 'lOnPortalIn'],
    `${settings.serverBase}/index.php?sts=page&pg=Portal&typ=inList&id=${queryValue(id)}${eventSuffix(eid)}`,
    (reply) => {
      handleEnd(reply);
      PortalEndCHpChk(COMPLETION_SELECTORS, () => {
        const missions = byId('PrtlMsnS');
        if (missions) missions.style.display = 'none';
      });
    },
  );
}

/** Runs a portal mission. */
function doIt(portalId?: unknown, missionId?: unknown, eid?: unknown): void {
  runMission(missionId, portalRun(portalId, missionId, eid));
}

// The ability and redo buttons carry the server's own arguments, which go out as they are.
function AbltClt(id?: unknown, eid?: unknown): void {
  mGo.g?.(`/index.php?sts=page&pg=Portal&typ=AbltClt&id=${id}&eid=${eid}`);
}

function AbltCltEpic(id?: unknown): void {
  mGo.g?.(`/index.php?sts=page&pg=Portal&typ=AbltCltEpic&id=${id}&eid=${id}`);
}

function doPortalRedo(redo?: unknown, id?: unknown, eid?: unknown): void {
  mGo.g?.(`/index.php?sts=page&pg=Portal&typ=doPortalRedo&id=${id}&yhu=${redo}&eid=${eid}`);
}

/**
 * The completion check: the n-th mastery element pairs with the n-th level element; when every pair reads
 * level 10 and mastery 100 (and there is at least one), the action runs.
 */
function PortalEndCHpChk(selectors?: unknown, action?: unknown): void {
  const [masterySelector, levelSelector] = Array.isArray(selectors) ? selectors : [];
  if (typeof masterySelector !== 'string' || typeof levelSelector !== 'string') return;
  const masteries = selectAll(masterySelector);
  const levels = selectAll(levelSelector);
  if (masteries.length === 0) return;
  const complete = masteries.filter((mastery, n) => {
    const level = levels[n];
    return (
      !!level &&
      Number(level.textContent) === COMPLETE_LEVEL &&
      Number(mastery.textContent) === COMPLETE_MASTERY
    );
  }).length;
  if (complete === masteries.length) FnK(action);
}

const portal = (game.page.Portal ??= {});
Object.assign(portal, { menu, list, inlist, doIt, AbltClt, AbltCltEpic, doPortalRedo, PortalEndCHpChk });

onTap('data-ptl-open', (control) => inlist(control.dataset.ptl, control.dataset.eid));
