import type { PictureCapture } from './types';

/**
 * Draws the element into a canvas through an SVG copy of it (html-to-image), in the browser and the
 * Android web view alike. Pictures inside must be readable by the page (same origin or CORS).
 */
export class HtmlPictureCapture implements PictureCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    // Loaded on first use: the quiz's score card is the only caller.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio });
    if (blob === null) throw new Error('The picture could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
