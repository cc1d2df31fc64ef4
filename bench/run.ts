// Figures of the built client in headless Chromium against the stand-in server, each printed beside a
// reference measured in the same run, their ratio and the goal it is held to. These are measurements to
// watch, printed as a table; the goals are not checks that fail the run.
import type { Page } from 'playwright-core';
import { fixtureAccount, startApp } from '../e2e/harness';
import { benchDispatch } from './dispatch';
import { entryFigures } from './entry';
import { clientWorkFigure, firstUseFigures, splitFigures } from './startPath';
import { type Figure, table } from './table';

/**
 * An odd count gives the median a real middle sample: five runs pick index 2.
 */
const RUNS = 5;
// The start's one fixed wait before the main frame: between the accepted handshake and the entry.
const BRANCH_DELAY_MS = 1200;

/**
 * For an even count this returns the upper of the two middle values, not their mean, and an empty
 * list gives undefined. Callers here pass 5 or 21 samples.
 */
function median(values: number[]): number {
  // The copy leaves the caller's array in order, and the comparator is needed because the default
  // sort compares as text, putting 1000 before 200.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The bench runs through tsx, which names the functions it compiles with a helper the page lacks.
const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

/**
 * Two fields are moments counted from the page's navigation start and two are durations of server
 * replies, all in milliseconds.
 */
interface StartRun {
  /**
   * NaN when no handshake request was recorded.
   */
  handshakeLeaves: number;
  serverBeforeHandshake: number;
  /**
   * When the gameHm element entered the document, which can be before it is painted.
   */
  mainFrame: number;
  serverReplies: number;
  scripts: string[];
}

// A player with a valid session: the start goes from navigation through the handshake into the main frame.
async function startRun(app: Awaited<ReturnType<typeof startApp>>, token: string): Promise<StartRun> {
  // A new context per run starts with empty cache and storage, so no run profits from the one
  // before.
  const context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
  try {
    await context.addInitScript(NAME_HELPER);
    // The function is sent to the page as text and cannot see the token here, so it arrives as an
    // argument. Init scripts run before the page's own, so the client finds the session on its
    // first look.
    await context.addInitScript((session) => {
      localStorage.setItem('gm-Ui', session);
      // The document itself is observed because its elements are not parsed yet at this point.
      // Disconnecting after the first hit keeps the earliest time.
      new MutationObserver((_records, observer) => {
        if (!document.getElementById('gameHm')) return;
        (window as any).__mainFrameAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, token);
    const page = await context.newPage();
    const scripts = new Set<string>();
    // Attached before the navigation so that the first scripts are not missed. Comparing the
    // pathname ignores query strings, and the server's /otk/ replies are left out.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js') && !path.startsWith('/otk/')) scripts.add(path);
    });
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => (window as any).__mainFrameAt !== undefined, null, { timeout: 20_000 });
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const reply = (part: string) => entries.find((entry) => entry.name.includes(part));
      // Time from sending the request to the last byte, without queueing before it: 40 to 52
      // counts as 12 ms. A missing entry counts as 0.
      const served = (entry?: PerformanceResourceTiming) =>
        entry ? entry.responseEnd - entry.requestStart : 0;
      const script = reply('/js/init.js');
      const handshake = reply('sts=intCt');
      return {
        handshakeLeaves: handshake?.startTime ?? Number.NaN,
        serverBeforeHandshake: served(script),
        mainFrame: (window as any).__mainFrameAt as number,
        serverReplies: served(script) + served(handshake),
      };
    });
    return { ...timing, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * Runs outside the page, so signing in is not part of any start time.
 */
async function login(baseUrl: string): Promise<string> {
  const response = await fetch(new URL('otk/s4/index.php?sts=login', baseUrl), {
    method: 'POST',
    body: new URLSearchParams({ email: fixtureAccount.email, pswd: fixtureAccount.password, sts: 'login' }),
  });
  const reply = (await response.json()) as { gmUi?: string };
  // The cast above checks nothing at run time; stopping here prevents the runs from measuring a
  // start without a session.
  if (!reply.gmUi) throw new Error('the stand-in gave no session');
  return reply.gmUi;
}

async function startFigures(): Promise<Figure[]> {
  const app = await startApp();
  try {
    const token = await login(app.baseUrl);
    const runs: StartRun[] = [];
    // One after the other, since parallel pages would compete for the processor and lengthen each
    // other's times.
    for (let run = 0; run < RUNS; run += 1) runs.push(await startRun(app, token));
    const entry = await entryFigures(app.browser, app.baseUrl, NAME_HELPER);
    // Each median is taken on its own, so a value and its reference may come from different runs.
    // With 30 ms of replies the main frame's reference is 1,230 ms, and a ratio of 1.1 allows
    // 1,353 ms. The split figures use the first run's scripts.
    return [
      {
        name: 'start: navigation to the handshake leaving (median)',
        value: median(runs.map((r) => r.handshakeLeaves)),
        unit: 'ms',
        reference: {
          name: 'server replies before it',
          value: median(runs.map((r) => r.serverBeforeHandshake)),
        },
        goal: { at_most: 150, of: 'value' },
      },
      {
        name: 'start: navigation to the main frame (median)',
        value: median(runs.map((r) => r.mainFrame)),
        unit: 'ms',
        reference: {
          name: 'fixed waits + server replies',
          value: BRANCH_DELAY_MS + median(runs.map((r) => r.serverReplies)),
        },
        goal: { at_most: 1.1, of: 'ratio' },
      },
      ...entry,
      ...splitFigures(runs[0].scripts),
    ];
  } finally {
    await app.close();
  }
}

async function listFigure(page: Page): Promise<Figure> {
  // The whole loop runs inside one evaluate call, so no round trip to the page falls into a
  // sample. Raw samples come back because median exists only on this side.
  const { rendered, written } = await page.evaluate(() => {
    const w = window as any;
    w.pgin.registerTemplate(
      'benchWall',
      '<ul>{{#lst}}<li class="post"><b>{{name}}</b> {{msg}} <span>{{tm}}</span></li>{{/lst}}</ul>',
    );
    const list = Array.from({ length: 1000 }, (_, i) => ({
      name: `Player ${i}`,
      msg: `post <${i}>`,
      tm: '1m',
    }));
    document.body.insertAdjacentHTML('beforeend', '<div id="benchList"></div><div id="benchPlain"></div>');
    // Built once outside the timers, so the reference holds the write alone and the ratio shows
    // what templating adds.
    const markup = w.pgin.GnuE('benchWall', { lst: list });
    const plain = document.getElementById('benchPlain')!;
    const times = { rendered: [] as number[], written: [] as number[] };
    // Both ways alternate within a round, so a slow spell of the machine touches both. No warm-up
    // is dropped; the median absorbs a few slow first rounds.
    for (let i = 0; i < 21; i += 1) {
      let start = performance.now();
      w.pgin.dmst('#benchList', ['benchWall', { lst: list }]);
      times.rendered.push(performance.now() - start);
      start = performance.now();
      plain.innerHTML = markup;
      times.written.push(performance.now() - start);
    }
    // The page is used again by the later figures, which should not carry these lists along.
    document.getElementById('benchList')?.remove();
    plain.remove();
    return times;
  });
  return {
    name: 'a 1,000-entry list through GnuE + dmst (median of 21)',
    value: median(rendered),
    unit: 'ms',
    reference: { name: 'one innerHTML write of the same markup', value: median(written) },
    goal: { at_most: 1.5, of: 'ratio' },
  };
}

/**
 * Carries no goal, so it is reported without a limit. Growth from 12,400,000 to 12,650,000 bytes
 * shows as 250 kB, or 1.25 kB per dispatch.
 */
async function heapFigure(page: Page): Promise<Figure> {
  const session = await page.context().newCDPSession(page);
  const used = async () => {
    // Collecting first keeps garbage that is merely waiting to be freed out of the reading.
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.evaluate(() => {
    const w = window as any;
    w.pgin.registerTemplate('benchHeap', '<ul>{{#lst}}<li><b>{{name}}</b> {{msg}}</li>{{/lst}}</ul>');
    document.body.insertAdjacentHTML('beforeend', '<div id="benchHeap"></div>');
    const lst = Array.from({ length: 1000 }, (_, i) => ({ name: `Player ${i}`, msg: `post ${i}` }));
    // Stays on window through both readings, so its own size cancels out.
    w.__benchLarge = {
      gMsg: ['Bench', '<p>A message</p>', ''],
      dmsts: [['#benchHeap', ['benchHeap', { lst }]]],
      Ttoast: ['Bench toast', 'short'],
    };
    // Warmed up first: what the first dispatches compile and cache is not growth.
    for (let i = 0; i < 20; i += 1) w.mGo.Caller(structuredClone(w.__benchLarge));
  });
  // Lets timers of the warm-up dispatches finish, so that what they hold is not in the first
  // reading.
  await page.waitForTimeout(1500);
  const before = await used();
  await page.evaluate(() => {
    const w = window as any;
    for (let i = 0; i < 200; i += 1) w.mGo.Caller(structuredClone(w.__benchLarge));
    w.look.poupClose(['#poup']);
  });
  // Timers of the dispatches (text fitting, toasts) have their turn before the heap is read again.
  await page.waitForTimeout(1500);
  const after = await used();
  // Must follow the second reading: removing the list or the reply earlier would lower it and hide
  // growth.
  await page.evaluate(() => {
    document.getElementById('benchHeap')?.remove();
    delete (window as any).__benchLarge;
  });
  return {
    name: 'heap growth over 200 dispatches of a large reply',
    value: (after - before) / 1000,
    unit: 'kB',
    reference: { name: 'heap in use before them', value: before / 1000 },
  };
}

async function pageFigures(): Promise<Figure[]> {
  const app = await startApp();
  try {
    await app.context.addInitScript(NAME_HELPER);
    await app.page.goto(app.baseUrl);
    // The list is rendered through the client's template functions, so measuring waits for the
    // mark that registration is done.
    await app.page.waitForFunction(() => performance.getEntriesByName('templates-registered').length > 0);
    // The three share one page and run in this order, left to right. The heap's first reading
    // therefore includes whatever the earlier two left behind.
    return [await listFigure(app.page), ...(await benchDispatch(app.page)), await heapFigure(app.page)];
  } finally {
    await app.close();
  }
}

// The start path: the main thread's own work before the handshake, and the screens whose library comes on
// first use, cold beside warm.
async function startPathFigures(): Promise<Figure[]> {
  const app = await startApp();
  try {
    const token = await login(app.baseUrl);
    // Each call opens its own context, so a library loaded by one page is not already cached for
    // the next.
    const newPage = async (music: boolean) => {
      const context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
      await context.addInitScript(NAME_HELPER);
      await context.addInitScript(
        ([session, sound]) => {
          localStorage.setItem('gm-Ui', session);
          localStorage.setItem('SndSvn', sound);
        },
        [token, JSON.stringify({ bg: music ? '1' : '0', notf: '1' })],
      );
      return context.newPage();
    };
    const work = await clientWorkFigure(
      app.browser,
      () => newPage(true),
      async (page) => {
        await page.goto(app.baseUrl);
        // Resource entries appear once a response has finished, so this waits for the handshake's
        // reply and not just its departure.
        await page.waitForFunction(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('sts=intCt')),
        );
      },
    );
    // In the game with the music off, so that no sound has played yet.
    const inGame = async () => {
      const page = await newPage(false);
      await page.goto(app.baseUrl);
      await page.waitForFunction(
        () => (window as any).game?.snd?.h?.notf && document.getElementById('inKndm'),
        null,
        {
          timeout: 20_000,
        },
      );
      return page;
    };
    // Passes the function rather than a page, leaving firstUseFigures to open game pages as it
    // needs them.
    return [work, ...(await firstUseFigures(inGame))];
  } finally {
    await app.close();
  }
}

/**
 * The groups run in turn, each with its own app. The table is printed after all have finished, so
 * a failure in one prints no figures.
 */
const figures = [...(await startFigures()), ...(await startPathFigures()), ...(await pageFigures())];
console.log(table(figures));
