// Touch carousels. Every screen builds its sliders here: one wrapper over swiper, keeping the instance in
// `game.Swper` under the screen's name and destroying the one it replaces. A slider whose markup leaves the
// page (the next screen drawn over it) is destroyed as well, so its autoplay never keeps requesting frames
// over a screen that no longer shows it.
// No carousel shows before the main frame: swiper comes with the first one, with only the modules the
// carousels ask for (autoplay, free mode, arrows, bullets); the transition effects other than sliding, which
// only a server's boss list can name, come with the first slider that asks for one.
import type Swiper from 'swiper';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { onFirstUse } from '../../platform/firstUse';
import { selectOne, type Target } from '../base/dom';
import { game } from '../game';

export type { SwiperOptions };
export type Slider = Swiper;

const EFFECTS = new Set(['slide', 'fade', 'cube', 'coverflow', 'flip']);

type Library = typeof import('./sliderLibrary');
const sliderLibrary = onFirstUse('The slider library', () => import('./sliderLibrary'));
const effectModules = onFirstUse('The slider effects', () => import('./sliderEffects'));
let library: Library | null = null;
let effects: Record<string, SwiperModule> | null = null;
// A build that waits for its library counts only while no newer build of its name came.
const builds = new Map<string, number>();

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
 * nothing new, when the container is not on the page. Until swiper (and the effect asked for) has loaded,
 * the slider is built when it comes and null is returned; should an effect not come, the slider slides,
 * and should swiper not come, the slides stay as they are drawn.
 */
export function buildSlider(name: string, container: Target, options: SwiperOptions = {}): Swiper | null {
  dropSlider(name);
  const build = (builds.get(name) ?? 0) + 1;
  builds.set(name, build);
  const element = selectOne(container);
  if (!element) return null;
  const effect = knownEffect(options.effect) ?? 'slide';
  if (library && (effect === 'slide' || effects)) return place(name, element, { ...options, effect });
  const needsEffects = effect !== 'slide' && !effects;
  void Promise.all([
    sliderLibrary(),
    needsEffects ? effectModules().catch(() => null) : Promise.resolve(null),
  ]).then(
    ([loaded, loadedEffects]) => {
      library = loaded;
      if (loadedEffects) effects = loadedEffects.effects;
      if (builds.get(name) !== build || !element.isConnected) return;
      place(name, element, { ...options, effect: effect === 'slide' || effects ? effect : 'slide' });
    },
    () => undefined,
  );
  return null;
}

function place(name: string, element: HTMLElement, settings: SwiperOptions): Swiper | null {
  if (!library) return null;
  const effect = settings.effect ?? 'slide';
  const own = effect !== 'slide' ? effects?.[effect] : undefined;
  settings.modules = own ? [...library.modules, own] : library.modules;
  const slider = new library.Swiper(element, settings);
  game.Swper[name] = slider;
  startWatching();
  return slider;
}

/** Loads swiper now, so that the next slider is built at once (tests). */
export async function sliderLibraryLoaded(): Promise<void> {
  library = await sliderLibrary();
}
