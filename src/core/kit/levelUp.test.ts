import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { showLevelUp } from './levelUp';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="page"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as any).tutoAi;
  delete (globalThis as any).game;
});

describe('the level-up sequence', () => {
  it('shows the window with the level, then the tutorial step, then the stat bar refresh', () => {
    registerShippedPage('Apps');
    const order: string[] = [];
    (globalThis as any).tutoAi = { trigr: { LevelUped: () => order.push('tutorial') } };
    (globalThis as any).game = { page: { Fmbar: () => order.push('stat bar') } };
    showLevelUp(13);
    const overlay = document.getElementById('poup2')!;
    expect(overlay.textContent).toContain('13');
    expect(overlay.outerHTML).toContain('otkbg_layr1');
    expect(order).toEqual(['tutorial', 'stat bar']);
  });

  it('still refreshes the stat bar while the tutorial is not loaded', () => {
    const refreshed = vi.fn();
    (globalThis as any).game = { page: { Fmbar: refreshed } };
    showLevelUp('7');
    expect(refreshed).toHaveBeenCalledOnce();
  });
});
