// A long walk through the castle and the screens of the bottom menu must leave nothing running behind it:
// after the first round the number of live sliders, sound players, intervals and event listeners stays
// where it was, however many rounds follow.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cpuSlowdown, mainFrameEntered, openFromMenu } from './harness';
import { gameSession } from './session';

const session = gameSession({ page: 'fresh' });

// Twenty-four rounds keep the walk within a minute or two beside the other browser tests; SOAK_ROUNDS=100
// walks the long way. The stress run's slower pages stretch the walk as they stretch every other test.
const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 24);
const WALK_TIMEOUT_MS = (60_000 + ROUNDS * 10_000) * cpuSlowdown;

/**
 * Counts what the page keeps alive, from before its first script runs: intervals set and not cleared,
 * listeners added and not removed (on the window, the document and elements still on the page), and the
 * animation frames asked for. The page's fake clock assigns its own timers over the browser's later, so each
 * wrapper stays in front of whatever is assigned.
 */
function countWhatStaysAlive(): void {
  const w = window as any;
  const intervals = new Set<unknown>();
  let frames = 0;
  const inFront = (name: string, wrap: (current: (...args: any[]) => any) => (...args: any[]) => any) => {
    let current = w[name];
    const front = (...args: any[]) => wrap(current)(...args);
    Object.defineProperty(w, name, {
      configurable: true,
      get: () => front,
      set: (value) => {
        current = value;
      },
    });
  };
  inFront('setInterval', (current) => (...args) => {
    const id = current.apply(w, args);
    intervals.add(id);
    return id;
  });
  inFront('clearInterval', (current) => (id) => {
    intervals.delete(id);
    return current.call(w, id);
  });
  inFront('requestAnimationFrame', (current) => (callback) => {
    frames += 1;
    return current.call(w, callback);
  });

  const listeners = new Map<EventTarget, Map<string, Set<unknown>>>();
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const keyOf = (type: string, options: unknown) =>
    `${type}/${typeof options === 'boolean' ? options : Boolean((options as any)?.capture)}`;
  const forget = (target: EventTarget, key: string, listener: unknown) => {
    listeners.get(target)?.get(key)?.delete(listener);
  };
  proto.addEventListener = function (this: EventTarget, type: string, listener: any, options?: any) {
    add.call(this, type, listener, options);
    if (!listener) return;
    const key = keyOf(type, options);
    let byKey = listeners.get(this);
    if (!byKey) listeners.set(this, (byKey = new Map()));
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    set.add(listener);
    // Listeners that go by themselves: after their one call, or when their signal aborts.
    const gone = () => forget(this, key, listener);
    if (options?.once) add.call(this, type, gone, { once: true, capture: Boolean(options.capture) });
    if (options?.signal) add.call(options.signal, 'abort', gone, { once: true });
  };
  proto.removeEventListener = function (this: EventTarget, type: string, listener: any, options?: any) {
    remove.call(this, type, listener, options);
    forget(this, keyOf(type, options), listener);
  };

  w.__alive = () => {
    let count = 0;
    for (const [target, byKey] of listeners) {
      if (target instanceof Node && !target.isConnected) continue;
      for (const set of byKey.values()) count += set.size;
    }
    return { intervals: intervals.size, listeners: count, frames };
  };
}

interface Alive {
  /** Sliders kept and not destroyed, and of those the ones whose markup is on the page. */
  sliders: number;
  slidersOnPage: number;
  /** Animation frames asked for in one second of the page's clock on the round's last screen. */
  framesPerSecond: number;
  players: number;
  intervals: number;
  listeners: number;
}

async function alive(page: Page, intervalsOfFirst?: number): Promise<Alive> {
  const framesBefore = await page.evaluate(() => (window as any).__alive().frames);
  await page.clock.runFor(1_000);
  // A short-lived interval (a watchdog, a wait of the screen's own) may still run as the round ends: it gets
  // up to five seconds of the page's clock to end. One that was left behind never does.
  const intervals = () => page.evaluate(() => (window as any).__alive().intervals as number);
  for (let waited = 0; intervalsOfFirst !== undefined && waited < 5_000; waited += 500) {
    if ((await intervals()) <= intervalsOfFirst) break;
    await page.clock.runFor(500);
  }
  return page.evaluate((before) => {
    const w = window as any;
    const kept = (Object.values(w.game.Swper) as Array<{ destroyed?: boolean; el?: Element }>).filter(
      (slider) => slider && !slider.destroyed,
    );
    const { frames, ...counts } = w.__alive();
    return {
      sliders: kept.length,
      slidersOnPage: kept.filter((slider) => slider.el?.isConnected).length,
      framesPerSecond: frames - before,
      players: w.Howler._howls.length,
      ...counts,
    };
  }, framesBefore);
}

/** Plays the music track to its end and waits until the next one plays. */
async function endTrack(page: Page): Promise<void> {
  const ending = await page.evaluate(() => {
    const w = window as any;
    const track = w.game.snd.sndDT.bg[0];
    const howl = w.Howler._howls.find((one: any) => one._src === track && one.playing());
    // The stand-in serves no byte ranges, so the file cannot be wound on: its media element ends it instead.
    const media: HTMLAudioElement = howl._sounds[0]._node;
    media.pause();
    media.dispatchEvent(new Event('ended'));
    return track;
  });
  // The player hands over on the page's clock, then the next file loads and plays in the browser's time.
  await page.clock.runFor(100);
  await page.waitForFunction(
    (track) => {
      const w = window as any;
      const next = w.game.snd.sndDT.bg[0];
      return next !== track && w.Howler._howls.some((one: any) => one._src === next && one.playing());
    },
    ending,
    { polling: 50 },
  );
}

async function openCastle(page: Page): Promise<void> {
  await openFromMenu(page, 'Castle', 'Home');
  await page.waitForSelector('#Orvncastle');
  // The news strip follows the castle 2,100 ms after its render.
  await page.clock.runFor(2_500);
}

const menu = (tab: string, card?: string) => (page: Page) => openFromMenu(page, tab, card);

/** The screens of one round, each opened as a player would, and what shows once it is there. */
const round: Array<[open: (page: Page) => Promise<void>, shows: string]> = [
  [openCastle, '#cNewsPx.swiper-initialized'],
  [menu('Castle', 'News'), '#getnews .hmNewsItem'],
  [menu('Stats', 'Profile'), '#inKndm .prflNm'],
  [menu('Mission'), '.msnTier'],
  [menu('Combat'), '#ftInHst-tylst .cmbTy'],
  [(page) => page.click('.cmbBtn:has-text("Bosses")'), '#BossVwers .swiper-slide-active'],
  [menu('Shop', 'Council'), '#lOnShop-Elshop .shpCard'],
  [menu('Shop', 'Items'), '#lOnShop-ElItemshop .shpTile'],
  // The trade carousel draws its own bullets.
  [menu('Elders', 'Zollux'), '.pgnAtn .zBlt'],
  [menu('Elders', 'Loriya'), '#Eld6Evntspg.swiper-initialized'],
  [menu('Clan', 'My Clans'), '#FjkClnr #cM2001'],
  [menu('Clan', 'Messages'), '.pvtInbox .pvtCard'],
];

describe('a long walk through the screens', () => {
  it(
    `${ROUNDS} rounds through the castle and eleven screens leave the same things alive as the first`,
    async () => {
      const { page } = session;
      // The counting starts before the app's first script: the player starts the app again, still logged in.
      await page.addInitScript(countWhatStaysAlive);
      await page.reload();
      await mainFrameEntered(page);

      const rounds: Alive[] = [];
      for (let n = 0; n < ROUNDS; n += 1) {
        for (const [open, shows] of round) {
          await open(page);
          await page.waitForSelector(shows);
        }
        await endTrack(page);
        rounds.push(await alive(page, rounds[0]?.intervals));
      }
      // On the messages screen nothing slides and nothing asks for frames; one music player and the chime.
      expect(rounds[0]).toMatchObject({ sliders: 0, slidersOnPage: 0, framesPerSecond: 0, players: 2 });
      for (const [n, counts] of rounds.entries()) {
        expect({ round: n + 1, ...counts }).toEqual({ round: n + 1, ...rounds[0] });
      }
    },
    WALK_TIMEOUT_MS,
  );
});
