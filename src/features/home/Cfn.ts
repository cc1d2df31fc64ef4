// Module table `Cfn` of `gm`: the castle home page's builder, its default side menu and the Limited Editions
// tab. The offers hook belongs to the shop screens and is looked up when the offers arrive.

import { byId } from '../../core/base/dom';
import { look } from '../../core/look';
import { gm, mk } from '../../core/modules/gm';
import { Cth } from '../../core/state/cache';
import { callIfDefined } from '../../core/trust/serverCode';
import { type CastleBuildOptions, cfnpage, defaultSideMenu } from './castle';

function table(): Record<string, Record<string, unknown>> {
  return {
    dt: { CstM: defaultSideMenu.map((entry) => [...entry]) },
    page: {
      shpNow: [
        ['#LimitedEdition', 'shopNow', 'c'],
        '/index.php?sts=page&pg=Lmtdofr',
        { fnCc: (reply: unknown) => callIfDefined('game.page.shopNowHook', reply) },
      ],
    },
    getit: {},
    doit: {
      cfnpage: (options?: CastleBuildOptions) => cfnpage(options),
      shpNow: (subTab?: unknown) => {
        if (subTab !== undefined) Cth.Cntrl('mk-cfnshpNow').sVR(subTab);
        const open = () => {
          look.tgglenH?.('cstl-nws', 'H1tabr');
          mk('Cfn').pgLd('shpNow');
        };
        // The offers show on a page that holds their place; from any other screen they come on the castle's.
        if (byId('LimitedEdition')) open();
        else cfnpage({ drawn: open });
      },
      shPnew: () => undefined,
      actVue: () => undefined,
    },
  };
}

gm.Cfn = (section?: string) => (section === undefined ? undefined : table()[section]);
