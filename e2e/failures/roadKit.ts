// The table of failure roads: every request a screen sends, answered with every fault a phone meets (a
// server error, a dropped connection, no answer at all, `null`, an error page, cut-off JSON, an empty
// answer). After each fault the screen must still be the player's: no uncaught error, a spinner left up
// goes with a double tap, the pressed control sends a new request, typed text is still in its field and
// another screen still opens. Each area has `failures/<area>.test.ts`, which hands its roads to
// `roadTable`, so the areas run side by side.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import {
  type LoggedRequest,
  type QueuedReply,
  queueReply,
  releaseHeld,
  requestLog,
} from '../../standin/control';
import { type App, fetchCount, openFromMenu, requestsEnded } from '../harness';

type Query = Record<string, string>;

export interface Fault {
  name: string;
  /** The stand-in's answer; none for a connection the page sees dropped. */
  reply?: Omit<QueuedReply, 'match'>;
}

const html =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export const faults: Fault[] = [
  { name: 'HTTP 500', reply: { status: 500, contentType: 'text/plain', body: 'Internal Server Error' } },
  { name: 'aborted' },
  { name: 'never answered', reply: { hold: true } },
  { name: 'null', reply: { body: 'null' } },
  { name: 'an HTML error page', reply: { contentType: 'text/html; charset=utf-8', body: html } },
  { name: 'truncated JSON', reply: { body: '{"sts":"ok","lst":[{"id":"1","tl":"Fi' } },
  { name: 'an empty 200', reply: { body: '' } },
];

/** How long the client gives a request that holds a gate, a hidden control or typed text. */
export const BOUNDED_MS = 30_000;

export interface Road {
  name: string;
  /** The query pairs that pick the request out; learned from a first, fixture-answered press when absent. */
  match?: Query;
  /** Brings the page to the control; every case starts here. */
  ready?: (page: Page) => Promise<void>;
  /** Presses the control once. */
  press: (page: Page) => Promise<void>;
  /**
   * The second press, when the game hands the control back as another one (a mission's small run button
   * after its safety timer); the same press when absent.
   */
  again?: (page: Page) => Promise<void>;
  /** The field whose text the player typed before the press; it must still hold it after the fault. */
  typed?: { selector: string; text: string };
  /** The request holds a gate, a hidden control or typed text, so one that never ends fails in bounded time. */
  bounded?: boolean;
  /**
   * Faults by which the game itself ends the road (the control is meant to be gone), each with the selector
   * of what the screen shows instead; after these no second press is made.
   */
  endedBy?: Record<string, string>;
  /** Runs after the second press has been answered, before another tab is opened. */
  afterSecond?: (page: Page) => Promise<void>;
}

export interface RoadOptions {
  /** Another tab (and card) that must still open after each fault, and the request it sends. */
  elsewhere: { tab: string; card?: string; match: Query };
}

/** Keys of a query that name a request rather than one call of it. */
const NAMING_KEYS = ['sts', 'pg', 'getIt', 'doIt', 'typ', 'cs', 'wt'];

function matches(query: Query, match: Query): boolean {
  return Object.entries(match).every(([key, value]) => query[key] === value);
}

function naming(entry: LoggedRequest): Query {
  const picked: Query = {};
  for (const key of NAMING_KEYS) if (entry.query[key] !== undefined) picked[key] = entry.query[key];
  return picked;
}

/** Requests that timers of earlier screens send, which are nobody's press. */
const BACKGROUND: Query[] = [
  { getIt: 'Flife' },
  // The stat bar's reply, while the player is in the guides, asks which guides are done.
  { doIt: 'tutoChkI' },
  { getIt: 'IntroDctnF' },
  { getIt: 'Eldr', typ: 'GetTEvalonaNew' },
  { getIt: 'menu' },
  { getIt: 'pmenu' },
  // The castle home's elder cards, which come after its page (a portal's way home draws the castle).
  { pg: 'eldSet' },
  // Every castle's news strip, 2,100 ms after it is drawn, wherever the player has gone since.
  { getIt: 'info', typ: 'news' },
];

const isGameCall = (entry: LoggedRequest) =>
  entry.path === '/index.php' && !BACKGROUND.some((match) => matches(entry.query, match));

/**
 * How many requests matching the page has asked `fetch` for since it opened: the client sends from the
 * tap's own handler, so the count is complete once the tap has returned.
 */
function pageSent(page: Page, match: Query): Promise<number> {
  return page.evaluate(
    (wanted) =>
      (window as any).__fetches.filter((entry: { url: string }) => {
        const query = new URL(entry.url).searchParams;
        return Object.entries(wanted).every(([k, v]) => query.get(k) === v);
      }).length as number,
    match,
  );
}

/**
 * Taps twice while the first request is held by the stand-in: the page must have sent exactly one. The held
 * request is then answered (empty) and its failure handled before this returns.
 */
export async function oneWhileOut(
  session: { readonly app: App; readonly page: Page },
  match: Query,
  tap: (again: boolean) => Promise<void>,
): Promise<void> {
  const { app, page } = session;
  const before = await pageSent(page, match);
  const reached = await loggedCount(app, match);
  const since = await fetchCount(page);
  await queueReply(app.baseUrl, { match: { path: '/index.php', query: match }, hold: true });
  await tap(false);
  await tap(true);
  await logged(app, match, reached);
  expect(await pageSent(page, match)).toBe(before + 1);
  await releaseHeld(app.baseUrl);
  await settled(page, match, since);
}

/** Closes the game's pop-ups, as a player does before the next tap. */
const closePopups = (page: Page) => page.evaluate(() => (window as any).look.poupClose(['#poup', '#poup2']));

/** Waits until a request the page sent since `since` that matches has been answered or has failed. */
function settled(page: Page, match: Query, since: number): Promise<unknown> {
  return page.waitForFunction(
    ([wanted, from]) =>
      (window as any).__fetches.slice(from).some((entry: { url: string; done: boolean }) => {
        if (!entry.done) return false;
        const query = new URL(entry.url).searchParams;
        return Object.entries(wanted as Record<string, string>).every(([k, v]) => query.get(k) === v);
      }),
    [match, since] as const,
    { polling: 50 },
  );
}

/** Waits until the page has sent a request that matches since `since`. */
function sentByPage(page: Page, match: Query, since: number): Promise<unknown> {
  return page.waitForFunction(
    ([wanted, from]) =>
      (window as any).__fetches.slice(from).some((entry: { url: string }) => {
        const query = new URL(entry.url).searchParams;
        return Object.entries(wanted as Record<string, string>).every(([k, v]) => query.get(k) === v);
      }),
    [match, since] as const,
    { polling: 50 },
  );
}

/** Waits until the stand-in has received `count` more matching requests than `before`; returns them. */
async function logged(app: App, match: Query, before: number, count = 1): Promise<LoggedRequest[]> {
  return vi.waitFor(
    async () => {
      const found = (await requestLog(app.baseUrl)).filter(
        (e) => e.path === '/index.php' && matches(e.query, match),
      );
      if (found.length < before + count) throw new Error(`no new request ${JSON.stringify(match)} yet`);
      return found;
    },
    { timeout: 10_000, interval: 50 },
  );
}

async function loggedCount(app: App, match: Query): Promise<number> {
  return (await requestLog(app.baseUrl)).filter((e) => e.path === '/index.php' && matches(e.query, match))
    .length;
}

const routeMatcher = (match: Query) => (url: URL) =>
  url.pathname.endsWith('/index.php') &&
  Object.entries(match).every(([k, v]) => url.searchParams.get(k) === v);

/** Presses the road's control with the stand-in's own answer and names the request it sent. */
async function learn(page: Page, road: Road): Promise<Query> {
  await road.ready?.(page);
  const since = await fetchCount(page);
  await road.press(page);
  // Read from what the page itself sent since the press: a late request of an earlier screen may reach the
  // stand-in after the press and must not be taken for this control's.
  const sent = await vi.waitFor(
    async () => {
      const urls: string[] = await page.evaluate(
        (from) => (window as any).__fetches.slice(from).map((entry: { url: string }) => entry.url),
        since,
      );
      const first = urls
        .map((url) => new URL(url))
        .map((url) => ({
          path: url.pathname.replace(/^.*(?=\/index\.php$)/, ''),
          query: Object.fromEntries(url.searchParams),
        }))
        .find((entry) => isGameCall(entry as LoggedRequest));
      if (!first) throw new Error(`${road.name} sent no request`);
      return first;
    },
    { timeout: 10_000, interval: 50 },
  );
  const match = naming(sent as LoggedRequest);
  await settled(page, match, since);
  return match;
}

/**
 * Every fault through every road, on the page the session holds (call once, at the top of a test file,
 * with a session of its own).
 */
export function roadTable(
  session: { readonly app: App; readonly page: Page; readonly lines: { type: string }[] },
  roads: Road[],
  opts: RoadOptions,
): void {
  const learned = new Map<Road, Query>();

  async function matchOf(road: Road): Promise<Query> {
    const known = road.match ?? learned.get(road);
    if (known) return known;
    const found = await learn(session.page, road);
    learned.set(road, found);
    return found;
  }

  describe.each(roads.map((road) => [road.name, road] as const))('failure road: %s', (_name, road) => {
    it.each(faults.map((fault) => [fault.name, fault] as const))(
      '%s leaves the screen usable',
      async (_f, fault) => {
        const { app, page } = session;
        await closePopups(page);
        const match = await matchOf(road);
        await closePopups(page);
        await road.ready?.(page);
        if (road.typed) await page.fill(road.typed.selector, road.typed.text);
        const errorsBefore = session.lines.filter((line) => line.type === 'pageerror').length;
        const before = await loggedCount(app, match);
        const since = await fetchCount(page);
        const held = fault.reply?.hold === true;

        if (fault.reply)
          await queueReply(app.baseUrl, { match: { path: '/index.php', query: match }, ...fault.reply });
        else await page.route(routeMatcher(match), (route) => route.abort(), { times: 1 });
        try {
          await road.press(page);
          if (fault.reply) await logged(app, match, before);
          if (held) {
            if (road.bounded) await page.clock.runFor(BOUNDED_MS + 1_000);
          }
          if (!held || road.bounded) await settled(page, match, since);

          // A full-screen spinner the failure left up goes with a double tap.
          // (Another request's end may take it down first: the spinner is one for all of them.)
          const spinner = page.locator('#load_screen');
          if (await spinner.count()) {
            await spinner.dblclick({ timeout: 5_000 }).catch(async (error) => {
              if (await spinner.count()) throw error;
            });
            await spinner.waitFor({ state: 'detached' });
          }
          if (road.typed) expect(await page.inputValue(road.typed.selector)).toBe(road.typed.text);

          const ending = road.endedBy?.[fault.name];
          if (ending) await page.waitForSelector(ending);
          else {
            // The control takes a second press, which the stand-in answers as usual. Controls that fade or
            // slide away on the press come back within a couple of seconds.
            await page.clock.runFor(2_000);
            await closePopups(page);
            const sentSoFar = await loggedCount(app, match);
            const secondSince = await fetchCount(page);
            await (road.again ?? road.press)(page);
            await sentByPage(page, match, secondSince);
            // The browser holds an identical request back while the first is still out: answer the first now.
            if (held && !road.bounded) await releaseHeld(app.baseUrl);
            await logged(app, match, sentSoFar);
            await settled(page, match, secondSince);
            await road.afterSecond?.(page);
          }

          const elsewhereBefore = await loggedCount(app, opts.elsewhere.match);
          // The screen the second press opened may have swapped in a menu of its own (a portal, the
          // journey) or hidden it (a boss): the player goes back to the game's menu first.
          await fromMainMenu(page);
          await openFromMenu(page, opts.elsewhere.tab, opts.elsewhere.card);
          await logged(app, opts.elsewhere.match, elsewhereBefore);
        } finally {
          await page.unrouteAll();
          if (held) {
            await releaseHeld(app.baseUrl);
            // The first request's late answer lands before the next case starts.
            if (!road.bounded) await settled(page, match, since);
          }
        }
        expect(session.lines.filter((line) => line.type === 'pageerror').slice(errorsBefore)).toEqual([]);
      },
    );
  });
}

/** Taps a bottom-menu tab, then the card of its own sub-menu (two tabs may have cards of one name). */
async function openCard(page: Page, tab: string, card: string): Promise<void> {
  // A tab toggles its sub-menu: start from all of them closed, as a card that opened nothing may leave one.
  await page.evaluate(() => {
    for (const menu of document.querySelectorAll<HTMLElement>('[id^="btmMnu-"]')) menu.style.display = 'none';
  });
  await openFromMenu(page, tab);
  await page.locator('.mnCard:visible', { hasText: card }).first().click();
  await page.clock.runFor(400);
}

/**
 * Each menu road starts from the game's own bottom menu (a portal swaps in its own) and an empty content
 * area, so an opener asks for its screen rather than for a part of the screen already there.
 */
export async function fromMainMenu(page: Page): Promise<void> {
  // The screen may still be bringing its own bottom menu (the journey's): it lands before the menu is read.
  await requestsEnded(page);
  await closePopups(page);
  // A boss page hides the bottom menu; its own way back leads to the boss list, and the page's 900 ms
  // watchdog brings the menu again once the page has gone.
  const leave = page.locator('.bsPage .bsLeave:visible').first();
  if (await leave.count()) {
    await leave.click();
    await page.locator('.bsPage').waitFor({ state: 'detached' });
    await page.clock.runFor(1_000);
    await page.locator('#FmjBMenU .tbTab').first().waitFor();
  }
  if (!(await page.locator('#FmjBMenU .tbTab:has-text("Stats")').count())) {
    await page.click('#FmjBMenU .tbTab:has-text("Castle")');
    await page.waitForSelector('#FmjBMenU .tbTab:has-text("Stats")');
  }
  await page.evaluate(() => document.getElementById('inKndm')?.replaceChildren());
}

/**
 * The roads of a bottom-menu tab's cards (or of the tab itself, when it opens a screen): each one's request,
 * with what is known of a card beside its name (its request, where its first one is not its screen's).
 */
export function menuRoads(tab: string, cards?: Array<string | [string, Partial<Road>]>): Road[] {
  if (!cards) return [{ name: tab, ready: fromMainMenu, press: (page) => openFromMenu(page, tab) }];
  return cards.map((entry) => {
    const [card, known] = typeof entry === 'string' ? [entry, {}] : entry;
    const press = (page: Page) => openCard(page, tab, card);
    // A card's own opener may have swapped the bottom menu before its request failed: the second press
    // starts from the game's menu again, as a player taps its Castle tab first.
    const again = async (page: Page) => {
      await fromMainMenu(page);
      await press(page);
    };
    return { name: `${tab} › ${card}`, ready: fromMainMenu, press, again, ...known };
  });
}
