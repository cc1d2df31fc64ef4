// Touch carousels. Every screen builds its sliders here: one wrapper over swiper that loads the modules the
// options ask for, keeps the instance in `game.Swper` under the screen's name and destroys the one it
// replaces. A slider whose markup leaves the page (the next screen drawn over it) is destroyed as well, so
// its autoplay never keeps requesting frames over a screen that no longer shows it.
import Swiper from 'swiper';
import {
  Autoplay,
  EffectCoverflow,
  EffectCube,
  EffectFade,
  EffectFlip,
  FreeMode,
  Navigation,
  Pagination,
} from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { selectOne, type Target } from '../base/dom';
import { game } from '../game';

export type { SwiperOptions };
export type Slider = Swiper;

const EFFECTS = new Set(['slide', 'fade', 'cube', 'coverflow', 'flip']);

/** The effect names swiper knows; an effect a server names that it does not know slides. */
export function knownEffect(effect: unknown): SwiperOptions['effect'] {
  return typeof effect === 'string' && EFFECTS.has(effect) ? (effect as SwiperOptions['effect']) : 'slide';
}

/** Stops and forgets the slider kept under the name, if any. */
export function dropSlider(name: string): void {
  const old = game.Swper[name] as Swiper | undefined;
  if (old && typeof old.destroy === 'function' && !old.destroyed) old.destroy(true, true);
  delete game.Swper[name];
}

/** Stops and forgets every kept slider whose element is no longer on the page. */
export function dropDetachedSliders(): void {
  for (const name of Object.keys(game.Swper)) {
    const el = (game.Swper[name] as { el?: unknown } | undefined)?.el;
    if (el instanceof Node && !el.isConnected) dropSlider(name);
  }
  if (!Object.keys(game.Swper).length) stopWatching();
}

// Whoever draws over a slider's markup (any screen, any reply), the page's own change notices it: one watch
// over the document, held only while some slider is kept.
let watch: MutationObserver | null = null;

function startWatching(): void {
  if (watch || typeof MutationObserver === 'undefined') return;
  watch = new MutationObserver(dropDetachedSliders);
  watch.observe(document, { childList: true, subtree: true });
}

function stopWatching(): void {
  watch?.disconnect();
  watch = null;
}

/**
 * Builds a slider on the container (a `.swiper` element holding `.swiper-wrapper` > `.swiper-slide`) and keeps
 * it in `game.Swper` under `name`, replacing and destroying the one kept there. Returns null, and keeps
 * nothing new, when the container is not on the page.
 */
export function buildSlider(name: string, container: Target, options: SwiperOptions = {}): Swiper | null {
  dropSlider(name);
  const element = selectOne(container);
  if (!element) return null;
  const settings: SwiperOptions = { ...options, effect: knownEffect(options.effect) };
  settings.modules = [
    Autoplay,
    FreeMode,
    Navigation,
    Pagination,
    EffectFade,
    EffectCube,
    EffectCoverflow,
    EffectFlip,
  ];
  const slider = new Swiper(element, settings);
  game.Swper[name] = slider;
  startWatching();
  return slider;
}
