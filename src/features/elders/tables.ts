// The elder module tables `Eldr` and `delf`: every call builds the table afresh, so a caller that changes a
// record it was handed (the chest defaults, say) never changes what the next caller gets.
import { scrollPageTo } from '../../core/kit/effects';
import { poupClose } from '../../core/kit/popups';
import { mGo } from '../../core/mGo';
import { settings } from '../../core/net/settings';
import { byId } from '../../core/render/dom';
import { runPlacedScripts } from '../../core/render/markup';
import { Caller } from '../../core/replies/dispatcher';
import type { EntryHooks, FetchEntry, PageEntry } from '../../modules/gm';
import { buildZolaxCarousels } from './carousels';
import {
  chestDefaults,
  markQuestButton,
  QchstManTnR,
  QchstManTnRX,
  QchstPopR,
  QchstPopRX,
  qstTskChngpop,
} from './chest';
import { showTradeSection } from './pages';
import { fillCrafting, placeWingCard } from './wings';

const QUICK_SCROLL_MS = 300;
const SCROLL_MS = 900;
const QUEST = '/index.php?sts=getIt&getIt=Qust&typ=dailyQst';
const WINGS_DETAILS = '/index.php?sts=getIt&getIt=Eldr&typ=WingSDtls';

type Section = Record<string, unknown>;
export interface ElderTable {
  dt: Section;
  page: Record<string, PageEntry>;
  getit: Record<string, FetchEntry>;
  doit: Record<string, (...args: any[]) => unknown>;
}

const onPage = (target: string, template: string, path: string, hooks?: EntryHooks): PageEntry =>
  hooks ? [[target, template], path, hooks] : [[target, template], path];
const request = (path: string): FetchEntry => ['mgo', path];
const eldrDo = (typ: string) => request(`/index.php?sts=doIt&doIt=Eldr&typ=${typ}`);
const eldrGet = (typ: string) => request(`/index.php?sts=getIt&getIt=Eldr&typ=${typ}`);
const questGet = (typ: string) => request(`/index.php?sts=getIt&getIt=Qust&typ=${typ}`);
const scrollUp = (ms: number) => () => scrollPageTo(0, ms);

/** The elder pages both tables share (the module copies of the page opener's rows). */
function elderPages(): Record<string, PageEntry> {
  const page = (name: string) => `/index.php?sts=page&pg=${name}`;
  return {
    Eld1: onPage('#inKndm', 'Eld1', page('Eld1'), { fnC: scrollUp(QUICK_SCROLL_MS) }),
    Eld2: onPage('#inKndm', 'Eld2', page('Eld2'), { fnC: scrollUp(QUICK_SCROLL_MS) }),
    Eld3: onPage('#inKndm', 'Eld3', page('Eld3'), { fnC: scrollUp(QUICK_SCROLL_MS) }),
    Eld5: onPage('#inKndm', 'Eld5', page('Eld5'), {
      fnCc: (reply) => {
        const content = byId('inKndm');
        if (content) runPlacedScripts(content, reply);
        buildZolaxCarousels(reply, 'module');
        showTradeSection();
        scrollPageTo(0, SCROLL_MS);
      },
    }),
    '5change': onPage('#inKndm', 'Eld5', `${page('Eld5')}&rds=chng`),
    Eld6: onPage('#inKndm', 'Eld6', page('Eld6')),
    Eld9: onPage('#inKndm', 'Eld9Page', '/index.php?sts=page&pg=Eldr&typ=Eld9', { fnCc: fillCrafting }),
    // The global-event page, then whatever its reply's envelope asks for.
    Glevnt: onPage('#inKndm', 'GlEvnpage', '/index.php?sts=page&pg=GlevntEnt&typ=ldsnPag', {
      fnCc: (reply) => Caller(reply),
    }),
  };
}

function wingsDetails(scroll: boolean): FetchEntry {
  return [
    settings.serverBase + WINGS_DETAILS,
    '',
    {
      fnCc: (reply) => {
        if (scroll) scrollPageTo(0, SCROLL_MS);
        placeWingCard(reply);
      },
    },
  ];
}

/** The table of module `Eldr`. */
export function eldrTable(): ElderTable {
  const pages = elderPages();
  return {
    dt: { QchstPopR: chestDefaults() },
    page: {
      Qust: onPage('#QustPlaceIn', 'Eld4-Qust', QUEST, { fnCc: markQuestButton }),
      Eld1: pages.Eld1,
      Eld2: pages.Eld2,
      Eld3: pages.Eld3,
      Eld5: pages.Eld5,
      '5change': pages['5change'],
      Eld6: pages.Eld6,
      Eld7: onPage('#inKndm', 'Eld7', '/index.php?sts=page&pg=Eldr&typ=Eld7'),
      GlMpSctn: onPage('#pSctn', 'Eld7-pSctn', '/index.php?sts=page&pg=Eldr&typ=Eld7pSctn'),
      Eld9: pages.Eld9,
      Glevnt: pages.Glevnt,
    },
    getit: {
      CrftClt: eldrDo('ColtWings'),
      ColtWings: eldrDo('ColtWings'),
      GoCraftWings: eldrDo('GoCraftWings'),
      GoUpgradWings: eldrDo('GoUpgradWings'),
      CollectUpgradWings: eldrDo('CollectUpgradWings'),
      DectmFwings: eldrDo('DectmFwings'),
      HlptmFwings: eldrDo('HlptmFwings'),
      AskHlptmFwings: eldrDo('AskHlptmFwings'),
      WingSDtls: wingsDetails(true),
      ChstDtls: eldrGet('ChstDtls'),
      QstsRWdGt: eldrDo('QstsRWdGt'),
      Qust: [settings.serverBase + QUEST],
      tskChng: questGet('ReplaCtsk'),
      EscpTimeR: questGet('EscpTimeR'),
      EscpTimeDIt: questGet('EscpTimeDIt'),
      // The server's operation is spelled without the final s.
      GetTEvalonaNews: eldrGet('GetTEvalonaNew'),
      GlrJrnyBgn: eldrDo('GlrJrnyBgn'),
      GlrRwdUnlock: eldrGet('GlrRwdUnlock'),
      GlrRwdColect: eldrGet('GlrRwdColect'),
      GlevntEnt: request('/index.php?sts=getIt&getIt=Glevnt&typ=GlevntEnt'),
      GlevntNxt: request('/index.php?sts=getIt&getIt=Glevnt&typ=nextseen'),
    },
    doit: {
      GlevntInActn: () => mGo.g?.('/index.php?sts=doIt&doIt=Glevnt&typ=inActn'),
      qstTskChngpop,
      QchstPopR,
      QchstManTnR,
      QchstPopRX,
      QchstManTnRX,
    },
  };
}

/** The table of module `delf`: part of the elder table and three entries of its own. */
export function delfTable(): ElderTable {
  const pages = elderPages();
  return {
    dt: { QchstPopR: {} },
    page: {
      base: onPage('#QustPlaceIn', 'Eld4-Qust', QUEST),
      ...pages,
    },
    getit: {
      gtHtAbilt: request('/index.php?sts=getIt&getIt=delf&typ=gtHtAbilt'),
      gtVwAbilt: request('/index.php?sts=getIt&getIt=delf&typ=gtVwAbilt'),
      WingSDtls: wingsDetails(false),
    },
    doit: {
      adablts: (query?: unknown) => {
        poupClose(['#poup']);
        mGo.g?.(`/index.php?sts=doIt&doIt=delf&typ=adablts&${query ?? ''}`);
      },
    },
  };
}
