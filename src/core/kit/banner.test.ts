/*
 * Calls `notifPop` and reads back what landed in the `#vk-banners` stack. Every case starts with
 * an empty body and fake timers, so display and fade times pass only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifPop } from './banner';

beforeEach(() => {
  // This drops the banner holder too; `stack` looks it up by id on each call and builds a new one.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

const banners = () => Array.from(document.querySelectorAll<HTMLElement>('#vk-banners .vk-banner'));

describe('notifPop', () => {
  it('shows the title as text, the message as markup and the icon as a round picture', () => {
    notifPop(['<i>Title</i>', '<b>Won</b>', 'img/icon.png'], 'Ntpos1');
    const [banner] = banners();
    expect(banner.className).toBe('vk-banner alert-Ntpos1');
    expect(banner.querySelector('h4')!.textContent).toBe('<i>Title</i>');
    expect(banner.querySelector('h5')!.innerHTML).toBe('<b>Won</b>');
    expect(banner.querySelector('img.vk-banner-icon')!.getAttribute('src')).toBe('img/icon.png');
  });

  it('shows no picture without an icon, and the plain look for an unknown style', () => {
    notifPop(['Title', 'Message'], 'elsewhere');
    const [banner] = banners();
    expect(banner.querySelector('img')).toBeNull();
    expect(banner.className).toBe('vk-banner');
  });

  it('stacks the newest on top', () => {
    notifPop(['First', ''], 'Ntpos1');
    notifPop(['Second', ''], 'Ntpos1');
    expect(banners().map((b) => b.querySelector('h4')!.textContent)).toEqual(['Second', 'First']);
  });

  it('goes on a tap, or by itself after its display time', () => {
    notifPop(['Tapped', ''], 'Ntpos1');
    notifPop(['Waits', ''], 'Ntpos1');
    // Newest comes first, so the later banner precedes the tapped one.
    const [waits, tapped] = banners();
    tapped.click();
    vi.advanceTimersByTime(300);
    expect(banners()).toEqual([waits]);
    // 300 + 4699 = 4999 ms, one short of the 5000 ms display time.
    vi.advanceTimersByTime(4699);
    expect(banners()).toEqual([waits]);
    // 1 ms ends the display time; the other 300 cover the fade before removal.
    vi.advanceTimersByTime(301);
    expect(banners()).toEqual([]);
  });

  it('keeps only the newest three of a burst', () => {
    // The fourth banner pushes "1" to index 3, where the slice starts removing.
    for (const title of ['1', '2', '3', '4']) notifPop([title, ''], 'Ntpos1');
    expect(banners().map((b) => b.querySelector('h4')!.textContent)).toEqual(['4', '3', '2']);
  });
});
