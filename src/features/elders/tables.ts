// What the elder module tables `Eldr` and `delf` share: the entry builders and the elder pages both carry.
// Every call builds its part afresh, so a caller that changes a record it was handed never changes what the
// next caller gets.

import { byId } from '../../core/base/dom';
import { scrollPageTo } from '../../core/kit/effects';
import type { EntryHooks, FetchEntry, PageEntry } from '../../core/modules/gm';
import { settings } from '../../core/net/settings';
import { Caller } from '../../core/replies/dispatcher';
import { runPlacedScripts } from '../../core/trust/markup';
import { buildZolaxCarousels } from './carousels';
import { showTradeSection } from './pages';
import { fillCrafting, placeWingCard } from './wings';

const QUICK_SCROLL_MS = 300;
const SCROLL_MS = 900;
export const QUEST = '/index.php?sts=getIt&getIt=Qust&typ=dailyQst';
const WINGS_DETAILS = '/index.php?sts=getIt&getIt=Eldr&typ=WingSDtls';

type Section = Record<string, unknown>;
export interface ElderTable {
  dt: Section;
  page: Record<string, PageEntry>;
  getit: Record<string, FetchEntry>;
  doit: Record<string, (...args: any[]) => unknown>;
}

export const onPage = (target: string, template: string, path: string, hooks?: EntryHooks): PageEntry =>
  hooks ? [[target, template], path, hooks] : [[target, template], path];
export const request = (path: string): FetchEntry => ['mgo', path];
export const eldrDo = (typ: string) => request(`/index.php?sts=doIt&doIt=Eldr&typ=${typ}`);
export const eldrGet = (typ: string) => request(`/index.php?sts=getIt&getIt=Eldr&typ=${typ}`);
export const questGet = (typ: string) => request(`/index.php?sts=getIt&getIt=Qust&typ=${typ}`);
const scrollUp = (ms: number) => () => scrollPageTo(0, ms);

/** The elder pages both tables share (the module copies of the page opener's rows). */
export function elderPages(): Record<string, PageEntry> {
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

export function wingsDetails(scroll: boolean): FetchEntry {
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
