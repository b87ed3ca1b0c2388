// @timezones
import { describe, expect, it } from 'vitest';
import {
  AckFrame,
  BatteryAnswer,
  DeviceFrame,
  EventNotice,
  FaultReport,
  HistoryEnd,
  HistoryRecord,
  SerialAnswer,
  VersionAnswer,
  WorkStatusAnswer,
} from './DeviceFrame';
import { DeviceDate } from './DeviceDate';

/** "0D 20 01" → [13, 32, 1] */
const hex = (s: string) =>
  s
    .trim()
    .split(/\s+/)
    .map((b) => parseInt(b, 16));
/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of `Date`. The result is in local
 * time, as in the decoder, so expected and decoded dates match whatever time zone the tests run
 * in.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('history records (0x20)', () => {
  it('decodes a record: local start from bytes 4-9, end after the duration, 16-bit count', () => {
    // Byte 4 is 0x18 = 24, giving 2024, and bytes 5-9 read 5 May... 6, 14:30:00 as month 5, day 6,
    // hour 14, minute 30, second 0. Byte 10 is 0x1E = 30 units of 100 ms, and bytes 12-13 hold the
    // count, low byte first.
    const r = HistoryRecord.decode(hex('0D 20 01 00 18 05 06 0E 1E 00 1E 00 02 00'));
    expect(r).not.toBeNull();
    expect(r!.info).toBe(1);
    expect(r!.start).toEqual(local(2024, 5, 6, 14, 30, 0));
    expect(r!.end.getTime() - r!.start.getTime()).toBe(3000);
    expect(r!.count).toBe(2);
    // The kept frame is compared in its decimal text form, so 0x0D appears as 13 and 0x20 as 32.
    expect(DeviceFrame.text(r!.frame)).toBe('[13, 32, 1, 0, 24, 5, 6, 14, 30, 0, 30, 0, 2, 0]');
  });

  // Rows at the edges of what is still accepted. The count bytes 34 12 must give 0x1234, which
  // would come out as 0x3412 if the two bytes were swapped.
  it.each([
    [
      'day 0 is read as day 1',
      '0D 20 07 00 18 02 00 17 3B 3B 00 00 34 12',
      local(2024, 2, 1, 23, 59, 59),
      0x1234,
    ],
    ['29 February of a leap year', '0D 20 07 00 18 02 1D 00 00 00 0A 00 01 00', local(2024, 2, 29), 1],
    ['year byte 5 is 2005', '0D 20 07 00 05 0C 1F 0C 00 00 0A 00 01 00', local(2005, 12, 31, 12), 1],
    [
      'bytes after the fourteenth are ignored',
      '0E 20 07 00 18 01 01 00 00 00 0A 00 01 00 AA',
      local(2024, 1, 1),
      1,
    ],
  ])('%s', (_label, frame, start, count) => {
    // A rejected frame gives null, so the optional chaining yields undefined and the comparisons
    // fail with a readable difference instead of a TypeError.
    const r = HistoryRecord.decode(hex(frame));
    expect(r?.start).toEqual(start);
    expect(r?.count).toBe(count);
  });

  // Variations on the valid record above. Day 0x1E is 30 and 0x1D is 29, year byte 0x19 is 2025,
  // hour 0x18 is 24, and 0x3C is 60. `Date` would roll such values over into the next month, hour
  // or minute, so the decoder has to refuse them before building one.
  it.each([
    ['info byte 0xFF: no record', '0D 20 FF 00 18 05 06 0E 1E 00 1E 00 02 00'],
    ['shorter than 14 bytes', '0C 20 01 00 18 05 06 0E 1E 00 1E 00 02'],
    ['another code', '0D 21 01 00 18 05 06 0E 1E 00 1E 00 02 00'],
    ['month 0', '0D 20 01 00 18 00 06 0E 1E 00 1E 00 02 00'],
    ['month 13', '0D 20 01 00 18 0D 06 0E 1E 00 1E 00 02 00'],
    ['30 February', '0D 20 01 00 18 02 1E 0E 1E 00 1E 00 02 00'],
    ['29 February of a common year', '0D 20 01 00 19 02 1D 0E 1E 00 1E 00 02 00'],
    ['hour 24', '0D 20 01 00 18 05 06 18 1E 00 1E 00 02 00'],
    ['minute 60', '0D 20 01 00 18 05 06 0E 3C 00 1E 00 02 00'],
    ['second 60', '0D 20 01 00 18 05 06 0E 1E 3C 1E 00 02 00'],
  ])('skips %s', (_label, frame) => {
    expect(HistoryRecord.decode(hex(frame))).toBeNull();
  });
});

describe('answers', () => {
  it.each([
    ['02 01 00', true, { status: 0, ok: true }],
    ['02 01 01', false, { status: 1, ok: false }],
    ['03 01 00', false, null],
    ['02 01 00 00', false, null],
    ['02 02 00', false, null],
  ])('acknowledgement %s', (frame, isAck, family) => {
    // `isAck` accepts one exact frame, while `decode` takes any status of the three-byte family:
    // 02 01 01 is therefore no acknowledgement but still decodes, with `ok` false.
    expect(AckFrame.isAck(hex(frame))).toBe(isAck);
    expect(AckFrame.decode(hex(frame))).toEqual(family);
  });

  // The level is the percentage divided by 20, rounded down: 0x13 = 19 gives 0 and 0x27 = 39 gives
  // 1. 0x65 = 101 is first capped at 100, which gives level 5.
  it.each([
    ['02 12 64', 100, 5],
    ['02 12 13', 19, 0],
    ['02 12 27', 39, 1],
    ['02 12 50', 80, 4],
    ['02 12 65', 100, 5],
    ['02 12 FF', 100, 5],
  ])('battery %s: %i%% is level %i', (frame, percentage, level) => {
    expect(BatteryAnswer.decode(hex(frame))).toEqual({ percentage, level });
  });

  it('version from byte 3, serial from byte 2', () => {
    expect(VersionAnswer.decode([6, 0x1b, 0x01, ...Array.from('1.2.3', (c) => c.charCodeAt(0))])).toBe(
      '1.2.3',
    );
    expect(SerialAnswer.decode([5, 0x22, ...Array.from('HV01', (c) => c.charCodeAt(0))])).toBe('HV01');
    // A version frame that ends at byte 2 is still valid. It has no characters, so the result is
    // the empty string, not null.
    expect(VersionAnswer.decode(hex('02 1B 01'))).toBe('');
  });

  it.each([
    ['HV20240001', true],
    ['HV-01 A', true],
    ['HV\u000001', false],
    ['HV\u001f01', false],
    ['HV\u007f01', false],
    ['HV\u00ff01', false],
  ])('a serial %j may be bound to the user: %s', (serial, bindable) => {
    // The length byte counts the code byte as well as the characters, hence the + 1.
    const frame = [serial.length + 1, 0x22, ...Array.from(serial, (c) => c.charCodeAt(0))];
    expect(SerialAnswer.isBindable(SerialAnswer.decode(frame))).toBe(bindable);
  });

  // Only bit 7 decides the child lock: 0x7F has every lower bit set and still gives 0.
  it.each([
    ['02 2E 80', 0x80, 1],
    ['02 2E 7F', 0x7f, 0],
    ['02 2E FF', 0xff, 1],
  ])('work status %s', (frame, status, childLock) => {
    expect(WorkStatusAnswer.decode(hex(frame))).toEqual({ status, childLock });
  });

  it('fault report with its text, cloud code and time (seconds 0)', () => {
    expect(FaultReport.decode(hex('07 27 03 18 05 06 0E 1E'))).toEqual({
      code: 3,
      codeHex: '3',
      text: '负载值异常',
      time: local(2024, 5, 6, 14, 30),
    });
    // Code 0x0A has no text but is still reported, with an empty string, and its day byte 0 is
    // read as day 1.
    const unknown = FaultReport.decode(hex('07 27 0A 18 05 00 00 05'));
    expect(unknown).toMatchObject({ code: 10, codeHex: 'a', text: '' });
    expect(unknown!.time).toEqual(local(2024, 5, 1, 0, 5));
    // Month byte 0x0D is 13, an impossible date. That costs the report only its time; the fault
    // itself must still come through, unlike a history record, which is dropped whole.
    expect(FaultReport.decode(hex('07 27 01 18 0D 06 0E 1E'))).toMatchObject({
      code: 1,
      text: '电池过温',
      time: null,
    });
    // `text` is passed to `map` detached from its object, which works because it reads a module
    // constant and not `this`.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(FaultReport.text)).toEqual([
      '电池过温',
      'PCBA板过温',
      '负载值异常',
      '负载短路',
      '负载断路',
      '系统过流',
      '系统过压',
      '系统欠压',
    ]);
  });

  // A nonzero value in either byte 2 or byte 3 means more records wait.
  it.each([
    ['07 1C 00 00 00 00 00 00', false],
    ['07 1C 00 01 00 00 00 00', true],
    ['07 1C 01 00 00 00 00 00', true],
  ])('history end %s: more = %s', (frame, more) => {
    expect(HistoryEnd.decode(hex(frame))).toEqual({ more });
  });
});

describe('notices (02 40 ff)', () => {
  it.each([
    [
      '02 40 05',
      { statusChanged: true, faultPending: false, historyWaiting: true, clockNeedsSetting: false },
    ],
    [
      '02 40 08',
      { statusChanged: false, faultPending: false, historyWaiting: false, clockNeedsSetting: true },
    ],
    [
      '02 40 02',
      { statusChanged: false, faultPending: true, historyWaiting: false, clockNeedsSetting: false },
    ],
    [
      '02 40 00',
      { statusChanged: false, faultPending: false, historyWaiting: false, clockNeedsSetting: false },
    ],
  ])('%s', (frame, flags) => {
    // The expected objects leave out the raw `flags` byte, so a partial match is needed. For
    // example, 0x05 is bits 0 and 2: status changed and history waiting.
    expect(EventNotice.decode(hex(frame))).toMatchObject(flags);
  });
});

describe('malformed frames give null and never throw', () => {
  const decoders = {
    AckFrame,
    EventNotice,
    FaultReport,
    HistoryRecord,
    HistoryEnd,
    BatteryAnswer,
    VersionAnswer,
    SerialAnswer,
    WorkStatusAnswer,
  };
  // The NaN frame has 14 elements so that it passes the minimum-length checks, including the
  // history record's, and is turned down on its content.
  const strange: [string, number[]][] = [
    ['empty', []],
    ['one byte', [0x02]],
    ['time-out marker', [-1, -1, -1]],
    ['not numbers', [NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN]],
  ];
  it.each(Object.entries(decoders))('%s', (_name, decoder) => {
    for (const [, frame] of strange) {
      const d = decoder as { decode(f: number[]): unknown };
      expect(() => d.decode(frame)).not.toThrow();
      expect(d.decode(frame)).toBeNull();
    }
  });

  // Near misses, each breaking a length, the code or a required value. Notices and end frames need
  // an exact size, so they are tested one byte too long as well as too short.
  it.each([
    ['notice too long', () => EventNotice.decode(hex('03 40 05 00'))],
    ['notice too short', () => EventNotice.decode(hex('01 40'))],
    ['notice with another code', () => EventNotice.decode(hex('02 41 05'))],
    ['end frame too short', () => HistoryEnd.decode(hex('06 1C 00 01 00 00 00'))],
    ['end frame too long', () => HistoryEnd.decode(hex('08 1C 00 01 00 00 00 00 00'))],
    ['end frame with another code', () => HistoryEnd.decode(hex('07 1D 00 01 00 00 00 00'))],
    ['fault shorter than 8 bytes', () => FaultReport.decode(hex('06 27 03 18 05 06 0E'))],
    ['fault code 0: none pending', () => FaultReport.decode(hex('07 27 00 18 05 06 0E 1E'))],
    ['fault with another code', () => FaultReport.decode(hex('07 28 03 18 05 06 0E 1E'))],
    ['battery with another code', () => BatteryAnswer.decode(hex('02 13 50'))],
    ['battery without its byte', () => BatteryAnswer.decode(hex('01 12'))],
    ['status with another code', () => WorkStatusAnswer.decode(hex('02 2D 80'))],
    ['serial with another code', () => SerialAnswer.decode(hex('03 21 41 42'))],
  ])('%s', (_label, decode) => {
    expect(decode()).toBeNull();
  });
});

describe('frame helpers', () => {
  it('writes each element as its low byte and tells completing answers apart', () => {
    // Masking with 0xFF turns -5 into 256 - 5 = 251 (0xFB) and drops the ninth bit of 0x1FF.
    expect([...DeviceFrame.toBytes([2, 0x14, -5, 0x1ff])]).toEqual([2, 0x14, 0xfb, 0xff]);
    expect(DeviceFrame.completes([2, 1, 0])).toBe(true);
    // The time-out marker has three elements and is not a history record, so it completes a
    // command just as an answer does.
    expect(DeviceFrame.completes([-1, -1, -1])).toBe(true);
    expect(DeviceFrame.completes(hex('0D 20 01 00 18 05 06 0E 1E 00 1E 00 02 00'))).toBe(false);
    expect(DeviceFrame.completes([1, 0x12])).toBe(false);
  });

  it('gives the cloud whole seconds since the epoch', () => {
    const t = local(2024, 5, 6, 14, 30, 0);
    // The extra 2500 ms must round down to 2 whole seconds, not up to 3.
    expect(DeviceDate.epochSeconds(new Date(t.getTime() + 2500))).toBe(String(t.getTime() / 1000 + 2));
    expect(DeviceDate.epochSeconds(t)).toHaveLength(10);
  });
});

describe('encoders read back by their decoders', () => {
  it('a record, an end frame and a fault report', () => {
    const start = new Date(2024, 4, 6, 14, 30, 0);
    const record = HistoryRecord.encode({ info: 1, start, durationDs: 30, count: 2 });
    expect(record).toEqual([0x0d, 0x20, 1, 0, 24, 5, 6, 14, 30, 0, 30, 0, 2, 0]);
    expect(HistoryRecord.decode(record)).toMatchObject({ info: 1, start, count: 2, durationMs: 3000 });
    expect(HistoryEnd.decode(HistoryEnd.encode(0))).toEqual({ more: false });
    // 300 is 0x012C, which is split into the bytes 0x01 and 0x2C.
    expect(HistoryEnd.decode(HistoryEnd.encode(300))).toEqual({ more: true });
    expect(FaultReport.decode(FaultReport.encode(4, new Date(2024, 4, 5, 0, 7)))).toMatchObject({
      code: 4,
      text: '负载短路',
      time: new Date(2024, 4, 5, 0, 7, 0),
    });
    // Without a time the date bytes are all zero, and code 0 makes `decode` read the frame as no
    // fault pending.
    expect(FaultReport.encode(0, null)).toEqual([0x07, 0x27, 0, 0, 0, 0, 0, 0]);
    expect(AckFrame.build(1)).toEqual([0x02, 0x01, 0x01]);
  });
});
