import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { markReplySource } from '../net/replyOrigin';
import { showLevelUp } from './levelUp';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="page"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  // The globals must go after each test, since the next one relies on the tutorial being absent.
  delete (globalThis as any).tutoAi;
  delete (globalThis as any).game;
});

describe('the level-up sequence', () => {
  it('shows the window with the level, then the tutorial step, then the stat bar refresh', () => {
    registerShippedPage('Apps');
    const order: string[] = [];
    (globalThis as any).tutoAi = { trigr: { LevelUped: () => order.push('tutorial') } };
    (globalThis as any).game = { page: { Fmbar: () => order.push('stat bar') } };
    showLevelUp(13, undefined);
    const overlay = document.getElementById('poup2')!;
    expect(overlay.textContent).toContain('13');
    expect(overlay.outerHTML).toContain('otkbg_layr1');
    expect(order).toEqual(['tutorial', 'stat bar']);
  });

  it('still refreshes the stat bar while the tutorial is not loaded', () => {
    const refreshed = vi.fn();
    (globalThis as any).game = { page: { Fmbar: refreshed } };
    showLevelUp('7', undefined);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('shows a level that came from another origin without its code', () => {
    registerShippedPage('Apps');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reply = {
      lvl: '<img src="x:" onerror="levelRan = 1"><meta http-equiv="refresh" content="0;url=x:">14',
    };
    // The origin is recorded for the reply object, and the same object is passed along with the
    // level. The number 14 must survive while the handler and the meta element do not.
    markReplySource(reply, 'https://elsewhere.example/index.php');
    showLevelUp(reply.lvl, reply);
    const overlay = document.getElementById('poup2')!;
    expect(overlay.textContent).toContain('14');
    expect(overlay.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(overlay.querySelector('meta')).toBeNull();
  });
});
