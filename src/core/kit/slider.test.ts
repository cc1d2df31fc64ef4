import { beforeEach, describe, expect, it } from 'vitest';
import { game } from '../game';
import { buildSlider, knownEffect } from './slider';

const strip = (id: string) =>
  `<div id="${id}" class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">1</div><div class="swiper-slide">2</div></div></div>`;

beforeEach(() => {
  document.body.innerHTML = strip('one') + strip('two');
  for (const name of Object.keys(game.Swper)) delete game.Swper[name];
});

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
    expect(buildSlider('LderC', '#missing')).toBeNull();
    expect(game.Swper.LderC).toBeUndefined();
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
