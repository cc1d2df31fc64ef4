// Swiper with the modules the carousels ask for (autoplay, free mode, arrows and bullets), on its own so
// that it is fetched with the first carousel rather than with the start.
import Swiper from 'swiper';
import { Autoplay, FreeMode, Navigation, Pagination } from 'swiper/modules';

export { Swiper };
export const modules = [Autoplay, FreeMode, Navigation, Pagination];
