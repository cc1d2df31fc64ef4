/*
 * Runs the profile's state lists from call to drawn page: `Mstate` into an area of the page,
 * `MstatePopEr` into the dialog, and the list template by itself. The fetch stub picks its reply
 * from `answers` by the request's `typ`, and `FakeImage` decides which picture probes fail. Fake
 * timers let a test stop between the reply and the render 900 ms later, where late replies and
 * newer calls compete for the same target.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { renderTemplate } from '../../core/render/templates';
import { base, installCharacterForTests, queries, resetPage } from '../../testing/characterPage';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';

const list = (title: string, entries: unknown[] = []) => ({ tl: title, lst: entries });

let fetched: ReturnType<typeof stubFetch>;
/**
 * Replies by `typ`, filled in by a test before its call. A kind without an entry gets an empty
 * list titled "Items".
 */
let answers: Record<string, StubReply>;

// Pictures: a probe of a path named "missing" fails, any other loads.
class FakeImage {
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;
  /**
   * Shared by all instances because the code under test creates the probes itself; `beforeEach`
   * empties it.
   */
  static probed: string[] = [];
  /**
   * Setting `src` starts the load, as in a browser. The outcome comes after 50 ms, well inside the
   * 900 ms wait, so a failed probe has changed its entry's path before the list is drawn.
   */
  set src(value: string) {
    FakeImage.probed.push(value);
    setTimeout(() => (value.includes('missing') ? this.onerror?.() : this.onload?.()), 50);
  }
}

beforeAll(installCharacterForTests);

beforeEach(() => {
  vi.useFakeTimers();
  FakeImage.probed = [];
  vi.stubGlobal('Image', FakeImage);
  const content = resetPage();
  // Each area starts with old content, so a test can tell emptied from untouched. The badge area
  // sits inside the details block, so a list drawn there is visible only while the details are
  // shown.
  content.innerHTML =
    '<div class="Dtls" id="dt">stats<div id="OsmL4ShowerBadgs">old badges</div></div>' +
    '<div id="OsmL4ShowerbLBo">wall</div><div id="OsmL4Shower">old list</div>';
  answers = {};
  fetched = stubFetch([
    [
      'getIt=Mstate',
      (request) => answers[new URL(request.url).searchParams.get('typ') ?? ''] ?? { body: list('Items') },
    ],
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Runs of white space become one space, so the line breaks of a template do not matter to the
 * comparison.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim();
const details = () => document.getElementById('dt')!;

describe('Mstate', () => {
  it('shows "Just a moment", then the list 900 ms after the reply, with the details folded away', async () => {
    answers.items = { body: list('Items', [{ src: 'src/items/i1.png', inDtls: 'Dagger' }]) };
    game.page.Mstate('items', '', '');
    expect(text('OsmL4Shower')).toBe('Just a moment');
    expect(text('OsmL4ShowerbLBo')).toBe('');
    await settle();
    await vi.advanceTimersByTimeAsync(850);
    expect(text('OsmL4Shower')).toBe('Just a moment');
    // 850 + 100 = 950 ms is past both the render at 900 ms and the 300 ms slide that folds the
    // details away.
    await vi.advanceTimersByTimeAsync(100);
    expect(text('OsmL4Shower')).toBe('Items Dagger');
    expect(details().style.display).toBe('none');
    expect(queries(fetched.sent, 'getIt=Mstate').map((q) => [q.get('typ'), q.get('who')])).toEqual([
      ['items', ''],
    ]);
  });

  it.each([
    ['with "#"', '#OsmL4ShowerBadgs'],
    ['without "#"', 'OsmL4ShowerBadgs'],
  ])('renders into a target given %s and leaves the details shown', async (_case, target) => {
    answers.Badges = { body: list('Badges', [{ src: 'src/badges/b1.png', inDtls: 'First blood' }]) };
    // Hidden first, to show that a named target brings the details back.
    details().style.display = 'none';
    game.page.Mstate('Badges', '42', target);
    await settle();
    await vi.advanceTimersByTimeAsync(900);
    expect(text('OsmL4ShowerBadgs')).toBe('Badges First blood');
    // The default list area is emptied even though the list goes elsewhere.
    expect(text('OsmL4Shower')).toBe('');
    expect(details().style.display).toBe('');
    expect(queries(fetched.sent, 'Mstate')[0].get('who')).toBe('42');
  });

  it('renders with the template it is given (trophies) and probes nothing then', async () => {
    answers.trophes = { body: { lst: [{ 0: 'Fights', 1: [['3', 'First Win', 4]] }] } };
    game.page.Mstate('trophes', '', '', 'Trophs');
    await settle();
    await vi.advanceTimersByTimeAsync(900);
    const tile = document.querySelector<HTMLElement>('#OsmL4Shower .trphTile')!;
    expect(tile.dataset.id).toBe('3');
    expect(tile.querySelector('img')!.getAttribute('src')).toBe('src/trophies/3.gif');
    // A call that names its template skips the probes, whatever its entries hold.
    expect(FakeImage.probed).toEqual([]);
  });

  it('falls back to the server copy only for relative paths, probing only the entries of lst', async () => {
    answers.ablt = {
      body: {
        tl: 'Abilities',
        lst: [
          { src: 'src/abilities/missing.png', inDtls: 'a' },
          { src: 'src/abilities/a2.png', inDtls: 'b' },
          { src: 'https://cdn.example.com/missing.png', inDtls: 'c' },
          { src: '', inDtls: 'd' },
        ],
        sectn: [{ brKr: 'More', lst2: [{ src: 'src/abilities/missing-too.png', inDtls: 'e' }] }],
      },
    };
    game.page.Mstate('ablt', '', '');
    await settle();
    await vi.advanceTimersByTimeAsync(900);
    // Of the four entries in `lst`, the absolute address and the empty path are skipped. The
    // section's picture is not looked at, so it keeps its path below although its name would make
    // a probe fail.
    expect(FakeImage.probed).toEqual(['src/abilities/missing.png', 'src/abilities/a2.png']);
    const pictures = Array.from(document.querySelectorAll('#OsmL4Shower img'), (img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      `${base}/src/abilities/missing.png`,
      'src/abilities/a2.png',
      'https://cdn.example.com/missing.png',
      null,
      'src/abilities/missing-too.png',
    ]);
  });

  it('a reply without lst and sectn renders only the title', async () => {
    answers.minens = { body: { tl: 'Minions' } };
    game.page.Mstate('minens', '', '');
    await settle();
    await vi.advanceTimersByTimeAsync(900);
    expect(text('OsmL4Shower')).toBe('Minions');
    expect(document.querySelectorAll('#OsmL4Shower .stLstCol')).toHaveLength(0);
  });

  it('renders only the reply of the latest call for a target, even when an older reply comes last', async () => {
    let releaseSlow: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    // Holds back just the first request, the one for abilities; the items request after it gets
    // the usual route.
    fetched.fake.mockImplementationOnce(async () => {
      await slow;
      return new Response(JSON.stringify(list('Abilities')));
    });
    game.page.Mstate('ablt', '', '');
    game.page.Mstate('items', '', '');
    await settle();
    await vi.advanceTimersByTimeAsync(900);
    expect(text('OsmL4Shower')).toBe('Items');
    // The abilities reply now lands as call 1 while the target remembers call 2, so it is dropped
    // before a render is scheduled.
    releaseSlow();
    await settle();
    await vi.advanceTimersByTimeAsync(900);
    expect(text('OsmL4Shower')).toBe('Items');
  });

  it('a later call for the target wins over a reply still waiting for its render', async () => {
    answers.ablt = { body: list('Abilities') };
    game.page.Mstate('ablt', '', '');
    await settle();
    await vi.advanceTimersByTimeAsync(400);
    game.page.Mstate('items', '', '');
    await settle();
    // 900 ms after the first reply its timer fires, finds a newer call and draws nothing. The
    // items reply came at 400 ms, so its list is due at 1300 ms, after the next 400.
    await vi.advanceTimersByTimeAsync(500);
    expect(text('OsmL4Shower')).toBe('Just a moment');
    await vi.advanceTimersByTimeAsync(400);
    expect(text('OsmL4Shower')).toBe('Items');
  });

  it.each([
    ['not JSON', { body: 'Service Unavailable' }],
    ['a failed request', { fail: true }],
  ])('with %s "Just a moment" stays', async (_case, answer) => {
    answers.items = answer;
    game.page.Mstate('items', '', '');
    await settle();
    // Well past the 900 ms render delay, so a render that was merely late would have shown by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('OsmL4Shower')).toBe('Just a moment');
  });

  it('"dtls" sends nothing: the About tab brings the details back and empties the list and wall', async () => {
    details().style.display = 'none';
    const about = document.createElement('button');
    about.dataset.ch = 'about';
    document.body.append(about);
    about.click();
    // Longer than the 300 ms slide that brings the details back.
    await vi.advanceTimersByTimeAsync(400);
    expect(details().style.display).toBe('');
    expect(text('OsmL4Shower')).toBe('');
    expect(text('OsmL4ShowerbLBo')).toBe('');
    // The badge area is part of the details, not one of the two areas the tab empties.
    expect(text('OsmL4ShowerBadgs')).toBe('old badges');
    expect(fetched.sent).toEqual([]);
  });
});

describe('MstatePopEr', () => {
  it('shows the title in the header, an empty title in the list, only "Close" to end it', async () => {
    answers.Badges = { body: list('<i>Badges</i>', [{ src: 'src/badges/b1.png', inDtls: 'First blood' }]) };
    game.page.MstatePopEr('Badges', '');
    expect(document.getElementById('load_screen')).not.toBeNull();
    // No clock is advanced here: the dialog draws as soon as the reply arrives, without the 900 ms
    // wait of `Mstate`.
    await settle();
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-header i')!.textContent).toBe('Badges');
    // The title is moved to the header and blanked in the reply, or it would stand in the list as
    // well.
    expect(dialog.querySelector('#idOsmL4Shower')!.textContent!.trim()).toBe('');
    expect(dialog.querySelector('#popClsr')).toBeNull();
    expect(dialog.querySelector('.modal-footer button')!.textContent).toBe('Close');
    expect(dialog.querySelector('.stLstPic')!.getAttribute('src')).toBe('src/badges/b1.png');
  });
});

// Mustache looks a missing key up in the enclosing section, so entry "c" would take "Movement"
// from its section and show it a second time. Filling each entry's missing keys with empty text
// prevents that.
it("a section's divider stands once, before its entries, not again before an entry without one", () => {
  const markup = renderTemplate('OsmL4Shower', {
    tl: 'Abilities',
    lst: [{ brKr: 'offensive', inDtls: 'a' }, { inDtls: 'b' }],
    sectn: [{ brKr: 'Movement', lst2: [{ inDtls: 'c', xc1: 4 }] }],
  });
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  expect(Array.from(holder.querySelectorAll('.stLstDiv'), (d) => d.textContent!.trim())).toEqual([
    'offensive',
    'Movement',
  ]);
  // The first class carries the column width: `xc1: 4` gives `col-xs-4`, and an entry without
  // `xc1` falls back to 3.
  expect(Array.from(holder.querySelectorAll('.stLstCol'), (c) => c.className.split(' ')[0])).toEqual([
    'col-xs-3',
    'col-xs-3',
    'col-xs-4',
  ]);
});
