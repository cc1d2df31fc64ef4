import { beforeAll, describe, expect, it } from 'vitest';
import { featureScripts } from '../src/core/game';
import { requestLog, resetStandin } from '../standin/control';
import { type App, collectConsole } from './harness';
import { gameSession } from './session';

let app: App;

const session = gameSession({ page: 'none' });

beforeAll(() => {
  ({ app } = session);
});

describe('the built client on the stand-in server', () => {
  it('loads the start page, registers every template page and runs the script chain in order through js/mk', async () => {
    const lines = collectConsole(app.page);
    await app.page.goto(app.baseUrl);
    await app.page.waitForFunction(() => (window as any).game.bnd.js.length === 0);
    const state = await app.page.evaluate(() => {
      const w = window as any;
      const pages = Object.values(w.pgin.lk) as string[];
      // The leading slash is cut so that a fetched path such as /tmpls/x takes the form of the
      // names in pgin.lk and the two lists can be compared.
      const fetched = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.name.includes('/tmpls/'))
        .map((entry) => [new URL(entry.name).pathname.replace(/^\//, ''), entry.responseStatus]);
      return {
        pages,
        fetched,
        ran: w.pgin.scriptsRun,
        rendered: w.pgin.GnuE('loDer', { msg: '<img src=x onerror="window.pwned=1">' }),
        modules: Object.keys(w.gm ?? {}),
      };
    });
    expect(state.pages).toHaveLength(17);
    // The templates may arrive in any order, so both sides are sorted. Each registered page must
    // have been fetched with status 200, and nothing else under /tmpls/.
    expect(state.fetched.sort()).toEqual(state.pages.map((p) => [p, 200]).sort());
    // The module registry, last of the feature chain, runs a chain of its own for the module tables.
    expect(state.ran.filter((path: string) => !path.startsWith('js/gm/'))).toEqual(featureScripts);
    // The message was an img tag with an onerror handler. Finding &lt;img proves that the template
    // escaped it instead of passing it on as markup.
    expect(state.rendered).toContain('&lt;img');
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });

  it('runs xp-scpt code once in a real browser, also when the element moves', async () => {
    const runs = await app.page.evaluate(() => {
      const w = window as any;
      w.pgin.xmljKr('xp-scpt', 'script');
      w.xpRuns = 0;
      const holder = document.createElement('div');
      document.body.append(holder);
      holder.innerHTML =
        '<xp-scpt ind="xpSlot">window.xpRuns += 1; document.getElementById("xpSlot").textContent = "menu";</xp-scpt>';
      // Appending an element that is already in the document takes it out and puts it back in. The
      // counter must still read 1 afterwards.
      document.body.append(holder.querySelector('xp-scpt')!);
      return { runs: w.xpRuns, slot: document.getElementById('xpSlot')?.textContent };
    });
    expect(runs).toEqual({ runs: 1, slot: 'menu' });
  });

  it('sends no session header before login', async () => {
    await resetStandin(app.baseUrl);
    await app.page.evaluate(() => (window as any).apps.unEDvsGTCh());
    // This wait has to come before the header check: every() is true for an empty log, so the
    // check would pass with nothing sent.
    await expect.poll(async () => (await requestLog(app.baseUrl)).length).toBeGreaterThan(0);
    const log = await requestLog(app.baseUrl);
    expect(log.every((entry) => !('gm-ui' in entry.headers))).toBe(true);
  });
});
