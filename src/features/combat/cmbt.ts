// Module table `cmbt` of `gm`: the combat hub, its two panels, the fight lists, the dormant-mode page and
// the module's small fetches. Every screen is a template of the combat template page filled with the
// server's reply; the hub has no code beyond these hooks.

import { byId } from '../../core/base/dom';
import { scrollPageTo } from '../../core/kit/effects';
import { gm, mk } from '../../core/modules/gm';
import { castleActions, combatFetches } from '../../core/modules/sharedEntries';
import { fillFightLists } from './fightLists';

const SCROLL_MS = 900;

// The refresh icon of a combat screen turns while its page loads.
function stopRefreshIcon(): void {
  byId('AIFLODR')?.classList.remove('w3-spin');
}

function settleScreen(): void {
  stopRefreshIcon();
  scrollPageTo(0, SCROLL_MS);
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
            fillFightLists(reply);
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
    // The combat copy of the castle page: no event map, the wall strip from -7, its first page at "3".
    doit: castleActions({ openMap: false, wallNumber: -7, wallCursor: '3' }),
  } as Record<string, Record<string, unknown>>;
}

/** The combat hub's module table: the named section, built afresh. */
gm.cmbt = (name?: string) => (name === undefined ? undefined : table()[name]);
