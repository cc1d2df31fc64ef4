/*
 * Checks how the element defined by `xmljKr` rebuilds itself once it is connected: its text
 * becomes a child element, with an optional container placed before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { xmljKr } from './customElement';

// The unit DOM runs no scripts; that the child script really runs is shown in the browser tests.
describe('xp-scpt', () => {
  it('turns its text into one script child, and moving the element does not make another', () => {
    xmljKr('xp-scpt', 'script');
    // The second call must return early, because defining a registered name again would throw.
    xmljKr('xp-scpt', 'script');
    document.body.innerHTML = '<div id="a"></div><div id="b"></div>';
    document.getElementById('a')!.innerHTML = '<xp-scpt ind="menuSlot" inCls="wide">void 0;</xp-scpt>';
    const element = document.querySelector('xp-scpt')!;
    expect(document.getElementById('menuSlot')!.className).toBe('wide');
    expect(document.getElementById('menuSlot')!.nextElementSibling).toBe(element);
    // Appending a connected element moves it, which fires connectedCallback again; `#done` keeps
    // that from adding a second script and a second container.
    document.getElementById('b')!.append(element);
    expect(element.querySelectorAll('script')).toHaveLength(1);
    expect(element.querySelector('script')!.textContent).toBe('void 0;');
    expect(document.querySelectorAll('#menuSlot')).toHaveLength(1);
  });

  it('inserts no container without ind and writes its text to the console with c', () => {
    xmljKr('xp-scpt', 'script');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = '<xp-scpt inCls="x" c>void 0</xp-scpt>';
    // `inCls` alone is not enough: the container enters the page only when `ind` names it.
    expect(document.querySelector('div')).toBeNull();
    expect(log).toHaveBeenCalledWith('void 0');
  });

  it('fails on an invalid element name', () => {
    expect(() => xmljKr('NoHyphen', 'script')).toThrow();
  });
});
