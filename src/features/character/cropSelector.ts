// The square crop selector of the picture change, a thin wrapper around cropperjs, which is fetched when
// the selector first opens. Sizes are in pixels of the picture itself; cropperjs limits its box in screen
// pixels only, so the size limits are kept here.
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

/** The selection made square and brought within the limits, or null when it already is. */
export function boundSelection(selection: Selection, limits: CropLimits): Selection | null {
  const side = Math.min(limits.max, Math.max(limits.min, selection.width, selection.height));
  const within = (value: number) => Math.abs(value - side) < 0.5;
  if (within(selection.width) && within(selection.height)) return null;
  return { ...selection, width: side, height: side };
}

/**
 * The options handed to cropperjs. A selection outside the limits is handed to `adjust` (once per size,
 * so a picture too small for the limits cannot make it loop); `report` gets every other one.
 */
export function cropOptions(
  limits: CropLimits,
  report: (selection: Selection) => void,
  adjust: (selection: Selection) => void,
): Cropper.Options {
  let adjusted = '';
  return {
    aspectRatio: 1,
    viewMode: 1,
    modal: true,
    zoomable: false,
    rotatable: false,
    scalable: false,
    autoCrop: true,
    data: { ...START, width: Math.max(START.width, limits.min), height: Math.max(START.height, limits.min) },
    crop(event) {
      const { x, y, width, height } = event.detail;
      const selection = { x, y, width, height };
      const bounded = boundSelection(selection, limits);
      const key = `${Math.round(width)}x${Math.round(height)}`;
      if (bounded && adjusted !== key) {
        adjusted = key;
        adjust(bounded);
        return;
      }
      report(selection);
    },
  };
}

export interface CropSelector {
  /** How the opening ended: on the picture, left before its library came, or the library did not load. */
  ready: Promise<'attached' | 'left' | 'failed'>;
  destroy(): void;
}

/**
 * Attaches the selector to the picture once its library is there; it is destroyed with the element that
 * holds it, and one destroyed (or whose holder went) before the library came is never made.
 */
export function attachCropSelector(
  picture: HTMLImageElement,
  limits: CropLimits,
  report: (selection: Selection) => void,
  holder: Element,
): CropSelector {
  let cropper: Cropper | null = null;
  let destroyed = false;
  const observer = new MutationObserver(() => {
    if (!holder.isConnected) selector.destroy();
  });
  const selector: CropSelector = {
    ready: cropperLibrary().then(
      ({ default: Library }) => {
        if (destroyed || !holder.isConnected) return 'left' as const;
        cropper = new Library(
          picture,
          cropOptions(limits, report, (selection) => cropper?.setData(selection)),
        );
        return 'attached' as const;
      },
      () => 'failed' as const,
    ),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      observer.disconnect();
      cropper?.destroy();
    },
  };
  observer.observe(document.body, { childList: true, subtree: true });
  return selector;
}
