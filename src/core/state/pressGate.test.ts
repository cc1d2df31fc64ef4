/*
 * Exercises the busy gate that one press takes, using fake timers so the delayed release is
 * stepped by hand. Each test starts with an empty `Cth.lkSndR`, the gate state that the tests
 * share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cth } from './cache';
import { takePress } from './pressGate';

beforeEach(() => {
  vi.useFakeTimers();
  Cth.lkSndR = {};
});
afterEach(() => vi.useRealTimers());

describe('a gate taken by one press', () => {
  it('refuses a second press while the first holds it', () => {
    const first = takePress('MissionBtoon');
    expect(first?.owns).toBe(true);
    expect(takePress('MissionBtoon')).toBeNull();
    first!.free();
    expect(takePress('MissionBtoon')).not.toBeNull();
  });

  it("an older press's timer and late reply never free a newer press's gate", () => {
    const first = takePress('BossLockr')!;
    first.freeAfter(5_500);
    first.free(); // its reply came back
    vi.advanceTimersByTime(2_000);
    const second = takePress('BossLockr')!;
    second.freeAfter(5_500);
    // The clock now reads 5,500 ms, when the first timer is due. The second press started at
    // 2,000, so its own timer is due at 7,500, and the token check makes the older `free` calls
    // return early.
    vi.advanceTimersByTime(3_500); // the first press's timer fires now
    first.free();
    expect(second.owns).toBe(true);
    expect(takePress('BossLockr')).toBeNull();
    vi.advanceTimersByTime(2_000);
    expect(second.owns).toBe(false);
    expect(takePress('BossLockr')).not.toBeNull();
  });

  it('keeps gates of different keys apart', () => {
    const a = takePress('a')!;
    expect(takePress('b')).not.toBeNull();
    a.free();
    expect(Cth.lkSndR.b).toBe(0);
  });
});
