/** A part of a picture, in its own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A decoded picture, ready to be cut. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Draws `source` scaled to `outWidth` × `outHeight` and encodes it as JPEG (`quality` 0..1); null on failure. */
  toJpeg(source: PixelRect, outWidth: number, outHeight: number, quality: number): Promise<Uint8Array | null>;
  /** Frees the decoded pixels. */
  release(): void;
}

/** Decodes and re-encodes pictures (the avatar cut). */
export interface ImageCodecPort {
  /** Null when the bytes are no picture the platform can read. */
  decode(bytes: Uint8Array, type: string): Promise<DecodedPicture | null>;
}
