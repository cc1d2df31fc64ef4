// Player text on the discussion boards: posters' names and messages on first pages, next pages and posts.

import { call } from './caseKit';
import type { HostileCase, HostileReply } from './payloads';
import { hostileTable } from './table';

/**
 * Puts the hostile text in every field that holds a name, title or message, but keeps `ddI` a
 * plain id so the case can wait for that very message. The entry sits under `m`, as in the lists;
 * the reply to a new post spreads the inner object instead.
 */
const message = (text: string, id: string) => ({
  m: { ddI: id, Eid: text, img: 'x.png', ttl: text, dtls: text, tm: '', Ud: text, vup: 0, vdwn: 0 },
});

/**
 * Both boards answer in the same shape, so they share one case. `operation` is the request's doIt
 * value, `opener` the function called under game.doIt, and `list` the id of the element that
 * receives the messages.
 */
function boardCase(name: string, operation: string, opener: string, list: string): HostileCase {
  return {
    name,
    // The ids trace the path: the first page brings message 1 and hands out 'n2', the request that
    // sends 'n2' back gets message 2, and posting gets message 4. Message 3 comes with the first
    // page under `o` instead of `m`, so that form is covered too.
    replies: (text): HostileReply[] => [
      {
        match: { query: { doIt: operation, typ: 'vwall', than: 'n2' } },
        body: { lst: [message(text, '2')], ldr: text },
      },
      {
        match: { query: { doIt: operation, typ: 'vwall' } },
        times: 1,
        body: {
          hdtl: 'Board',
          pfN: 'x',
          edid: list,
          lst: [message(text, '1'), { o: message(text, '3').m }],
          ldr: 'n2',
        },
      },
      {
        match: { query: { doIt: operation, typ: 'put' } },
        body: { sts: 'ok', ...message(text, '4').m },
      },
    ],
    // Each step waits for its own message before the next begins, so the later request is made
    // from a page that already holds the marker of the earlier reply.
    show: async (page) => {
      await call(page, `game.doIt.${opener}('page')`);
      await page.waitForSelector(`#${list} #DpBBsg1`);
      await call(page, `game.doIt.${opener}('viwall')`);
      await page.waitForSelector(`#${list} #DpBBsg2`);
      await page.fill('#DissPcst', 'hi');
      await call(page, `game.doIt.${opener}('put')`);
      await page.waitForSelector(`#${list} #DpBBsg4`);
    },
  };
}

/**
 * Here the id is hostile text as well, so the case finds the rows by class and position and not by
 * id.
 */
const feedEntry = (text: string) => ({ vid: text, psrc: 'x.png', nm: text, tm: '', msg: '' });

/**
 * The id is hostile text here too, so the inbox steps wait for the card class inside a known
 * container.
 */
const inboxEntry = (text: string) => ({
  Eid: text,
  img: 'x.png',
  ttl: text,
  tm: '',
  dtls: text,
  doClick: '',
});

/**
 * The post keeps a plain id to wait for, and carries one comment whose name, type, time and text
 * are all hostile.
 */
const wallPost = (text: string, id: string) => ({
  pst: {
    ddI: id,
    Ud: text,
    src: 'x.png',
    ttl: text,
    tm: '',
    dtls: text,
    lkT: '1',
    cmnt: '1',
    inPopU: '',
    cmntsRply: [{ id: '1', vnm: text, orvutyp: text, tm: text, dtls: text }],
  },
});

export const cases: HostileCase[] = [
  {
    name: 'wall and clan wall posts and comments',
    // Each reply has its own post id: 1 for the first page, 2 for the page after 'w2', 3 for the
    // player's new post and 4 for the post opened in the popup. A wait for one id therefore proves
    // that its own reply was drawn.
    replies: (text): HostileReply[] => [
      {
        match: { query: { doIt: 'OrveBlab', typ: 'ClanBlab', than: 'w2' } },
        body: { lst: [wallPost(text, '2')], ldr: 'w3', bfT: true },
      },
      {
        match: { query: { doIt: 'OrveBlab', typ: 'ClanBlab' } },
        body: { hdtl: 'Blab', cdPst: 1, edid: 'inOtklrs', lst: [wallPost(text, '1')], bfT: true, ldr: 'w2' },
      },
      {
        match: { query: { doIt: 'OrveBlab', typ: 'put' } },
        body: { sts: 'ok', edid: 'inOtklrs', ...wallPost(text, '3').pst },
      },
      {
        match: { query: { doIt: 'OrveBlab', typ: 'Docmnt' } },
        body: { cmntsRply: { id: '2', vnm: text, orvutyp: text, tm: text, dtls: text } },
      },
      {
        match: { query: { doIt: 'OrveBlab', typ: 'viwbY' } },
        body: { lst: { pst: { ...wallPost(text, '4').pst, inPopU: 'inPop' } } },
      },
    ],
    show: async (page) => {
      await call(page, 'game.blab.ClanBlab.page()');
      await page.waitForSelector('#OiechPost1');
      await call(page, 'game.blab().ClanBlab.viwall()');
      await page.waitForSelector('#OiechPost2');
      await page.fill('#BlabPcstAAAv', 'hi');
      await call(page, "game.blab('me','#BlabPcstAAAv').BrdPst('put')");
      await page.waitForSelector('#OiechPost3');
      await call(page, "game.blab('x').cmntpop('1')");
      await call(page, "game.blab('x').Docmnt('1')");
      // The post came with comment 1, so comment 2 can only be the one just sent. It need only be
      // attached, not visible.
      await page.waitForSelector('#OidRpl1 #rpld2', { state: 'attached' });
      await call(page, "game.blab('4').viwbY.pS()");
      await page.waitForSelector('#poup #OiechPost4');
    },
  },
  {
    name: 'inboxes, conversations and the delete question',
    // The conversation's first page hands out 'c2' and the next one 'c3', so older messages have a
    // reply of their own.
    replies: (text): HostileReply[] => [
      {
        match: { query: { doIt: 'pvTmsg', typ: 'Allinboxlist' } },
        body: { hdtl: 'Inbox', lst: [inboxEntry(text)] },
      },
      {
        match: { query: { doIt: 'pvTmsg', typ: 'tpShoqInbxlist' } },
        body: { lst: [inboxEntry(text)] },
      },
      {
        match: { query: { doIt: 'pvTmsg', typ: 'pvtBox', than: 'c2' } },
        body: { name: text, vid: '5', lst: [inboxEntry(text)], ldr: 'c3' },
      },
      {
        match: { query: { doIt: 'pvTmsg', typ: 'pvtBox' } },
        body: { name: text, vid: '5', lst: [inboxEntry(text)], ldr: 'c2' },
      },
      { match: { query: { doIt: 'pvTmsg', typ: 'put' } }, body: inboxEntry(text) },
    ],
    show: async (page) => {
      await call(page, "game.doIt.pvTmsg.inboxall('dinboxpage')");
      await page.waitForSelector('.pvtInbox .pvtCard');
      // Clicked through the DOM, which skips Playwright's checks that the button is visible and
      // uncovered.
      await page.evaluate(() =>
        (document.querySelector('.pvtInbox [data-pvt-delete]') as HTMLElement).click(),
      );
      await page.waitForSelector('#poup2');
      // Closes the question and adds the container in which the top bar's inbox is awaited below,
      // since this case does not open the panel itself.
      await call(
        page,
        "look.poupClose(['#poup2']); document.getElementById('inKndm').insertAdjacentHTML('beforeend','<div id=\"NotFilsT\"></div>')",
      );
      // The top bar's inbox keeps the list it fetched for 10 s before it asks again.
      await page.clock.runFor(10_000);
      await call(page, "game.doIt.pvTmsg.inboxall('TinboxtpBar')");
      // The container in the selector matters: the inbox page has cards of the same class already.
      await page.waitForSelector('#NotFilsT .pvtCard', { state: 'attached' });
      await call(page, "game.doIt.pvTmsg.page('5')");
      await page.waitForSelector('#INDDissPcst5 .pvtCard');
      await call(page, "game.doIt.pvTmsg.pageVldr('5')");
      await page.fill('#pvTmPcst', 'hi');
      await call(page, "game.doIt.pvTmsg.sendmsg('put')");
      await call(page, "game.doIt.pvTmsg.popUp('5')");
      await page.waitForSelector('#poup .pvtConv');
    },
  },
  {
    name: 'clan feed names',
    // The first page gives one row and the marker 'f2', which the request for more sends back.
    replies: (text): HostileReply[] => [
      {
        match: { query: { doIt: 'clanFeed', than: 'f2' } },
        body: { tko: [feedEntry(text)], ldr: text, bfT: true },
      },
      {
        match: { query: { doIt: 'clanFeed' } },
        body: { tko: [feedEntry(text)], ldr: 'f2', bfT: true, OVerl: '' },
      },
    ],
    show: async (page) => {
      await call(page, 'game.cfeed.page()');
      await page.waitForSelector('#ClnFdd .feedRow');
      await call(page, 'game.cfeed.vwmr()');
      // The index counts from 0, so this waits for a second row, which exists only once the next
      // page has been added to the first.
      await page.waitForSelector('#ClnFdd .feedRow >> nth=1');
    },
  },
  boardCase('public board names and messages', 'discusbord', 'dicssBrdPst', 'INDDissPcst'),
  boardCase('clan board names and messages', 'Clndiscusbord', 'ClndicssBrdPst', 'INDcDissPcst'),
];

// Runs after the whole list is built, so a case added to the array is covered without further
// wiring.
hostileTable(cases);
