/*
 * Checks that the start-up script is requested once when fetched ahead, runs only when asked, and
 * is reported as not loaded on a 404. The fetched-ahead promise is module state shared by both
 * cases, so each ends with a run that uses it up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { fetchStartupScript, runStartupScript } from './serverCode';

const scope = globalThis as { startupRuns?: number };

afterEach(() => {
  delete scope.startupRuns;
});

describe('start-up script', () => {
  it('is fetched ahead once and run later without a second request; a later start fetches it anew', async () => {
    const { sent } = stubFetch([
      ['/js/init.js', { body: 'globalThis.startupRuns = (globalThis.startupRuns || 0) + 1' }],
    ]);
    fetchStartupScript();
    fetchStartupScript();
    await settle();
    expect(sent).toHaveLength(1);
    expect(scope.startupRuns).toBeUndefined();
    expect(await runStartupScript()).toBe(true);
    expect(sent).toHaveLength(1);
    expect(scope.startupRuns).toBe(1);
    // The first run cleared the stored promise, so this one sends a request of its own.
    expect(await runStartupScript()).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('fetched ahead and failed, reports that it did not load', async () => {
    stubFetch([['/js/init.js', { status: 404 }]]);
    fetchStartupScript();
    expect(await runStartupScript()).toBe(false);
  });
});
