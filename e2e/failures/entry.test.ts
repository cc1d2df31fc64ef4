// The way in and what keeps running: the login form and the stat bar's state request.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureAccount, mainFrameEntered } from '../harness';
import { gameSession } from '../session';
import { oneWhileOut, roadTable } from './roadKit';

const session = gameSession({ page: 'shared' });
const LOGIN = { sts: 'login', frm: 's' };
const SUBMIT = '#Lognfrm button[type="submit"]';

/** Leaves the game for the start page with no saved login, and fills the login form. */
async function atLoginForm(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.goto(session.app.baseUrl);
  await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
  await page.fill('#email', fixtureAccount.email);
  await page.fill('#pswd', fixtureAccount.password);
}

roadTable(
  session,
  [
    {
      name: 'stat bar',
      match: { getIt: 'Flife' },
      press: (page) => page.evaluate(() => (window as any).game.page.Fmbar()),
    },
    {
      name: 'login',
      match: LOGIN,
      ready: atLoginForm,
      typed: { selector: '#email', text: fixtureAccount.email },
      press: (page) => page.click(SUBMIT),
      bounded: true,
      // The second login enters the game, whose entry runs on timers.
      afterSecond: mainFrameEntered,
    },
  ],
  { elsewhere: { tab: 'Shop', card: 'Council', match: { pg: 'council' } } },
);

describe('login', () => {
  it('sends one login while one is out, so the entry runs once', async () => {
    const { page } = session;
    await atLoginForm(page);
    await oneWhileOut(session, LOGIN, () => page.click(SUBMIT));
    // The empty answer is a failure: the form stays for the next try.
    expect(await page.inputValue('#email')).toBe(fixtureAccount.email);
    // The file's other tests go on in the game.
    await page.click(SUBMIT);
    await mainFrameEntered(page);
  });
});
