/*
 * Drives the challenge handshake against a simulated device under fake timers and checks the
 * frames written, the failures reported and the link state that results. Before each test a device
 * and link are connected; a test may then plant a fault or a stray frame, start the handshake and
 * advance the clock with `jump`. The app writes the odd steps and the device answers the even
 * ones, so a fault is named by step 2, 4, 6 or 8. A fault has to be planted before the clock
 * reaches its step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCommandLink } from '../../../sim/device/SimCommandLink';
import type { SimDevice } from '../../../sim/device/SimDevice';
import type { SimHandshakeFaultKind, SimHandshakeStep } from '../../../sim/device/SimDeviceControl';
import { connectSimDevice, track } from '../../../sim/device/testLink';
import * as Cmd from '../protocol/BluetoothCmd';
import { BluetoothQueue } from './BluetoothQueue';
import { BluetoothRunLoop, QBluetoothRunLoopStatus } from './BluetoothRunLoop';
import { jump } from '../../../test/testKit';

let device: SimDevice;
let link: SimCommandLink;
/**
 * The second byte of a frame is its command code. The first counts the bytes after it, so the
 * 11-byte challenge frame starts with 0x0a.
 */
const codesWritten = () => device.commands.map((f) => f[1]);

beforeEach(async () => {
  // Fake timers go in before connecting, because a timer created on the real clock would not move
  // with `jump`.
  vi.useFakeTimers();
  ({ device, link } = await connectSimDevice(jump));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('challenge handshake against the simulated device', () => {
  it('passes: both sides check each other, the device goes online, then the waiting commands go', async () => {
    link.startHandshake();
    const battery = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(300);
    expect(link.online).toBe(true);
    expect(device.authenticated).toBe(true);
    expect(link.failures).toEqual([]);
    expect(BluetoothRunLoop.instance.status).toBe(QBluetoothRunLoopStatus.ok);
    expect(BluetoothQueue.instance.isVerification).toBe(false);
    // The battery command 0x11 was queued right after the start yet goes out last: ordinary
    // commands wait until the handshake has passed.
    expect(codesWritten()).toEqual([0x02, 0x03, 0x05, 0x07, 0x11]);
    expect(device.commands[0]).toHaveLength(11);
    expect(device.commands[0]![0]).toBe(0x0a);
    expect(device.commands[1]![0]).toBe(0x07);
    expect(device.commands[3]![0]).toBe(0x09);
    expect(battery.ok).toEqual([true]);
  });

  it('each handshake starts with a new challenge', async () => {
    link.startHandshake();
    await jump(300);
    link.startHandshake();
    await jump(300);
    const challenges = device.commands.filter((f) => f[1] === 0x02);
    expect(challenges).toHaveLength(2);
    expect(challenges[0]).not.toEqual(challenges[1]);
    expect(link.online).toBe(true);
  });

  it.each<[SimHandshakeStep, SimHandshakeFaultKind]>([
    [2, 'wrongCode'],
    [2, 'silent'],
    [4, 'wrongCode'],
    [4, 'silent'],
    [6, 'wrongCode'],
    [6, 'silent'],
    [8, 'wrongCode'],
    [8, 'silent'],
  ])('stops at step %i (%s): no further frame, connected but not online', async (step, kind) => {
    device.failHandshake(step, kind);
    link.startHandshake();
    // A silent device is noticed only when the answer timer runs out, so the clock moves far
    // ahead; the silence is then reported as `wrongAnswer` too.
    await jump(25_000);
    expect(link.failures).toEqual([{ step, reason: 'wrongAnswer' }]);
    expect(link.online).toBe(false);
    expect(device.connected).toBe(true);
    // Each answer follows one write, so a fault at step 6 leaves 6 / 2 = 3 codes: 0x02, 0x03 and
    // 0x05.
    expect(codesWritten()).toEqual([0x02, 0x03, 0x05, 0x07].slice(0, step / 2));
    expect(BluetoothRunLoop.instance.status).toBe(QBluetoothRunLoopStatus.verification);
  });

  it.each([
    ['[1, 0x04] just after the step-3 write', 0x03, [0x01, 0x04]],
    ['[1, 0x06] just after step 5', 0x05, [0x01, 0x06]],
    ['an empty challenge after step 5', 0x05, [0x02, 0x06, 0x00]],
    ['a battery answer after step 1', 0x02, [0x02, 0x12, 0x50]],
    ['a short digest after step 3', 0x03, [0x06, 0x04, 1, 2, 3, 4, 5]],
    ['a notice shape after step 7', 0x07, [0x02, 0x40, 0x01]],
  ])('a short or foreign frame during the handshake is dropped: %s', async (_case, code, stray) => {
    // Some strays carry the code of the awaited answer but too few bytes. Taking one for the real
    // answer would fail the step, so the failure list has to stay empty.
    device.strayAfter(code, stray);
    link.startHandshake();
    await jump(300);
    expect(link.failures).toEqual([]);
    expect(link.online).toBe(true);
    expect(device.authenticated).toBe(true);
    expect(device.connected).toBe(true);
  });

  it('a device that answers a wrong digest is disconnected', async () => {
    device.failHandshake(4, 'wrongDigest');
    link.startHandshake();
    await jump(300);
    expect(link.failures).toEqual([{ step: 4, reason: 'wrongDigest' }]);
    expect(link.online).toBe(false);
    expect(device.connected).toBe(false);
    expect(link.lost).toBe(1);
    expect(codesWritten()).toEqual([0x02, 0x03]);
  });

  it('a new start cuts off a waiting handshake step without reporting it as failed', async () => {
    device.failHandshake(4, 'silent');
    const before = track(Cmd.getModelDeviceVersion());
    link.startHandshake();
    // Checked before the clock moves: starting a handshake settles a waiting command with false at
    // once.
    expect(before.ok).toEqual([false]);
    await jump(1_000);
    expect(codesWritten()).toEqual([0x02, 0x03]);
    device.failHandshake(null);
    link.startHandshake();
    await jump(1_000);
    expect(link.failures).toEqual([]);
    expect(link.online).toBe(true);
  });

  it('a device that insists on the handshake refuses commands before it and answers after', async () => {
    device.requireHandshake = true;
    const early = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(100);
    expect(early.data[0]).toEqual([2, 1, 1]);
    link.startHandshake();
    await jump(300);
    const late = track(Cmd.getModelDeviceElectricityQuantity());
    await jump(100);
    expect(late.ok).toEqual([true]);
  });
});
