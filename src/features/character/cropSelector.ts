// The square crop selector of the picture change, a thin wrapper around cropperjs, which is fetched when
// the selector first opens. Sizes are in pixels of the picture itself, which is drawn at its own size (its
// frame in the template shrinks to it), so cropperjs's screen pixels are the picture's. cropperjs keeps the
// smallest side itself; the largest, and anything a drag slips past, is set back here on every change.
import type Cropper from 'cropperjs';
import { onFirstUse } from '../../platform/firstUse';

const cropperLibrary = onFirstUse('The crop library', () => import('./cropperLibrary'));

export interface Selection {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropLimits {
  /** Smallest side, or 0 for none. */
  min: number;
  /** Largest side. */
  max: number;
}

const LARGEST = 300;
const SMALLEST_NEW = 100;
const START: Selection = { x: 20, y: 20, width: 80, height: 80 };

/** A fresh upload ("new") may not be cropped below 100 pixels; no crop is above 300. */
export function cropLimits(mode: unknown): CropLimits {
  return { min: mode === 'new' ? SMALLEST_NEW : 0, max: LARGEST };
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.5;

/**
 * The selection made square and brought within the limits, or null when it already is. An edge that has
 * not moved since the `previous` selection stays where it is, so a handle dragged past a limit stops at it
 * instead of the box jumping.
 */
export function boundSelection(
  selection: Selection,
  limits: CropLimits,
  previous?: Selection | null,
): Selection | null {
  const { width, height } = selection;
  const side = Math.min(limits.max, Math.max(limits.min, width, height));
  if (near(width, side) && near(height, side)) return null;
  let { x, y } = selection;
  if (previous) {
    const right = x + width;
    const bottom = y + height;
    if (near(previous.x + previous.width, right) && !near(previous.x, x)) x = right - side;
    if (near(previous.y + previous.height, bottom) && !near(previous.y, y)) y = bottom - side;
  }
  return { x: Math.max(0, x), y: Math.max(0, y), width: side, height: side };
}

/**
 * The options handed to cropperjs. `report` gets every selection, brought within the limits; one outside
 * them is also handed to `adjust`, though not from inside an adjustment (a picture too small for the
 * limits would make it loop), so however fast a drag goes past a limit the box goes back to it.
 */
export function cropOptions(
  limits: CropLimits,
  report: (selection: Selection) => void,
  adjust: (selection: Selection) => void,
): Cropper.Options {
  let adjusting = false;
  let last: Selection | null = null;
  return {
    aspectRatio: 1,
    viewMode: 1,
    modal: true,
    zoomable: false,
    rotatable: false,
    scalable: false,
    autoCrop: true,
    // The container takes the picture's own size from its frame, however small the picture.
    minContainerWidth: 0,
    minContainerHeight: 0,
    minCropBoxWidth: limits.min,
    minCropBoxHeight: limits.min,
    data: { ...START, width: Math.max(START.width, limits.min), height: Math.max(START.height, limits.min) },
    crop(event) {
      const { x, y, width, height } = event.detail;
      const selection = { x, y, width, height };
      const bounded = boundSelection(selection, limits, last);
      last = selection;
      report(bounded ?? selection);
      if (!bounded || adjusting) return;
      adjusting = true;
      try {
        adjust(bounded);
      } finally {
        adjusting = false;
      }
    },
  };
}

export interface CropSelector {
  /** How the opening ended: on the picture, left before its library came, or the library did not load. */
  ready: Promise<'attached' | 'left' | 'failed'>;
  destroy(): void;
}

/** Settles once the picture has its size or cannot load: the selector measures its box from it. */
function pictureSettled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Attaches the selector to the picture once its library is there and the picture has loaded; it is
 * destroyed with the element that holds it, and one destroyed (or whose holder went) before then is never
 * made.
 */
export function attachCropSelector(
  picture: HTMLImageElement,
  limits: CropLimits,
  report: (selection: Selection) => void,
  holder: Element,
): CropSelector {
  let cropper: Cropper | null = null;
  let destroyed = false;
  let leave = () => {};
  const left = new Promise<'left'>((resolve) => {
    leave = () => resolve('left');
  });
  const observer = new MutationObserver(() => {
    if (!holder.isConnected) selector.destroy();
  });
  const attached = Promise.all([cropperLibrary(), pictureSettled(picture)]).then(
    ([{ default: Library }]) => {
      if (destroyed || !holder.isConnected) return 'left' as const;
      cropper = new Library(
        picture,
        cropOptions(limits, report, (selection) => cropper?.setData(selection)),
      );
      return 'attached' as const;
    },
    () => 'failed' as const,
  );
  const selector: CropSelector = {
    ready: Promise.race([left, attached]),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      observer.disconnect();
      cropper?.destroy();
      leave();
    },
  };
  observer.observe(document.body, { childList: true, subtree: true });
  return selector;
}
