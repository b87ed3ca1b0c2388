import type { DecodedPicture, ImageCodecPort, PixelRect } from '../src/platform/imagecodec/ImageCodecPort';
import type { PickedImage } from '../src/platform/imagepicker/ImagePickerPort';

/*
 * A scripted picture codec for Node, where no canvas exists: a "picture" is the text "PIC w h"; the
 * JPEG it makes is the JPEG start marker followed by a text naming the cut and the output size.
 */

export function fakePicture(width: number, height: number, name = 'IMG_0001.HEIC'): PickedImage {
  return { name, type: 'image/heic', bytes: new TextEncoder().encode(`PIC ${width} ${height}`) };
}

export interface FakeJpeg {
  source: PixelRect;
  width: number;
  height: number;
  quality: number;
}

export function readFakeJpeg(bytes: Uint8Array): FakeJpeg | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  return JSON.parse(new TextDecoder().decode(bytes.slice(2))) as FakeJpeg;
}

export class FakeImageCodec implements ImageCodecPort {
  async decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    const m = /^PIC (\d+) (\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!m) return null;
    const [width, height] = [Number(m[1]), Number(m[2])];
    return {
      width,
      height,
      async toJpeg(source, outWidth, outHeight, quality) {
        const text = JSON.stringify({ source, width: outWidth, height: outHeight, quality });
        return new Uint8Array([0xff, 0xd8, ...new TextEncoder().encode(text)]);
      },
      release() {},
    };
  }
}
