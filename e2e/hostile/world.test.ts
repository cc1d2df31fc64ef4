// Text fields of the event journey and the event map page, fed from the game server's own replies.
import { call, json } from './caseKit';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

/**
 * Each case queues all its replies before `show` runs, so the openers must between them ask for
 * every one.
 */
export const cases: HostileCase[] = [
  {
    name: 'journey section text and written values',
    // The first two replies draw the journey; the other three answer one action each and write new
    // values into it. The button labels stay plain, while the numbers are sent as text to carry
    // the payload.
    replies: (text) => [
      json({ pg: 'Glevnt', typ: 'initIn' }, { ptlImg: 'p.png', IamPortal: '' }),
      json(
        { pg: 'Glevnt', typ: 'imSeCtion' },
        {
          lnd: { mvScr: text, mvPrgs: text, DpExp: text, DpEnergy: text, itmCuntg: text, btnV: 'Move' },
          msn: { mMLvl: text, mMsTry: text, btnV: 'Go' },
          seek: { otl: text, sDpExp: text, sDpEng: text, rqCnt: text },
          xMisn: { lvl: text, mstry: text, exp: text, val: text },
        },
      ),
      json({ doIt: 'Glevnt', typ: 'shift' }, { mvd: { mvScr: text, mvPrgs: text } }),
      json({ doIt: 'Glevnt', typ: 'DoMission' }, { msn: { lvl: text, msTry: text, bld: text } }),
      json({ doIt: 'Glevnt', typ: 'AttackBoss' }, { inBoss: { helthp: text, Obld: text, Dmghs: text } }),
    ],
    show: async (page) => {
      await call(page, "mk('map').pgLd('initIn')");
      // The move button has to be visible before any action runs, so that the section which
      // receives the written values is already drawn.
      await page.waitForSelector('#IamPortal #btnVBB');
      await call(page, "mk('map').doit('shift')");
      await call(page, "mk('map').doit('DoMission')");
      await call(page, "mk('map').doit('AttackBoss')");
    },
  },
  {
    name: 'event map page text',
    // One reply fills three places: each `dmsts` entry gives a target selector, then a name and
    // its data. The text sits at different depths, down to the first item of the `sbtn21` and
    // `sbtn22` pairs.
    replies: (text) => [
      json(
        { getIt: 'Glevnt', typ: 'GlevntEnt' },
        {
          dmsts: [
            ['#inKndm', ['EvnTBpage', { dtlls6: text }]],
            [
              '#LdRchngpage',
              [
                'LdRchngpage',
                {
                  sinfo: { sbtn2: 1, sbtn21: [text, ''], sbtn22: [text, ''] },
                  mvEr: { mvDt: text, prsntg: text },
                  ClnSsn: { lst: [{ src: 'c.png', dtls: text }] },
                },
              ],
            ],
            ['#SpsID', ['NevenT', { iTrq: [{ src: 'i.png', 0: text }] }]],
          ],
        },
      ),
    ],
    show: async (page) => {
      await call(page, "mk('map').getit('GlevntEnt')");
      // The card belongs to the last of the three entries, so the wait covers the end of the list
      // and not just the page drawn first.
      await page.waitForSelector('#SpsID .evCard');
    },
  },
];

hostileTable(cases);
