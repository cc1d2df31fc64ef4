// Text fields of the empire's views and the ids they carry into attributes, fed from the game server's own
// replies.
import { call, json } from './caseKit';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

export const cases: HostileCase[] = [
  {
    name: 'empire kingdom figures and tour',
    replies: (text) => [
      json(
        { pg: 'EmpR', cs: 'kngdm' },
        {
          lands: text,
          stats: text,
          dgnty: text,
          rlblood: text,
          rblt: [text],
          slvs: text,
          turs: text,
          slvsCost: text,
        },
      ),
      json(
        { pg: 'EmpR', cs: 'Tur_Stat' },
        {
          tl: text,
          Tlist: [{ nm: text, lcnt: text, arIA: text, rulrs: text, dd: text }],
          LndLst: [{ nm: text, arIA: text, Cptrs: text, prtcptn: text, dd: text }],
        },
      ),
    ],
    show: async (page) => {
      await call(page, "game.Emp.kingdmpg('kngdm')");
      await page.waitForSelector('#Ch-Kndmst');
      await call(page, "game.Emp.kingdmpg('Tourpg')");
      await page.waitForSelector('#Trtl');
    },
  },
  {
    name: 'empire land, domains and war card',
    replies: (text) => [
      json(
        { pg: 'EmpR', cs: 'ToLandVw' },
        {
          dd: text,
          arIA: text,
          Aptg: text,
          ledng: text,
          prtcptns: text,
          jnbtn: 1,
          Vlist: [{ id: text, ptg: text, cls: text }],
          plstIM: [{ id: text, kanem: text, kray: text, Slaves: text }],
          OthrlstIM: [{ kanem: text, kray: text, Slaves: text, btnvl: text }],
        },
      ),
      json(
        { pg: 'EmpR', cs: 'ToDomInWARVw' },
        {
          blstat: [
            {
              stat: text,
              plstIM: [
                { id: text, lndId: text, kanem: text, kray: text, pstg: text, expndRq: { eng: text } },
              ],
            },
          ],
          inWar: {
            stat: text,
            plstIM: [{ mEmpre: text, mEmprey: text, Thrd: { tl: text, Eipstg: text, pstg: text } }],
          },
        },
      ),
      json(
        { sts: 'getIt', getIt: 'HostileWar' },
        { dmst: ['#AsloFtps', ['WarofEmp', { tl: text, nm1: text, nm2: text }]] },
      ),
    ],
    show: async (page) => {
      await call(page, "game.Emp.kingdmpg('ToDomInWARVw')");
      await page.waitForSelector('.tlmkDivider');
      await call(page, "game.Emp.kingdmpg('ToLandVw','1')");
      await page.waitForSelector('[data-emp-slaves="bgn"]');
      await call(page, "mGo.g('/index.php?sts=getIt&getIt=HostileWar')");
      await page.waitForSelector('#AsloFtps .empWar');
    },
  },
];

hostileTable(cases);
