// Replies that end on another origin the ways a real one would: a redirect from the game server to another
// origin, read after the session header was dropped (so the request may follow it). Pages, pop-ups and
// windows built from them show cleaned; no handler of theirs survives, whatever its text; and no secret
// (the stored token, a password) follows a redirect there.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type LoggedRequest, requestLog } from '../../standin/control';
import { cpuSlowdown } from '../harness';
import { call, endsElsewhere, redirect } from './caseKit';
import { type HostileCase, RAISE } from './payloads';
import { hostileTable } from './table';

const MARK = '<span class="hostileMark">marked</span>';
const CLOSE = "look.poupClose(['#poup'],['adcls','zoomOut'])";
/** Hands a reply of another origin to the dispatcher, as a "my" link of `sHcL` would. */
const dispatchFrom = (page: Page, address: string) =>
  page.evaluate(
    (url) => (window as any).sHcL.gt(['my', url], (reply: unknown) => (window as any).mGo.Caller(reply)),
    address,
  );

// The client's own Close code raises the sentinel too in these rows when an event runs it: a copy of it
// on a picture or a details element of another origin's markup must not run without a tap. (The tests'
// own clearing between cases calls it outside any event.)
const closeRaises = (page: Page) =>
  page.evaluate((raise) => {
    const look = (window as any).look;
    if (look.__gateWrapped) return;
    const own = look.poupClose;
    look.poupClose = function (...args: unknown[]) {
      if (window.event) (0, eval)(raise);
      return own.apply(this, args);
    };
    look.__gateWrapped = true;
  }, RAISE);

/**
 * Runs `act`, whose request carries a secret and is answered by a redirect to another origin, and waits
 * until the client has refused it (its log says so) or the other origin has received it (then fails).
 */
async function refusedNotLeaked(
  page: Page,
  elsewhere: string,
  leaked: (request: LoggedRequest) => boolean,
  act: () => Promise<void>,
): Promise<void> {
  let waiting = true;
  const refused = page
    // A reload runs the whole start again, which takes its time on a busy machine.
    .waitForEvent('console', {
      predicate: (m) => m.text().includes('secrets stay on the game server'),
      timeout: 30_000 * cpuSlowdown,
    })
    .then(() => 'refused' as const)
    .catch(() => 'unanswered' as const);
  const arrived = (async () => {
    while (waiting) {
      if ((await requestLog(elsewhere)).some(leaked)) return 'leaked' as const;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return 'refused' as const;
  })();
  await act();
  const outcome = await Promise.race([refused, arrived]);
  waiting = false;
  if (outcome !== 'refused') throw new Error(`the secret was ${outcome} by the other origin`);
}

const hostileMarkup = (text: string, code = RAISE) =>
  `${MARK}<img src="x:" onerror="${code}"><details open ontoggle="${code}"><summary>s</summary></details>` +
  `<script>${RAISE}</script>${text}`;

const EVENTS = [
  'error',
  'load',
  'toggle',
  'focus',
  'focusin',
  'blur',
  'animationstart',
  'animationend',
  'transitionend',
  'beginEvent',
  'mouseover',
  'pointerdown',
  'click',
  'dblclick',
  'input',
  'change',
  'submit',
];

// Every element with a handler for every event, half of them spelling the client's own Close code.
const everyEvent = (text: string) =>
  `<div class="hstEvents">${MARK}${[RAISE, CLOSE]
    .map(
      (code) =>
        `<img src="x:" ${EVENTS.map((e) => `on${e.toLowerCase()}="${code}"`).join(' ')}>` +
        `<svg onload="${code}"><animate onbegin="${code}" attributeName="x" dur="1s"/></svg>` +
        `<details open ontoggle="${code}"><summary>s</summary></details>` +
        `<input autofocus onfocus="${code}" oninput="${code}" onchange="${code}">` +
        `<div style="animation: bounceIn 1ms" onanimationstart="${code}" onanimationend="${code}">a</div>` +
        `<video src="x:" onerror="${code}" onloadstart="${code}"></video><audio src="x:" onerror="${code}"></audio>` +
        `<form onsubmit="${code}"><button onclick="${code}" ondblclick="${code}">b</button></form>` +
        `<a href="#" onclick="${code}" onmouseover="${code}">a</a><marquee onstart="${code}">m</marquee>` +
        `<body onload="${code}"></body><iframe onload="${code}" src="about:blank"></iframe>`,
    )
    .join('')}${text}</div>`;

export const cases: HostileCase[] = [
  {
    name: 'a page the game server redirects to another origin',
    inGame: false,
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/html/hostile-terms.html' },
        contentType: 'text/html; charset=utf-8',
        body: `${hostileMarkup(text)}<hostile-element onclick="${RAISE}"></hostile-element>`,
      },
    ],
    show: async (page, { elsewhere }) => {
      await redirect(
        page,
        { path: '/html/TermsofService.php' },
        `${elsewhere}otk/s4/html/hostile-terms.html`,
        302,
      );
      await call(page, "mGo.ldp('/html/TermsofService.php', 'T')");
      await page.waitForSelector('#ldgn .hostileMark', { state: 'attached' });
    },
  },
  {
    name: 'gift abilities of a reply that ended on another origin',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'page', pg: 'sndGftAblts' } },
        body: [
          text,
          {
            IngMsg: `${hostileMarkup(text)}<meta http-equiv="refresh" content="0;url=about:blank">`,
            lst: [{ nm: text, onClck: RAISE, btnI: 'Send' }],
          },
        ],
      },
    ],
    show: async (page, { elsewhere }) => {
      await endsElsewhere(page, elsewhere, { sts: 'page', pg: 'sndGftAblts' });
      await call(page, "game.page.clanpg.sndGftAblts('5')");
      await page.waitForSelector('#poup .hostileMark', { state: 'attached' });
    },
  },
  {
    name: 'level-up window of a boss reply that ended on another origin',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'doIt', doIt: 'mkHitToboss' } },
        body: { stRds: [{ sts: 'lvlUp', lvlUp: hostileMarkup(text) }, 0, [0, 0, 0], 0, [0, 0]] },
      },
    ],
    show: async (page, { elsewhere }) => {
      if (!(await page.$('.bsPage'))) {
        await call(page, "game.boss.page('1')");
        await page.waitForSelector('.bsPage');
      }
      await endsElsewhere(page, elsewhere, { sts: 'doIt', doIt: 'mkHitToboss' });
      await call(page, "game.boss.Attack('1')");
      await page.waitForSelector('#poup2 .hostileMark', { state: 'attached' });
    },
  },
  {
    name: 'council offer question of a reply that ended on another origin',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'page', pg: 'council' } },
        body: {
          tl: 'Council of Elders',
          lst: [
            {
              id: '12',
              src: 'src/items/i1.png',
              tl: 'Skill points',
              Decs: 'Five',
              cst: 20,
              cvl: 'Buy',
              cvlciMsg: hostileMarkup(text),
              cvlc: RAISE,
            },
          ],
        },
      },
    ],
    show: async (page, { elsewhere }) => {
      await endsElsewhere(page, elsewhere, { sts: 'page', pg: 'council' });
      await page.evaluate(() => document.getElementById('inKndm')?.replaceChildren());
      await call(page, "game.page.Shop('council')");
      await page.click('#inKndm .shpBuy');
      await page.waitForSelector('#poup .hostileMark', { state: 'attached' });
    },
  },
  {
    name: 'Limited Edition and jewel-pack rows of replies that ended on another origin',
    replies: () => [],
    elsewhere: (text) => {
      const rows = [{ stl3: [{ tl: text, amnt: text }], scrpt: hostileMarkup(text) }];
      return [
        {
          match: { path: '/index.php', query: { sts: 'getIt', getIt: 'LimitedEdition' } },
          body: { mlst: [{ LnTl: text, LnTlTime: text, lst: rows }] },
        },
        {
          match: { path: '/index.php', query: { sts: 'getIt', getIt: 'JwlppLPack' } },
          body: { LnTl: text, msg1: hostileMarkup(text), lst: rows },
        },
      ];
    },
    show: async (page, { elsewhere }) => {
      if (!(await page.$('#inKndm #LimitedEdition'))) {
        await call(page, "game.page.Shop('council')");
        await page.waitForSelector('#inKndm #LimitedEdition', { state: 'attached' });
      }
      await page.evaluate(() => document.getElementById('LimitedEdition')?.replaceChildren());
      await endsElsewhere(page, elsewhere, { sts: 'getIt', getIt: 'LimitedEdition' });
      await call(page, 'game.page.LimitedEdition()');
      await page.waitForSelector('#LimitedEdition .hostileMark', { state: 'attached' });
      await endsElsewhere(page, elsewhere, { sts: 'getIt', getIt: 'JwlppLPack' });
      await call(page, 'game.page.JwlppLPack()');
      await page.waitForSelector('#JwlsPLay .hostileMark', { state: 'attached' });
    },
  },
  {
    name: "copies of the client's own click code in another origin's markup",
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'getIt', getIt: 'HostileOwnCode' } },
        body: {
          gMsg: ['Copied', hostileMarkup(text, CLOSE), ''],
          dmsts: [['#apps', ['btsp-alert', { dt: MARK + hostileMarkup(text, CLOSE), cRs: text }]]],
        },
      },
    ],
    show: async (page, { elsewhere }) => {
      await closeRaises(page);
      await dispatchFrom(page, `${elsewhere}otk/s4/index.php?sts=getIt&getIt=HostileOwnCode`);
      await page.waitForSelector('#poup .hostileMark', { state: 'attached' });
      await page.waitForSelector('#apps .hostileMark', { state: 'attached' });
    },
  },
  {
    name: 'every event of every element in cleaned markup',
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'getIt', getIt: 'HostileEvents' } },
        body: { gMsg: ['Events', everyEvent(text), ''] },
      },
    ],
    show: async (page, { elsewhere }) => {
      await closeRaises(page);
      await dispatchFrom(page, `${elsewhere}otk/s4/index.php?sts=getIt&getIt=HostileEvents`);
      await page.waitForSelector('#poup .hstEvents .hostileMark', { state: 'attached' });
      await page.evaluate((events) => {
        for (const element of Array.from(document.querySelectorAll('#poup .hstEvents *'))) {
          (element as HTMLElement).focus?.();
          for (const type of events) element.dispatchEvent(new Event(type, { bubbles: true }));
        }
      }, EVENTS);
    },
  },
  {
    name: 'the handshake token and a redirect to another origin',
    inGame: false,
    replies: () => [],
    // Refused before anything is read, so no marker shows: the refusal in the log is the proof.
    shows: async (page, mark) => expect(await page.getByText(mark).count()).toBe(0),
    show: async (page, { elsewhere }) => {
      await page.evaluate(() => localStorage.setItem('gm-Ui', 'hostile-token'));
      await redirect(page, { sts: 'intCt' }, `${elsewhere}otk/s4/index.php?sts=intCt`);
      await refusedNotLeaked(
        page,
        elsewhere,
        (request) => request.body.includes('hostile-token'),
        async () => {
          await page.reload();
        },
      );
    },
  },
  {
    name: 'the login password and a redirect to another origin',
    inGame: false,
    replies: () => [],
    // Refused before anything is read, so no marker shows: the refusal in the log is the proof.
    shows: async (page, mark) => expect(await page.getByText(mark).count()).toBe(0),
    show: async (page, { elsewhere }) => {
      if (!(await page.$('#Lognfrm'))) await page.locator('#BtmSDts button', { hasText: /^Login$/ }).click();
      await page.waitForSelector('#Lognfrm');
      await redirect(page, { sts: 'login' }, `${elsewhere}otk/s4/index.php?sts=login`);
      await page.fill('#email', 'someone@example.com');
      await page.fill('#pswd', 'hostile-password');
      await refusedNotLeaked(
        page,
        elsewhere,
        (request) => request.body.includes('hostile-password'),
        () => page.click('#Lognfrm button[type="submit"]'),
      );
    },
  },
];

hostileTable(cases);
