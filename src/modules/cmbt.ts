// Module table `cmbt` of `gm`: the combat hub, its two panels, the fight lists, the dormant-mode page and
// the module's small fetches. Every screen is a template of the combat template page filled with the
// server's reply; the hub has no code beyond these hooks.

import { scrollPageTo } from '../core/kit/effects';
import { byId } from '../core/render/dom';
import { Cth } from '../core/state/cache';
import { gm, mk } from './gm';
import { castleActions, combatFetches } from './sharedEntries';

const SCROLL_MS = 900;

// The refresh icon of a combat screen turns while its page loads.
function stopRefreshIcon(): void {
  byId('AIFLODR')?.classList.remove('w3-spin');
}

function settleScreen(): void {
  stopRefreshIcon();
  scrollPageTo(0, SCROLL_MS);
}

// The opponents of the list just opened, by id, from which a fight result offers the next one.
function fillFightListCache(reply: any): void {
  const opponents: Record<string, unknown> = {};
  for (const row of Array.isArray(reply?.lst) ? reply.lst : []) {
    if (row && typeof row === 'object' && row.id !== undefined) opponents[String(row.id)] = row;
  }
  if (reply?.stl !== undefined) Cth.Cntrl('FightLstsTyp').sVR(reply.stl);
  Cth.Cntrl('FightLsts').sVR(opponents);
}

function table() {
  return {
    dt: {
      CstM: [],
      cmbt: { all: {}, nxt: 0 },
    },
    page: {
      cpg: [
        ['#inKndm', 'ftInHst-Mp', 'c'],
        '/index.php?sts=page&pg=cmbt&typ=base',
        {
          fnCc: () => {
            settleScreen();
            mk('cmbt').pgLd('tylst');
            mk('cmbt').pgLd('sLbrdm');
          },
        },
      ],
      tylst: [['#ftInHst-tylst', 'ftInHst-tylst', 'c'], '/index.php?sts=page&pg=cmbt&typ=tylst'],
      sLbrdm: [['#ftInHst-sLbrdm', 'ftInHst-sLbrdm', 'c'], '/index.php?sts=page&pg=cmbt&typ=sLbrdm'],
      sLbrdmR: [['#ftInHst-sLbrdm', 'ftInHst-sLbrdm', 'c'], '/index.php?sts=page&pg=cmbt&typ=sLbrdmR'],
      gtLst: [
        ['#inKndm', 'FightList', 'c'],
        '/index.php?sts=page&pg=cmbt&typ=gtLst&qt=',
        {
          fnCc: (reply: unknown) => {
            settleScreen();
            fillFightListCache(reply);
          },
        },
      ],
      dorment: [
        ['#inKndm', 'Cmbt-Dorment'],
        '/index.php?sts=page&pg=cmbt&typ=dormnt',
        { fnCc: settleScreen },
      ],
      shpNow: [
        ['#inKndm', 'FightList'],
        '/index.php?sts=page&pg=gtFghtList&typ=',
        {
          // The limited-editions hook of the castle module carries the reply out.
          fnCc: (reply: unknown) => gm.Cfn?.('page')?.shpNow?.[2]?.fnCc?.(reply),
        },
      ],
    },
    getit: {
      ...combatFetches(),
      drmntActv: ['mgo', '/index.php?sts=getIt&getIt=cmbt&typ=acdormnt&wt='],
      drmntdeActv: ['mgo', '/index.php?sts=getIt&getIt=cmbt&typ=deacdormnt&wt='],
    },
    doit: castleActions(),
  } as Record<string, Record<string, unknown>>;
}

/** The combat hub's module table: the named section, built afresh. */
gm.cmbt = (name?: string) => (name === undefined ? undefined : table()[name]);
