// Server replies on screen: the built client in Chromium sends real action requests to the stand-in, whose
// queued replies the reply dispatcher turns into pop-ups, renders, toasts and alerts.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueReply, requestLog, resetStandin } from '../standin/control';
import { type App, collectConsole } from './harness';
import { gameSession, settledRequest } from './session';

/**
 * Both are set once in `beforeAll`. With `none` the session prepares its page a single time, so
 * `alerts` stays the very array its dialog listener pushes to.
 */
let app: App;
let alerts: string[];

const session = gameSession({ page: 'none' });

// Must stay below the `gameSession` call: hooks run in the order they were registered, and the
// session's getters give undefined until its own `beforeAll` has started the app.
beforeAll(() => {
  ({ app, alerts } = session);
});

beforeEach(async () => {
  // Emptied in place, because assigning a new array would cut this name off from the one the
  // listener fills.
  alerts.length = 0;
  // Reset before the page loads, so that a reply left queued by the previous test cannot answer
  // one of the new page's requests.
  await resetStandin(app.baseUrl);
  await app.page.goto(app.baseUrl);
  // The shared pop-up templates are in the store once their template page has arrived; the handshake's
  // reply closes the dialog, so replies are sent once it has been accepted.
  await app.page.waitForFunction(() => {
    const w = window as any;
    // The order of the conditions matters: `pgin` is touched only once the first two hold. The
    // last one renders a template with the label "ready" and looks for that word, so it passes
    // only when real markup comes out.
    return (
      typeof w.mGo?.g === 'function' &&
      w.apps?.int === 1 &&
      w.pgin.GnuE('plop-Fotr', { clsebtn: { val1: 'ready' } }).includes('ready')
    );
  });
});

/** Queues the reply for one action request and sends that request from the page, as click code would. */
async function dispatch(reply: unknown, status = 200, getIt = 'Xyz') {
  // The reply is queued before the request goes out and is tied to this `getIt`, so the page's
  // other requests do not take it. A string body is sent as it is, which lets a test send an empty
  // or non-JSON body under the JSON content type.
  await queueReply(app.baseUrl, {
    match: { path: '/index.php', query: { sts: 'getIt', getIt } },
    status,
    contentType: 'application/json; charset=utf-8',
    body: typeof reply === 'string' ? reply : JSON.stringify(reply),
  });
  // The callback runs in the browser and cannot see this function's variables, so the path goes in
  // as an argument. Callers wait for the effect on screen themselves.
  await app.page.evaluate((path) => (window as any).mGo.g(path), `/index.php?sts=getIt&getIt=${getIt}`);
}

describe('replies on screen', () => {
  it('shows a gMsg message pop-up that its Close button closes', async () => {
    // Collecting starts before the reply is sent, so an error thrown while the pop-up is built or
    // closed is caught by the check at the end.
    const lines = collectConsole(app.page);
    const { page } = app;
    await dispatch({ gMsg: ['Castle news', '<p id="news">The gates are open.</p>'] });
    await page.waitForSelector('#poup .modal-content', { state: 'visible' });
    expect(await page.textContent('#poup h4.modal-title')).toBe('Castle news');
    expect(await page.textContent('#news')).toBe('The gates are open.');
    expect(await page.locator('#popClsr').count()).toBe(0);
    expect(await page.locator('#load_screen').count()).toBe(0);
    await page.locator('#poup .modal-footer button', { hasText: 'Close' }).tap();
    await page.waitForSelector('#poup', { state: 'detached' });
    // The backdrop is an element apart from `#poup`, so its removal needs a check of its own; one
    // left behind would go on covering the page.
    expect(await page.locator('.modal-backdrop').count()).toBe(0);
    expect(lines.filter((l) => l.type === 'pageerror')).toEqual([]);
  });

  it('runs the code of a plop confirmation when Yes is tapped', async () => {
    const { page } = app;
    // The answer to the second request is queued first, because the tap on Yes sends that request
    // straight from the page.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { sts: 'doIt', doIt: 'clnJoin' } },
      contentType: 'application/json',
      body: JSON.stringify({ JsTMsg: '<p id="joined">Welcome to "Night Wolves"</p>' }),
    });
    // Each `val` label goes with the `oncl` code of the same number. The code for Yes holds both
    // single and double quotes, so it only runs if the template writes it into the button without
    // breaking it.
    await dispatch({
      plop: [
        0,
        'plop-tmLetimg2sld',
        [
          '<span>Join the clan?</span>',
          {
            J1gMsg: 'Join <b>Night Wolves</b>?',
            confBtn: {
              val1: 'No',
              oncl1: "look.poupClose(['#poup'])",
              val2: 'Yes',
              oncl2: `look.poupClose(['#poup']);mGo.g('/index.php?sts=doIt&doIt=clnJoin&id=7&nm="Wolves"')`,
            },
          },
        ],
      ],
    });
    await page.waitForSelector('#poup #val2', { state: 'visible' });
    expect(await page.textContent('#poup #val1')).toBe('No');
    await page.locator('#poup #val2').tap();
    await page.waitForSelector('#joined');
    expect(await page.textContent('#joined')).toBe('Welcome to "Night Wolves"');
    // One entry in the log shows that the code ran once, and `nm` arriving with its double quotes
    // shows that they survived both the markup and the address.
    const joins = (await requestLog(app.baseUrl)).filter((entry) => entry.query.doIt === 'clnJoin');
    expect(joins.map((entry) => [entry.method, entry.query.id, entry.query.nm])).toEqual([
      ['GET', '7', '"Wolves"'],
    ]);
  });

  it('renders a dmst into the named element of the pop-up it shows, player text escaped', async () => {
    const { page } = app;
    // One reply carries both keys: the pop-up brings `#rwdSlot`, and `dmst` then needs that
    // element to render into. The test therefore also holds the order in which the two are
    // handled.
    await dispatch({
      HJsTMsg: ['Rewards', '<div id="rwdSlot"></div>'],
      dmst: [
        '#rwdSlot',
        [
          'plop-Rwplr',
          {
            gMsg: '<b id="done">Mission done</b>',
            rwCss: 'plop-rewardrow',
            rw: [
              {
                rwCls: 'col-xs-6',
                nsTH: '<img src=x onerror="window.__xss=1">Mara',
                niMG: { src: 'src/carpic/lvlupCrctr.png', tl: 'Hero', dtls5: '<b>+5</b> attack' },
              },
            ],
          },
        ],
      ],
    });
    await page.waitForSelector('#rwdSlot #done');
    // Reading the tag back as text proves it was escaped. Had it been parsed, the image would add
    // no text and only "Mara" would be left.
    expect(await page.textContent('#rwdSlot .plop-reward-top')).toBe(
      '<img src=x onerror="window.__xss=1">Mara',
    );
    // `dtls5` is the opposite case: its tags are taken as markup, so "<b>+5</b> attack" reads "+5
    // attack".
    expect(await page.textContent('#rwdSlot .plop-reward h5')).toBe('+5 attack');
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
  });

  it('shows a Ttoast at the bottom of the screen', async () => {
    const { page } = app;
    await dispatch({ Ttoast: ['Saved!', 'long'] });
    await page.waitForSelector('#ttoast', { state: 'visible' });
    expect(await page.textContent('#ttoast')).toBe('Saved!');
  });

  it('alerts a status 500 once and leaves the spinner', async () => {
    const { page } = app;
    await dispatch('', 500);
    // Polled, because the dialog event may reach the test only after `dispatch` has returned.
    await expect.poll(() => alerts).toEqual(['500 Maintenance break for few moments']);
    expect(await page.locator('#load_screen').count()).toBe(1);
  });

  it('keeps the spinner of a failed action request until it is double-tapped', async () => {
    const { page } = app;
    // Waiting for the request to settle gives the empty `alerts` check below its meaning; before
    // the reply arrived it would pass whatever the page did. Unlike the 500 above, a 404 brings no
    // alert.
    await settledRequest(app, page, { getIt: 'Xyz' }, () => dispatch('gone', 404));
    expect(await page.locator('#load_screen').count()).toBe(1);
    expect(alerts).toEqual([]);
    await page.tap('#load_screen');
    expect(await page.locator('#load_screen').count()).toBe(1);
    // The second tap must come within the game's 350 ms double-tap time, which this page's clock does not
    // hold: both taps of the pair go in one step, so a slow machine cannot stretch the gap between them.
    await page.evaluate(() => {
      const spinner = document.getElementById('load_screen');
      spinner?.click();
      spinner?.click();
    });
    await page.waitForSelector('#load_screen', { state: 'detached' });
  });

  it('shows the level-up window in the overlay; its Close closes it', async () => {
    const { page } = app;
    // Here `plop` is an object with numbered keys instead of an array, and both forms must work.
    // The first entry, "2", goes with the overlay `#poup2`, as 0 went with `#poup` in the
    // confirmation test.
    await dispatch({
      plop: {
        0: '2',
        1: 'plop-Flvlup',
        2: ['LEVEL UP', { lvl: '12' }],
        3: ['zoomIn otkbg_layr1', 'otkbg_non', 'nC-pdmg0 otkbg_non'],
      },
    });
    await page.waitForSelector('#poup2 .plop-lvlup', { state: 'visible' });
    expect(await page.textContent('#poup2 .lvlup-level')).toBe('12');
    expect(await page.evaluate(() => document.documentElement.classList.contains('ovh'))).toBe(true);
    await page.locator('#poup2 button', { hasText: 'Close' }).tap();
    await page.waitForSelector('#poup2', { state: 'detached' });
  });
});
