// @timezones
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Cmd from '../../src/device/protocol/BluetoothCmd';
import type { BluetoothModel } from '../../src/device/protocol/BluetoothModel';
import { BleProfile } from '../../src/device/protocol/BleProfile';
import { stringToAscii } from '../../src/device/protocol/BluetoothTool';
import {
  AckFrame,
  BatteryAnswer,
  EventNotice,
  FaultReport,
  HistoryEnd,
  HistoryRecord,
  SerialAnswer,
  VersionAnswer,
  WorkStatusAnswer,
} from '../../src/device/protocol/DeviceFrame';
import { DeviceDate } from '../../src/device/protocol/DeviceDate';
import { OtaPacket } from '../../src/device/protocol/OtaPacket';
import { Ports } from '../../src/platform/Ports';
import { SimRadio } from '../../src/platform/ble/SimRadio';
import { buildFirmwareImage, parseImageHeader } from './FirmwareImage';
import { installSimDevice, uninstallSimDevice } from './installSimDevice';
import { SimCommandLink } from './SimCommandLink';
import type { SimDevice } from './SimDevice';
import { connectSimDevice, track } from './testLink';
import { jump } from '../../test/testKit';

let device: SimDevice;
let link: SimCommandLink;

// Fake timers go in before the connection is made, because a timer created earlier would stay on
// the real clock and `jump` could not move it. The 300 ms after `startHandshake` give the
// handshake time to run before a test queues commands of its own.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ device, link } = await connectSimDevice(jump));
  link.startHandshake();
  await jump(300);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queues nothing itself beyond handing the model to `track`, then lets 200 ms pass and returns the
 * frames gathered so far. Tests of single-answer commands take `[0]`, while a history read uses
 * the whole list.
 */
async function ask(model: BluetoothModel): Promise<number[][]> {
  const calls = track(model);
  await jump(200);
  return calls.data;
}

describe('commands', () => {
  it('reads battery, version, serial and work status', async () => {
    device.battery = 57;
    device.setChildLock(true);
    expect(BatteryAnswer.decode((await ask(Cmd.getModelDeviceElectricityQuantity()))[0]!)).toEqual({
      percentage: 57,
      level: 2,
    });
    expect(VersionAnswer.decode((await ask(Cmd.getModelDeviceVersion()))[0]!)).toBe('1.0.0');
    expect(SerialAnswer.decode((await ask(Cmd.getModelDeviceID()))[0]!)).toBe('HV20240001');
    expect(WorkStatusAnswer.decode((await ask(Cmd.getModelDevcieWrokStatus()))[0]!)?.childLock).toBe(1);
  });

  // Each row holds a label, a command builder, a reader of the device's state and the value
  // expected there. Builders are functions, so the model is made inside the test and not while the
  // table is collected. The flavour index travels low byte first: 0x34, 0x12 becomes 0x1234. The
  // child lock row masks 0x80, so other status bits cannot affect it.
  it.each<[string, () => BluetoothModel, (d: SimDevice) => unknown, unknown]>([
    [
      'name',
      () => Cmd.getModelSetDeviceName(stringToAscii('MyHalvo')),
      (d) => [d.name, d.advertisement()?.name],
      ['MyHalvo', 'MyHalvo'],
    ],
    ['heating', () => Cmd.getModelFever(-7), (d) => d.heating, -7],
    ['preheat', () => Cmd.getModelPreheatTime(25), (d) => d.preheat, 25],
    ['puff', () => Cmd.getModelSmokeMaxValue(16), (d) => d.puff, 16],
    ['flavour index', () => Cmd.getModelCigaretteIndex2(0x34, 0x12), (d) => d.flavourIndex, 0x1234],
    ['child lock on', () => Cmd.getModelChildLock(true), (d) => d.status & 0x80, 0x80],
    ['find', () => Cmd.startFindDevice(), (d) => d.finding, true],
    [
      'clock',
      () => Cmd.getModelDateAndTime(2024, 5, 6, 14, 30, 0),
      (d) => DeviceDate.dateText(d.clock()!),
      '2024-05-06 14:30:00',
    ],
  ])('acknowledges a setting: %s', async (_label, build, read, value) => {
    // An acknowledgement alone would not prove that the setting took effect, so the device's own
    // state is compared as well.
    const [answer] = await ask(build());
    expect(AckFrame.isAck(answer!)).toBe(true);
    expect(read(device)).toEqual(value);
  });

  it('child lock off, stop find, and a refused clock', async () => {
    // Lock and search are switched on directly first; otherwise the "off" assertions would hold
    // even if the commands did nothing.
    device.setChildLock(true);
    device.finding = true;
    await ask(Cmd.getModelChildLock(false));
    await ask(Cmd.stopFindDevice());
    expect(device.status & 0x80).toBe(0);
    expect(device.finding).toBe(false);
    // February 2024 ends on the 29th. The device must answer with status 1 and leave the clock
    // unset, where a JavaScript `Date` would quietly roll over to 1 March.
    expect(AckFrame.decode((await ask(Cmd.getModelDateAndTime(2024, 2, 30, 0, 0, 0)))[0]!)).toEqual({
      status: 1,
      ok: false,
    });
    expect(device.clock()).toBeNull();
  });

  it('reports a pending fault once, then none', async () => {
    // The month is zero-based here, so 4 means May.
    device.fault = { code: 4, time: new Date(2024, 4, 6, 9, 15) };
    expect(FaultReport.decode((await ask(Cmd.getModelDeviceAbnormal()))[0]!)).toEqual({
      code: 4,
      codeHex: '4',
      text: '负载短路',
      time: new Date(2024, 4, 6, 9, 15),
    });
    // Reading the fault clears it. The second query still gets an 8-byte answer, which decodes to
    // null, so "no fault" differs from silence.
    const [none] = await ask(Cmd.getModelDeviceAbnormal());
    expect(none).toHaveLength(8);
    expect(FaultReport.decode(none!)).toBeNull();
  });

  it('sends notices on the command characteristic', async () => {
    // 0x05 has two bits set, matching the two flags expected below. Notices bypass the command
    // queue and land in `link.notices`, which is why `ask` is not used; the one-element match also
    // requires that the handshake left no notice behind.
    device.sendNotice(0x05);
    await jump(10);
    expect(link.notices.map((n) => EventNotice.decode(n))).toMatchObject([
      { statusChanged: true, historyWaiting: true },
    ]);
  });
});

describe('stored history', () => {
  it('delivers batches, says whether more wait, and deletes a batch only when the app confirms it', async () => {
    // Five records in batches of two arrive as 2, 2 and 1. They start a minute apart from 23:58,
    // so the minutes run 58, 59, 0, 1, 2 across midnight.
    device.historyBatchSize = 2;
    device.seedHistory(5, new Date(2024, 4, 6, 23, 58, 0));
    // The closing frame is no record and drops out of `starts`, but supplies `more`. The filter
    // compares with undefined because a plain truthiness test would also discard minute 0.
    const read = async () => {
      const frames = await ask(Cmd.getModelDeviceCigarette());
      return {
        starts: frames.map((f) => HistoryRecord.decode(f)?.start.getMinutes()).filter((m) => m !== undefined),
        more: HistoryEnd.decode(frames[frames.length - 1]!)?.more,
      };
    };
    expect(await read()).toEqual({ starts: [58, 59], more: true });
    // Not confirmed: the same batch again.
    expect(await read()).toEqual({ starts: [58, 59], more: true });
    await ask(Cmd.getModelDeviceCigaretteData());
    expect(await read()).toEqual({ starts: [0, 1], more: true });
    await ask(Cmd.getModelDeviceCigaretteData());
    expect(await read()).toEqual({ starts: [2], more: false });
    await ask(Cmd.getModelDeviceCigaretteData());
    expect(device.history).toHaveLength(0);
    // An empty store still answers with an end frame, so the app can tell that nothing waits.
    expect(await read()).toEqual({ starts: [], more: false });
  });

  it('keeps an unconfirmed batch when the link drops', async () => {
    device.seedHistory(3);
    await ask(Cmd.getModelDeviceCigarette());
    device.dropLink();
    expect(device.history).toHaveLength(3);
  });
});

describe('firmware upgrade service', () => {
  const S = BleProfile.uuid_service_upgrade;
  const C = BleProfile.uuid_characteristic_write_upgrade;
  const write = (bytes: readonly number[]) =>
    Ports.ble.writeWithoutResponse(device.id, S, C, Uint8Array.from(bytes));
  // The read is started, the clock moved, and only then is the promise awaited. Awaiting it first
  // could hang, since nothing else advances the fake timers.
  const readBack = async () => {
    const p = Ports.ble.read(device.id, S, C);
    await jump(10);
    return [...(await p)];
  };

  // Runs prepare, start, packets and end, and returns the state read after each of the first
  // three. The result of END is not among them; tests find it in `device.lastUpgrade`. `damage`
  // edits the finished packet list in place, and its return value is ignored.
  async function transfer(image: Uint8Array, damage?: (packets: number[][]) => void): Promise<number[][]> {
    await write(OtaPacket.PREPARE);
    const prepared = await readBack();
    await write(OtaPacket.START);
    const started = await readBack();
    const packets = Array.from({ length: OtaPacket.count(image.length) }, (_, i) =>
      OtaPacket.build(image, i),
    );
    damage?.(packets);
    for (const p of packets) {
      await write(p);
      await jump(3);
    }
    const afterPackets = await readBack();
    await write(OtaPacket.END);
    return [prepared, started, afterPackets];
  }

  const body = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
  // The header takes 4 + 1 + 5 bytes, making 1010 in all. That is not a multiple of 16, so the
  // last packet needs padding.
  const image = buildFirmwareImage('2.1.0', body);

  it.each([
    ['2.1.0', image],
    ['v2.1.0, as the cloud names it', buildFirmwareImage('v2.1.0', body)],
  ])(
    'rebuilds an image sent packet by packet and then runs its version, reported bare (%s)',
    async (_label, image) => {
      // The delay keeps the device from restarting while the checks right after the transfer run;
      // the later 200 ms jump carries it past the restart.
      device.rebootDelayMs = 100;
      expect(await transfer(image)).toEqual([[0x00], [0x00], [0x00]]);
      expect(device.lastUpgrade).toEqual({
        ok: true,
        version: '2.1.0',
        packets: OtaPacket.count(image.length),
      });
      const rebuilt = device.receivedImage()!;
      // The device stores whole 16-byte blocks, so the rebuilt image is longer than the one sent:
      // 63 blocks hold 1008 bytes, too few for 1010, and the rest of the last block must be 0xff.
      expect(rebuilt).toHaveLength(OtaPacket.count(image.length) * 16);
      expect(rebuilt.slice(0, image.length)).toEqual(image);
      expect([...rebuilt.slice(image.length)].every((b) => b === 0xff)).toBe(true);
      expect(device.version).toBe('2.1.0');
      // The device restarts into the new firmware and answers with its version.
      await jump(200);
      expect(device.connected).toBe(false);
      // The old link stays disconnected after the drop, so a new one has to be opened and its
      // handshake run before the version can be asked for.
      const reopening = SimCommandLink.open(device.id);
      await jump(100);
      link = await reopening;
      link.startHandshake();
      await jump(300);
      expect(VersionAnswer.decode((await ask(Cmd.getModelDeviceVersion()))[0]!)).toBe('2.1.0');
    },
  );

  // The damage flips one bit, removes packet 4 so that 5 follows 3, swaps packets 2 and 3, or cuts
  // packet 1 to 19 bytes. The swap works because `p[3]` and `p[2]` are read before `splice`
  // removes them.
  it.each<[string, (p: number[][]) => void, string]>([
    ['a damaged CRC', (p) => (p[3]![7]! ^= 0x10), 'crc'],
    ['a skipped packet', (p) => p.splice(4, 1), 'index'],
    ['packets out of order', (p) => p.splice(2, 2, p[3]!, p[2]!), 'index'],
    ['a short packet', (p) => (p[1] = p[1]!.slice(0, 19)), 'size'],
  ])('refuses a transfer with %s and keeps its firmware', async (_label, damage, reason) => {
    const states = await transfer(image, damage);
    // This state was read before END was written, so the refusal already shows while the transfer
    // is open; an accepted one reads 0x00 here.
    expect(states[2]).toEqual([0x02]);
    expect(device.lastUpgrade).toMatchObject({ ok: false, reason });
    expect(device.version).toBe('1.0.0');
  });

  it('takes no image without the header, and no start without prepare', async () => {
    // The packets are intact, but the body starts with 0, 7, 14, 21 instead of the magic bytes, so
    // only the header check can refuse it.
    await transfer(Uint8Array.from(body));
    expect(device.lastUpgrade).toMatchObject({ ok: false, reason: 'header' });
    await write(OtaPacket.START);
    expect(await readBack()).toEqual([0x01]);
    device.setUpgradeReadBack([]);
    expect(await readBack()).toEqual([]);
  });

  it('forgets a transfer cut by a link drop; a new transfer then succeeds', async () => {
    await write(OtaPacket.PREPARE);
    await write(OtaPacket.START);
    // Ten packets are only part of the image and END is never sent, so the drop itself must record
    // the failure.
    for (let i = 0; i < 10; i++) await write(OtaPacket.build(image, i));
    device.dropLink();
    expect(device.lastUpgrade).toMatchObject({ ok: false, reason: 'link lost' });
    const again = Ports.ble.connect(device.id, () => undefined, 5_000);
    await jump(100);
    await again;
    // The second run starts again from PREPARE and packet 0; it could not succeed if the ten
    // earlier packets still counted.
    await transfer(image);
    expect(device.lastUpgrade).toMatchObject({ ok: true, version: '2.1.0' });
  });
});

describe('image header', () => {
  // The overlong case declares 5 version bytes but carries one. The empty case has the minimum 5
  // bytes, yet a length of 0 is refused. 0x01 lies below the printable range, 0x20 to 0x7e.
  it.each<[string, number[], { version: string } | null]>([
    ['valid', [...buildFirmwareImage('1.2.3', [9, 9])], { version: '1.2.3' }],
    ['wrong magic', [0x48, 0x56, 0x46, 0x58, 1, 0x31], null],
    ['version longer than the image', [0x48, 0x56, 0x46, 0x57, 5, 0x31], null],
    ['empty version', [0x48, 0x56, 0x46, 0x57, 0], null],
    ['unprintable version', [0x48, 0x56, 0x46, 0x57, 1, 0x01], null],
    ['too short', [0x48, 0x56], null],
  ])('%s', (_label, bytes, header) => {
    expect(parseImageHeader(bytes)).toEqual(header);
  });
});

describe('installSimDevice', () => {
  it('puts one device on the radio, advertising the command service', () => {
    // `beforeEach` has already connected a device, so the radio is reset for the exact list
    // comparison below.
    SimRadio.reset();
    const a = installSimDevice();
    const b = installSimDevice();
    expect(b).toBe(a);
    expect(SimRadio.instance.peripherals()).toEqual([a.device]);
    expect(a.device.advertisement()).toMatchObject({ serviceUuids: [BleProfile.uuid_service] });
    // One call is enough although `installSimDevice` ran twice, as the second run returned the
    // existing installation.
    uninstallSimDevice();
    expect(SimRadio.instance.peripherals()).toEqual([]);
  });
});
