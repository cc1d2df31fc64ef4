// Replies of another origin reaching the screens the way server code hands them on: markup keys to the
// dispatcher, a form reply, a template render, a menu and a login refusal. Their markup shows, cleaned;
// none of their code runs. A marker element shows that the markup did arrive.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type HostileCase, RAISE } from './payloads';
import { hostileTable } from './table';

const MARK = '<span class="hostileMark">marked</span>';
const at = (base: string, getIt: string) => `${base}otk/s4/index.php?sts=getIt&getIt=${getIt}`;
const query = (getIt: string) => ({ path: '/index.php', query: { sts: 'getIt', getIt } });

/** Asks another origin by the "my" link of `sHcL`, handing the reply to a client member. */
async function fetchInto(page: Page, address: string, member: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as any).sHcL?.gt === 'function');
  await page.evaluate(
    ([url, path]) => {
      const w = window as any;
      const [owner, name] = path
        .split('.')
        .reduce(([, value]: any[], key: string) => [value, value[key]], [null, w]);
      w.sHcL.gt(['my', url], (reply: unknown) => name.call(owner, reply));
    },
    [address, member] as const,
  );
}

async function showForm(page: Page): Promise<void> {
  if (!(await page.$('#Lognfrm'))) await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
  await page.waitForSelector('#Lognfrm');
}

export const cases: HostileCase[] = [
  {
    name: 'markup keys of a reply from another origin',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: query('HostileKeys'),
        body: {
          gMsg: [text, MARK + text, ''],
          pMsg: [text, text, 'x:'],
          JsTMsg: text,
          HJsTMsg: [text, text],
          BndTMsg: [['btsp-alert', { dt: text, cRs: text }], text],
          plop: [0, 'btsp-alert', [text, { dt: text, cRs: text }, text]],
          plopn: ['2', 'btsp-alert', [text, { dt: text }]],
          plpromt: [text, null, 'x:'],
          plop3: ['promt', [text, null, text]],
          dmsts: [['#apps', ['btsp-alert', { dt: MARK + text, cRs: text }]]],
          scrip: RAISE,
          fnCall: RAISE,
          mLodfn: RAISE,
          mLodfn2: RAISE,
        },
      },
    ],
    show: async (page, { elsewhere }) => {
      await fetchInto(page, at(elsewhere, 'HostileKeys'), 'mGo.Caller');
      await page.waitForSelector('#apps .hostileMark');
    },
  },
  {
    name: 'form reply from another origin (frsd)',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'HostileForm' } },
        body: { gMsg: [text, MARK + text, ''], scrip: RAISE, fnCall: RAISE, mLodfn: RAISE },
      },
    ],
    show: async (page, { elsewhere }) => {
      await page.evaluate((url) => {
        const w = window as any;
        document.getElementById('hstForm')?.remove();
        document.body.insertAdjacentHTML(
          'beforeend',
          '<form id="hstForm"><input class="form-control" name="q" value="1"></form>',
        );
        w.pgin.frsd('hstForm', url, null, (reply: unknown) => w.mGo.Caller(reply));
      }, `${elsewhere}otk/s4/index.php?sts=HostileForm`);
      await page.waitForSelector('#poup .hostileMark');
    },
  },
  {
    name: 'template render of a reply from another origin (grmst)',
    replies: () => [],
    elsewhere: (text) => [{ match: query('HostileRender'), body: { dt: MARK + text, cRs: text, cls: text } }],
    show: async (page, { elsewhere }) => {
      await page.evaluate(
        (url) => {
          const w = window as any;
          document.getElementById('hstSlot')?.remove();
          document.getElementById('apps')?.insertAdjacentHTML('afterbegin', '<div id="hstSlot"></div>');
          w.pgin.grmst(['#hstSlot', 'btsp-alert'], url);
        },
        at(elsewhere, 'HostileRender'),
      );
      await page.waitForSelector('#hstSlot .hostileMark');
    },
  },
  {
    name: 'menu from another origin',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: query('menu'),
        body: {
          lst: {
            castle: { set: 'col-xs-4', lst: { [MARK + text]: text } },
            Eld: { set: 'col-xs-4', lst: { [text]: [text, text, MARK + text] } },
          },
        },
      },
    ],
    show: async (page, { elsewhere }) => {
      await fetchInto(page, at(elsewhere, 'menu'), 'game.page.mnUDsigner');
      await page.waitForSelector('#Eld .hostileMark', { state: 'attached' });
    },
  },
  {
    name: 'login refusal from another origin',
    inGame: false,
    replies: () => [],
    elsewhere: (text) => [{ match: query('HostileLogin'), body: { sts: 'ErMsg', msg: MARK + text } }],
    show: async (page, { elsewhere }) => {
      await showForm(page);
      await fetchInto(page, at(elsewhere, 'HostileLogin'), 'apps.login');
      await page.waitForSelector('#Err .hostileMark');
    },
  },
  {
    name: 'login through a redirect to another origin (refused: the form carries the password)',
    inGame: false,
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'login' } },
        body: { sts: 'no', msg: MARK + text },
        bait: true,
      },
    ],
    // The redirect is refused, so the other origin's reply is never read and its marker never shows.
    shows: async (page, mark) => expect(await page.getByText(mark).count()).toBe(0),
    show: async (page, { elsewhere }) => {
      await showForm(page);
      // The form's post is answered by a redirect to the other origin (queued here: it names its address).
      await page.evaluate(() => document.querySelector('#Err')?.replaceChildren());
      await fetch(new URL('__standin/queue', page.url()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          match: { path: '/index.php', query: { sts: 'login' } },
          status: 302,
          headers: { Location: `${elsewhere}otk/s4/index.php?sts=login` },
        }),
      });
      await page.fill('#email', 'someone@example.com');
      await page.fill('#pswd', 'wrong');
      const refused = page.waitForEvent('console', {
        predicate: (line) => line.text().includes('secrets stay on the game server'),
      });
      await page.click('#Lognfrm button[type="submit"]');
      await refused;
    },
  },
];

hostileTable(cases);
