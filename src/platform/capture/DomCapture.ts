import type { CapturePort } from './CapturePort';

/** Reads a `data:image/png;base64,...` address into bytes. */
export function dataUrlToBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) {
    throw new Error('not a base64 data address');
  }
  const bin = atob(dataUrl.slice(comma + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * Captures with html-to-image, which draws the element's DOM into a canvas. The web view of the phone
 * app renders the same DOM, so this serves the phones as well as the browser.
 */
export class DomCapture implements CapturePort {
  async capturePng(element: HTMLElement | null, pixelRatio: number): Promise<Uint8Array> {
    if (!element || !element.isConnected) throw new Error('nothing to capture');
    const { toPng } = await import('html-to-image');
    const bytes = dataUrlToBytes(await toPng(element, { pixelRatio, cacheBust: true }));
    if (!isPng(bytes)) throw new Error('capture gave no PNG image');
    return bytes;
  }
}
