/*
 * Exercises the panel toggle and the page-wide tap handler together, on a small page with two
 * panels, an icon and a paragraph outside them. Fake timers step through the 300 ms slides. The
 * handlers sit on `document` and the set of watched ids belongs to the module, so both outlive the
 * body that is rebuilt before each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';

beforeAll(() => installGlobals());

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<h4 id="head">Missions <i id="icon" class="hnTdIcon"></i></h4>' +
    '<div id="Missn" class="hnTd" style="display:none"><p id="text">How missions work</p></div>' +
    '<div id="cstl" class="hnTd" style="display:none"><p>Castle</p></div>' +
    '<p id="elsewhere">Other</p>';
});

afterEach(() => vi.useRealTimers());

const panel = (id = 'Missn') => document.getElementById(id)!;
const shown = (id = 'Missn') => panel(id).style.display !== 'none';

// A tap: the mouse-up ends it, then the click runs the icon's code.
async function tap(target: Element, code?: () => void): Promise<void> {
  target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  code?.();
  await vi.advanceTimersByTimeAsync(300);
}

describe('help panel toggle (game.act.hnTd)', () => {
  it('opens over 300 ms, closing the other panels of the class, and its icon closes it again', async () => {
    panel('cstl').style.display = '';
    game.act.hnTd(['Missn', 'hnTd']);
    await vi.advanceTimersByTimeAsync(299);
    expect(shown('cstl')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(true);
    // The mouse-up alone already starts closing the panel, and the icon's toggle follows at once.
    // Together they must leave it closed, not open it again.
    await tap(document.getElementById('icon')!, () => game.act.hnTd(['Missn', 'hnTd']));
    expect(shown()).toBe(false);
    await tap(document.getElementById('icon')!, () => game.act.hnTd(['Missn', 'hnTd']));
    expect(shown()).toBe(true);
  });

  // `contains` is also true for the panel itself, so the second row depends on the separate
  // `target !== panel` check.
  it.each([
    ['elsewhere on the page', 'elsewhere', false],
    ["on the panel's own box", 'Missn', false],
    ['inside the panel', 'text', true],
  ])('a tap %s: the panel stays open %s', async (_name, targetId, stays) => {
    game.act.hnTd(['Missn', 'hnTd']);
    await vi.advanceTimersByTimeAsync(300);
    await tap(document.getElementById(targetId)!);
    expect(shown()).toBe(stays);
  });

  it('binds one page-wide handler per panel id, however often the panel is toggled or rendered again', async () => {
    const adding = vi.spyOn(document, 'addEventListener');
    // Uses an id of its own: `Missn` is already watched from earlier cases and would add no
    // handler here.
    game.act.hnTd(['sHpAblt', 'hnTd']);
    game.act.hnTd(['sHpAblt', 'hnTd']);
    document.body.innerHTML += '<div id="sHpAblt" class="hnTd" style="display:none">Abilities</div>';
    game.act.hnTd(['sHpAblt', 'hnTd']);
    expect(adding.mock.calls.filter(([type]) => type === 'mouseup')).toHaveLength(1);
  });

  it('ignores an argument that is not [panel id, class]', () => {
    // A bare string is turned away before anything is toggled or bound.
    expect(() => game.act.hnTd('Missn')).not.toThrow();
    expect(shown()).toBe(false);
  });
});
