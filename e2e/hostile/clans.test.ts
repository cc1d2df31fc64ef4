// Player text on the clan, club and coven screens: names, cyphers, wall texts and board posts.

import { call } from './caseKit';
import type { HostileCase, HostileReply } from './payloads';
import { hostileTable } from './table';

const member = (text: string, id = '1') => ({ id, name: text, prPic: 'x.png', lvl: '3', oPclK: '' });

export const cases: HostileCase[] = [
  {
    name: 'clan member names in the hub list and its next page',
    replies: (text): HostileReply[] => [
      {
        match: { query: { pg: 'Myclans', typ1: '0' } },
        times: 1,
        body: {
          lst: [member(text)],
          onCShoM: { lnumbr: '5', v: 'Show more', onC: "game.page.clanpg.viwExtnd('Myclans')" },
        },
      },
      {
        match: { query: { pg: 'Myclans', than: '5' } },
        body: { lst: [member(text, '2')], onCShoM: { lnumbr: '6', v: text } },
      },
    ],
    show: async (page) => {
      await call(page, "game.page.clanpg.viwAll('Viwall')");
      await page.waitForSelector('#cM1');
      await call(page, "game.page.clanpg.viwExtnd('Myclans')");
      await page.waitForSelector('#cM2');
    },
  },
  {
    name: 'clan search results and the held-list search',
    replies: (text): HostileReply[] => [
      { match: { query: { pg: 'Myclans' } }, body: { lst: [member(text)] } },
      { match: { query: { pg: 'ClnSerchr' } }, body: { lst: [member(text)] } },
    ],
    show: async (page) => {
      await call(page, "game.page.clanpg.viwAll('Viwall')");
      await page.waitForSelector('#CLnsearch');
      await page.fill('#CLnsearch', 'a');
      await call(page, "game.page.clanpg.ClanSrchdo('myClans')");
      await page.waitForSelector('#ClnCrshResult .clnCard');
      // The held-list search draws its cards the same way, from the list the hub fetched.
      await page.evaluate(() => {
        (document.getElementById('CLnsearch') as HTMLInputElement).value = ' ';
        const held = [...document.querySelectorAll('#ClnOvfLoadR .clnNm')].map((n) => ({
          name: ` ${n.textContent}`,
        }));
        (window as any).game.page.clanpg.ClanSrchFjsn(held);
      });
    },
  },
  {
    name: 'cypher, invited players and pending names',
    replies: (text): HostileReply[] => [
      { match: { query: { getIt: 'InViteClan' } }, body: { secrt: text, slst: [] } },
      {
        match: { query: { getIt: 'InViteFApps' } },
        body: { exMsg: '', lst: [], Sird: 'Near you', lstm: [member(text)] },
      },
      { match: { query: { typ: 'penDngRqst' } }, body: { lst: [member(text)] } },
    ],
    show: async (page) => {
      await call(page, 'game.page.clanpg.InViteClan()');
      await page.waitForSelector('#Uilka');
      await call(page, 'game.page.TpFgg.bldVas()');
      await page.waitForSelector('#poup #Uilka');
      await call(page, "look.poupClose(['#poup']); game.page.clanpg.InViteFApps('pg')");
      await page.waitForSelector('#FrindInvit-list .clnCard');
      await call(page, 'game.page.clanpg.PendingPg()');
      await page.waitForSelector('#Clcpd1');
    },
  },
  {
    name: 'gift items and receivers',
    replies: (text): HostileReply[] => [
      {
        match: { query: { typ: 'FreeGift' } },
        body: {
          clnBunt: '2',
          itms: [{ id: text, nm: text, src: 'x.png' }],
          cln: [member(text)],
          onCShoM: { lnumbr: 'g', v: 'Show more', onC: '' },
        },
      },
      {
        match: { query: { typ1: 'forg' } },
        body: { lst: [member(text, '2')], onCShoM: { lnumbr: 'h', v: 'none' } },
      },
    ],
    show: async (page) => {
      await call(page, 'game.page.clanpg.freGftPage()');
      await page.waitForSelector('#clnRch1', { state: 'attached' });
      await call(page, "game.page.clanpg.viwExtndGftr('Myclans')");
      await page.waitForSelector('#clnRch2', { state: 'attached' });
      await page.evaluate(() => (document.querySelector('.clnItem') as HTMLElement).click());
    },
  },
  {
    name: 'club names and wall texts',
    replies: (text): HostileReply[] => [
      {
        match: { query: { pg: 'club', typ: 'MclbList' } },
        body: { lst: [{ id: text, name: text, tps: text, type: text }] },
      },
      {
        match: { query: { pg: 'club', typ: 'viwWall' } },
        body: { wlisr: [{ m: { name: text, msg: text, tim: '' }, o: { name: text, msg: text, tim: '' } }] },
      },
    ],
    show: async (page) => {
      await call(page, "game.page.club.vclub('MclbList')");
      await page.waitForSelector('#ClubHall .clbItem');
      await page.evaluate(() =>
        document.getElementById('ClubHall')!.insertAdjacentHTML('beforeend', '<div id="clbwall"></div>'),
      );
      await call(page, "game.page.club.CWall('1')");
      await page.waitForSelector('#clbwall .clbBubble');
    },
  },
  {
    name: 'coven name, about text, members and board posts',
    replies: (text): HostileReply[] => {
      const post = {
        Ud: text,
        Eid: text,
        img: 'x.png',
        ttl: text,
        tm: '',
        dtls: text,
        vup: 0,
        vdwn: 0,
        pst: 1,
      };
      return [
        {
          match: { query: { cvn: 'covnpg' } },
          body: { nm: text, typ: text, dtls: text, Lcps: 1, lvlrq: text },
        },
        {
          match: { query: { cvn: 'page', page: 'MembrVe' } },
          body: { tl: 'Ranks', sctrs: [{ tl: 'All', lst: [{ name: text }] }] },
        },
        { match: { query: { cvn: 'updatepg' } }, body: { name: text, dtls: text } },
        {
          match: { query: { cvn: 'discusbord', typ: 'vwall' } },
          body: { lst: [post], ldr: text },
        },
        {
          match: { query: { cvn: 'discusbord', typ: 'put' } },
          body: { sts: 'ok', ...post },
        },
      ];
    },
    show: async (page) => {
      await call(page, 'game.coven.pg.M()');
      await page.waitForSelector('#cvnPage .cvnStat');
      await call(page, "game.coven.pg.stat('MembrVe','1')");
      await page.waitForSelector('.cvnChip');
      await call(page, 'game.coven.pg.vw()');
      // The coven page opens its sections in a chain; the statistics come last.
      await page.waitForSelector('#cvnPage .cvnStat');
      await call(page, "game.coven.dicssBrdPst('page')");
      await page.waitForSelector('#INDDissPcst .brdCard');
      await page.fill('#DissPcst', 'hello');
      await call(page, "game.coven.dicssBrdPst('put')");
      await page.waitForFunction(() => document.querySelectorAll('#INDDissPcst .brdCard').length > 1);
      await call(page, 'game.coven.crt.Editpage()');
      await page.waitForSelector('#dtls');
    },
  },
];

hostileTable(cases);
