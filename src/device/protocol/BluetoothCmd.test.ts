/*
 * Checks the bytes the command builders produce, the answers their models accept, and the helpers
 * that make handshake payloads. One table pairs builders with their exact frame and answer code; a
 * second feeds answer frames to `isOk`. `everyBuilder` makes one command from each builder for
 * rules that hold across them, such as distinct codes and refusing the time-out marker. Helpers
 * with random results are judged by range and length, not by fixed values.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as Cmd from './BluetoothCmd';
import { type BluetoothModel } from './BluetoothModel';
import {
  formatHex,
  generateMd5,
  getHandshakeMD5String,
  getRandomStringHex,
  stringToAscii,
} from './BluetoothTool';
import { DeviceFrame } from './DeviceFrame';
import { HandshakeSettings } from './HandshakeSettings';

const hex = (s: string) =>
  s
    .trim()
    .split(/\s+/)
    .map((b) => parseInt(b, 16));
/**
 * Gives the bytes from `DeviceFrame.toBytes`, not the raw `cmd` numbers: heating -5 must come out
 * as FB, which is 256 - 5 = 251.
 */
const bytes = (m: BluetoothModel) => [...DeviceFrame.toBytes(m.cmd)];
/** One command from every builder. */
const everyBuilder = () =>
  Object.entries(Cmd.BluetoothCmd).map(([name, build]) =>
    name === 'getModelSetDeviceName'
      ? Cmd.getModelSetDeviceName([0x41])
      : (build as (...a: number[]) => BluetoothModel)(1, 1, 1, 1, 1, 1),
  );

describe('command builders', () => {
  it.each<[string, () => BluetoothModel, string, number]>([
    ['battery', () => Cmd.getModelDeviceElectricityQuantity(), '01 11', 0x12],
    [
      'name "abc"',
      () => Cmd.getModelSetDeviceName(stringToAscii('abc')),
      '11 13 61 62 63 00 00 00 00 00 00 00 00 00 00 00 00 00',
      -1,
    ],
    ['heating -5', () => Cmd.getModelFever(-5), '02 14 FB', -1],
    ['heating 7', () => Cmd.getModelFever(7), '02 14 07', -1],
    ['preheat 30', () => Cmd.getModelPreheatTime(30), '02 16 1E', -1],
    [
      'clock 2024-05-06 14:30:00',
      () => Cmd.getModelDateAndTime(2024, 5, 6, 14, 30, 0),
      '08 17 E8 07 05 06 0E 1E 00',
      -1,
    ],
    ['version', () => Cmd.getModelDeviceVersion(), '01 1A', 0x1b],
    ['history received', () => Cmd.getModelDeviceCigaretteData(), '01 1D', 0x01],
    ['read history', () => Cmd.getModelDeviceCigarette(), '01 1F', 0x20],
    ['serial number', () => Cmd.getModelDeviceID(), '01 21', 0x22],
    ['fault report', () => Cmd.getModelDeviceAbnormal(), '01 26', 0x27],
    ['start find', () => Cmd.startFindDevice(), '01 2B', -1],
    ['stop find', () => Cmd.stopFindDevice(), '01 2C', -1],
    ['work status', () => Cmd.getModelDevcieWrokStatus(), '01 2D', 0x2e],
    ['puff 14', () => Cmd.getModelSmokeMaxValue(14), '02 30 0E', -1],
    ['child lock on', () => Cmd.getModelChildLock(true), '02 31 01', 0x02],
    ['child lock off', () => Cmd.getModelChildLock(false), '02 31 00', 0x02],
    ['flavour index 0x1234', () => Cmd.getModelCigaretteIndex2(0x34, 0x12), '03 08 34 12', -1],
  ])('%s', (_label, build, frame, matching2) => {
    const m = build();
    expect(bytes(m)).toEqual(hex(frame));
    // The first byte counts the bytes after it, not itself: 01 11 has two bytes and starts with 1.
    expect(m.cmd[0]).toBe(m.cmd.length - 1);
    // Builders that pass no `matching2` end up with -1 and rely on the general acknowledgement 02
    // 01 00.
    expect(m.matching2).toBe(matching2);
    expect(m.matching).toBe('[2, 1, 0]');
  });

  it('sends a name of 16 or more characters whole', () => {
    const m = Cmd.getModelSetDeviceName(stringToAscii('abcdefghijklmnopqrst'));
    // 0x15 is 21: the code byte and 20 characters. With the length byte the frame has 22 entries,
    // so nothing was cut to 16.
    expect(m.cmd[0]).toBe(0x15);
    expect(m.cmd).toHaveLength(22);
  });

  it('no two commands share a code, the handshake frames included', () => {
    const codes = [...everyBuilder().map((m) => m.cmd[1]), 0x02, 0x03, 0x05, 0x07];
    // Sixteen builders and the four handshake codes; adding a builder means raising this number.
    expect(codes).toHaveLength(20);
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(Object.values(Cmd.CmdCode)).size).toBe(Object.values(Cmd.CmdCode).length);
  });

  it('commands made in the same millisecond still have different tags', () => {
    const tags = Array.from({ length: 50 }, () => Cmd.getModelDeviceID().tag);
    expect(new Set(tags).size).toBe(50);
  });
});

describe('what counts as the expected answer', () => {
  // A setting needs exactly 02 01 00, whereas history received looks for 0x01 in the second byte,
  // so 02 01 01 passes too. Child lock expects 0x02 there and gets 0x01, hence false.
  it.each<[string, () => BluetoothModel, string, boolean]>([
    ['setting, acknowledged', () => Cmd.startFindDevice(), '02 01 00', true],
    ['setting, 02 01 01', () => Cmd.startFindDevice(), '02 01 01', false],
    ['history received, 02 01 01', () => Cmd.getModelDeviceCigaretteData(), '02 01 01', true],
    ['history received, 02 01 00', () => Cmd.getModelDeviceCigaretteData(), '02 01 00', true],
    ['child lock, 02 01 00', () => Cmd.getModelChildLock(true), '02 01 00', false],
    ['battery, its answer', () => Cmd.getModelDeviceElectricityQuantity(), '02 12 32', true],
    ['battery, another answer', () => Cmd.getModelDeviceElectricityQuantity(), '02 13 32', false],
    ['battery, one byte', () => Cmd.getModelDeviceElectricityQuantity(), '02', false],
  ])('%s', (_label, build, answer, ok) => {
    expect(build().isOk(hex(answer))).toBe(ok);
  });

  it('the time-out marker is never ok', () => {
    // Commands without an answer code hold -1 in `matching2`, the same value as the marker's
    // second entry, so comparing those two alone would accept a time-out.
    for (const m of everyBuilder()) expect(m.isOk([-1, -1, -1])).toBe(false);
  });
});

describe('payload functions', () => {
  it('text and code units', () => {
    // `formatHex` returns the characters for the codes, not hex digits: 72, 86, 48 become H, V, 0.
    expect(formatHex([72, 86, 48])).toBe('HV0');
    expect(stringToAscii('HV0')).toEqual([72, 86, 48]);
  });

  // The 130-digit text runs past one 64-byte MD5 block, and the last two texts come out right only
  // if hashed as UTF-8 bytes rather than code units.
  it.each(['', 'abc', 'message digest', '0123456789'.repeat(13), '设备', '\u0080\u00ff'])(
    'MD5 of %j matches the reference',
    (text) => {
      expect(generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );

  it('step-1 challenge: 02, eight characters from the firmware range, 00; new each time', () => {
    const { challengeCharMin, challengeCharMax } = HandshakeSettings.values;
    const a = getRandomStringHex();
    expect(a).toHaveLength(10);
    expect(a[0]).toBe(0x02);
    expect(a[9]).toBe(0x00);
    for (const c of a.slice(1, 9)) expect(c >= challengeCharMin && c <= challengeCharMax).toBe(true);
    const seen = new Set(Array.from({ length: 20 }, () => getRandomStringHex().join()));
    expect(seen.size).toBeGreaterThan(1);
  });

  it('step-3 positions lie in the range the text length gives, inside the digest', () => {
    const { min, max } = HandshakeSettings.positionRange(11);
    // Positions are random, so a single draw proves little. The bound 15 is the last index of a
    // 16-byte MD5 digest.
    for (let i = 0; i < 50; i++) {
      const p = getHandshakeMD5String('x'.repeat(11));
      expect(p[0]).toBe(0x03);
      expect(p).toHaveLength(7);
      for (const pos of p.slice(1)) expect(pos >= min && pos <= max && pos <= 15).toBe(true);
    }
  });
});
