/**
 * The firmware image travels as 20-byte packets: index (16 bits, low byte first), 16 image bytes (the
 * last packet filled up with 0xFF) and a CRC-16/MODBUS of the first 18 bytes, low byte first.
 */

/** CRC-16/MODBUS: initial 0xFFFF, reflected polynomial 0xA001, no final XOR ("123456789" gives 0x4B37). */
export function crc16Modbus(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i]! & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

export interface OtaPacketValue {
  index: number;
  data: number[];
  /** Whether the CRC bytes match the index and data. */
  crcOk: boolean;
}

export const OtaPacket = {
  SIZE: 20,
  DATA_SIZE: 16,
  /** The index is 16 bits wide. */
  MAX_PACKETS: 0x10000,

  /** Control commands written to the upgrade characteristic. */
  PREPARE: [0x00, 0xff] as readonly number[],
  START: [0x01, 0xff] as readonly number[],
  END: [0x02, 0xff] as readonly number[],

  /** Packets of an image: ceil(length / 16); an image of n × 16 bytes has exactly n. */
  count(imageLength: number): number {
    return Math.ceil(Math.max(0, imageLength) / 16);
  },

  /** Packet `index` of the image; an empty list for an index outside it. */
  build(image: ArrayLike<number>, index: number): number[] {
    if (
      !Number.isInteger(index) ||
      index < 0 ||
      index >= OtaPacket.count(image.length) ||
      index >= OtaPacket.MAX_PACKETS
    )
      return [];
    const p = new Array<number>(20).fill(0xff);
    p[0] = index & 0xff;
    p[1] = (index >> 8) & 0xff;
    const from = index * 16;
    const n = Math.min(16, image.length - from);
    for (let i = 0; i < n; i++) p[2 + i] = image[from + i]! & 0xff;
    const crc = crc16Modbus(p, 0, 18);
    p[18] = crc & 0xff;
    p[19] = (crc >> 8) & 0xff;
    return p;
  },

  /** Reads a received packet; null when it is not 20 bytes. */
  parse(packet: ArrayLike<number>): OtaPacketValue | null {
    if (packet.length !== 20) return null;
    const crc = (packet[18]! & 0xff) | ((packet[19]! & 0xff) << 8);
    return {
      index: (packet[0]! & 0xff) | ((packet[1]! & 0xff) << 8),
      data: Array.from({ length: 16 }, (_, i) => packet[2 + i]! & 0xff),
      crcOk: crc === crc16Modbus(packet, 0, 18),
    };
  },
};
