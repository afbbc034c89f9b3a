/** Pictures of what is on screen. */
export interface PictureCapture {
  /**
   * Renders an element as drawn, with its children and pictures, to PNG bytes.
   * @param pixelRatio device pixels per CSS pixel of the picture; 2 makes it twice as wide as drawn.
   */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}
