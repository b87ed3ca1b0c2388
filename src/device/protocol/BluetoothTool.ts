import { CmdCode } from './BluetoothCmd';
import { HandshakeSettings } from './HandshakeSettings';

/** Length of the challenge of step 1. */
export const _random_bluetooth_length = 8;

/** Random integers from the platform's cryptographic generator (unseeded). */
let _rng: ((maxExclusive: number) => number) | null = null;

function rng(): (maxExclusive: number) => number {
  if (!_rng) {
    const c = globalThis.crypto;
    _rng = c?.getRandomValues
      ? (max) => {
          const buf = new Uint32Array(1);
          c.getRandomValues(buf);
          return buf[0]! % max;
        }
      : (max) => Math.floor(Math.random() * max);
  }
  return _rng;
}

function randomIn(min: number, max: number): number {
  return min + rng()(max - min + 1);
}

/** Step-1 payload: its command code (0x02), eight random printable characters, 0x00. */
export function getRandomStringHex(): number[] {
  const { challengeCharMin, challengeCharMax } = HandshakeSettings.values;
  const out: number[] = [CmdCode.handshakeChallenge];
  for (let i = 0; i < _random_bluetooth_length; i++) out.push(randomIn(challengeCharMin, challengeCharMax));
  out.push(0x00);
  return out;
}

/** Step-3 payload: its command code (0x03), then six random digest positions from the range the text's length gives. */
export function getHandshakeMD5String(text: string): number[] {
  const { min, max } = HandshakeSettings.positionRange(text.length);
  const out: number[] = [CmdCode.handshakeDigest];
  for (let i = 0; i < 6; i++) out.push(randomIn(min, max));
  return out;
}

/** The text whose characters have the given values, in order. */
export function formatHex(list: readonly number[]): string {
  let s = '';
  for (const v of list) s += String.fromCharCode(v & 0xffff);
  return s;
}

/** The UTF-16 code units of a text, in order. */
export function stringToAscii(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i));
  return out;
}

/** MD5 of the UTF-8 encoding of `text`, as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5Hex(new TextEncoder().encode(text));
}

/** 32 hexadecimal digits as 16 bytes, first digit high. */
export function hexToBytes(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

// ---- MD5 (RFC 1321) ----------------------------------------------------------------------------
// The browser has no MD5 of its own; the handshake needs only short inputs, so a plain version serves.

const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Hex(input: Uint8Array): string {
  const bitLen = input.length * 8;
  const padded = new Uint8Array((((input.length + 8) >> 6) + 1) * 64);
  padded.set(input);
  padded[input.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, bitLen >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLen / 2 ** 32), true);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(off + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + K[i]! + m[g]!) >>> 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << S[i]!) | (sum >>> (32 - S[i]!)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  let hex = '';
  for (const w of [a0, b0, c0, d0])
    for (let k = 0; k < 4; k++) hex += ((w >>> (8 * k)) & 0xff).toString(16).padStart(2, '0');
  return hex;
}

/** The module's functions under one name, for callers that prefer `BluetoothTool.formatHex(...)`. */
export const BluetoothTool = {
  getRandomStringHex,
  getHandshakeMD5String,
  formatHex,
  stringToAscii,
  generateMd5,
  hexToBytes,
};
