/*
 * Drives the turn rules with delayed replies on fake timers and a two-element page rebuilt before
 * each test. Openers take turns, their kept steps fire later, and the tests check which steps ran
 * and whether the page scrolled. The turn counters and the pending-scroll flag live in the
 * imported module and carry over between tests, so each test takes its own turns before it checks
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takePageScroll } from '../base/pageScroll';
import { isContentArea, placingScreen, takeContentTurn, takeTurn, turnFor } from './contentTurn';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="inKndm"><div id="inner"></div></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A reply that comes back after the delay, carried out by the turn's kept step. */
function replyLater(
  turn: ReturnType<typeof takeContentTurn>,
  delayMs: number,
  shown: string[],
  name: string,
) {
  // Wrapping the step does not settle its fate: `keep` compares turns when the timer fires, so a
  // turn taken in between drops it.
  setTimeout(
    turn.keep(() => shown.push(name)),
    delayMs,
  );
}

describe('the content area shows the screen chosen last', () => {
  it.each([
    ['the older reply comes last', 2_500, 100],
    ['the older reply comes first', 100, 2_500],
  ])('%s: only the newer screen is shown', (_case, olderMs, newerMs) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shown: string[] = [];
    replyLater(takeContentTurn('the castle'), olderMs, shown, 'castle');
    replyLater(takeContentTurn('the missions'), newerMs, shown, 'missions');
    // Past both delays (100 and 2,500 ms), so both replies have come back in either order.
    vi.advanceTimersByTime(3_000);
    expect(shown).toEqual(['missions']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the castle'));
  });

  it('a turn stays the latest until another opener takes one, and then never again', () => {
    const first = takeContentTurn('the profile');
    expect(first.isLatest()).toBe(true);
    const second = takeContentTurn('the shop');
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true]);
    // Turns are counted per area id, so this one leaves the content area's count alone.
    takeTurn('empView', 'the empire');
    expect(second.isLatest()).toBe(true);
  });

  it('passes the reply on to the kept step', () => {
    const step = vi.fn();
    takeContentTurn('the forum').keep(step)({ lst: [] }, 2);
    expect(step).toHaveBeenCalledWith({ lst: [] }, 2);
  });

  it.each([
    ['#inKndm', true],
    ['#inner', false],
    ['#missing', false],
  ])('only a render into the content area itself takes its turn (%s)', (target, takes) => {
    // For `#inner` and `#missing`, `turnFor` leaves the counter untouched, so this turn stays the
    // latest.
    const older = takeContentTurn('the castle');
    const turn = turnFor(target, 'a screen');
    expect(isContentArea(target)).toBe(takes);
    expect(older.isLatest()).toBe(!takes);
    expect(turn.isLatest()).toBe(true);
  });
});

describe('a screen asked for in the content area starts at the top of the page', () => {
  it('the page goes up once, when the screen is placed in the area itself, not when it is asked for', () => {
    const scrolls = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const area = document.getElementById('inKndm')!;
    // An older screen's page scroll still under way ends with it, rather than dragging the page back.
    const olderScroll = vi.fn();
    takePageScroll(olderScroll);
    takeContentTurn('the missions');
    expect(scrolls).not.toHaveBeenCalled();
    // An element inside the area is not the area, so the scroll stays pending for the next
    // placement.
    placingScreen([document.getElementById('inner')!]);
    expect(scrolls).not.toHaveBeenCalled();
    placingScreen([area]);
    expect(scrolls.mock.calls).toEqual([[0, 0]]);
    expect(olderScroll).toHaveBeenCalledTimes(1);
    // The screen's own renders into the area after that leave the page where the player has it.
    placingScreen([area]);
    expect(scrolls).toHaveBeenCalledTimes(1);
    // Only `takeContentTurn` makes a scroll due; a turn elsewhere must not move the page.
    takeTurn('empView', 'the empire');
    placingScreen([area]);
    expect(scrolls).toHaveBeenCalledTimes(1);
  });
});
