/*
 * Pins how the wrapper shares one load promise among its callers and drops it after a failure,
 * with mocked loaders whose call counts show when a load was really asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './firstUse';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a library loaded on first use', () => {
  it('is asked for once however often it is used, at once or later', async () => {
    const load = vi.fn(async () => ({ name: 'lib' }));
    const library = onFirstUse('The library', load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so the second must get the pending promise.
    const [first, second] = await Promise.all([library(), library()]);
    expect(await library()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load is logged, fails its users and is asked for again on the next use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValueOnce('lib');
    const library = onFirstUse('The library', load);
    await expect(library()).rejects.toThrow('chunk gone');
    expect(warn).toHaveBeenCalledWith('The library did not load:', expect.any(Error));
    expect(await library()).toBe('lib');
    expect(await library()).toBe('lib');
    // Three uses, two loads: the failed one and its retry, whose promise then serves the third
    // use.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
