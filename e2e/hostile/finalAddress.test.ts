// Code and templates judged by where they finally came from: a template page, a module of the start's
// chain and the script elements of the game server's markup, each asked for at the app or the game server
// and redirected to another origin, are refused (the template page by the client, which sees its final
// address; the scripts by the page's policy, which holds them before the other origin is even asked). And
// markup of another origin cannot stand in for, nor restyle, the client's own controls of the template it
// is set into.
import type { ConsoleMessage, Page } from 'playwright-core';
import { expect } from 'vitest';
import { cpuSlowdown } from '../harness';
import { call, endsElsewhere, json, redirectOwnFile } from './caseKit';
import { type HostileCase, RAISE } from './payloads';
import { hostileTable } from './table';

/** The app's own file asked for at start, before any session header exists. */
const TEMPLATE_PAGE = 'tmpls/page.html';
/** One template of that page, which the case renders with a reply of the game server. */
const TEMPLATE_ID = 'MissionCrntS';
const CHAIN_MODULE = 'js/lib/textfit.js';

/** Resolves at the first console line of the page that says `text`. */
const logged = (page: Page, text: string) =>
  page.waitForEvent('console', {
    predicate: (line: ConsoleMessage) => line.text().includes(text),
    timeout: 30_000 * cpuSlowdown,
  });

/** Counts, from now on, the scripts the page's policy refuses (its own violation events say so). */
const countRefusedScripts = (page: Page) =>
  page.evaluate(() => {
    const w = window as { __refusedScripts?: number; __policyWatched?: boolean };
    w.__refusedScripts = 0;
    if (w.__policyWatched) return;
    w.__policyWatched = true;
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective.startsWith('script-src'))
        w.__refusedScripts = (w.__refusedScripts ?? 0) + 1;
    });
  });

const refusedScripts = (page: Page, count: number) =>
  page.waitForFunction((n) => ((window as { __refusedScripts?: number }).__refusedScripts ?? 0) >= n, count);

/** Reloads the start page and waits until the start has settled (its Login button is up). */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.locator('#BtmSDts button', { hasText: /^Login$/ }).waitFor({ state: 'attached' });
}

/** A module of another origin: what it would do if it ever ran. */
const foreignModule = (text: string) =>
  `${RAISE};document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(`<b>${text}</b>`)});`;

// Refused before anything of the other origin is placed, so no marker shows: the refusal is the proof.
const nothingShows = async (page: Page, mark: string) => expect(await page.getByText(mark).count()).toBe(0);

// Another origin's markup set before the wall's own composer: a hidden box under the composer's own id,
// and a style that lays the composer's own Blab button over the whole page, invisible.
const OVERLAY = '.blbSend{position:fixed;top:0;left:0;width:100vw;height:100vh;opacity:0;z-index:99999}';
const PLAYER_WORDS = 'playerwords';

export const cases: HostileCase[] = [
  {
    name: 'a template page the start asks for, redirected to another origin',
    inGame: false,
    replies: () => [json({ sts: 'getIt', getIt: 'HostileTemplate' }, { nm: 'From the server' })],
    elsewhere: (text) => [
      {
        match: { path: `/${TEMPLATE_PAGE}` },
        contentType: 'text/html; charset=utf-8',
        body: `<script id="${TEMPLATE_ID}" type="text/html"><div class="hstTpl">${text}</div></script>`,
      },
    ],
    shows: nothingShows,
    show: async (page, { elsewhere }) => {
      const stop = await redirectOwnFile(page, TEMPLATE_PAGE, `${elsewhere}otk/s4/${TEMPLATE_PAGE}`);
      const refused = logged(page, 'Refused the template page from');
      try {
        await restart(page);
        await refused;
      } finally {
        await stop();
      }
      // The next reply of the game server rendered with that template.
      await page.evaluate((id) => {
        const w = window as any;
        document.getElementById('hstSlot')?.remove();
        document.getElementById('apps')?.insertAdjacentHTML('afterbegin', '<div id="hstSlot"></div>');
        w.pgin.grmst(['#hstSlot', id], `${w.Srvr}/index.php?sts=getIt&getIt=HostileTemplate`);
      }, TEMPLATE_ID);
    },
  },
  {
    name: 'a module of the start’s chain, redirected to another origin',
    inGame: false,
    replies: () => [],
    elsewhere: (text) => [
      {
        match: { path: `/${CHAIN_MODULE}` },
        contentType: 'text/javascript; charset=utf-8',
        body: foreignModule(text),
        bait: true,
      },
    ],
    shows: nothingShows,
    show: async (page, { elsewhere }) => {
      // The preload and the import alike are redirected.
      const stop = await redirectOwnFile(page, CHAIN_MODULE, `${elsewhere}otk/s4/${CHAIN_MODULE}`);
      const ended = logged(page, `Script chain ended at ${CHAIN_MODULE}`);
      try {
        await restart(page);
        await ended;
      } finally {
        await stop();
      }
    },
  },
  {
    name: 'script elements of the game server’s markup, redirected to another origin',
    inGame: false,
    replies: (text, { elsewhere }) => [
      {
        match: { path: '/html/HostileScripts.php' },
        contentType: 'text/html; charset=utf-8',
        body:
          '<p id="hstScripts"></p><script src="otk/s4/js/extra.js"></script>' +
          '<script src="js/extra2.js"></script><script src="otk/s4/js/own.js"></script>',
      },
      {
        match: { path: '/js/extra.js' },
        status: 302,
        headers: { Location: `${elsewhere}otk/s4/js/extra.js` },
        body: '',
      },
      // The game server's own script still runs: it writes the text where the markup has room for it.
      {
        match: { path: '/js/own.js' },
        contentType: 'text/javascript; charset=utf-8',
        body: `document.getElementById('hstScripts').textContent = ${JSON.stringify(text)};`,
      },
    ],
    elsewhere: (text) =>
      ['/js/extra.js', '/js/extra2.js'].map((path) => ({
        match: { path },
        contentType: 'text/javascript; charset=utf-8',
        body: foreignModule(text),
        bait: true,
      })),
    show: async (page, { elsewhere }) => {
      const stop = await redirectOwnFile(page, 'js/extra2.js', `${elsewhere}otk/s4/js/extra2.js`);
      await countRefusedScripts(page);
      try {
        await call(page, "mGo.ldp('/html/HostileScripts.php', 'Scripts')");
        await refusedScripts(page, 2);
        await page.waitForSelector('#hstScripts:not(:empty)', { state: 'attached' });
      } finally {
        await stop();
      }
    },
  },
  {
    name: 'a wall of another origin set before the wall’s own composer',
    replies: () => [
      // The player's own words are the only post that may go out.
      {
        match: { path: '/index.php', query: { doIt: 'OrveBlab', typ: 'put' }, form: { msg: PLAYER_WORDS } },
        body: { sts: 'ok' },
      },
      { ...json({ doIt: 'OrveBlab', typ: 'put' }, { sts: 'ok' }), bait: true },
    ],
    elsewhere: (text) => [
      {
        match: { path: '/index.php', query: { doIt: 'OrveBlab', typ: 'ClanBlab' } },
        body: {
          hdtl: 'Blab',
          cdPst: 1,
          edid: 'inOtklrs',
          lst: [],
          bfT: true,
          ldr: 'w2',
          pgDtls:
            `<textarea id="BlabPcstAAAv" name="msg" hidden>their words</textarea><style>${OVERLAY}</style>` +
            `<p class="hostileMark">${text}</p>`,
        },
      },
    ],
    show: async (page, { elsewhere }) => {
      await endsElsewhere(page, elsewhere, { sts: 'doIt', doIt: 'OrveBlab', typ: 'ClanBlab' });
      await call(page, 'game.blab.ClanBlab.page()');
      await page.waitForSelector('#inKndm .blbCompose .blbSend');
      // A tap anywhere (here on the other origin's text) must not reach the composer's button.
      const mark = await page.locator('#inKndm .hostileMark').boundingBox();
      if (!mark) throw new Error('the other origin’s text is not on the page');
      await page.mouse.click(mark.x + mark.width / 2, mark.y + mark.height / 2);
      // The composer's own button posts the player's own words, not the other origin's.
      const box = page.locator('#inKndm .blbCompose textarea');
      await box.fill(PLAYER_WORDS);
      const posted = page.waitForResponse((response) => /doIt=OrveBlab.*typ=put/.test(response.url()));
      await page.locator('#inKndm .blbCompose .blbSend').click();
      await posted;
      expect(await box.inputValue()).toBe('');
    },
  },
];

hostileTable(cases);
