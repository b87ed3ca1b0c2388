import type { DecodedPicture, PixelRect } from '../../platform/imagecodec/ImageCodecPort';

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

/** The largest square in the middle of a picture: where the crop frame starts. */
export function centreSquare(width: number, height: number): PixelRect {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/**
 * The square the user framed, in whole pixels of the picture. The cropper reports fractions and, at the
 * picture's edges, may reach a pixel past them; the square is kept inside the picture. A frame that is
 * no area (or not a number) falls back to the middle square.
 */
export function avatarFrame(framed: PixelRect, width: number, height: number): PixelRect {
  const values = [framed.x, framed.y, framed.width, framed.height];
  if (!values.every(Number.isFinite) || framed.width <= 0 || framed.height <= 0)
    return centreSquare(width, height);
  const side = Math.max(1, Math.min(Math.round(Math.min(framed.width, framed.height)), width, height));
  const clamp = (v: number, room: number) => Math.min(Math.max(Math.round(v), 0), room);
  return { x: clamp(framed.x, width - side), y: clamp(framed.y, height - side), width: side, height: side };
}

/** The uploaded file's name: the picked file's name with the extension of what it became. */
export function avatarFileName(picked: string): string {
  const base = (picked.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
  return `${base || 'avatar'}.jpg`;
}

/**
 * Cuts the framed square of a decoded picture, scaled down to at most 300 × 300, as JPEG at quality 90.
 * Null when the picture cannot be encoded. The picture stays the caller's to release.
 */
export async function cropAvatar(
  picture: DecodedPicture,
  pickedName: string,
  framed: PixelRect,
): Promise<CroppedAvatar | null> {
  const square = avatarFrame(framed, picture.width, picture.height);
  const side = Math.min(AVATAR_MAX_SIDE, square.width);
  const bytes = await picture.toJpeg(square, side, side, AVATAR_JPEG_QUALITY);
  if (!bytes || !bytes.length) return null;
  return { name: avatarFileName(pickedName), bytes, width: side, height: side };
}
