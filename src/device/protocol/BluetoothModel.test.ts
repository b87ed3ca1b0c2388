import { describe, expect, it } from 'vitest';
import * as Cmd from './BluetoothCmd';
import { BluetoothModel, type AnswerFit } from './BluetoothModel';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
/**
 * `minLength` counts the length byte too: 07 04 and six digest bytes make 8, so the seven-byte
 * frame is foreign although its code fits.
 */
const digestStep = () => new BluetoothModel([0x03, 1, 2, 3, 4, 5, 6], { matching2: 0x04, minLength: 8 });
/**
 * The 11 bytes are the length, the code 06, eight characters and the closing 00; the empty
 * challenge 02 06 00 has only three.
 */
const challengeStep = () => new BluetoothModel([0x05], { matching2: 0x06, minLength: 11 });

describe('which frame settles the command in flight', () => {
  // The refusal 02 01 01 settles even a command waiting for 1B, but the general answer must be
  // three bytes long, so 03 01 00 00 is foreign. While history is read, a 20 record only counts as
  // progress.
  it.each<[string, () => BluetoothModel, string, AnswerFit]>([
    ['version: its answer', Cmd.getModelDeviceVersion, '06 1B 01 31 2E 30', 'answer'],
    ['version: a battery answer', Cmd.getModelDeviceVersion, '02 12 50', 'foreign'],
    ['version: its code in two bytes', Cmd.getModelDeviceVersion, '01 1B', 'foreign'],
    ['version: a refusal', Cmd.getModelDeviceVersion, '02 01 01', 'answer'],
    [
      'set clock: the acknowledgement',
      () => Cmd.getModelDateAndTime(2024, 5, 6, 1, 2, 3),
      '02 01 00',
      'answer',
    ],
    [
      'set clock: a version answer',
      () => Cmd.getModelDateAndTime(2024, 5, 6, 1, 2, 3),
      '06 1B 01 31 2E 30',
      'foreign',
    ],
    [
      'set clock: a four-byte frame of code 01',
      () => Cmd.getModelDateAndTime(2024, 5, 6, 1, 2, 3),
      '03 01 00 00',
      'foreign',
    ],
    ['child lock: 02 01 xx', () => Cmd.getModelChildLock(true), '02 01 01', 'answer'],
    ['history received: 02 01 xx', Cmd.getModelDeviceCigaretteData, '02 01 05', 'answer'],
    ['fault: a short fault answer', Cmd.getModelDeviceAbnormal, '02 27 00', 'answer'],
    [
      'read history: a record',
      Cmd.getModelDeviceCigarette,
      '0D 20 01 00 18 05 06 0E 1E 00 1E 00 02 00',
      'progress',
    ],
    ['read history: a short record', Cmd.getModelDeviceCigarette, '02 20 01', 'progress'],
    ['read history: the end frame', Cmd.getModelDeviceCigarette, '07 1C 00 00 00 00 00 00', 'answer'],
    ['read history: any other answer of three bytes', Cmd.getModelDeviceCigarette, '02 12 50', 'answer'],
    ['read history: two bytes', Cmd.getModelDeviceCigarette, '01 1C', 'foreign'],
    ['handshake step 4: the digest answer', digestStep, '07 04 01 02 03 04 05 06', 'answer'],
    ['handshake step 4: [1, 0x04]', digestStep, '01 04', 'foreign'],
    ['handshake step 4: seven bytes', digestStep, '06 04 01 02 03 04 05', 'foreign'],
    ['handshake step 6: the challenge', challengeStep, '0A 06 41 42 43 44 45 46 47 48 00', 'answer'],
    ['handshake step 6: [1, 0x06]', challengeStep, '01 06', 'foreign'],
    ['handshake step 6: an empty challenge', challengeStep, '02 06 00', 'foreign'],
  ])('%s', (_case, build, frame, fit) => {
    expect(build().fit(hex(frame))).toBe(fit);
  });
});
