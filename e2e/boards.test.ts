// The communication hub's discussion boards in Chromium against the stand-in, from the clan menu.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply } from '../standin/control';
import { type App, collectConsole, openFromMenu } from './harness';
import { askedOf, gameSession, stopHeld } from './session';

/**
 * Both are filled once in `beforeAll` and then used by the tests below, so the tests share one
 * page: whatever a test leaves on the screen is what the next one starts from. That is why each
 * test begins by opening its own screen from the menu.
 */
let app: App;
let page: Page;

/**
 * `app` is read when the helper is called, not when it is defined, so the helper may stand above
 * the hook that assigns it. Calling it while the file is still being collected would pass
 * undefined.
 */
const asked = (match: Record<string, string>) => askedOf(app, match);

/**
 * The tests compare request counts with fixed numbers, such as exactly one flag, and take no
 * earlier count to subtract. They therefore depend on a request log that does not carry over
 * matching requests from elsewhere.
 */
const session = gameSession({ page: 'shared', resetStandin: true });

beforeAll(() => {
  ({ app, page } = session);
});

/**
 * Waits for a row before it moves the clock, because timers set while the board is drawn exist
 * only from then on. `runFor` fires the page's timers that fall due within 400 ms without waiting
 * that long in real time.
 */
async function openPublicBoard() {
  await openFromMenu(page, 'Clan', 'Discussion');
  await page.waitForSelector('#INDDissPcst .disRow');
  await page.clock.runFor(400);
}

describe('discussion boards', () => {
  it('the public board reads, posts, scrolls for more, votes and flags', async () => {
    // Reads a counter kept on the body, with a missing attribute counting as 0. The test compares
    // it before and after opening: from 0 it must go to 1, so a board script that did not run (0)
    // fails, and so does one that ran twice (2).
    const scriptRuns = () => page.evaluate(() => Number(document.body.dataset.boardScript ?? 0));
    const runsBefore = await scriptRuns();
    await openPublicBoard();
    expect(await page.textContent('#hdtl')).toBe('Orvane Discussion');
    expect(await page.textContent('#DpBBsg701 .disNm')).toBe('Dean "Raven" & co');
    expect(await scriptRuns()).toBe(runsBefore + 1);
    await page.screenshot({ path: 'e2e/screenshots/boards-public.png' });

    await page.fill('#DissPcst', 'Hello board');
    await page.tap('.brdSend');
    // The child combinator with `:first-child` ties the text to the top row, so a new post added
    // at the end of the list would not satisfy the wait.
    await page.waitForSelector('#INDDissPcst > .disRow:first-child .disMsg:has-text("Posted to the board")');
    expect((await asked({ doIt: 'discusbord', typ: 'put' }))[0]?.form?.msg).toBe('Hello%20board');

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // `nth` counts from 0, so this waits for a second element with the same id. One match is not
    // enough to show that the next page has been added.
    await page.waitForSelector('#DpBBsg703 >> nth=1');
    expect((await asked({ doIt: 'discusbord', than: 'p2' })).length).toBe(1);

    await page.tap('#DpBBsg700 [data-vote="up"]');
    await page.waitForFunction(() => document.getElementById('dscVUp800')?.textContent === '3');

    // The pop-up is opened twice on the same row. The first time `#val1` closes the matter, and
    // after 800 ms of page time the log must still hold no flag; the second time `#val2` sends it,
    // which makes the final count one.
    await page.tap('#INDDissPcst > .disRow:last-child [data-flag]');
    await page.waitForSelector('#poup .modal-title:has-text("Flag")');
    await page.tap('#poup #val1');
    await page.clock.runFor(800);
    expect((await asked({ doIt: 'discusbord', typ: 'flag' })).length).toBe(0);
    await page.tap('#INDDissPcst > .disRow:last-child [data-flag]');
    // The warning itself says the message "will be reviewed": wait for the server's answer, not for it.
    await session.settled({ doIt: 'discusbord', typ: 'flag' }, () => page.tap('#poup #val2'));
    await page.waitForSelector('#poup .modal-body:has-text("Thank you. The message will be reviewed.")');
    expect((await asked({ doIt: 'discusbord', typ: 'flag' })).length).toBe(1);
  });

  it('"Public Chests" and the clan board open in the hub', async () => {
    await openPublicBoard();
    await page.evaluate(() => (window as any).game.doIt.dicssBrdPst('page', 'vCh'));
    await page.waitForSelector('#INDDissPcst #chSts');
    expect(await page.textContent('#hdtl')).toBe('Public Chests');
    await openFromMenu(page, 'Clan', 'Clan Board');
    await page.waitForSelector('#INDcDissPcst .disRow');
    expect(await page.textContent('#hdtl')).toBe('Clan Discussion');
    await page.tap('#INDcDissPcst [data-vote="down"] >> nth=0');
    // The vote's count is read from the log right after this, so the loading screen has to be gone
    // first; reading straight after the tap could come before the request is logged.
    await page.waitForFunction(() => !document.getElementById('load_screen'));
    expect((await asked({ doIt: 'Clndiscusbord', typ: 'Vot' })).length).toBe(1);
  });

  it('a board post answered 500 keeps the text', async () => {
    await openPublicBoard();
    await queueReply(app.baseUrl, {
      match: { query: { doIt: 'discusbord', typ: 'put' } },
      status: 500,
      body: 'down',
    });
    await page.fill('#DissPcst', 'Keep this');
    // The box already holds the text before the tap, so the check below would pass at once if it
    // did not wait. `settled` goes round the tap so that the value is read after the 500 has been
    // dealt with.
    await session.settled({ doIt: 'discusbord', typ: 'put' }, () => page.tap('.brdSend'));
    await page.waitForFunction(
      () => (document.getElementById('DissPcst') as HTMLInputElement).value === 'Keep this',
    );
  });

  it('an aborted next page leaves "Loading.."', async () => {
    await openPublicBoard();
    // The held reply keeps the request open, which gives the test time to see "Loading.." before
    // the request is stopped. The 500 ms run afterwards lets any timer that would change the
    // heading fire before it is read again.
    await queueReply(app.baseUrl, { match: { query: { than: 'p2' } }, hold: true });
    await page.tap('#Ouid');
    await page.waitForSelector('#Ouid h5:has-text("Loading..")');
    await stopHeld(app, page, { than: 'p2' });
    await page.clock.runFor(500);
    expect(await page.textContent('#Ouid h5')).toBe('Loading..');
  });

  it('the clan feed opens from the menu and loads more', async () => {
    await openFromMenu(page, 'Clan', 'Clan Feed');
    await page.waitForSelector('#ClnFdd .feedRow');
    expect(await page.locator('#ClnFdd .feedRow').count()).toBe(5);
    // The name contains angle brackets. Had it been inserted as markup, `<Nightshade>` would have
    // become an element and `textContent` would give only the first name, so the comparison also
    // checks that names are escaped.
    expect(await page.textContent('#ClnFdd .brdNm >> nth=0')).toBe('Anna <Nightshade>');
    await page.screenshot({ path: 'e2e/screenshots/clan-feed.png' });
    await page.tap('#CpOuid');
    // The first page has five rows, and `nth=6` is the seventh, so this can only be met once more
    // rows have been added.
    await page.waitForSelector('#ClnFdd .feedRow >> nth=6');
    expect(await page.isVisible('#CpOuid h5')).toBe(false);
  });

  it('the inbox leads to a conversation: send, next page, and a conversation deleted', async () => {
    await openFromMenu(page, 'Clan', 'Messages');
    await page.waitForSelector('.pvtInbox .pvtCard');
    expect(await page.textContent('#hdtl')).toBe('Inbox Messages');
    await page.tap('.pvtInbox .pvtCard >> nth=0 >> .pvtLine');
    await page.waitForSelector('#INDDissPcst2001 .pvtCard');
    expect(await page.textContent('#vName')).toBe(' Anna <Nightshade>');
    await page.fill('#pvTmPcst', 'See you there!');
    await page.tap('.pvtConv .brdSend');
    await page.waitForSelector(
      '#INDDissPcst2001 .pvtCard:first-child .brdMsg:has-text("Sent from the stand-in")',
    );
    const put = await asked({ doIt: 'pvTmsg', typ: 'put' });
    expect([put[0]?.query.vid, put[0]?.form?.msg]).toEqual(['2001', 'See%20you%20there!']);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: 'e2e/screenshots/conversation.png' });
    await page.tap('#Ouid');
    await page.waitForSelector('#Ouid h5:has-text("More..")');
    expect(await page.locator('#INDDissPcst2001 .pvtCard:has-text("Message 6 ")').count()).toBe(1);

    await openFromMenu(page, 'Clan', 'Messages');
    await page.waitForSelector('.pvtInbox [data-pvt-delete="2001"]');
    await page.tap('.pvtInbox [data-pvt-delete="2001"]');
    await page.waitForSelector('#poup2 h4:has-text("Anna <Nightshade>")');
    // Here `#val1` is the button that goes through with the deletion, whereas in the flag pop-up
    // of the public board the same id sends nothing. The ids give the button's place, not its
    // meaning.
    await page.tap('#poup2 #val1');
    await page.waitForFunction(() => !document.querySelector('.pvtInbox [data-pvt-delete="2001"]'));
    expect((await asked({ doIt: 'pvTmsg', typ: 'dELETEfULLbOX' }))[0]?.query.did).toBe('2001');
  });

  it('a send reply that is not the message is shown as the card on top, so the text is seen not taken', async () => {
    await openFromMenu(page, 'Clan', 'Messages');
    await page.waitForSelector('.pvtInbox .pvtCard');
    await page.tap('.pvtInbox .pvtCard >> nth=0 >> .pvtLine');
    await page.waitForSelector('#INDDissPcst2001 .pvtCard');
    const cards = await page.locator('#INDDissPcst2001 .pvtCard').count();
    // The queued reply is valid JSON but only carries `msg`, not a message card's fields. The
    // client still adds a card, so the count rises by one, its text is empty and the input is
    // cleared.
    await queueReply(app.baseUrl, {
      match: { query: { doIt: 'pvTmsg', typ: 'put' } },
      contentType: 'application/json',
      body: JSON.stringify({ msg: 'Refused' }),
    });
    await page.fill('#pvTmPcst', 'Not for you');
    await session.settled({ doIt: 'pvTmsg', typ: 'put' }, () => page.tap('.pvtConv .brdSend'));
    await expect.poll(() => page.locator('#INDDissPcst2001 .pvtCard').count()).toBe(cards + 1);
    expect(await page.textContent('#INDDissPcst2001 .pvtCard:first-child .brdMsg')).toBe('');
    expect(await page.inputValue('#pvTmPcst')).toBe('');
  });

  it('a conversation reply that is no JSON leaves the screen and is logged', async () => {
    await openFromMenu(page, 'Clan', 'Messages');
    await page.waitForSelector('.pvtInbox .pvtCard');
    // Collecting starts before the bad reply is queued, so the line logged for it is not missed.
    // The line reaches the test asynchronously, hence the poll further down instead of a single
    // look.
    const lines = collectConsole(page);
    await queueReply(app.baseUrl, {
      match: { query: { doIt: 'pvTmsg', typ: 'pvtBox' } },
      body: '<html>oops</html>',
    });
    await session.settled({ doIt: 'pvTmsg', typ: 'pvtBox' }, () =>
      page.tap('.pvtInbox .pvtCard >> nth=1 >> .pvtLine'),
    );
    await page.clock.runFor(500);
    await expect.poll(() => lines.some((line) => line.text.includes('Screen request failed'))).toBe(true);
    expect(await page.locator('.pvtInbox .pvtCard').count()).toBe(4);
  });

  it('the clan wall: like, comment through the Reply pop-up, scroll, "Clan Chests" and a post in a pop-up', async () => {
    await openFromMenu(page, 'Clan', 'Blab');
    await page.waitForSelector('#inOtklrs .Blabpst');
    expect(await page.textContent('#hdtl')).toBe('Blab');
    expect(await page.textContent('#OiechPost601 .brdNm')).toContain('Dean "Raven" & co');
    await page.screenshot({ path: 'e2e/screenshots/clan-wall.png' });

    await page.tap('#OiechPost601 [data-like]');
    await page.waitForFunction(() => document.getElementById('dscVUp601')?.textContent === '5');

    await page.tap('#OiechPost600 [data-comments]');
    await page.clock.runFor(400);
    await page.tap('#OCCC600 .blbReply');
    await page.waitForSelector('#PstCmntRply');
    await page.fill('#PstCmntRply', 'Count me in');
    await page.tap('#poup #val2');
    await page.waitForSelector('#OidRpl600 .brdMsg:has-text("A reply from the stand-in")');
    expect(await page.textContent('.cmntCunt600')).toBe('2');
    // This text travels in the query and is compared in plain form, unlike the posts above, whose
    // `msg` in the form body is logged as `Hello%20board`.
    expect((await asked({ doIt: 'OrveBlab', typ: 'Docmnt' }))[0]?.query.dtls).toBe('Count me in');

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForSelector('#OiechPost605');
    expect(await page.isVisible('#pOuid h5')).toBe(false);

    await page.evaluate(() => (window as any).game.blab('601').viwbY.pS());
    await page.waitForSelector('#poup #OCCCinPop601');
    await page.clock.runFor(500);
    expect(await page.isVisible('#poup #OCCCinPop601')).toBe(true);
    await page.evaluate(() => (window as any).look.poupClose(['#poup']));

    await page.evaluate(() => (window as any).game.blab.ClanBlab.page('fl=chst'));
    await page.waitForSelector('#inOtklrs #chSts');
    expect(await page.textContent('#hdtl')).toBe('Clan Chests');
  });
});
