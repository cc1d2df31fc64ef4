// Player text of the group and forum screens: names, gossip, member names, topic titles, texts, comments
// and replies, all text whatever they hold.
import type { Page } from 'playwright-core';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

/**
 * Runs the opener in the page and resolves once `selector` matches an element. The 'attached'
 * state accepts an element that is in the document but hidden, which is enough here because a
 * hidden element runs its handlers all the same.
 */
const open = (page: Page, code: string, selector: string) =>
  page.evaluate(code).then(() => page.waitForSelector(selector, { state: 'attached' }));

/**
 * The id defaults to '66', the group that the openers below name in `game.grp('66')`, so the two
 * must change together or the queued reply is never asked for.
 */
const page = (typ: string, id = '66') => ({
  path: '/index.php',
  query: { sts: 'page', pg: 'grpComn', typ, id },
});
const forum = (frum: string) => ({ path: '/index.php', query: { sts: 'frum', frum } });

/**
 * The table calls `replies` and `show` ten times per case on one page, once with the marker and
 * once for each of the nine payloads, so a `show` must work again on a page that it has already
 * driven.
 */
export const cases: HostileCase[] = [
  {
    name: 'group name, type and gossip',
    // The same text fills the ids as well as the visible fields, and the chat list holds a message
    // in three shapes: plain, under `tkm` and under `tko`.
    replies: (text) => [
      { match: page('base'), body: { id: text, nm: text, grptyp: text, admn: false } },
      {
        match: page('dscs'),
        body: {
          id: text,
          cht: true,
          lst: [
            { msg: text, nm: text, tm: text },
            { tkm: { msg: text, nm: text, tm: text, psrc: text } },
            { tko: { msg: text, nm: text, tm: text, psrc: text } },
          ],
        },
      },
    ],
    show: async (p) => {
      await open(p, "game.grp('66').pgLoad('bpg')", '#grpnm');
      await open(p, "game.grp('66').pgLoad('discs')", '#inlst li');
      // `fill` waits for a visible, editable field, so this step also proves that the chat box was
      // drawn.
      await p.fill('#grpcht', 'x');
    },
  },
  {
    name: 'group members',
    // The group keeps a plain id and name, so a marker found on the page can only have come from
    // the member fields.
    replies: (text) => [
      { match: page('base'), body: { id: '66', nm: 'G' } },
      {
        match: page('mmbr'),
        body: {
          lst: [{ mbr: [{ id: text, nm: text, img: text, dtCnt: { lV: [{ vlu6: text, clk: '' }] } }] }],
        },
      },
    ],
    show: async (p) => {
      await open(p, "game.grp('66').pgLoad('bpg')", '#grpnm');
      await open(p, "game.grp('66').pgLoad('mmbr')", '.grpChip');
      await p.click('.grpChip');
    },
  },
  {
    name: 'forum topic list, topic, comments and replies',
    // The ids '2' and '9' stay plain because the openers ask for them. The topic's `dtls` holds
    // the text twice around a line break: the marker run sends `HOSTILE-MARK-2<br>HOSTILE-MARK-2`
    // and a newline.
    replies: (text) => [
      {
        match: forum('Tplst'),
        body: {
          frt: text,
          fid: '2',
          tponClk: true,
          mVnm: text,
          lst: [{ nm: text, vnm: text, tm: text, rpls: text }],
        },
      },
      {
        match: forum('TpcInCmnt'),
        body: {
          lst: [
            {
              id: 'c1',
              vnm: text,
              orvutyp: text,
              dtls: text,
              tm: text,
              cmntsRply: [{ id: 'r1', vnm: text, dtls: text, tm: text }],
            },
          ],
        },
      },
      {
        match: forum('TpcIn'),
        body: {
          tid: '9',
          nm: text,
          frt: text,
          vnm: text,
          orvutyp: text,
          dtls: `${text}<br>${text}\n`,
          CnRply: true,
        },
      },
    ],
    show: async (p) => {
      await open(p, "game.Furm.vw.Tpclst('2')", '.frmRow');
      // Waiting for a comment inside `#Replays`, not for the topic alone, keeps the case from
      // moving on before the comments are drawn.
      await open(p, "game.Furm.vw.TpcIn('9')", '#Replays .frmComment');
    },
  },
];

hostileTable(cases);
