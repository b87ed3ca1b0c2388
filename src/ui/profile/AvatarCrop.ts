import type { PixelRect } from '../../platform/imagecodec/ImageCodecPort';
import { Ports } from '../../platform/Ports';
import type { PickedImage } from '../../platform/imagepicker/ImagePickerPort';

/** The avatar is at most this many pixels wide and high. */
export const AVATAR_MAX_SIDE = 300;
export const AVATAR_JPEG_QUALITY = 0.9;

/** A cut avatar, ready to be uploaded. */
export interface CroppedAvatar {
  name: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The largest square in the middle of a picture. */
export function centreSquare(width: number, height: number): PixelRect {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/** The uploaded file's name: the picked file's name with the extension of what it became. */
export function avatarFileName(picked: string): string {
  const base = (picked.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
  return `${base || 'avatar'}.jpg`;
}

/**
 * Cuts the middle square of a picked picture, scaled down to at most 300 × 300, as JPEG at quality 90.
 * Null when the picture cannot be decoded or encoded.
 */
export async function cropAvatar(image: PickedImage): Promise<CroppedAvatar | null> {
  const picture = await Ports.imageCodec.decode(image.bytes, image.type);
  if (!picture) return null;
  try {
    const square = centreSquare(picture.width, picture.height);
    const side = Math.min(AVATAR_MAX_SIDE, square.width);
    const bytes = await picture.toJpeg(square, side, side, AVATAR_JPEG_QUALITY);
    if (!bytes || !bytes.length) return null;
    return { name: avatarFileName(image.name), bytes, width: side, height: side };
  } finally {
    picture.release();
  }
}
