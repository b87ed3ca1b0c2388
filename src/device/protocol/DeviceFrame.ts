/**
 * The device's byte frames and the layouts of its answers and notices.
 *
 * A frame is [length of the rest, code, payload...] without checksum; multi-byte numbers are little-endian.
 * Every decoder here is pure: it takes a frame and returns a typed value, or null when the frame is not of
 * its kind (wrong code, wrong size, impossible content). None of them throws.
 */
import { DeviceDate } from './DeviceDate';

type Frame = readonly number[];

/** Answer and notice codes. */
export const FrameCode = {
  ack: 0x01,
  handshakeDigest: 0x04,
  handshakeChallenge: 0x06,
  battery: 0x12,
  version: 0x1b,
  historyEnd: 0x1c,
  historyRecord: 0x20,
  serial: 0x22,
  fault: 0x27,
  workStatus: 0x2e,
  notice: 0x40,
} as const;

function byteAt(frame: Frame, i: number): number {
  const v = frame[i];
  return typeof v === 'number' && Number.isFinite(v) ? v & 0xff : -1;
}

function isFrame(frame: unknown): frame is Frame {
  return Array.isArray(frame);
}

export const DeviceFrame = {
  /** A frame with its length byte: [payload.length + 1, code, ...payload]. */
  build(code: number, payload: readonly number[] = []): number[] {
    return [payload.length + 1, code, ...payload];
  },

  /** The code (byte 1), or -1 for a frame too short to have one. */
  code(frame: Frame): number {
    return isFrame(frame) && frame.length >= 2 ? byteAt(frame, 1) : -1;
  },

  /** The bytes written for a frame: each element's low eight bits (negative values in two's complement). */
  toBytes(frame: Frame): Uint8Array {
    return Uint8Array.from(frame, (v) => v & 0xff);
  },

  fromBytes(bytes: ArrayLike<number>): number[] {
    return Array.from(bytes, (v) => v & 0xff);
  },

  /** The list-text form, "[2, 1, 0]": how frames are compared and stored. */
  text(frame: Frame): string {
    return `[${isFrame(frame) ? frame.join(', ') : ''}]`;
  },

  /**
   * Whether an answer completes the command in flight: more than two elements and not a history record.
   * A history record leaves the read-history command waiting for more.
   */
  completes(frame: Frame): boolean {
    return isFrame(frame) && frame.length > 2 && frame[1] !== FrameCode.historyRecord;
  },

  /** The characters whose codes are the frame's bytes from `from` on. */
  ascii(frame: Frame, from: number): string {
    if (!isFrame(frame)) return '';
    let s = '';
    for (let i = from; i < frame.length; i++) s += String.fromCharCode(byteAt(frame, i));
    return s;
  },
};

/** The generic acknowledgement 02 01 00 and its family 02 01 xx. */
export const AckFrame = {
  /** An answer of the family: 02 01 status (0 is the acknowledgement itself). */
  build(status = 0): number[] {
    return DeviceFrame.build(FrameCode.ack, [status & 0xff]);
  },
  /** Exactly 02 01 00: a setting command succeeded. */
  isAck(frame: Frame): boolean {
    return DeviceFrame.text(frame) === '[2, 1, 0]';
  },
  /** An answer of the acknowledgement family (three bytes 02 01 xx): its status byte, else null. */
  decode(frame: Frame): { status: number; ok: boolean } | null {
    if (!isFrame(frame) || frame.length !== 3 || frame[0] !== 2 || frame[1] !== FrameCode.ack) return null;
    const status = byteAt(frame, 2);
    if (status < 0) return null;
    return { status, ok: status === 0 };
  },
};

export interface EventNoticeValue {
  flags: number;
  /** Bit 0: the work status changed. */
  statusChanged: boolean;
  /** Bit 1: a fault report is pending. */
  faultPending: boolean;
  /** Bit 2: stored history is waiting. */
  historyWaiting: boolean;
  /** Bit 3: the clock needs setting. */
  clockNeedsSetting: boolean;
}

/** A notice the device sends of its own on the command characteristic: exactly 02 40 ff. */
export const EventNotice = {
  decode(frame: Frame): EventNoticeValue | null {
    if (
      !isFrame(frame) ||
      frame.length !== 3 ||
      byteAt(frame, 0) !== 2 ||
      byteAt(frame, 1) !== FrameCode.notice
    )
      return null;
    const flags = byteAt(frame, 2);
    if (flags < 0) return null;
    return {
      flags,
      statusChanged: (flags & 0x01) !== 0,
      faultPending: (flags & 0x02) !== 0,
      historyWaiting: (flags & 0x04) !== 0,
      clockNeedsSetting: (flags & 0x08) !== 0,
    };
  },
};

const FAULT_TEXTS: Record<number, string> = {
  1: '电池过温',
  2: 'PCBA板过温',
  3: '负载值异常',
  4: '负载短路',
  5: '负载断路',
  6: '系统过流',
  7: '系统过压',
  8: '系统欠压',
};

export interface FaultReportValue {
  code: number;
  /** The code as the cloud takes it: hexadecimal text. */
  codeHex: string;
  /** The fault's text; empty for an unknown code. */
  text: string;
  /** When it happened (seconds 0); null when the device's date is impossible. */
  time: Date | null;
}

/** Fault answer, code 0x27: 07 27 cc yy MM DD hh mm. */
export const FaultReport = {
  text(code: number): string {
    return FAULT_TEXTS[code] ?? '';
  },
  /** The answer for a fault (code 0 and no time: none pending); the year byte counts from 2000. */
  encode(code: number, time: Date | null): number[] {
    const t = time ?? new Date(2000, 0, 1);
    const date = time
      ? [t.getFullYear() - 2000, t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()]
      : [0, 0, 0, 0, 0];
    return DeviceFrame.build(FrameCode.fault, [code & 0xff, ...date.map((v) => v & 0xff)]);
  },
  /** The pending fault; null when none is pending (code 0, a short frame) or the frame is no fault answer. */
  decode(frame: Frame): FaultReportValue | null {
    if (!isFrame(frame) || frame.length < 8 || byteAt(frame, 1) !== FrameCode.fault) return null;
    const b = (i: number) => byteAt(frame, i);
    const code = b(2);
    if (code <= 0) return null;
    return {
      code,
      codeHex: code.toString(16),
      text: FaultReport.text(code),
      time: DeviceDate.deviceDate(b(3), b(4), b(5), b(6), b(7), 0),
    };
  },
};

export interface HistoryRecordValue {
  /** The record info byte (its meaning belongs to the device). */
  info: number;
  start: Date;
  end: Date;
  /** Duration in milliseconds (the device counts in 100 ms). */
  durationMs: number;
  count: number;
  /** The whole frame as received. */
  frame: number[];
}

/** One stored smoking record, code 0x20, 14 bytes. */
export const HistoryRecord = {
  /** The frame of a record: local start (year byte from 2000), duration in 100 ms units, 16-bit count. */
  encode(record: { info: number; start: Date; durationDs: number; count: number }): number[] {
    const s = record.start;
    return DeviceFrame.build(FrameCode.historyRecord, [
      record.info & 0xff,
      0x00,
      (s.getFullYear() - 2000) & 0xff,
      s.getMonth() + 1,
      s.getDate(),
      s.getHours(),
      s.getMinutes(),
      s.getSeconds(),
      record.durationDs & 0xff,
      0x00,
      record.count & 0xff,
      (record.count >> 8) & 0xff,
    ]);
  },
  /** Null for a frame that carries no record: another code, shorter than 14 bytes, info byte 0xFF, or an impossible date. */
  decode(frame: Frame): HistoryRecordValue | null {
    if (!isFrame(frame) || frame.length < 14 || byteAt(frame, 1) !== FrameCode.historyRecord) return null;
    const b = (i: number) => byteAt(frame, i);
    for (let i = 0; i < 14; i++) if (b(i) < 0) return null;
    const info = b(2);
    if (info === 0xff) return null;
    const start = DeviceDate.deviceDate(b(4), b(5), b(6), b(7), b(8), b(9));
    if (!start) return null;
    const durationMs = b(10) * 100;
    return {
      info,
      start,
      end: new Date(start.getTime() + durationMs),
      durationMs,
      count: b(12) | (b(13) << 8),
      frame: frame.map((v) => v & 0xff),
    };
  },
};

/** End of a history batch, code 0x1C, exactly 8 bytes: 07 1C a b x x x x. */
export const HistoryEnd = {
  /** The end frame telling how many records still wait (a 16-bit count, high byte first). */
  encode(waiting: number): number[] {
    const n = Math.max(0, Math.min(0xffff, Math.trunc(waiting)));
    return DeviceFrame.build(FrameCode.historyEnd, [(n >> 8) & 0xff, n & 0xff, 0, 0, 0, 0]);
  },
  decode(frame: Frame): { more: boolean } | null {
    if (!isFrame(frame) || frame.length !== 8 || byteAt(frame, 1) !== FrameCode.historyEnd) return null;
    const a = byteAt(frame, 2);
    const b = byteAt(frame, 3);
    if (a < 0 || b < 0) return null;
    return { more: a >= 1 || b > 0 };
  },
};

/**
 * Battery answer, code 0x12: byte 2 is the percentage (a value above 100 reads as 100); the level is
 * percentage / 20 (0 to 5).
 */
export const BatteryAnswer = {
  decode(frame: Frame): { percentage: number; level: number } | null {
    if (!isFrame(frame) || frame.length < 3 || byteAt(frame, 1) !== FrameCode.battery) return null;
    const raw = byteAt(frame, 2);
    if (raw < 0) return null;
    const percentage = Math.min(100, raw);
    return { percentage, level: Math.min(5, Math.floor(percentage / 20)) };
  },
};

/** Firmware version answer, code 0x1B: the characters from byte 3 on (byte 2 is not part of it). */
export const VersionAnswer = {
  decode(frame: Frame): string | null {
    if (!isFrame(frame) || frame.length < 3 || byteAt(frame, 1) !== FrameCode.version) return null;
    return DeviceFrame.ascii(frame, 3);
  },
};

/** Serial number answer, code 0x22: the characters from byte 2 on. */
export const SerialAnswer = {
  decode(frame: Frame): string | null {
    if (!isFrame(frame) || frame.length < 3 || byteAt(frame, 1) !== FrameCode.serial) return null;
    return DeviceFrame.ascii(frame, 2);
  },
  /**
   * Whether a serial may name the device towards the cloud: printable ASCII only. A serial with control
   * or non-ASCII bytes is a garbled answer, and binding it would tie the user to a device that is not there.
   */
  isBindable(serial: string | null): serial is string {
    return serial !== null && /^[\x20-\x7e]*$/.test(serial);
  },
};

/** Work status answer, code 0x2E: byte 2 is the status byte, bit 7 the child lock. */
export const WorkStatusAnswer = {
  decode(frame: Frame): { status: number; childLock: 0 | 1 } | null {
    if (!isFrame(frame) || frame.length < 3 || byteAt(frame, 1) !== FrameCode.workStatus) return null;
    const status = byteAt(frame, 2);
    if (status < 0) return null;
    return { status, childLock: status & 0x80 ? 1 : 0 };
  },
};
