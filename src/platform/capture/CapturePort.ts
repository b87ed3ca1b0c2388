/** Renders a part of the page to an image, as the share screenshot needs. */
export interface CapturePort {
  /**
   * The element and everything inside it as PNG bytes, at `pixelRatio` image pixels per CSS pixel.
   * Rejects when there is nothing to capture or the rendering fails.
   */
  capturePng(element: HTMLElement | null, pixelRatio: number): Promise<Uint8Array>;
}
