/*
 * Exercises `entry` with a fake script runner and stubbed requests: a call starts the load, the
 * fake puts a member on `game`, and the entry then finds and calls it. The runner and `game` are
 * shared between tests, so changes to them are undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { moduleRunner } from '../../core/render/scriptLoader';
import { renderTemplate } from '../../core/render/templates';
import { settle, stubFetch } from '../../testing/fetchStub';
import { entry } from './onDemand';

const realRun = moduleRunner.run;
afterEach(() => {
  moduleRunner.run = realRun;
  vi.unstubAllGlobals();
  delete game.Late;
});

describe('features loaded on first use', () => {
  it('loads the script and its templates once, then calls the member the script put in place', async () => {
    const { sent } = stubFetch([
      ['late.html', { body: '<script id="lateT" type="text/html">late</script>' }],
    ]);
    const loaded = vi.fn();
    const runs: string[] = [];
    moduleRunner.run = async (url: string) => {
      runs.push(url);
      // Replaces the whole `Late` object, so the path read after the load leads to `loaded` and no
      // longer to the entry itself.
      game.Late = { open: loaded };
    };
    const open = entry('Late.open', 'js/game/late.js', 'tmpls/late.html');
    game.Late = { open };
    // Both calls come before the load settles and wait on the same stored promise, yet each keeps
    // its own arguments.
    open('a');
    open('b');
    await settle();
    expect(runs).toHaveLength(1);
    expect(sent.filter((request) => request.url.endsWith('late.html'))).toHaveLength(1);
    expect(renderTemplate('lateT', {})).toBe('late');
    expect(loaded.mock.calls).toEqual([['a'], ['b']]);
  });

  it('tries again on the next call after a load failed', async () => {
    stubFetch([]);
    let attempt = 0;
    moduleRunner.run = async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      game.Later = { open: vi.fn() };
    };
    // Uses another script path because finished loads stay remembered by path for as long as the
    // module lives.
    const open = entry('Later.open', 'js/game/later.js');
    open();
    await settle();
    open();
    await settle();
    expect(attempt).toBe(2);
    expect(game.Later.open).toHaveBeenCalledOnce();
    delete game.Later;
  });
});
