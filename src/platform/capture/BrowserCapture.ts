import { DomCapture } from './DomCapture';

/** A 1 × 1 white PNG: what the stand-in returns where no page can be drawn (Node, jsdom). */
export const PLACEHOLDER_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x02, 0x00, 0x00, 0x00, 0x90, 0x77, 0x53, 0xde, 0x00, 0x00, 0x00,
  0x0c, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xff, 0xff, 0x3f, 0x00, 0x05, 0xfe, 0x02, 0xfe, 0x0d,
  0xef, 0x46, 0xb8, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

function canDraw(): boolean {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return false;
  return !/jsdom/i.test(navigator.userAgent);
}

/**
 * View capture in a browser or a test. In a real page it draws the element with html-to-image; where
 * nothing can be drawn (Node, jsdom) it returns `PLACEHOLDER_PNG` for an element that is there.
 * `setNextImage` and `failNext` script the next capture; `captures` counts them.
 */
export class BrowserCapture extends DomCapture {
  captures = 0;
  lastPixelRatio: number | null = null;
  private next: Uint8Array | Error | null = null;

  setNextImage(png: Uint8Array): void {
    this.next = png;
  }

  failNext(reason = 'capture failed'): void {
    this.next = new Error(reason);
  }

  override async capturePng(element: HTMLElement | null, pixelRatio: number): Promise<Uint8Array> {
    this.captures += 1;
    this.lastPixelRatio = pixelRatio;
    const scripted = this.next;
    this.next = null;
    if (scripted instanceof Error) throw scripted;
    if (scripted) return scripted;
    if (!canDraw()) {
      if (!element) throw new Error('nothing to capture');
      return PLACEHOLDER_PNG.slice();
    }
    return super.capturePng(element, pixelRatio);
  }
}
