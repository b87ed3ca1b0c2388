/**
 * Firmware images as the cloud stand-in serves them: ASCII "HVFW", one byte giving the length of the
 * version text, the version text, then the body.
 */
const MAGIC = [0x48, 0x56, 0x46, 0x57]; // "HVFW"

/** The version in an image's header; null when the image does not start with a valid header. */
export function parseImageHeader(image: ArrayLike<number>): { version: string } | null {
  if (image.length < 5) return null;
  for (let i = 0; i < 4; i++) if (image[i] !== MAGIC[i]) return null;
  const n = image[4]!;
  if (n === 0 || image.length < 5 + n) return null;
  let version = '';
  for (let i = 5; i < 5 + n; i++) {
    const c = image[i]!;
    if (c < 0x20 || c > 0x7e) return null;
    version += String.fromCharCode(c);
  }
  return { version };
}

/** An image with that header (tests and the stand-in). */
export function buildFirmwareImage(version: string, body: ArrayLike<number>): Uint8Array {
  const v = Array.from(version, (ch) => ch.charCodeAt(0) & 0x7f);
  return Uint8Array.from([...MAGIC, v.length, ...v, ...Array.from(body)]);
}
