/*
 * Exercises the named carousels on a small page of two strips, with the real swiper rather than a
 * mock. Each case builds under a name, then changes the page or builds again, and reads the
 * outcome from the instance's `destroyed` flag and from `game.Swper`. That registry is shared by
 * the whole run, so it is emptied before each case. The effect modules, once loaded, stay loaded,
 * so the last case must be the first to build with an effect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../game';
import { buildSlider, knownEffect, sliderLibraryLoaded } from './slider';

// Swiper comes with the first carousel; loaded ahead here, every slider is built at once.
beforeAll(sliderLibraryLoaded);

const strip = (id: string) =>
  `<div id="${id}" class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">1</div><div class="swiper-slide">2</div></div></div>`;

beforeEach(() => {
  document.body.innerHTML = strip('one') + strip('two');
  // Entries are forgotten, not destroyed. A watch left from the previous case then finds no names
  // and disconnects itself; the next build starts a new one.
  for (const name of Object.keys(game.Swper)) delete game.Swper[name];
});

afterEach(() => {
  vi.useRealTimers();
});

// The page's change is noticed once the script that made it has finished.
const afterTheChange = () => Promise.resolve();

describe('sliders kept by name', () => {
  it('a new slider of a name destroys the one it replaces', () => {
    const first = buildSlider('NewsPs', '#one')!;
    const second = buildSlider('NewsPs', '#two')!;
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).not.toBe(true);
    expect(game.Swper.NewsPs).toBe(second);
  });

  it('builds nothing, and drops the old one, when the container is gone', () => {
    buildSlider('LderC', '#one');
    // The old slider is dropped before the container is looked up, so a failed lookup still leaves
    // the name empty.
    expect(buildSlider('LderC', '#missing')).toBeNull();
    expect(game.Swper.LderC).toBeUndefined();
  });

  it.each([
    ['its container is removed', () => document.getElementById('one')?.remove(), true],
    [
      'a screen is drawn over it',
      () => document.getElementById('one')?.replaceWith(document.createElement('p')),
      true,
    ],
    ['the whole page is drawn anew', () => (document.body.innerHTML = strip('two')), false],
  ])('a running slider stops when %s, with no new slider of its name', async (_how, leave, otherStays) => {
    // Only timers are faked; promise callbacks still run, so the wait after the change works.
    vi.useFakeTimers();
    const ticker = { autoplay: { delay: 10, disableOnInteraction: false }, loop: true };
    const gone = buildSlider('TrpHes', '#one', ticker)!;
    const other = buildSlider('NewsPs', '#two', ticker)!;
    vi.advanceTimersByTime(100);
    leave();
    await afterTheChange();
    expect(gone.destroyed).toBe(true);
    expect(game.Swper.TrpHes).toBeUndefined();
    // In the whole-page row the new strip has the id `two` again, yet the old slider goes: the
    // check follows the element itself, not its id.
    expect(other.destroyed === true).toBe(!otherStays);
    expect(Boolean(game.Swper.NewsPs)).toBe(otherStays);
  });

  it('a slider rebuilt on the new markup of its name is kept, the old one stopped', async () => {
    const first = buildSlider('LderC', '#one')!;
    document.body.innerHTML = strip('one');
    const second = buildSlider('LderC', '#one')!;
    // Lets the page watch run after the rebuild; it finds the second slider's element connected
    // and leaves it.
    await afterTheChange();
    expect(first.destroyed).toBe(true);
    expect(game.Swper.LderC).toBe(second);
    expect(second.destroyed).not.toBe(true);
  });

  it.each([
    ['fade', 'fade'],
    ['cube', 'cube'],
    ['wobble', 'slide'],
    [undefined, 'slide'],
  ])('the effect %s is built as %s', (given, built) => {
    expect(knownEffect(given)).toBe(built);
  });
});

describe('sliders with an effect of their own', () => {
  it('are built once the effect has loaded; a newer build of the name in the meantime wins', async () => {
    expect(buildSlider('BossVwers', '#one', { effect: 'fade' })).toBeNull();
    // This raises the name's build count from 1 to 2, so the waiting fade build finds its number
    // outdated and places nothing.
    buildSlider('BossVwers', '#two', { effect: 'cube' });
    // The effect's chunk arrives in real time: a busy machine takes longer to bring it.
    await vi.waitFor(() => expect(game.Swper.BossVwers).toBeDefined(), { timeout: 10_000 });
    const built = game.Swper.BossVwers as { el: HTMLElement; params: { effect: string } };
    expect(built.el.id).toBe('two');
    expect(built.params.effect).toBe('cube');
    // Loaded once, the next one is built at once.
    expect(buildSlider('BossVwers', '#one', { effect: 'flip' })?.params.effect).toBe('flip');
  });
});
