// The elder carousels: Zollux's two trade carousels and Loriya's event carousel. Their settings are plain
// objects built from the page's rules, so the rules can be read (and tested) apart from swiper.

import { buildSlider, type SwiperOptions } from '../../core/kit/slider';
import { escapeText } from '../../core/render/escape';

const ZOLAX_ADVANCE_MS = 7500;
const ZOLAX_CHANGE_MS = 1000;
const GAP_PX = 5;

/** Which list of the elder-5 reply feeds a carousel, and where its controls are. */
const ZOLAX = {
  ZolaXVwers: {
    list: 'IfdSt',
    next: '#ZGotNext',
    previous: '#ZGotPrivious',
    bullets: '.pgnAtn',
    folder: 'src/abilities/',
  },
  ZolaXVwers1: {
    list: 'IfdSt1',
    next: '#ZGotNext1',
    previous: '#ZGotPrivious1',
    bullets: '.pgnAtn1',
    folder: '',
  },
} as const;

export type ZolaxName = keyof typeof ZOLAX;

/** Who builds the trade carousels: the page opener stops the advance on a touch, the module table does not. */
export type ZolaxCaller = 'opener' | 'module';

function slidesOf(reply: any, list: string): any[] {
  const slides = reply?.[list]?.lst;
  return Array.isArray(slides) ? slides : [];
}

/** The bullet of a slide: its picture and its name, both from the reply and both escaped. */
export function zolaxBullet(slide: any, folder: string, className: string): string {
  const picture = `${folder}${slide?.[0] ?? ''}.gif`;
  return (
    `<span class="${className}"><img class="zBltPic" alt="" data-eld-src="${escapeText(picture)}">` +
    `<span class="zBltTl">${escapeText(slide?.[1] ?? '')}</span></span>`
  );
}

/** The settings of one trade carousel for the reply. */
export function zolaxSettings(name: ZolaxName, reply: unknown, caller: ZolaxCaller): SwiperOptions {
  const place = ZOLAX[name];
  const slides = slidesOf(reply, place.list);
  return {
    autoplay: { delay: ZOLAX_ADVANCE_MS, disableOnInteraction: caller === 'opener' },
    speed: ZOLAX_CHANGE_MS,
    spaceBetween: GAP_PX,
    effect: 'slide',
    loop: true,
    navigation: { nextEl: place.next, prevEl: place.previous },
    pagination: {
      el: place.bullets,
      clickable: true,
      bulletClass: 'col-xs-3 zBlt',
      bulletActiveClass: 'bgD0',
      renderBullet: (index: number, className: string) => zolaxBullet(slides[index], place.folder, className),
    },
  };
}

/** Builds both trade carousels of the elder-5 page. */
export function buildZolaxCarousels(reply: unknown, caller: ZolaxCaller): void {
  for (const name of Object.keys(ZOLAX) as ZolaxName[]) {
    buildSlider(name, `#${name}`, zolaxSettings(name, reply, caller));
  }
}

/** The event carousel's settings by the reply's `animtn`; null means no carousel. */
export function eventCarouselSettings(animtn: unknown): SwiperOptions | null {
  if (animtn === 'stop') {
    return { autoplay: false, freeMode: false, centeredSlides: true, effect: 'slide', spaceBetween: GAP_PX };
  }
  if (animtn === 'autoPlay') {
    return {
      autoplay: { delay: 1, disableOnInteraction: false },
      initialSlide: 0,
      freeMode: true,
      roundLengths: true,
      speed: 15000,
      loop: true,
      loopAdditionalSlides: 5,
      effect: 'slide',
      spaceBetween: GAP_PX,
    };
  }
  return null;
}

/** Builds Loriya's event carousel when the reply asks for one. */
export function buildEventCarousel(reply: any): void {
  const settings = eventCarouselSettings(reply?.animtn);
  if (settings) buildSlider('Eld6Evntspg', '#Eld6Evntspg', settings);
}
