// Module table `delf` of `gm`: a second elder table that server click code opens.
import { poupClose } from '../../core/kit/popups';
import { mGo } from '../../core/mGo';
import { gm } from '../../core/modules/gm';
import { type ElderTable, elderPages, onPage, QUEST, request, wingsDetails } from './tables';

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

gm.delf = (name?: string) => (name === undefined ? undefined : (delfTable() as any)[name]);
