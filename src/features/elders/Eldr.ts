// Module table `Eldr` of `gm`: elder pages, the daily quest, wings and journey requests, chest pop-ups. Every
// call builds the table afresh, so a caller that changes a record it was handed (the chest defaults, say)
// never changes what the next caller gets.

import { mGo } from '../../core/mGo';
import { gm } from '../../core/modules/gm';
import { settings } from '../../core/net/settings';
import {
  chestDefaults,
  markQuestButton,
  QchstManTnR,
  QchstManTnRX,
  QchstPopR,
  QchstPopRX,
  qstTskChngpop,
} from './chest';
import {
  type ElderTable,
  elderPages,
  eldrDo,
  eldrGet,
  onPage,
  QUEST,
  questGet,
  request,
  wingsDetails,
} from './tables';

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

gm.Eldr = (name?: string) => (name === undefined ? undefined : (eldrTable() as any)[name]);
