// The clan screens' requests that carry what the player typed: a wall post, a private message, a board
// post, a forum topic and the clan search.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { openFromMenu } from '../harness';
import { gameSession } from '../session';
import { oneWhileOut, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });

/**
 * Takes the page as an argument, so the table below can use it directly as the ready step of the
 * search row.
 */
async function openHub(page: Page): Promise<void> {
  await openFromMenu(page, 'Clan', 'My Clans');
  await page.waitForSelector('#FjkClnr #cM2001');
}

// In each row ready brings up the screen, typed names the field and its text, press sends it, and
// match picks out the request in question.
roadTable(
  session,
  [
    {
      name: 'wall post',
      match: { doIt: 'OrveBlab', typ: 'put' },
      // The field must be on the page before text goes in. The post holds &, quotes and angle
      // brackets, which need escaping both in a request and in HTML.
      ready: async (page) => {
        await openFromMenu(page, 'Clan', 'Blab');
        await page.waitForSelector('#BlabPcstAAAv');
      },
      typed: { selector: '#BlabPcstAAAv', text: 'Raid at dawn & "bring" <wine>' },
      press: (page) => page.click('.blbSend'),
      bounded: true,
    },
    {
      name: 'private message',
      match: { doIt: 'pvTmsg', typ: 'put' },
      // The message field belongs to an open conversation, so the first inbox card is opened and
      // its thread awaited.
      ready: async (page) => {
        await openFromMenu(page, 'Clan', 'Messages');
        await page.waitForSelector('.pvtInbox .pvtCard');
        await page.tap('.pvtInbox .pvtCard >> nth=0 >> .pvtLine');
        await page.waitForSelector('#INDDissPcst2001 .pvtCard');
      },
      typed: { selector: '#pvTmPcst', text: 'See you there!' },
      // Limited to the conversation because the board's send button has the same class.
      press: (page) => page.click('.pvtConv .brdSend'),
      bounded: true,
    },
    {
      name: 'board post',
      match: { doIt: 'discusbord', typ: 'put' },
      ready: async (page) => {
        await openFromMenu(page, 'Clan', 'Discussion');
        await page.waitForSelector('#INDDissPcst .disRow');
      },
      typed: { selector: '#DissPcst', text: 'Hello board' },
      press: (page) => page.click('.brdSend'),
      bounded: true,
    },
    {
      name: 'forum topic',
      match: { frum: 'tpiC' },
      // A topic has two fields but typed carries one, so the title is filled in here already.
      ready: async (page) => {
        await openFromMenu(page, 'Clan', 'Forum');
        await page.click('.frmTile:has-text("General")');
        await page.click('[data-frm="newTopic"]');
        await page.clock.runFor(400);
        await page.fill('#Tpc', 'Raid rules');
      },
      typed: { selector: '#PstDtls', text: 'Line one' },
      press: (page) => page.click('[data-frm="postTopic"]'),
    },
    {
      name: 'clan search',
      match: { pg: 'ClnSerchr' },
      ready: openHub,
      typed: { selector: '#CLnsearch', text: 'an' },
      press: (page) => page.tap('#SrechrBtn'),
      bounded: true,
    },
  ],
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);

describe('clan search', () => {
  it('sends one search while one is out', async () => {
    const { page } = session;
    await openHub(page);
    await page.fill('#CLnsearch', 'an');
    // Matching the searched text as well keeps other searches out of the check.
    await oneWhileOut(session, { pg: 'ClnSerchr', srcHr: 'an' }, () => page.tap('#SrechrBtn'));
    // Waits until the result replaces "Searching", so the test does not end with its search still
    // open.
    await page.waitForFunction(() => document.getElementById('ClnCrshResult')?.textContent !== 'Searching');
  });
});
