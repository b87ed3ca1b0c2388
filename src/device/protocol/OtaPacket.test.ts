/*
 * Pins the firmware packet format with written-out bytes, so index order, 0xFF filling and CRC are
 * compared with fixed values and not only with what parse makes of build's own output.
 */
import { describe, expect, it } from 'vitest';
import { crc16Modbus, OtaPacket } from './OtaPacket';

const hex = (s: string) =>
  s
    .trim()
    .split(/\s+/)
    .map((b) => parseInt(b, 16));

describe('firmware packets', () => {
  it('CRC-16/MODBUS check value', () => {
    expect(crc16Modbus(Array.from('123456789', (c) => c.charCodeAt(0)))).toBe(0x4b37);
    expect(crc16Modbus([])).toBe(0xffff);
  });

  it('cuts a 20-byte image into the two packets of the worked example', () => {
    const image = Array.from({ length: 20 }, (_, i) => i);
    expect(OtaPacket.count(image.length)).toBe(2);
    expect(OtaPacket.build(image, 0)).toEqual(
      hex('00 00 00 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F 7B F3'),
    );
    expect(OtaPacket.build(image, 1)).toEqual(
      hex('01 00 10 11 12 13 FF FF FF FF FF FF FF FF FF FF FF FF 80 18'),
    );
  });

  it.each([
    [0, 0],
    [16, 1],
    [17, 2],
    [1_048_576, 65_536],
  ])('an image of %i bytes has %i packets', (length, packets) => {
    expect(OtaPacket.count(length)).toBe(packets);
  });

  it('fills the last packet with 0xFF, numbers packets little-endian, and refuses indices outside the image', () => {
    // 4817 bytes make 302 packets, so index 301 is the last and starts at byte 4816, leaving one
    // image byte before the filling. An index above 255 is needed to see the high byte: 301 goes
    // out as 2D 01.
    const image = new Uint8Array(17 + 16 * 300).fill(0x11);
    const last = OtaPacket.build(image, 301);
    expect(last.slice(0, 2)).toEqual([301 & 0xff, 301 >> 8]);
    expect(last.slice(2, 4)).toEqual([0x11, 0xff]);
    expect(last.slice(4, 18).every((b) => b === 0xff)).toBe(true);
    expect(OtaPacket.parse(last)).toMatchObject({ index: 301, crcOk: true });
    expect(OtaPacket.build(image, -1)).toEqual([]);
    expect(OtaPacket.build(image, 302)).toEqual([]);
  });

  it('parse sees a damaged CRC and a packet of the wrong size', () => {
    const p = OtaPacket.build([1, 2, 3], 0);
    // Byte 5 is covered by the CRC, so one flipped bit gives crcOk false but still a parsed
    // packet; null is kept for a wrong length.
    p[5] ^= 0x01;
    expect(OtaPacket.parse(p)?.crcOk).toBe(false);
    expect(OtaPacket.parse(p.slice(0, 19))).toBeNull();
  });
});
