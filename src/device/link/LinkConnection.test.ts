// @timezones — the adult check of the automatic connection reads a birthday as a local date.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFirmwareImage } from '../../../sim/device/FirmwareImage';
import { installSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice } from '../../../sim/device/SimDevice';
import type { SimHandshakeFaultKind, SimHandshakeStep } from '../../../sim/device/SimDeviceControl';
import { PrintLog } from '../../core/log/PrintLog';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { BrowserToast } from '../../platform/toast/BrowserToast';
import { ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import {
  getModelDateAndTime,
  getModelDevcieWrokStatus,
  getModelDeviceElectricityQuantity,
  getModelDeviceID,
  getModelDeviceVersion,
  startFindDevice,
} from '../protocol/BluetoothCmd';
import { OtaPacket } from '../protocol/OtaPacket';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { OTAUtils } from '../upgrade/OTAUtils';
import { BluetoothQueue } from './BluetoothQueue';
import { LinkTips } from './LinkTips';
import { StoreBluetoothDevice } from './StoreBluetoothDevice';
import { ioUntil, jump, resetSingletons, teardown, useFakeClock } from '../../../test/testKit';

/*
 * Seeded random interleavings of the link and the firmware upgrade against the simulated device: drops
 * at every handshake step, device restarts, late, doubled and lost answers, bursts of commands, and
 * upgrades cut at every stage, some of them while an automatic reconnection is under way.
 */

const SEEDS = 100;

/**
 * Linear congruential generator modulo 2^32, giving values from 0 up to but not including 1. The
 * product stays below 2^53, so plain number arithmetic is exact. Seed 1 first gives 1015568748 /
 * 2^32, about 0.236.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const image = buildFirmwareImage(
  'v2.0.0',
  Uint8Array.from({ length: 320 }, (_, i) => (i * 5) & 0xff),
);
const builders = [
  getModelDeviceElectricityQuantity,
  getModelDeviceVersion,
  getModelDeviceID,
  getModelDevcieWrokStatus,
  startFindDevice,
  () => getModelDateAndTime(2024, 5, 20, 12, 0, 0),
];
/**
 * The second byte of the four frames the app writes in a handshake, used to choose after which one
 * the link drops.
 */
const HANDSHAKE_CODES = [0x02, 0x03, 0x05, 0x07];
const STEPS: SimHandshakeStep[] = [2, 4, 6, 8];
const KINDS: SimHandshakeFaultKind[] = ['silent', 'wrongCode'];
type Cut = 'none' | 'prepare refused' | 'drop mid-transfer' | 'drop before the transfer';
const CUTS: Cut[] = ['none', 'prepare refused', 'drop mid-transfer', 'drop before the transfer'];

let server: Server;
let base = '';
/** Releases the image download the stand-in holds. */
const held: { release: (() => void) | null } = { release: null };

beforeAll(async () => {
  // The response is held back until a scenario calls `release`, so the download ends at a chosen
  // point of the fake clock, not whenever the network is done.
  server = createServer((_req, res) => {
    held.release = () =>
      res.writeHead(200, { 'content-length': String(image.length) }).end(Buffer.from(image));
  });
  // Port 0 lets the system choose a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let debug = false;
beforeEach(() => {
  debug = PrintLog.isDebug;
  PrintLog.isDebug = false;
  useFakeClock();
});
afterEach(() => {
  teardown();
  PrintLog.isDebug = debug;
});

/**
 * Plays one seeded sequence of events, brings the device back online and throws one error listing
 * every broken promise. Draws from `r` also happen inside timers and device writes, so adding or
 * moving a draw changes what the seeds after it produce.
 */
async function scenario(seed: number): Promise<void> {
  vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0));
  // All seeds run inside one test, so the hooks around the test do not separate them; each
  // scenario has to start from fresh singletons itself.
  resetSingletons();
  const r = rng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const sim: SimDevice = installSimDevice({ rssi: -40 }).device;
  const link = StoreBluetoothDevice.instance;
  const store = StoreDeviceConnect.instance;
  const toasts = (Ports.toast as BrowserToast).shown;
  const results: string[] = [];
  let restarts = 0;
  let restartedAt = 0;
  LinkTips.install({
    showTip: () => ({ close: () => undefined }),
    showResult: (text) => results.push(text),
    restartAtMain: () => {
      restarts++;
      restartedAt = Date.now();
    },
  });
  await UserInfoUtils.setToken('token-1');
  // The automatic connection returns early without a token or an adult birthday. With the clock at
  // 20 May 2024 this user is exactly 34.
  await UserInfoUtils.setBirthday('1990.05.20');

  const violations: string[] = [];
  const putOnline = store.online.bind(store);
  // The check runs before the original call, so it sees whether the upgrade held the device at the
  // moment the handshake completed.
  store.online = (d) => {
    if (link.isOta) violations.push('a connection completed under the upgrade');
    putOnline(d);
  };
  const forget = SPUtils.delKey.bind(SPUtils);
  // `LinkConnection` deletes this key when it gives an attempt up, so the spy also exposes an
  // attempt abandoned that way; the deletion itself still goes through.
  vi.spyOn(SPUtils, 'delKey').mockImplementation((key) => {
    if (key === 'deviceId') violations.push('the remembered device was forgotten');
    return forget(key);
  });

  // Faults the device runs into by itself: a drop right after it took a handshake frame, a cut transfer.
  let dropAtCode: number | null = null;
  let dropAtPacket: number | null = null;
  const write = sim.write.bind(sim);
  sim.write = (service, characteristic, value) => {
    // The device takes the frame first, so a planned drop happens after delivery. Each plan is
    // cleared as it fires and therefore cuts the link once.
    write(service, characteristic, value);
    const upgrade = value.length === OtaPacket.SIZE;
    if (!upgrade && value[1] === dropAtCode) {
      dropAtCode = null;
      // The drop comes 0 to 7 ms later, so it can land before or after the device's answer.
      setTimeout(() => sim.dropLink(), Math.floor(r() * 8));
    }
    if (upgrade && dropAtPacket !== null && value[0] === dropAtPacket) {
      dropAtPacket = null;
      sim.dropLink();
    }
  };

  const commands: { name: string; settled: number }[] = [];
  const queue = () => {
    for (let n = 1 + Math.floor(r() * 4); n > 0; n--) {
      const model = pick(builders)();
      const c = { name: String(model.cmd[1]), settled: 0 };
      // Counts calls rather than setting a flag, so a command settled twice shows up as well as
      // one never settled.
      model.onBluetoothRequestResponse = () => c.settled++;
      commands.push(c);
      BluetoothQueue.instance.addModel(model);
    }
  };
  const connectByHand = () =>
    void link.connectDevice(new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }));

  let upgrade: { cut: Cut; handedOverAt: number } | null = null;
  async function startUpgrade(): Promise<void> {
    const cut = pick(CUTS);
    // Cleared first, otherwise the wait below could be satisfied by an earlier request.
    held.release = null;
    // Not awaited: the download cannot finish until this function releases the held response
    // further down.
    void new OTAUtils().downApkFunction(`${base}/device.bin`, null, 'v2.0.0');
    await ioUntil(() => held.release !== null, 'the firmware download reaches the device');
    // Sometimes the link drops shortly before the image is in and a reconnection is under way.
    if (r() < 0.5) {
      sim.dropLink();
      await jump(Math.floor(r() * 2000));
      void link.startScan();
      await jump(Math.floor(r() * 1300));
    }
    if (cut === 'prepare refused') sim.setUpgradeReadBack([0x01]);
    // Picks packet 1 to 15, compared with the first byte of each upgrade packet in the wrapped
    // `write`.
    if (cut === 'drop mid-transfer') dropAtPacket = 1 + Math.floor(r() * 15);
    // The download completes with the fake clock standing still, so the seed alone sets the interleaving.
    // The assignment above narrows `held.release` to null for the compiler; the server has set it since.
    (held.release as (() => void) | null)?.();
    // An upgrade that fails early never takes the device, so a shown result ends the wait too.
    await ioUntil(() => link.isOta || results.length > 0, 'the upgrade takes the device or fails');
    upgrade = { cut, handedOverAt: Date.now() };
    if (cut === 'drop before the transfer') {
      await jump(Math.floor(r() * 120));
      sim.dropLink();
    }
  }

  /** Connects again until the device is online; answers the device still holds back may cost a try. */
  async function backOnline(): Promise<void> {
    // Planned handshake faults are cleared, or they would cut the recovery itself.
    sim.failHandshake(null);
    dropAtCode = null;
    for (let i = 0; i < 4 && !store.isOnline; i++) {
      // The device can be connected without being online, for instance after a handshake that
      // stopped at a wrong answer. That link is closed before a new try.
      if (sim.connected) await link.unConnectDevice();
      connectByHand();
      await jump(25_000);
    }
  }

  // Gives 6 to 11 events; seed 1 draws 0.236 first, and 6 + floor(1.42) makes 7.
  const events = 6 + Math.floor(r() * 6);
  // About one scenario in four has no upgrade: -1 matches no event index.
  const upgradeAt = r() < 0.75 ? Math.floor(r() * events) : -1;
  for (let e = 0; e < events; e++) {
    if (e === upgradeAt) {
      await backOnline();
      await startUpgrade();
    }
    // `connect` and `commands` are listed twice, so each has a chance of 2 in 7 and the others 1
    // in 7.
    switch (pick(['connect', 'connect', 'fault', 'answers', 'commands', 'commands', 'drop'])) {
      case 'connect':
        // Half of the connects keep a fault planted earlier, so that it can strike in this
        // handshake.
        if (r() < 0.5) sim.failHandshake(null);
        if (!sim.connected) {
          if (r() < 0.5) connectByHand();
          else void link.startScan();
        }
        break;
      case 'fault':
        if (r() < 0.5) dropAtCode = pick(HANDSHAKE_CODES);
        else sim.failHandshake(pick(STEPS), pick(KINDS));
        break;
      case 'answers':
        // The list holds functions, so only the chosen one runs and draws its own random number.
        pick([
          () => sim.dropAnswers(1 + Math.floor(r() * 2)),
          () => sim.duplicateAnswers(1),
          () => sim.delayAnswers(500 + Math.floor(r() * 25_000)),
        ])();
        break;
      case 'commands':
        queue();
        break;
      case 'drop':
        if (link.isConnected) sim.dropLink();
        break;
    }
    // Short gaps put the next event between handshake frames or inside the 1 s delay before the
    // handshake; long ones let time-outs run out.
    await jump(pick([0, 5, 15, 40, 300, 1200, 3000, 25_000]));
  }

  // The end: the upgrade has finished one way or the other and the device is connected once more.
  for (let i = 0; i < 80 && OTAUtils.isRunning; i++) await jump(1000);
  // The refused read-back is lifted only after the wait for the upgrade, so it cannot turn a
  // refusal into a success.
  sim.setUpgradeReadBack(null);
  await jump(25_000);
  await backOnline();
  await jump(25_000);

  // Catches commands that were never settled as well as those settled more than once.
  const twice = commands.filter((c) => c.settled !== 1);
  if (twice.length) violations.push(`commands settled other than once: ${JSON.stringify(twice)}`);
  if (toasts.includes('连接设备失败!!!'))
    violations.push(`"连接设备失败!!!" shown: ${JSON.stringify(toasts)}`);
  if (!store.isOnline) violations.push('the device did not come back online');
  if (upgrade) {
    // The compiler does not follow the assignment made inside `startUpgrade` and still takes
    // `upgrade` for null here; the declared type gives the fields back.
    const u: { cut: Cut; handedOverAt: number } = upgrade;
    // Compared as text, so the result list and the restart count must both match: success is one
    // restart with no message, failure one message with no restart.
    const outcome = JSON.stringify({ results, restarts });
    const passed = JSON.stringify({ results: [], restarts: 1 });
    const failed = JSON.stringify({ results: ['升级失败'], restarts: 0 });
    // A drop before the upgrade client has the device may find the link already down.
    const allowed = { none: [passed], 'prepare refused': [failed], 'drop mid-transfer': [failed] }[
      u.cut as string
    ] ?? [passed, failed];
    if (!allowed.includes(outcome)) violations.push(`upgrade cut "${u.cut}" ended with ${outcome}`);
    // Measured on the fake clock, from the hand-over to the restart.
    if (u.cut === 'none' && restartedAt - u.handedOverAt > 10_000)
      violations.push(`the upgrade took ${restartedAt - u.handedOverAt} ms`);
  }
  if ((await SPUtils.getString('deviceId')) !== sim.id) violations.push('no remembered device at the end');
  // Repeated violations are merged, and the seed in the message is what replays the scenario.
  if (violations.length) throw new Error(`seed ${seed}: ${[...new Set(violations)].join('; ')}`);
}

describe('random interleavings of the link and the firmware upgrade', () => {
  it(`${SEEDS} seeded scenarios keep the link's promises`, async () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= SEEDS; seed++) {
      try {
        await scenario(seed);
      } catch (e) {
        // A failing seed does not stop the run; the final check lists all failing seeds together.
        failures.push(e instanceof Error ? e.message : String(e));
      }
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
