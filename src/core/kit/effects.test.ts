import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollPageTo } from './effects';

let pageY = 0;

beforeEach(() => {
  vi.useFakeTimers();
  pageY = 470;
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
    expect(pageY).toBeGreaterThan(0);
    expect(pageY).toBeLessThan(470);
    vi.advanceTimersByTime(200);
    expect(pageY).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives way when something else moves the page meanwhile, and still runs its end step', () => {
    const done = vi.fn();
    scrollPageTo(0, 400, done);
    vi.advanceTimersByTime(100);
    pageY = 800;
    vi.advanceTimersByTime(300);
    expect(pageY).toBe(800);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
