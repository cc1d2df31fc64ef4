import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueReply, releaseHeld, requestLog, resetStandin } from '../standin/control';
import { type App, collectConsole } from './harness';
import { gameSession } from './session';

// The harness and the stand-in, proven in Chromium on a page of their own so that they do not wait for the
// client: the start page loads the server's start-up script the way the client's base joins paths.
const startPage = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>stand-in check</title>
<script src="/otk/s4//js/init.js"></script>
<script>console.log('start page ran');</script>
<p id="out">ready</p>`;

// What the client does for every request: the base, ending in a slash, followed by a path beginning with one.
async function gameRequest(app: App, path: string, form?: Record<string, string>, timeoutMs = 5000) {
  // The callback runs inside the page and cannot see this function's variables, so they travel as
  // a serialisable argument.
  return app.page.evaluate(
    async ({ path, form, timeoutMs }) => {
      const init: RequestInit = { signal: AbortSignal.timeout(timeoutMs), headers: { 'gm-Ui': 'tok' } };
      if (form) {
        init.method = 'POST';
        init.body = new URLSearchParams(form);
      }
      // A rejected fetch becomes status 0 with the error's name, while an HTTP error such as 500
      // does not reject and keeps its own status.
      try {
        const response = await fetch(`${location.origin}/otk/s4/${path}`, init);
        return { status: response.status, text: await response.text() };
      } catch (error) {
        return { status: 0, text: (error as Error).name };
      }
    },
    { path, form, timeoutMs },
  );
}

const dir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
writeFileSync(join(dir, 'index.html'), startPage);
let app: App;

const session = gameSession({ page: 'none', app: { root: dir } });

beforeAll(() => {
  // Set before the first `beforeEach`, which already needs `baseUrl`.
  ({ app } = session);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The exact log counts below rely on this: entries left by an earlier test would add to them.
  await resetStandin(app.baseUrl);
});

describe('stand-in in Chromium', () => {
  it('opens a phone-sized page that runs the server start-up script once', async () => {
    // Attached before navigating, because the start page logs while it is still being parsed.
    const lines = collectConsole(app.page);
    await app.page.goto(app.baseUrl);
    const seen = await app.page.evaluate(() => ({
      width: window.innerWidth,
      ratio: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      initRan: (window as { standinInitRan?: number }).standinInitRan,
    }));
    expect(seen).toEqual({ width: 360, ratio: 2, touch: true, initRan: 1 });
    expect(lines).toContainEqual({ type: 'log', text: 'start page ran' });
    const log = await requestLog(app.baseUrl);
    expect(log.map((entry) => [entry.url, entry.path])).toEqual([['/otk/s4//js/init.js', '/js/init.js']]);
  });

  it('answers the page with a queued status 500 once, then with the stand-in again', async () => {
    await app.page.goto(app.baseUrl);
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { sts: 'intCt' }, method: 'POST' },
      status: 500,
      body: '',
    });
    const form = { v: '8.9.0', AiUi: 'no' };
    const first = await gameRequest(app, '/index.php?sts=intCt&v=8.9.0', form);
    const second = await gameRequest(app, '/index.php?sts=intCt&v=8.9.0', form);
    expect([first.status, second]).toEqual([500, { status: 200, text: '{"sts":"ok"}' }]);
    // The log also holds the start-up script's request, hence the filter by path. Both posts carry
    // the same form.
    const [entry] = (await requestLog(app.baseUrl)).filter((e) => e.path === '/index.php');
    expect(entry).toMatchObject({
      method: 'POST',
      url: '/otk/s4//index.php?sts=intCt&v=8.9.0',
      formPairs: [
        ['v', '8.9.0'],
        ['AiUi', 'no'],
      ],
    });
    expect(entry.headers['gm-ui']).toBe('tok');
  });

  it('holds a request until the page gives up, and releases it on demand', async () => {
    await app.page.goto(app.baseUrl);
    await queueReply(app.baseUrl, { match: { query: { getIt: 'slow' } }, hold: true, body: '{}' });
    // With no form this is a GET, and its signal aborts after 300 ms.
    const abandoned = await gameRequest(app, '/index.php?sts=getIt&getIt=slow', undefined, 300);
    expect(abandoned).toEqual({ status: 0, text: 'TimeoutError' });

    await queueReply(app.baseUrl, { match: { query: { getIt: 'slow' } }, hold: true, body: '{"late":1}' });
    // Not awaited yet: it settles only once released, within the default 5,000 ms.
    const pending = gameRequest(app, '/index.php?sts=getIt&getIt=slow');
    const slowOnes = async () => (await requestLog(app.baseUrl)).filter((e) => e.query.getIt === 'slow');
    // Releasing before the second request arrives would leave it held. The abandoned one stays
    // logged, so the count is 1 + 1 = 2.
    await expect.poll(async () => (await slowOnes()).length).toBe(2);
    expect(await releaseHeld(app.baseUrl)).toEqual({ released: 2 });
    expect(await pending).toEqual({ status: 200, text: '{"late":1}' });
  });
});
