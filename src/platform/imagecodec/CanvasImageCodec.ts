import type { DecodedPicture, ImageCodecPort, PixelRect } from './ImageCodecPort';

/**
 * Pictures on an HTML canvas: the same in a browser and in the phone app's web view, so the cut looks
 * alike everywhere. Without a canvas (Node) nothing can be decoded.
 */
export class CanvasImageCodec implements ImageCodecPort {
  async decode(bytes: Uint8Array, type: string): Promise<DecodedPicture | null> {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: type || 'image/*' }), {
        imageOrientation: 'from-image',
      });
    } catch {
      return null;
    }
    if (!bitmap.width || !bitmap.height) {
      bitmap.close();
      return null;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      toJpeg: (source: PixelRect, outWidth: number, outHeight: number, quality: number) =>
        encode(bitmap, source, outWidth, outHeight, quality),
      release: () => bitmap.close(),
    };
  }
}

function encode(
  bitmap: ImageBitmap,
  s: PixelRect,
  outWidth: number,
  outHeight: number,
  quality: number,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = outWidth;
  canvas.height = outHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // JPEG has no transparency: a transparent picture gets a white ground instead of a black one.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, outWidth, outHeight);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, s.x, s.y, s.width, s.height, 0, 0, outWidth, outHeight);
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) return resolve(null);
        blob.arrayBuffer().then(
          (buf) => resolve(new Uint8Array(buf)),
          () => resolve(null),
        );
      },
      'image/jpeg',
      quality,
    );
  });
}
