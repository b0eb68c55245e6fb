import { sLog } from '../utils/log';

/** Captures an element as PNG bytes at a pixel ratio; null when no picture results. */
export type CaptureElement = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

/** Captures with modern-screenshot, once the fonts are in, so the picture shows the page's own type. */
export const captureElementPng: CaptureElement = async (element, pixelRatio) => {
  try {
    await document.fonts.ready;
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { type: 'image/png', scale: pixelRatio });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    sLog.e('captureElementPng failed:', error);
    return null;
  }
};

/** The screen's pixel density. */
export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}
