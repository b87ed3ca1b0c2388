// @timezones
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { connectSimDevice, track } from '../../../sim/device/testLink';
import * as Cmd from '../protocol/BluetoothCmd';
import { BluetoothQueue } from './BluetoothQueue';
import { BluetoothRunLoop } from './BluetoothRunLoop';
import { SettleReason } from '../protocol/SettleReason';
import {
  BatteryAnswer,
  HistoryEnd,
  HistoryRecord,
  SerialAnswer,
  VersionAnswer,
} from '../protocol/DeviceFrame';
import { jump } from '../../../test/testKit';

/**
 * What a callback receives as data whenever a command ends without an answer: time-out, refused
 * write, link loss or an emptied queue. Only the settle reason tells these apart.
 */
const MARKER = [-1, -1, -1];
let device: SimDevice;

beforeEach(async () => {
  // The fake clock has to be in place before the link is made, because the queue's pause before a
  // send and its answer deadline both run on setTimeout.
  vi.useFakeTimers();
  ({ device } = await connectSimDevice(jump));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('one command at a time', () => {
  it('writes a burst one after the other, each after the previous answer, in queue order', async () => {
    device.answerDelayMs = 50;
    const writtenWhenAnswered: number[] = [];
    const models = [
      Cmd.getModelDeviceElectricityQuantity(),
      Cmd.getModelDeviceVersion(),
      Cmd.getModelDeviceID(),
    ];
    // track has already queued each model, yet its callback can still be wrapped here: the queue
    // sends 10 ms after being asked, and no time passes inside this loop.
    const calls = models.map((m) => {
      const c = track(m);
      const cb = m.onBluetoothRequestResponse!;
      m.onBluetoothRequestResponse = (ok, map) => {
        // Counts the frames the device has received at the moment of each answer. The expected 1,
        // 2, 3 proves that no command was written before the previous one had settled.
        writtenWhenAnswered.push(device.commands.length);
        cb(ok, map);
      };
      return c;
    });
    // The first command leaves at 10 ms and its answer takes 50 ms more, so at 30 ms the other two
    // must still be queued.
    await jump(30);
    expect(device.commands).toHaveLength(1);
    await jump(500);
    expect(device.commands.map((f) => f[1])).toEqual([0x11, 0x1a, 0x21]);
    expect(writtenWhenAnswered).toEqual([1, 2, 3]);
    expect(calls.map((c) => c.ok)).toEqual([[true], [true], [true]]);
    expect(BatteryAnswer.decode(calls[0]!.data[0]!)?.percentage).toBe(80);
    expect(VersionAnswer.decode(calls[1]!.data[0]!)).toBe('1.0.0');
    expect(SerialAnswer.decode(calls[2]!.data[0]!)).toBe('HV20240001');
    expect(BluetoothQueue.instance.lastLength()).toBe(0);
  });

  it('an unanswered command completes after 20 s with the time-out marker, and the next goes', async () => {
    device.dropAnswers(1);
    const first = track(Cmd.getModelDeviceElectricityQuantity());
    const second = track(Cmd.getModelDeviceVersion());
    // The deadline starts at the write, not at queueing: 10 ms pause plus 20,000 ms gives 20,010
    // ms. At 19,990 the command still waits; the next jump ends at 20,090, which also leaves time
    // for the second command.
    await jump(19_990);
    expect(first.ok).toEqual([]);
    expect(device.commands).toHaveLength(1);
    await jump(100);
    expect(first).toEqual({ ok: [false], data: [MARKER] });
    expect(second.ok).toEqual([true]);
  });

  it('a late answer of the previous command is dropped; a frame while idle changes nothing', async () => {
    // The two delays apply to the two commands in turn. Battery is written at 10 ms, times out at
    // 20,010 and is answered near 25,010. Version is written near 20,020 and answered near 30,020,
    // so the late battery frame lands in the middle of its wait.
    device.delayAnswers(25_000);
    device.delayAnswers(10_000);
    const battery = track(Cmd.getModelDeviceElectricityQuantity());
    const version = track(Cmd.getModelDeviceVersion());
    await jump(20_100);
    expect(battery).toEqual({ ok: [false], data: [MARKER] });
    await jump(5_000);
    // The battery answer arrives while the version command waits: it is not the version's answer.
    expect(version.ok).toEqual([]);
    await jump(10_000);
    expect(version.ok).toEqual([true]);
    expect(VersionAnswer.decode(version.data[0]!)).toBe('1.0.0');
    expect(BluetoothQueue.instance.isSending).toBe(false);
    // No command is in flight now, so this battery frame must be discarded at once and not kept
    // for the command queued next.
    device.sendAnswerFrame([0x02, 0x12, 0x50]);
    const next = track(Cmd.getModelDeviceID());
    await jump(100);
    expect(next.ok).toEqual([true]);
    expect(SerialAnswer.decode(next.data[0]!)).toBe('HV20240001');
  });

  it('a duplicated answer is dropped once its command has completed', async () => {
    // The second copy meets either an idle queue or the version command in flight, and neither may
    // accept it.
    device.duplicateAnswers(1);
    device.recordIntervalMs = 0;
    const battery = track(Cmd.getModelDeviceElectricityQuantity());
    const version = track(Cmd.getModelDeviceVersion());
    await jump(200);
    expect(battery.ok).toEqual([true]);
    expect(version).toMatchObject({ ok: [true] });
    expect(VersionAnswer.decode(version.data[0]!)).toBe('1.0.0');
  });
});

describe('a frame that is not the answer of the command in flight', () => {
  it.each([
    ['an answer of another code', [0x02, 0x12, 0x50]],
    ['the expected code too short', [0x01, 0x1b]],
    ['a single byte', [0x1b]],
    ['a notice on the answer characteristic', [0x02, 0x40, 0x05]],
    ['a history end frame', [0x07, 0x1c, 0, 0, 0, 0, 0, 0]],
  ])('%s is dropped: the command takes its own answer, the next command its own', async (_case, stray) => {
    // The delay keeps the version command unanswered while the stray frame comes in. A queue that
    // settled on whatever frame arrived first would hand over the stray and then be one answer
    // behind for the battery command.
    device.answerDelayMs = 50;
    device.strayAfter(0x1a, stray);
    const version = track(Cmd.getModelDeviceVersion());
    const battery = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(300);
    expect(version.ok).toEqual([true]);
    expect(VersionAnswer.decode(version.data[0]!)).toBe('1.0.0');
    expect(battery.ok).toEqual([true]);
    expect(BatteryAnswer.decode(battery.data[0]!)?.percentage).toBe(80);
  });

  it("keeps the command's deadline: a stray frame neither settles nor restarts it", async () => {
    device.dropAnswers(1);
    const version = track(Cmd.getModelDeviceVersion());
    await jump(10_000);
    // The stray comes at 10,000 ms and the check at 20,100. The original deadline ends at 20,010,
    // whereas one restarted by the stray would run to about 30,000 and leave the command unsettled
    // here.
    device.sendAnswerFrame([0x02, 0x12, 0x50]);
    await jump(10_100);
    expect(version).toEqual({ ok: [false], data: [MARKER] });
  });

  // These frames settle the command as answers, so the caller gets the frame itself and not the
  // marker. Even the positive acknowledgement gives ok = false, since a version request needs its
  // version data.
  it.each([
    ['a refusal 02 01 01', [0x02, 0x01, 0x01], false],
    ['the acknowledgement', [0x02, 0x01, 0x00], false],
  ])('an answer of the acknowledgement family settles any command: %s', async (_case, frame, ok) => {
    device.dropAnswers(1);
    const version = track(Cmd.getModelDeviceVersion());
    await jump(100);
    device.sendAnswerFrame(frame);
    await jump(10);
    expect(version).toEqual({ ok: [ok], data: [frame] });
  });
});

describe('history read', () => {
  it('keeps the read at the head while records arrive; the end frame lets the next command go', async () => {
    // Months count from zero, so 4 is May. The five records are expected one minute apart, from
    // 14:30 to 14:34.
    device.seedHistory(5, new Date(2024, 4, 6, 14, 30, 0));
    const read = track(Cmd.getModelDeviceCigarette());
    const battery = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(200);
    // The battery command was queued before any record arrived but is written second, because a
    // record only reports progress and leaves the read in flight.
    expect(device.commands.map((f) => f[1])).toEqual([0x1f, 0x11]);
    const records = read.data.map((f) => HistoryRecord.decode(f)).filter((r) => r !== null);
    expect(records.map((r) => r.start)).toEqual(
      [0, 1, 2, 3, 4].map((i) => new Date(2024, 4, 6, 14, 30 + i, 0)),
    );
    // Each record calls the same callback with ok = true. The closing false belongs to the end
    // frame, which carries no record, so a caller must not take it for a failed read.
    expect(read.ok).toEqual([true, true, true, true, true, false]);
    expect(HistoryEnd.decode(read.data[5]!)).toEqual({ more: false });
    expect(battery.ok).toEqual([true]);
    // Nothing is deleted until the app says the records arrived.
    expect(device.history).toHaveLength(5);
    const received = track(Cmd.getModelDeviceCigaretteData());
    await jump(100);
    expect(received.ok).toEqual([true]);
    expect(device.history).toHaveLength(0);
  });
});

describe('failures settle every command exactly once', () => {
  it('a refused write completes at once with ok = false and the queue goes on', async () => {
    device.refuseWrites(1);
    const refused = track(Cmd.startFindDevice());
    const next = track(Cmd.getModelDeviceElectricityQuantity());
    // 20 ms is far below the answer deadline, so this completion can only come from the refused
    // write itself.
    await jump(20);
    expect(refused).toEqual({ ok: [false], data: [MARKER] });
    await jump(100);
    expect(next.ok).toEqual([true]);
  });

  it('link loss completes the command in flight and every queued one, once, without a later time-out', async () => {
    device.answerDelayMs = 1_000;
    const calls = [
      track(Cmd.getModelDeviceElectricityQuantity()),
      track(Cmd.getModelDeviceVersion()),
      track(Cmd.getModelDeviceID()),
    ];
    await jump(100);
    expect(device.commands).toHaveLength(1);
    device.dropLink();
    // No time passes between the loss and this check: cleanCmd completes the commands within the
    // same call, the one in flight first.
    expect(calls.map((c) => c.ok)).toEqual([[false], [false], [false]]);
    expect(calls.every((c) => c.data[0]!.join() === MARKER.join())).toBe(true);
    // Runs past both the delayed answer at about 1 s and the 20 s deadline; either would show up
    // as a second completion if it still reached a command.
    await jump(30_000);
    expect(calls.map((c) => c.ok.length)).toEqual([1, 1, 1]);
    // With the link gone a new command is refused at once, not left waiting.
    const after = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(20);
    expect(after.ok).toEqual([false]);
    expect(BluetoothQueue.instance.lastLength()).toBe(0);
  });

  // Each row gives a set-up run before the command is queued, an event fired 50 ms later while it
  // is in flight, and the reason expected.
  it.each<[string, (() => void) | null, (() => void) | null, SettleReason]>([
    ['its answer', null, null, 'answer'],
    ['no answer in time', () => device.dropAnswers(1), null, 'timeout'],
    ['a refused write', () => device.refuseWrites(1), null, 'writeRefused'],
    ['the loss of the link', () => (device.answerDelayMs = 1_000), () => device.dropLink(), 'linkLost'],
    [
      'a new handshake',
      () => (device.answerDelayMs = 1_000),
      () => BluetoothQueue.instance.cleanCmd(),
      'queueReset',
    ],
  ])('a command settled by %s says so, once', async (_case, arrange, meanwhile, reason) => {
    arrange?.();
    const seen: [boolean, SettleReason, number[]][] = [];
    const model = Cmd.getModelDeviceElectricityQuantity();
    model.onBluetoothRequestResponse = (ok, map) => seen.push([ok, map.reason, map.originalData]);
    BluetoothQueue.instance.addModel(model);
    await jump(50);
    meanwhile?.();
    // Waits beyond the deadline, so that a command settled twice would leave a second entry in the
    // list.
    await jump(25_000);
    const answered = reason === 'answer';
    expect(seen).toEqual([[answered, reason, answered ? [2, 0x12, device.battery] : MARKER]]);
  });

  it('a callback that throws is caught and the next command still goes', async () => {
    const bad = Cmd.getModelDeviceElectricityQuantity();
    // The queue runs the callback before it schedules the next send, so an exception that escaped
    // would leave the version command waiting.
    bad.onBluetoothRequestResponse = () => {
      throw new Error('screen gone');
    };
    BluetoothQueue.instance.addModel(bad);
    const next = track(Cmd.getModelDeviceVersion());
    await jump(200);
    expect(next.ok).toEqual([true]);
  });

  it('cleanCmd completes what waits with ok = false, and the loop serves new commands after it', async () => {
    device.answerDelayMs = 1_000;
    const waiting = [track(Cmd.getModelDeviceElectricityQuantity()), track(Cmd.getModelDeviceVersion())];
    await jump(100);
    BluetoothQueue.instance.cleanCmd();
    expect(waiting.map((c) => c.ok)).toEqual([[false], [false]]);
    device.answerDelayMs = 5;
    // The first command's answer, due about 1 s after its write, arrives during this wait and must
    // not complete it again.
    await jump(2_000);
    const next = track(Cmd.getModelDeviceID());
    await jump(100);
    expect(next.ok).toEqual([true]);
    expect(waiting.map((c) => c.ok.length)).toEqual([1, 1]);
  });
});

describe('a link that never completes a command', () => {
  it('times out a timed command itself; the history commands wait for their answers until the link goes', async () => {
    const written: number[][] = [];
    // This sender returns nothing. The queue treats only false or a failure as a refused write, so
    // these commands count as sent and stay in flight with no answer coming.
    BluetoothRunLoop.instance.attach({ send: (m) => void written.push(m.cmd) });
    const silent = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(BluetoothQueue.ANSWER_MS + 100);
    expect(silent).toEqual({ ok: [false], data: [MARKER] });

    const seen: [string, SettleReason, number][] = [];
    for (const [name, model] of [
      ['read', Cmd.getModelDeviceCigarette()],
      ['received', Cmd.getModelDeviceCigaretteData()],
    ] as const) {
      // Byte 1 identifies what was delivered: 0x20 for a record, 0x1c for the end frame and -1 for
      // the marker.
      model.onBluetoothRequestResponse = (_ok, map) => seen.push([name, map.reason, map.originalData[1]!]);
      BluetoothQueue.instance.addModel(model);
    }
    await jump(100);
    // The test now plays the link's part. A command stays at the head of its queue until it
    // settles, so the head's tag is the one the queue will accept.
    const read = BluetoothQueue.instance.getCurrentCmd()!.tag;
    BluetoothQueue.instance.verificationComplete(read, [0x0d, 0x20, 1, 0, 24, 5, 6, 14, 30, 0, 30, 0, 2, 0]);
    // Answers carry no identifier: given up on, the read's late end would be taken for the next read's.
    await jump(10 * 60_000);
    expect(seen).toEqual([['read', 'answer', 0x20]]);
    // The end frame settles the read, and 10 ms later the confirmation is written. It has no
    // deadline either, so ten more minutes add nothing to the list.
    BluetoothQueue.instance.verificationComplete(read, [0x07, 0x1c, 0, 0, 0, 0, 0, 0]);
    await jump(10 * 60_000);
    expect(seen).toEqual([
      ['read', 'answer', 0x20],
      ['read', 'answer', 0x1c],
    ]);
    // The reason is passed explicitly because cleanCmd reports a queue reset by default.
    BluetoothQueue.instance.cleanCmd(SettleReason.linkLost);
    expect(seen[2]).toEqual(['received', 'linkLost', -1]);
    expect(written.map((f) => f[1])).toEqual([0x11, 0x1f, 0x1d]);
  });
});
