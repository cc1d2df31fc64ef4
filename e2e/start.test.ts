import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueReply, releaseHeld, requestLog, resetStandin } from '../standin/control';
import { type App, collectConsole, screenshots, slowedForStress, startApp } from './harness';
import { gameSession } from './session';

// The start on a phone-sized page: the start frame, the start-up script and the handshake, and the
// maintenance, update and no-connection pages.
let app: App;
let page: Page;

const handshake = { path: '/index.php', query: { sts: 'intCt' } };

const session = gameSession({ page: 'none' });

beforeAll(() => {
  ({ app } = session);
});

// The page of a test stays open until the next test begins, so a failure's screenshot still finds it.
async function closeLastPage(): Promise<void> {
  // Held requests are answered before the page goes: a dropped connection makes the browser send again.
  await releaseHeld(app.baseUrl);
  await page?.close();
}

beforeEach(async () => {
  await closeLastPage();
  await resetStandin(app.baseUrl);
  await app.context.setOffline(false);
  // A page of its own for each test, so each can install the clock before it navigates.
  page = await app.context.newPage();
  await slowedForStress(page);
});

afterAll(closeLastPage);

async function requests(sts?: string) {
  const log = await requestLog(app.baseUrl);
  return sts ? log.filter((entry) => entry.query.sts === sts) : log;
}

async function startScriptRuns(): Promise<number> {
  return (await requests()).filter((entry) => entry.path === '/js/init.js').length;
}

const appsText = () => page.locator('#apps').innerText();

// The start waits for the page to load; on a busy machine that can take a few seconds.
const until = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });

describe('start', () => {
  it('shows the start frame, runs the start-up script and sends the handshake with its fields in order', async () => {
    const lines = collectConsole(page);
    // The start-up script is held, so the frame stays in its loading state for the picture.
    await queueReply(app.baseUrl, {
      match: { path: '/js/init.js' },
      hold: true,
      body: 'window.heldInitRan = 1;',
    });
    await page.goto(app.baseUrl);
    await until(startScriptRuns).toBe(1);
    await expect(page.locator('.ItnS').count()).resolves.toBe(0);
    const frame = page.locator('#apps #page #Slder #btom-Nb');
    await expect(
      frame.locator('img.startPic').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).resolves.toBe(720);
    await expect(frame.locator('#BtmSDts h4').innerText()).resolves.toMatch(/^loading$/i);
    await expect(
      frame.locator('#loaderbtppg .progress-bar').evaluate((bar) => bar.style.width),
    ).resolves.toBe('50px');
    await expect(
      frame.locator('button i').evaluateAll((icons) => icons.map((i) => i.className)),
    ).resolves.toEqual(['bi bi-globe', 'bi bi-facebook', 'bi bi-headset']);
    // Each icon is drawn from its own shipped picture, one em wide.
    const glyphs = await frame.locator('button i').evaluateAll((icons) =>
      icons.map((icon) => {
        const look = getComputedStyle(icon, '::before');
        return { drawn: /^url\("data:image\/svg\+xml/.test(look.maskImage), width: look.width };
      }),
    );
    expect(glyphs.every((glyph) => glyph.drawn && glyph.width !== '0px')).toBe(true);
    await page.screenshot({ path: `${screenshots}/start-frame.png` });
    expect(await requests('intCt')).toEqual([]);

    await releaseHeld(app.baseUrl);
    await until(async () => (await requests('intCt')).length).toBe(1);
    const [sent] = await requests('intCt');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/otk/s4//index.php?sts=intCt&v=8.9.0');
    expect(sent.formPairs?.map(([name]) => name)).toEqual([
      'v',
      'concTn',
      'dvs',
      'uid',
      'dvsn',
      'dname',
      'mdl',
      'AiUi',
    ]);
    expect(sent.form).toMatchObject({
      v: '8.9.0',
      dvs: '0',
      uid: 'D',
      dvsn: '0',
      dname: 'browser',
      mdl: 'brwSq',
      AiUi: 'no',
    });
    expect(sent.form?.concTn).toMatch(/connection$/);
    expect(sent.headers).not.toHaveProperty('gm-ui');
    expect(await page.evaluate(() => (window as { heldInitRan?: number }).heldInitRan)).toBe(1);
    expect(await page.evaluate(() => customElements.get('xp-scpt') !== undefined)).toBe(true);
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });

  it('sends the stored session token as AiUi', async () => {
    await page.goto(`${app.baseUrl}page/none.html`).catch(() => {});
    await page.evaluate(() => localStorage.setItem('gm-Ui', 'tok-stored'));
    await page.goto(app.baseUrl);
    await until(async () => (await requests('intCt')).length).toBe(1);
    expect((await requests('intCt'))[0].form?.AiUi).toBe('tok-stored');
    await page.evaluate(() => localStorage.clear());
  });
});

describe('the handshake reply', () => {
  it('"Mbreak" shows the maintenance page, and "Try Again" reloads', async () => {
    await queueReply(app.baseUrl, { match: handshake, body: '{"sts":"Mbreak"}' });
    await page.goto(app.baseUrl);
    await until(appsText).toContain('Maintenance break');
    expect(await appsText()).toContain('We will be back shortly');
    await page.screenshot({ path: `${screenshots}/maintenance.png` });
    await expect(page.locator('#Slder img').getAttribute('src')).resolves.toBe('img/AppPicHm.png');
    const reloaded = page.waitForEvent('load');
    await page.locator('#actionbtn').click();
    await reloaded;
    await until(startScriptRuns).toBe(2);
    await until(async () => (await requests('intCt')).length).toBe(2);
  });

  it('"update" shows the update page; "Upgrade" says "Work in progress" and reloads', async () => {
    await queueReply(app.baseUrl, { match: handshake, body: '{"sts":"update"}' });
    await page.goto(app.baseUrl);
    await until(appsText).toContain('Update is available!');
    expect(await appsText()).toContain('Good news ! A new version of the game is available.');
    const said: string[] = [];
    page.on('dialog', (dialog) => {
      said.push(dialog.message());
      void dialog.accept();
    });
    const reloaded = page.waitForEvent('load');
    await page.locator('#actionbtn').click();
    await reloaded;
    expect(said).toEqual(['Work in progress']);
    await until(startScriptRuns).toBe(2);
  });
});

describe('a handshake that never answers', () => {
  // The clock belongs to the whole browser context, so this test has an application of its own.
  let own: App;

  beforeAll(async () => {
    own = await startApp();
  });

  afterAll(async () => {
    await releaseHeld(own.baseUrl);
    await own?.close();
  });

  it('ends on the maintenance page after 65 seconds', async () => {
    const ownPage = own.page;
    // The clock stands still from the start: only runFor moves it, so the 65 s count from the send exactly.
    const start = Date.now();
    await ownPage.clock.install({ time: start });
    await ownPage.clock.pauseAt(start + 1000);
    await queueReply(own.baseUrl, { match: handshake, hold: true, body: '{"sts":"ok"}' });
    await ownPage.goto(own.baseUrl);
    await until(
      async () => (await requestLog(own.baseUrl)).filter((e) => e.query.sts === 'intCt').length,
    ).toBe(1);
    // The maintenance page comes in by a fetch the timer starts: none may have left before the 65 s.
    const maintenanceFetches: string[] = [];
    ownPage.on('request', (request) => {
      if (request.url().includes('Mbreak')) maintenanceFetches.push(request.url());
    });
    await ownPage.clock.runFor(64_999);
    const shownText = () => ownPage.locator('#apps').innerText();
    expect(maintenanceFetches).toEqual([]);
    expect(await shownText()).not.toContain('Maintenance break');
    await ownPage.clock.runFor(1);
    await until(shownText).toContain('Maintenance break');
  });
});

describe('no network', () => {
  it('going offline at start shows the no-connection page, and coming back online reloads', async () => {
    const readAhead = page.waitForResponse((response) => response.url().endsWith('/page/noconnection.html'));
    await queueReply(app.baseUrl, { match: { path: '/js/init.js' }, hold: true, body: '' });
    await page.goto(app.baseUrl);
    await readAhead;
    await until(startScriptRuns).toBe(1);
    await app.context.setOffline(true);
    // It comes in behind the page loader's 3,400 ms "Loading" bar.
    await page.locator('#NointernetConnectionPage').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.locator('#NointernetConnectionPage').count()).toBe(1);
    const text = await appsText();
    expect(text).toContain('There is no Internet connection');
    expect(text).toContain('ERR_INTERNET_DISCONNECTED');
    expect(await requests('intCt')).toEqual([]);
    await until(() => page.locator('#apps').evaluate((area) => getComputedStyle(area).opacity)).toBe('1');
    await page.screenshot({ path: `${screenshots}/no-connection.png` });

    const reloaded = page.waitForEvent('load');
    await app.context.setOffline(false);
    await reloaded;
    await until(startScriptRuns).toBe(2);
    await until(async () => (await requests('intCt')).length).toBe(1);
  });
});

describe('the device shell', () => {
  async function started(): Promise<void> {
    await page.goto(app.baseUrl);
    await until(() => page.evaluate(() => (window as { apps?: { int?: number } }).apps?.int)).toBe(1);
  }

  // A browser has no device events of its own for this: the page is hidden and shown as the system would.
  async function visibility(state: 'hidden' | 'visible'): Promise<void> {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  it('reports presence when the application goes to the background and comes back', async () => {
    await started();
    await visibility('hidden');
    await visibility('hidden');
    await visibility('visible');
    const presence = async () => (await requests('doIt')).map((entry) => entry.url.replace(/^.*\?/, ''));
    await until(presence).toEqual(['sts=doIt&doIt=lvnT&wT=0&by=frc', 'sts=doIt&doIt=lvnT&wT=1&by=frc']);
    expect(await page.locator('#load_screen').count()).toBe(0);
  });

  it('asks before leaving on the back button; "No" keeps the game', async () => {
    await started();
    // What the device layer calls on the back button.
    await page.evaluate(() => (window as { app?: { fn: { backPress(): void } } }).app?.fn.backPress());
    const prompt = page.locator('#poup');
    await prompt.waitFor({ state: 'visible' });
    expect(await prompt.innerText()).toContain('Are you Sure You want to Exit the Game');
    expect(await page.locator('#popClsr').count()).toBe(0);
    await page.screenshot({ path: `${screenshots}/exit-prompt.png` });
    await prompt.getByText('No', { exact: true }).click();
    await until(() => page.locator('#poup').count()).toBe(0);
  });
});
