// The empire: `Emp` of `game`. The kingdom frame with its figures (`Alauis`) and one view below them
// (`AsloFtps`: tour, a land, the domains, a war), the player's decisions sent as action requests, the timed
// expansion bars, and a registry of functions that the server's scripts keep. Server code opens it.

import { byId, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { fadeIn, fadeOut, isHidden, type Running, tween } from '../../core/kit/effects';
import { onTap } from '../../core/kit/taps';
import { look } from '../../core/look';
import { mGo } from '../../core/mGo';
import { send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { takeContentTurn, takeTurn } from '../../core/render/contentTurn';
import { dmst, fitText, renderReplyInto } from '../../core/render/render';
import { prepareDataOf } from '../../core/render/templates';
import { FnK } from '../../core/replies/dispatcher';
import { runReplyCode } from '../../core/trust/codeGate';
import { percentWidth } from '../../core/trust/dataLooks';
import { placeReplyMarkup } from '../../core/trust/markup';

const FADE_MS = 400;
const KINGDOM = 'Alauis';
const VIEW = 'AsloFtps';

type Reply = Record<string, any>;

function isObject(value: unknown): value is Reply {
  return isRecord(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---- Views ----

// Each slot shows the view asked for last: a slower reply of an earlier view in the same slot is dropped.
const nextTurn = (slot: string) => takeTurn(slot, 'the empire');

/** Runs the scripts of a view just rendered, as far as the reply that brought them may. */
function runScripts(element: HTMLElement, reply: unknown): void {
  for (const script of selectAll('script', element)) runReplyCode(reply, script.textContent ?? '');
}

function renderView(slot: string, templateId: string, reply: unknown): boolean {
  const target = byId(slot);
  if (!target) return false;
  fitText(renderReplyInto(target, templateId, reply, reply));
  runScripts(target, reply);
  return true;
}

/** GETs a view and renders it into the slot, unless a later view was asked for there meanwhile. */
function view(slot: string, templateId: string, path: string, after?: (reply: unknown) => void): void {
  const turn = takeTurn(slot, templateId);
  void send({
    url: settings.serverBase + path,
    expect: 'json',
    onReply: turn.keep((reply) => {
      if (renderView(slot, templateId, reply)) after?.(reply);
    }),
  });
}

function fadeKingdom(show: boolean): void {
  const slot = byId(KINGDOM);
  if (!slot) return;
  if (show && isHidden(slot)) fadeIn(slot, FADE_MS);
  else if (!show && !isHidden(slot)) fadeOut(slot, FADE_MS);
}

/** The domain and war views need the frame: when it is not on screen it is rendered empty first. */
function withFrame(): void {
  if (!byId(VIEW)) {
    takeContentTurn('the empire');
    dmst('#inKndm', ['empBase', {}]);
  }
}

const KINGDOM_PATH = '/index.php?sts=page&pg=EmpR&cs=kngdm';

/** Opens a view of the empire; a case that is not one of the views does nothing. */
function kingdmpg(which?: unknown, value?: unknown): void {
  const given = text(value);
  switch (which) {
    case 'kngdm': {
      nextTurn(VIEW);
      nextTurn(KINGDOM);
      view('inKndm', 'empBase', KINGDOM_PATH, (reply) => renderView(KINGDOM, 'empBase-Kndm', reply));
      break;
    }
    case 'kngdmStat': {
      fadeKingdom(true);
      nextTurn(VIEW);
      byId(VIEW)?.replaceChildren();
      view(KINGDOM, 'empBase-Kndm', KINGDOM_PATH);
      break;
    }
    case 'Tourpg':
      fadeKingdom(false);
      view(VIEW, 'empTour', '/index.php?sts=page&pg=EmpR&cs=Tur_Stat');
      break;
    case 'TouLndLst':
      fadeKingdom(false);
      view(VIEW, 'empTour', `/index.php?sts=page&pg=EmpR&cs=TouLndLst&SiTD=${given}`);
      break;
    case 'ToLandVw':
      view(VIEW, 'ToLandVw', `/index.php?sts=page&pg=EmpR&cs=ToLandVw&SiTD=${given}`);
      break;
    case 'ToDomInVw':
      fadeKingdom(false);
      withFrame();
      view(VIEW, 'ToDominVw', `/index.php?sts=page&pg=EmpR&cs=ToDomInVw&SiTD=${given}`);
      break;
    case 'ToDomInWARVw':
      withFrame();
      view(VIEW, 'ToDominVw', '/index.php?sts=page&pg=EmpR&cs=ToDomInWARVw');
      break;
    case 'plstIM': {
      const block = `plstIMDSJ${given}`;
      if (!byId(block)) {
        kingdmpg('ToDomInVw', '');
        break;
      }
      view(block, 'plstIMDOMN', `/index.php?sts=page&pg=EmpR&cs=plstIM&id=${given}`);
      break;
    }
    case 'LndIncmHint':
      act('/index.php?sts=page&pg=EmpR&cs=LndIncmHint');
      break;
  }
}

// ---- Actions ----

// The values are the server's own ids and amounts, so they go into the query as they are.
function act(path: string, after?: (reply: any) => void): void {
  mGo.g?.(path, after);
}

function kingdmCtr(): void {
  act('/index.php?sts=doIt&doIt=EmpR&cs=kngdmCrt');
}

function rlBld(which?: unknown): void {
  if (which !== 'trnsFbtoR') return;
  const amount = (byId('bldMnt') as HTMLSelectElement | null)?.value ?? '';
  act(`/index.php?sts=doIt&doIt=EmpR&cs=purchRlbld&SiTD=${amount}`);
}

const SLAVE_PATHS: Record<string, string> = {
  bgn: '/index.php?sts=page&pg=EmpR&cs=PurchSlavs&id=',
  prchs: '/index.php?sts=doIt&doIt=EmpR&cs=PurchSlavs&id=',
  prchCnt: '/index.php?sts=doIt&doIt=EmpR&cs=ADDPurchSlvs&id=',
};

function pSlvP(which?: unknown, id?: unknown): void {
  if (typeof which === 'string' && Object.hasOwn(SLAVE_PATHS, which)) act(SLAVE_PATHS[which] + text(id));
}

function Expnd(id?: unknown, type?: unknown): void {
  act(`/index.php?sts=doIt&doIt=EmpR&cs=Expnd&id=${text(id)}&typ=${text(type)}`);
}

/** The attack result: both health bars and the message line of the war card. */
function showAttack(reply: unknown): void {
  if (!isObject(reply)) return;
  if (Array.isArray(reply.hlth)) {
    const [left, right] = reply.hlth;
    const bars: Array<[string, unknown]> = [
      ['hlbr1', left],
      ['hlbr2', right],
    ];
    for (const [id, width] of bars) {
      const bar = byId(id);
      if (bar) bar.style.width = `${text(width)}%`;
    }
  }
  const line = byId('msg');
  if (line && Object.hasOwn(reply, 'msg')) placeReplyMarkup(line, reply.msg, reply);
}

function WarS(which?: unknown, value?: unknown): void {
  const [first, second] = Array.isArray(value) ? value : [];
  if (which === 'bgnAtk') act(`/index.php?sts=page&pg=EmpRWar&cs=bgnAtk&id=${text(value)}`);
  else if (which === 'rpAtkbgn')
    act(`/index.php?sts=doIt&doIt=EmpR&cs=rpAtkbgn&id=${text(first)}&hlpr=${text(second)}`);
  else if (which === 'doAtk')
    act(`/index.php?sts=doIt&doIt=EmpR&cs=doAtk&id=${text(first)}&xR=${text(second)}`, showAttack);
}

// ---- Registry and progress bars ----

const Odil: Record<string, unknown> = {};

/** Keeps the server's functions: "in" stores and runs one, "out" removes one, "clr" removes all. */
function dmTn(operation?: unknown, id?: unknown, work?: unknown): void {
  if (operation === 'in') {
    Odil[text(id)] = work;
    FnK(work);
  } else if (operation === 'out') {
    delete Odil[text(id)];
  } else if (operation === 'clr') {
    for (const key of Object.keys(Odil)) delete Odil[key];
  }
}

// The id comes from the server: it is compared, never pasted into a selector.
function elementsWithId(id: string): number {
  let found = 0;
  for (const element of Array.from(document.querySelectorAll('[id]'))) if (element.id === id) found += 1;
  return found;
}

/**
 * Animates the bar with the id from the start percent to 100% over the duration, then runs the completion.
 * A bar that leaves the page, or whose id another element takes meanwhile, stops without its completion.
 */
function expndAnmBr(duration?: unknown, id?: unknown, start?: unknown, completion?: unknown): void {
  const barId = text(id);
  const bar = document.getElementById(barId);
  if (!bar) return;
  const from = Number.parseInt(text(start), 10) || 0;
  const total = Math.max(0, Number(duration) || 0);
  let lost = false;
  let running: Running | undefined;
  running = tween(
    total,
    (fraction) => {
      if (lost) return;
      if (elementsWithId(barId) !== 1 || !bar.isConnected) {
        lost = true;
        running?.stop();
        return;
      }
      const shown = Math.round(from + fraction * (100 - from));
      bar.style.width = `${shown}%`;
      bar.textContent = `${shown}%`;
    },
    () => {
      if (!lost) FnK(completion);
    },
  );
  if (lost) running.stop();
}

// ---- Templates and controls ----

const WIDTH_KEYS = ['Aptg', 'ptg', 'pstg', 'nm1hlt', 'nm2hlt'];

/** Bar widths become numbers the client computed, at every depth of a view's data. */
function withWidths(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(withWidths);
  if (!isObject(data)) return data;
  const copy: Reply = {};
  for (const [key, value] of Object.entries(data)) copy[key] = withWidths(value);
  for (const key of WIDTH_KEYS) if (key in data) copy[`${key}W`] = percentWidth(data[key]);
  return copy;
}

for (const id of ['empBase-Kndm', 'ToLandVw', 'ToDominVw', 'plstIMDOMN', 'WarofEmp'])
  prepareDataOf(id, withWidths);

onTap('data-emp-view', (control) => kingdmpg(control.dataset.empView, control.dataset.empValue ?? ''));
onTap('data-emp-toggle', (control) =>
  look.tggle?.(control.dataset.empToggle ?? '', control.dataset.empGroup ?? ''),
);
onTap('data-emp-begin', () => kingdmCtr());
onTap('data-emp-blood', () => rlBld('trnsFbtoR'));
onTap('data-emp-slaves', (control) => pSlvP(control.dataset.empSlaves, control.dataset.empId));
onTap('data-emp-expand', (control) => Expnd(control.dataset.empExpand, '0'));
// In the domain view "Expand" first opens the domain's requirement panel and steps aside.
onTap('data-emp-ask', (control) => {
  const id = control.dataset.empAsk ?? '';
  look.tggle?.(`onJhs${id}`, 'Cljks');
  control.style.display = 'none';
});
onTap('data-emp-ablt', (control) => game.page.AbiltDtls?.(control.dataset.empAblt, 'pg'));

game.Emp = { kingdmpg, kingdmCtr, rlBld, pSlvP, Expnd, WarS, Odil, dmTn, expndAnmBr };
