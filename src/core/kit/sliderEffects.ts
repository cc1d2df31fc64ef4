// The carousels' transition effects other than sliding, by the name a slider's options give.
import { EffectCoverflow, EffectCube, EffectFade, EffectFlip } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

export const effects: Record<string, SwiperModule> = {
  fade: EffectFade,
  cube: EffectCube,
  coverflow: EffectCoverflow,
  flip: EffectFlip,
};
