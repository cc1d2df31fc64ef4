// Module table `Cfn` of `gm`.
import { callIfDefined } from '../core/net/serverCode';
import { Cth } from '../core/state/cache';
import { gm, mk } from './gm';

// ---- Limited Editions of the shops: the page entry `shpNow` and the actions `shpNow`, `shPnew`. The page
// hook belongs to the shop feature, which is looked up by name once the page has loaded.
const SUB_PAGE_KEY = 'mk-cfnshpNow';
const limitedEditions: Record<string, Record<string, unknown>> = {
  page: {
    shpNow: [
      ['#LimitedEdition', 'shopNow', 'c'],
      '/index.php?sts=page&pg=Lmtdofr',
      { fnCc: (reply: unknown) => callIfDefined('game.page.shopNowHook', reply) },
    ],
  },
  doit: {
    /** Opens the Limited Editions page in the castle's news tab, on the given sub-page once it has loaded. */
    shpNow(subPage?: unknown) {
      Cth.Cntrl(SUB_PAGE_KEY).sVR(subPage);
      callIfDefined('look.tgglenH', 'cstl-nws', 'H1tabr');
      mk('Cfn').pgLd('shpNow');
    },
    shPnew() {},
  },
};
// ---- end of the Limited Editions block.

gm.Cfn ??= (section?: string) => ({ ...(limitedEditions[section ?? ''] ?? {}) });
