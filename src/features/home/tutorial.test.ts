/*
 * Exercises the guide scheduler, the guide overlay and the castle's introduction tasks against
 * stubbed requests and a fake clock. `tutoAi` and `ttrl` are single objects shared by the tests,
 * so their done list, timer, guide id and step are reset before each one. A scheduler test writes
 * a level into the heading, starts a check or a trigger, and reads from the recorded requests
 * which guide page was asked for. The overlay tests call `ttrl` directly, and the task tests put
 * their own panel and reply in place.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { levelGuides, ttrl, tutoAi } from './tutorial';

/**
 * Three step panels with only the first visible. The ids match the `ttlB` plus step number that
 * `ngtit` looks up, and more than one `tutls` element keeps the "Did not Get it !" button from
 * being hidden.
 */
const twoSteps =
  '<div id="ttlB0" class="tutls">one</div><div id="ttlB1" class="tutls" style="display:none">two</div>' +
  '<div id="ttlB2" class="tutls" style="display:none">three</div>';

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerShippedPage('page');
});

/**
 * Bound to the stub made in `beforeEach`; a test that calls `stubFetch` again without reassigning
 * this leaves `guideRequests` reading the earlier list.
 */
let sent: ReturnType<typeof stubFetch>['sent'];

// The heading starts without a digit, so `lvl()` gives 0 until a test calls `level`.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  document.body.innerHTML = '<div id="ttlAiHldr"></div><h5 id="nLvl">Orvane Talmark</h5>';
  tutoAi.donLstr = [];
  tutoAi.EndautoClr();
  ttrl.msgActvtr = '';
  ttrl.stpr = 0;
  ({ sent } = stubFetch([
    ['tutoChkI', { body: { lst: [] } }],
    ['tutoINdne', { body: { lst: ['26Clan'] } }],
    ['html/tutrl/', { body: twoSteps }],
  ]));
});

// The check timer belongs to the fake clock, so it is cleared before the real timers come back.
afterEach(() => {
  tutoAi.EndautoClr();
  vi.useRealTimers();
});

const level = (value: number | string) => {
  document.getElementById('nLvl')!.textContent = `Level : ${value}`;
};
const guideRequests = () =>
  sent.filter((r) => r.url.includes('html/tutrl/')).map((r) => r.url.split('/tutrl/')[1]);

describe('the guide scheduler', () => {
  // Levels 3 and 62 have no entry in `levelGuides`; 63 gets none by the other branch, which also
  // stops the checks.
  it.each([
    [1, '1wlcom'],
    [3, undefined],
    [15, '10Rpoints2'],
    [62, undefined],
    [63, undefined],
  ])('level %s looks up %s', (value, guide) => {
    expect(tutoAi.cntCuld(value)).toBe(guide);
  });

  it('level 1 opens its guide at the first check; a done guide does not open', async () => {
    level(1);
    tutoAi.init();
    await settle();
    expect(guideRequests()).toEqual(['1wlcom.php']);
    // A filled holder alone would block a second guide, so it is emptied to leave the done list as
    // the only thing that can stop it.
    document.getElementById('ttlAiHldr')!.replaceChildren();
    // Set after the reply to `tutoChkI` has settled, because that reply replaces the whole list.
    tutoAi.donLstr = ['1wlcom'];
    tutoAi.autoClr();
    await settle();
    expect(guideRequests()).toHaveLength(1);
  });

  it('before the first stat bar the heading holds no level and nothing opens', async () => {
    tutoAi.init();
    await settle();
    expect(guideRequests()).toEqual([]);
  });

  it('three starts within a minute leave one timer; at level 63 the first check stops it', async () => {
    level(3);
    // `init` and the interval both call `autoClr` through the object, so the spy sees the
    // immediate checks and the timed ones.
    const checks = vi.spyOn(tutoAi, 'autoClr');
    tutoAi.init();
    tutoAi.init();
    tutoAi.init();
    expect(checks).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60_000);
    // Three immediate checks plus one from the surviving timer; three live timers would have made
    // six.
    expect(checks).toHaveBeenCalledTimes(4);
    level(63);
    tutoAi.init();
    // `init` arms the interval before its first check, which is the fifth here and clears it at
    // level 63.
    expect(tutoAi.Timr.cntCr).toBeUndefined();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(checks).toHaveBeenCalledTimes(5);
  });

  // The limits are inclusive: level 10 still opens the guide of `LevelUped`, 11 does not.
  // `fndClnChst` opens at 63, where the scheduler itself no longer offers a guide.
  it.each([
    ['LevelUped', 10, '2lvlup.php'],
    ['LevelUped', 11, undefined],
    ['fndClnChst', 63, '6FundChest.php'],
    ['fndClnChst', 64, undefined],
    ['skplRmbrs', 20, 'skplRmbrs.php'],
    ['skplRmbrs', 21, undefined],
  ])('%s at level %s opens %s 1,200 ms later', async (name, value, page) => {
    level(value);
    (tutoAi.trigr as Record<string, () => void>)[name]();
    await vi.advanceTimersByTimeAsync(1199);
    expect(guideRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(guideRequests()).toEqual(page ? [page] : []);
  });
});

describe('the guide overlay', () => {
  // The second call finds the holder filled and returns before it touches `msgActvtr`. Encoding
  // the slashes keeps the id within one path segment.
  it('opens one guide at a time and percent-encodes the id into the page path', async () => {
    ttrl.sncrtr('a b/../x');
    ttrl.sncrtr('26Clan');
    await settle();
    expect(guideRequests()).toEqual(['a%20b%2F..%2Fx.php']);
    expect(ttrl.msgActvtr).toBe('a b/../x');
  });

  it('"Did not Get it !" steps 1, 2, then 0; the next guide starts at its first step', async () => {
    ttrl.sncrtr('10Rpoints');
    await settle();
    // A missing panel also counts as visible here, so the guide page has to be loaded before this
    // is read.
    const visible = () =>
      ['ttlB0', 'ttlB1', 'ttlB2'].filter((id) => document.getElementById(id)?.style.display !== 'none');
    ttrl.ngtit();
    await vi.advanceTimersByTimeAsync(400);
    expect(visible()).toEqual(['ttlB1']);
    ttrl.ngtit();
    await vi.advanceTimersByTimeAsync(400);
    expect(visible()).toEqual(['ttlB2']);
    ttrl.ngtit();
    await vi.advanceTimersByTimeAsync(400);
    expect(visible()).toEqual(['ttlB0']);
    // Moves `stpr` from 0 to 1, so the final expectation shows that opening a guide resets it. The
    // 1,000 ms wait lets the closing overlay empty the holder, without which the next guide would
    // not open.
    ttrl.ngtit();
    ttrl.gtit();
    await vi.advanceTimersByTimeAsync(1000);
    ttrl.sncrtr('26Clan');
    expect(ttrl.stpr).toBe(0);
  });

  it('"Got it" reports the guide done and removes the overlay after 1,000 ms', async () => {
    ttrl.sncrtr('26Clan');
    await settle();
    ttrl.gtit();
    // The first call marks the layer as closing, so this one returns early and sends no second
    // report.
    ttrl.gtit();
    await settle();
    expect(sent.filter((r) => r.url.includes('tutoINdne')).map((r) => r.url.split('?')[1])).toEqual([
      'sts=doIt&doIt=tutoINdne&dl=26Clan',
    ]);
    // The list comes from the stubbed reply to `tutoINdne`; the client does not add the id itself.
    expect(tutoAi.donLstr).toEqual(['26Clan']);
    await vi.advanceTimersByTimeAsync(999);
    expect(document.querySelector('.tutoMlayer1')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('ttlAiHldr')?.innerHTML).toBe('');
  });

  it('every guide the client opens has its page on the stand-in', async () => {
    // Level 1 is within the limit of every trigger that has a guide, so each of them opens; the
    // others request nothing.
    level(1);
    const asked = new Set<string>(Object.values(levelGuides));
    for (const open of Object.values(tutoAi.trigr)) {
      open();
      await vi.advanceTimersByTimeAsync(1_200);
      await settle();
      // Without emptying the holder, the first guide would block those of the later triggers.
      document.getElementById('ttlAiHldr')!.replaceChildren();
    }
    for (const guide of guideRequests()) asked.add(guide.replace(/\.php$/, ''));
    const pages = join(process.cwd(), 'standin/fixtures/html/tutrl');
    const missing = [...asked].filter((guide) => !existsSync(join(pages, `${guide}.html`)));
    expect(missing).toEqual([]);
  });

  // The button is hidden only after the page is placed, when exactly one `tutls` element is found.
  it('a one-step guide hides "Did not Get it !"', async () => {
    stubFetch([['html/tutrl/', { body: '<div id="ttlB0" class="tutls">only</div>' }]]);
    ttrl.sncrtr('2lvlup');
    await settle();
    expect(document.getElementById('ttlNO')?.style.display).toBe('none');
  });
});

describe('introduction tasks', () => {
  it.each([
    ['without sts', { lst: [] }, ''],
    ['with Mpin', { sts: 1, Mpin: 1, lst: [] }, 'Welcome to your new home'],
    [
      'without Mpin',
      { sts: 1, Tmlmt: '2d', pcntgs: 40, lst: [{ 0: 'Win', id: '2', dot: 1, cnt: 3, pcnTG: 33 }] },
      'Jewels Bonus : 25',
    ],
  ])('a reply %s', async (_name, reply, text) => {
    document.body.innerHTML = '<div id="IntdcTn-tut"></div>';
    stubFetch([['IntroDctnF', { body: reply }]]);
    game.page.IntdcTn();
    await settle();
    const panel = document.getElementById('IntdcTn-tut')!;
    if (!text) expect(panel.textContent?.trim()).toBe('');
    else expect(panel.textContent).toContain(text);
  });

  // The castle keeps room for the card while it is on its way; a card that does not come gives it back.
  it.each([
    ['a card', { body: { sts: 1, lst: [] } }, true],
    ['nothing to show', { body: { lst: [] } }, false],
    ['a failed request', { fail: true }, false],
  ])('room kept for the card stays with %s', async (_name, answer, kept) => {
    document.body.innerHTML = '<div id="IntdcTn-tut" class="hmDue"></div>';
    stubFetch([['IntroDctnF', answer]]);
    // `IntdcTn` hands the panel to `roomSettled` after a reply and after a failure; the failed
    // request gets there without any rendering.
    game.page.IntdcTn();
    await settle();
    expect(document.getElementById('IntdcTn-tut')!.classList.contains('hmDue')).toBe(kept);
  });

  it('the task rows show their progress and picture', async () => {
    document.body.innerHTML = '<div id="IntdcTn-tut"></div>';
    stubFetch([
      ['IntroDctnF', { body: { sts: 1, lst: [{ 0: 'Win', id: '2', dot: 1, cnt: 3, pcnTG: 33 }] } }],
    ]);
    game.page.IntdcTn();
    await settle();
    // The row combines `dot` 1 and `cnt` 3 into the progress text, `id` 2 into the picture path
    // and `pcnTG` 33 into the bar width.
    const row = document.querySelector('#inTrulsts .hmTask')!;
    expect(row.textContent).toContain('Completed 1 of 3');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('src/intru/2.gif');
    expect(row.querySelector<HTMLElement>('[data-pct]')?.style.width).toBe('33%');
  });
});
