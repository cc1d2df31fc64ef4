// The libraries that one screen uses come with that screen: the battle search's socket library, the crop
// selector's and the sound library. Each works from a cold start, and each screen survives its library not
// coming: the player is told, the screen stays usable, and the next try loads it.
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetStandin, socketLog } from '../standin/control';
import { fromHub } from './combatRoads';
import {
  type App,
  type ConsoleLine,
  collectConsole,
  enterGame,
  freshPage,
  openFromMenu,
  openSettings,
} from './harness';
import { gameSession, settledRequest } from './session';

const session = gameSession({ page: 'none' });
let app: App;
let page: Page;
let lines: ConsoleLine[];

const SOCKET = '**/assets/socketLibrary-*.js';
const CROP = '**/assets/cropperLibrary-*.js';
const SOUND = '**/assets/howlerLibrary-*.js';

beforeAll(() => {
  ({ app } = session);
});

afterEach(async () => {
  const errors = lines.filter((line) => line.type === 'pageerror');
  await page?.context().close();
  expect(errors).toEqual([]);
});

/** A page of its own that has entered the game; the chunks the globs match fail until `unblock`. */
async function entered(
  blocked: string[] = [],
): Promise<{ failed: Promise<Request>; unblock(): Promise<void> }> {
  await resetStandin(app.baseUrl);
  page = await freshPage(app);
  page.setDefaultTimeout(10_000);
  // Entrance animations run on the wall clock, which the page clock does not hold: keep them short.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  lines = collectConsole(page);
  chunks = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) chunks.push(path);
  });
  const stopped = new Set<Request>();
  const failed = page.waitForEvent('requestfailed', {
    predicate: (request) => stopped.has(request),
    timeout: 20_000,
  });
  failed.catch(() => undefined);
  for (const glob of blocked) {
    await page.route(glob, (route) => {
      stopped.add(route.request());
      return route.abort();
    });
  }
  await enterGame(page, app);
  return {
    failed,
    unblock: async () => {
      for (const glob of blocked) await page.unroute(glob);
    },
  };
}

let chunks: string[] = [];

/** How many times the page asked for a chunk whose file name begins with the prefix. */
const fetchedChunks = (prefix: string) =>
  chunks.filter((path) => path.startsWith(`/assets/${prefix}`)).length;

const toast = () => page.locator('#ttoast');

/** Opens the battle search and lets the frame's bars fade away. */
async function openSearch(): Promise<void> {
  await fromHub(page, 'Battle Search');
  await page.waitForSelector('#inKndm .skSearch');
  await page.clock.runFor(1_000);
}

async function leaveSearch(): Promise<void> {
  await page.click('.skCancel');
  await page.clock.runFor(1_000);
  expect(await page.locator('#top-Nb').isVisible()).toBe(true);
}

async function searchAsks(times: number): Promise<void> {
  await expect
    .poll(async () => (await socketLog(app.baseUrl)).filter((m) => m.name === 'BTL').length)
    .toBe(times);
}

async function uploadPicture(): Promise<void> {
  await openFromProfile();
  await settledRequest(app, page, { getIt: 'propicUpld' }, () =>
    page.setInputFiles('#photoimg', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    }),
  );
  await page.waitForFunction(() => !document.getElementById('load_screen'));
  // The crop pop-up opens 1,500 ms after the upload's reply.
  await page.clock.runFor(1600);
}

// The profile the upload before left passes a wait for the profile at once: wait for the new one's reply, so
// the file goes to the picture field the player now sees.
async function openFromProfile(): Promise<void> {
  await settledRequest(app, page, { pg: 'profile' }, () => openFromMenu(page, 'Stats', 'Profile'));
  await page.waitForSelector('#inKndm .prflNm');
}

const musicPlays = () =>
  page.waitForFunction(() => (window as any).Howler?._howls.some((howl: any) => howl.playing()), null, {
    polling: 50,
  });

describe('the battle search', () => {
  it('loads its socket library when it first opens, and only then', async () => {
    await entered();
    expect(fetchedChunks('socketLibrary')).toBe(0);
    await openSearch();
    await searchAsks(1);
    await leaveSearch();
    await openSearch();
    await searchAsks(2);
    expect(fetchedChunks('socketLibrary')).toBe(1);
  });

  it('without its library tells the player, can be left, and connects on the next try', async () => {
    const { failed, unblock } = await entered([SOCKET]);
    await openSearch();
    await failed;
    await expect.poll(() => toast().textContent()).toBe('The battle search could not connect. Try again.');
    await page.waitForSelector('#inKndm .skRing', { state: 'detached' });
    await unblock();
    await leaveSearch();
    await openSearch();
    await searchAsks(1);
    expect(fetchedChunks('socketLibrary')).toBe(2);
  });
});

describe('the crop selector', () => {
  it('loads its library when it first opens', async () => {
    await entered();
    expect(fetchedChunks('cropperLibrary')).toBe(0);
    await uploadPicture();
    await page.waitForSelector('#poup .cropper-crop-box');
    await page.waitForFunction(() => !document.getElementById('load_screen'));
  });

  it('without its library tells the player, leaves the profile usable, and loads on the next upload', async () => {
    const { failed, unblock } = await entered([CROP]);
    await uploadPicture();
    await failed;
    await expect.poll(() => toast().textContent()).toBe('The crop tool could not load. Try again.');
    await page.waitForSelector('#poup', { state: 'detached' });
    await page.waitForFunction(() => !document.getElementById('load_screen'));
    await unblock();
    await uploadPicture();
    await page.waitForSelector('#poup .cropper-crop-box');
    expect(fetchedChunks('cropperLibrary')).toBe(2);
  });
});

describe('the first sound', () => {
  it('loads the sound library and plays the music on entering', async () => {
    await entered();
    await musicPlays();
    expect(fetchedChunks('howlerLibrary')).toBe(1);
  });

  it('without its library tells the player, leaves the game usable, and plays on the next try', async () => {
    const { failed, unblock } = await entered([SOUND]);
    await failed;
    await expect.poll(() => toast().textContent()).toBe('Sound could not load.');
    await openSearch();
    await leaveSearch();
    await unblock();
    // Music off, then on again: the second tap plays, and so loads the library.
    await openSettings(page, 'Music');
    await openSettings(page, 'Music');
    await musicPlays();
  });
});
