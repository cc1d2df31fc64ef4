/*
 * Checks how a page scroll runs, finishes and gives way, without a real layout. A variable stands
 * in for the window's scroll position: the stubbed `scrollTo` writes it and the `scrollY` getter
 * reads it back, so each scroll starts where the last one left the page. Fake timers drive the
 * animation, so a test advances the clock and then reads the position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endPageScroll } from '../base/pageScroll';
import { scrollPageTo } from './effects';

let pageY = 0;

beforeEach(() => {
  vi.useFakeTimers();
  pageY = 470;
  // Must be configurable, as each test defines the property again.
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => pageY });
  vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
    pageY = y;
  }) as typeof window.scrollTo);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scrolling the page', () => {
  it('reaches the height it is given at the end of its time, then runs its end step', () => {
    const done = vi.fn();
    scrollPageTo(0, 400, done);
    vi.advanceTimersByTime(200);
    // The last 16 ms tick before 200 ms is at 192 ms: progress 0.48, so 470 has come down to
    // 244.4.
    expect(pageY).toBeGreaterThan(0);
    expect(pageY).toBeLessThan(470);
    vi.advanceTimersByTime(200);
    expect(pageY).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a newer page scroll, or a new screen put at the top, ends the one under way', () => {
    const first = vi.fn();
    scrollPageTo(0, 400, first);
    vi.advanceTimersByTime(100);
    scrollPageTo(900, 400);
    vi.advanceTimersByTime(400);
    expect(pageY).toBe(900);
    expect(first).not.toHaveBeenCalled();

    scrollPageTo(100, 400);
    vi.advanceTimersByTime(100);
    endPageScroll();
    // Plays the new screen put at the top; a scroll still running would move the page on to 100.
    pageY = 0;
    vi.advanceTimersByTime(300);
    expect(pageY).toBe(0);
  });

  it('stays on its way when the page moves under it, as pictures above it load', () => {
    scrollPageTo(600, 400);
    vi.advanceTimersByTime(100);
    // Each frame is computed from the starting height, not the current one, so the next tick
    // overwrites this shift.
    pageY += 40;
    vi.advanceTimersByTime(300);
    expect(pageY).toBe(600);
  });

  it.each([
    ['a touch', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a finger on the screen', () => new TouchEvent('touchstart', { bubbles: true })],
    ['the wheel', () => new WheelEvent('wheel', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { bubbles: true })],
  ])('ends where it is at %s of the player, so a tap begins and ends on one control', (_input, event) => {
    const done = vi.fn();
    scrollPageTo(0, 400, done);
    vi.advanceTimersByTime(100);
    const where = pageY;
    document.body.dispatchEvent(event());
    vi.advanceTimersByTime(300);
    expect(pageY).toBe(where);
    expect(done).not.toHaveBeenCalled();

    // The next scroll heeds the player again.
    scrollPageTo(900, 400);
    vi.advanceTimersByTime(100);
    document.body.dispatchEvent(event());
    vi.advanceTimersByTime(300);
    expect(pageY).toBeLessThan(900);
  });
});
