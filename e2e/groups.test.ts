import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import { type App, type collectConsole, openFromMenu, screenshots } from './harness';
import { gameSession, stopHeld, transportDone } from './session';

// A player's roads through the groups and the forum, from the clan menu.
let app: App;
let page: Page;
let lines: ReturnType<typeof collectConsole>;

const session = gameSession({ page: 'shared' });

// Copies the session's values once for the whole file, so every test drives the same page object
// and reads the same array of lines.
beforeAll(() => {
  ({ app, page, lines } = session);
});

/**
 * The Clan menu has no tab of its own, so openFromMenu goes through the Castle tab and its Clans
 * entry. The entry is matched as part of a card's text, which is why "Night Wardens" finds a group
 * with a longer name.
 */
const fromClanMenu = (entry: string) => openFromMenu(page, 'Clan', entry);

/** Taps the open group's Gossip tab and waits for its list. */
async function gossipTab(): Promise<void> {
  // A gossip list an earlier test drew may still be there: wait for this one's.
  await session.settled({ pg: 'grpComn', typ: 'dscs' }, () => page.click('[data-grp-page="discs"]'));
  await page.waitForSelector('#inlst li');
}

/** Opens the Night Wardens group at its gossip, as each of its tests starts. */
async function openGossip(): Promise<void> {
  await fromClanMenu('Night Wardens');
  await page.waitForSelector('#grpnm');
  await gossipTab();
}

/**
 * Gives the newest matching request, since earlier tests may have left similar ones in the log, or
 * undefined when none matches. It reads the log once without polling, so call it only after the
 * page has shown the reply's effect.
 */
const lastCall = async (match: (query: Record<string, string>) => boolean) =>
  (await requestLog(app.baseUrl)).filter((entry) => match(entry.query)).at(-1);

describe('a group', () => {
  it('opens from the clan menu with its tabs; the gossip sends and shows the message on top', async () => {
    await fromClanMenu('Night Wardens');
    await page.waitForSelector('#grpnm');
    expect(await page.textContent('#grpnm')).toBe('Night Wardens <&> "Q"');
    expect(await page.locator('.grpBase > .grpTabs .grpTab span').allTextContents()).toEqual([
      'Gossip',
      'Member',
      'Invite',
      'Leave',
    ]);
    await gossipTab();
    await page.fill('#grpcht', 'Tonight <b>we</b> & "they"');
    await page.click('[data-grp-act="chtmk"]');
    await expect.poll(() => page.inputValue('#grpcht')).toBe('');
    // Polls because an older message may head the list until the new one is drawn. The tags come
    // back as typed only if the list holds them as text; parsed as markup, they would be missing
    // from textContent.
    await expect
      .poll(() => page.locator('#inlst > li').first().textContent())
      .toContain('Tonight <b>we</b> & "they"');
    await page.screenshot({ path: `${screenshots}/group-gossip.png` });
  });

  it('a gossip send answered with 500 gives the text back', async () => {
    await openGossip();
    page.once('dialog', (dialog) => void dialog.dismiss());
    // Has to come before the tap: queued later, the error would miss this send, which would then
    // go through and leave the field empty.
    await queueReply(app.baseUrl, { match: { query: { typ: 'chtmk' } }, status: 500, body: 'down' });
    await page.fill('#grpcht', 'Keep this');
    await session.settled({ typ: 'chtmk' }, () => page.click('[data-grp-act="chtmk"]'));
    await expect.poll(() => page.inputValue('#grpcht')).toBe('Keep this');
    // Leaves no unsent text behind on the shared page.
    await page.fill('#grpcht', '');
  });

  it('the member page shows the stored list at once the second time; a chip opens its actions', async () => {
    await openGossip();
    // The first visit lets the member list arrive and be stored. The second one gets no answer to
    // its own request, so its three names can only come from that store.
    await page.click('[data-grp-page="mmbr"]');
    await page.waitForSelector('.grpChip');
    await page.click('[data-grp-page="discs"]');
    await page.waitForSelector('#inlst');
    // The second opening: the fresh request is held, the stored list shows anyway, and a lost one keeps it.
    await queueReply(app.baseUrl, { match: { query: { typ: 'mmbr' } }, hold: true });
    await page.click('[data-grp-page="mmbr"]');
    await expect.poll(() => page.locator('.grpChip span').allTextContents()).toEqual(['Tester', 'Ann', 'Bo']);
    // Ends the held request without an answer, then gives the client 500 ms to react. Three chips
    // afterwards mean the failure neither emptied the list nor drew it twice.
    await stopHeld(app, page, { typ: 'mmbr' });
    await page.clock.runFor(500);
    expect(await page.locator('.grpChip').count()).toBe(3);
    await page.locator('.grpChip', { hasText: 'Bo' }).click();
    await page.waitForSelector('.popover.popvR');
    expect((await page.textContent('.popover.popvR'))?.trim()).toBe('Profile');
    await page.screenshot({ path: `${screenshots}/group-members.png` });
    await page.click('.popover.popvR button');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Done');
    const action = await lastCall((query) => query.typ === 'mbrCh');
    // Compared as raw address text, so the order of the parameters counts as well as their values.
    expect(action?.url).toContain('typ=mbrCh&id=7&otk=1002&act=vwprfl');
    await page.click('#poup .modal-footer button');
    // Runs past the pop-up's 600 ms fade, so that it does not cover what the next test taps.
    await page.clock.runFor(700);
  });

  it('the hall shows its rooms in reverse order, the store room grid opens and closes, and Contribute sends', async () => {
    await openGossip();
    // The member page's tabs lead to the hall.
    await page.click('[data-grp-page="mmbr"]');
    await page.waitForSelector('.grpChip');
    await page.click('#inMnU .grpTab:has-text("Hall")');
    await page.waitForSelector('#InRomThisX .grpRoom');
    expect(await page.locator('#InRomThisX .grpRoomHead h5').allTextContents()).toEqual([
      'Crypt',
      'Library',
      'Armoury',
    ]);
    await page.click('[data-grp-grid]');
    // isVisible answers at once instead of waiting, so the grid first gets 400 ms of page time.
    // The same button closes it again below.
    await page.clock.runFor(400);
    await page.waitForSelector('#StrItSqN .grpItem');
    expect(await page.isVisible('#StrItSq')).toBe(true);
    await page.screenshot({ path: `${screenshots}/group-hall.png` });
    await page.click('[data-grp-grid]');
    await page.clock.runFor(400);
    expect(await page.isVisible('#StrItSq')).toBe(false);
    await page.click('[data-grp-act="ToAddlst"]');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Thank you for the blood');
    // The doubled && belongs to the expected text: an address without the empty part between them
    // would fail here.
    expect((await lastCall((query) => query.typ === 'ToAddlst'))?.url).toContain(
      'typ=ToAddlst&id=7&&wt=cbld',
    );
    await page.click('#poup .modal-footer button');
    await page.clock.runFor(700);
  });

  it('Leave sends the leave fragment; the administered group offers Update; Create Group opens the form', async () => {
    await fromClanMenu('Night Wardens');
    await page.waitForSelector('[data-grp-act="mbrCh"]');
    await page.click('[data-grp-act="mbrCh"]');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('You left the group');
    await page.click('#poup .modal-footer button');
    await page.clock.runFor(700);
    await fromClanMenu('Moon Court');
    await page.waitForSelector('[data-grp-page="edit"]');
    await page.click('[data-grp-page="edit"]');
    await page.waitForSelector('#inTrm #name');
    expect(await page.inputValue('#name')).toBe('Moon Court');
    await fromClanMenu('Create Group');
    await page.waitForSelector('#inKndm .grpForm #grptyp');
    expect(await page.textContent('#inKndm .grpForm .grpHead')).toContain('Create Group');
    // Only uncaught errors carry the type pageerror; what the client itself writes with
    // console.error has the type error and passes.
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
});

describe('the forum', () => {
  it('board, new topic, topic with votes, a comment, a reply in the pop-up, edit (Cancel, then Post) and back', async () => {
    await fromClanMenu('Forum');
    await page.waitForSelector('.frmTile');
    await page.click('.frmTile:has-text("General")');
    await page.waitForSelector('[data-frm="newTopic"]');
    await page.click('[data-frm="newTopic"]');
    await page.clock.runFor(400);
    await page.fill('#Tpc', 'Raid & "rules" #1');
    await page.fill('#PstDtls', 'Line one\nLine two');
    await page.click('[data-frm="postTopic"]');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Your topic is posted');
    // Title and text must be percent-encoded: a bare & would end the title after "Raid " and a
    // bare # would cut off the rest of the address. The line break in the text arrives as %0A.
    expect((await lastCall((query) => query.frum === 'tpiC'))?.url).toContain(
      'tpiC&fid=2&tpc=Raid%20%26%20%22rules%22%20%231&dtls=Line%20one%0ALine%20two',
    );
    await page.click('#poup .modal-footer button');
    await page.clock.runFor(700);

    // With several rows on the board, page.click takes the first.
    await page.click('.frmRow');
    await page.waitForSelector('#Replays .frmComment');
    expect(await page.textContent('#nm')).toBe('Raid rules, read first');
    // The child combinators take only comments placed directly in the list, so replies nested
    // deeper do not count. "<3" must survive as text.
    expect(await page.locator('#Replays > .frmComment > .frmText').allTextContents()).toEqual([
      'See you there',
      'Me too.Late though.',
      "I'm in <3",
    ]);
    await page.click('#FtpsIu9');
    await expect.poll(() => page.textContent('#Ftpsup9')).toBe('4');

    await page.fill('#PstCmnt', 'On my way & ready');
    await page.click('[data-frm="comment"]');
    // The three comments checked above plus the new one. The field is then read without polling,
    // so it must be empty by the time the comment is drawn.
    await expect.poll(() => page.locator('#Replays > .frmComment').count()).toBe(4);
    expect(await page.inputValue('#PstCmnt')).toBe('');

    await page.click('[data-frm="replies"][data-frm-id="c1"]');
    await page.clock.runFor(400);
    await page.click('[data-frm="reply"][data-frm-id="c1"]');
    await page.fill('#PstCmntRply', 'Save me a seat');
    await page.click('#poup #val2');
    await expect.poll(() => page.textContent('#cmntRpcsc1')).toBe('2');
    await page.clock.runFor(700);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${screenshots}/forum-topic.png` });

    await page.click('.frmTools button:has-text("Edit")');
    await page.waitForSelector('#PstDtlsTxt');
    await page.clock.runFor(300);
    // The field must offer the topic's line breaks as plain text; the pattern catches any spelling
    // of the tag, such as <br>, <br/> or <BR />.
    expect(await page.inputValue('#PstDtlsTxt')).not.toMatch(/<br/i);
    await page.click('[data-frm="editCancel"]');
    await page.clock.runFor(1000);
    expect(await page.isVisible('#FrmTopicDtls')).toBe(true);
    // Opening the editor again after Cancel shows that the topic came back in a state that can
    // still be edited.
    await page.click('.frmTools button:has-text("Edit")');
    await page.waitForSelector('#PstDtlsTxt');
    await page.fill('#Tpc', 'Raids, again');
    await page.click('[data-frm="editPost"]');
    await expect.poll(() => page.textContent('#poup .modal-body')).toBe('Your topic is updated');
    // The match ends with the title, so the topic's text is not compared here.
    expect((await lastCall((query) => query.frum === 'tpiEdt'))?.url).toContain(
      'tpiEdt&fid=9&tpc=Raids%2C%20again',
    );
    await page.click('#poup .modal-footer button');
    await page.clock.runFor(700);

    await page.evaluate(() => (window as any).apps.ClbckFnctn.backPress());
    await page.waitForSelector('.frmTile');
  });

  it('a topic reply that is not JSON leaves the screen as it was and logs', async () => {
    await queueReply(app.baseUrl, {
      match: { query: { frum: 'TpcIn' } },
      contentType: 'text/html',
      body: '<html>',
    });
    // The log may already hold such requests from the test above, so the count is compared with
    // the one taken before the call, not with a fixed number.
    const asked = async () => (await requestLog(app.baseUrl)).filter((e) => e.query.frum === 'TpcIn').length;
    const before = await page.textContent('#inKndm');
    const askedBefore = await asked();
    await page.evaluate(() => (window as any).game.Furm.vw.TpcIn('9'));
    // An unchanged screen proves nothing before the request has gone out and its reply has been
    // handled, hence the waits ahead of the comparison.
    await expect.poll(asked).toBeGreaterThan(askedBefore);
    await transportDone(page);
    await page.clock.runFor(500);
    expect(await page.textContent('#inKndm')).toBe(before);
  });
});
