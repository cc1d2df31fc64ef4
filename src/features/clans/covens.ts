// Covens: `coven` of `game`. The coven templates are not among the pages loaded at start: the first coven
// call loads their page, and every screen waits for it. The screens nest (main page > coven page > section
// frame), so a render whose target has left the page shows nothing and runs none of its follow-ups.

import { byId } from '../../core/base/dom';
import { game } from '../../core/game';
import { g } from '../../core/replies/dispatcher';
import { runReplyCode } from '../../core/trust/codeGate';
import { placeReplyMarkup } from '../../core/trust/markup';
import { boardMembers } from './covenBoard';
import { covenScreen, path } from './covenTemplates';

const OPEN_TYPE = '3';
const CLOSE_TYPE = '2';

function dispatch(operation: string): void {
  g(path(operation));
}

/** Sets the section frame's title bar to the reply's title (server markup). */
function setTitle(reply: any): void {
  const bar = byId('hdLodR');
  if (bar) placeReplyMarkup(bar, reply.tl, reply);
}

function entries(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  return value && typeof value === 'object' ? Object.values(value) : [];
}

const enc = (value: unknown) =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value));

/** A field of the coven form on screen. */
function field(id: string): HTMLInputElement | null {
  const area = byId('CovenMn') ?? document;
  return area.querySelector<HTMLInputElement>(`#${id}`);
}

function chosenType(): string {
  const area = byId('CovenMn') ?? document;
  return area.querySelector<HTMLInputElement>('input[name="typ"]:checked')?.value ?? '';
}

function stat(section?: unknown, id?: unknown): void {
  if (section === 'page') covenScreen('CVN-FLORT', 'CVN-FLORT', 'page&page=stat', () => stat('abut'));
  else if (section === 'abut')
    covenScreen('cvnPage', 'cvnPage-stat', 'page&page=statvw', (reply) => {
      setTitle(reply);
    });
  else if (section === 'MembrVe') covenScreen('CVN-FLORT', 'cvnPage-MembrVw', `page&page=MembrVe&id=${id}`);
}

const crt = {
  page: () => covenScreen('CovenMn', 'CvnCrtPG', 'crtpg'),
  doit: () =>
    dispatch(
      `docrt&name=${enc(field('name')?.value)}&typ=${enc(chosenType())}` +
        `&lvlrq=${enc(field('lvlrq')?.value)}&sqr=${enc(field('sqr')?.value)}`,
    ),
  Editpage: () =>
    covenScreen('CovenMn', 'CvnEditPG', 'updatepg', (reply) => {
      // The form shows "Close" chosen; a reply that names the coven's type chooses that one instead.
      const type = String(reply.typ ?? '');
      if (type !== OPEN_TYPE && type !== CLOSE_TYPE) return;
      const radio = byId('CovenMn')?.querySelector<HTMLInputElement>(`input[name="typ"][value="${type}"]`);
      if (radio) radio.checked = true;
    }),
  Editit: () =>
    dispatch(
      `cvnEdit&name=${enc(field('name')?.value)}&typ=${enc(chosenType())}&dtls=${enc(field('dtls')?.value)}`,
    ),
};

const pg = {
  M: () =>
    covenScreen('inKndm', 'CovenMn', 'cnvMpg', (reply) => {
      const first = entries(reply.sMnu?.lst)[0];
      if (first && typeof first.onclk === 'string') runReplyCode(reply, first.onclk);
    }),
  vw: () => covenScreen('CovenMn', 'Covenpg', 'covnpg', () => stat('page')),
  stat,
  statvw: () => stat('abut'),
  loot: (mode?: unknown, argument?: unknown) => {
    if (mode === 'srch') covenScreen('CVN-FLORT', 'CVN-Action', `page&page=lootSrch&typ=${argument ?? ''}`);
    else if (mode === 'bgn') {
      const [kind, id] = Array.isArray(argument) ? argument : [];
      dispatch(`page&page=lootbgn&typ=${kind ?? ''}&id=${id ?? ''}`);
    }
  },
  mTertyLst: () => covenScreen('cvnPage', 'cvnView-TertyLst', 'page&page=mTertyLst', setTitle),
  mEmbrs: () => covenScreen('CVN-FLORT', 'cvnView-Membrs', 'page&page=vwMembrs', setTitle),
  Cuncl: () => covenScreen('cvnPage', 'cvnCuncel', 'page&page=Cuncl'),
  vwTrtyMy: (id?: unknown) => dispatch(`page&page=TrtVwdtls&id=${id}`),
  sRch: () => {},
  // The Invade tile has no action of its own yet.
  invd: () => {},
};

const actn = {
  pg: () => covenScreen('CVN-FLORT', 'CVN-ActionLpg', 'page&page=stat'),
};

/** Defines `coven` of `game`. */
export function installCoven(): void {
  game.coven = { crt, pg, actn, ...boardMembers };
}
