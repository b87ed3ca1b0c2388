// @timezones — the adult check reads a birthday as a local date.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimDevice } from '../../../sim/device/installSimDevice';
import { SimDevice } from '../../../sim/device/SimDevice';
import { Ports } from '../../platform/Ports';
import { SimBleCentral } from '../../platform/ble/SimBleCentral';
import { SimRadio } from '../../platform/ble/SimRadio';
import type { BrowserPermissions } from '../../platform/permissions/BrowserPermissions';
import {
  getModelDateAndTime,
  getModelDevcieWrokStatus,
  getModelDeviceCigarette,
  getModelDeviceCigaretteData,
  getModelDeviceElectricityQuantity,
  getModelDeviceID,
  getModelDeviceVersion,
  startFindDevice,
  stopFindDevice,
} from '../protocol/BluetoothCmd';
import type { BluetoothModel, BluetoothResponseMap } from '../protocol/BluetoothModel';
import { BluetoothQueue } from './BluetoothQueue';
import { ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import { QEventUtils } from '../../core/events/EventUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { StoreBluetoothDevice } from './StoreBluetoothDevice';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import {
  connectOnline as connectDevice,
  resetLink,
  resetSingletons,
  jump,
  runFor,
  teardown,
  toasts,
  useFakeClock,
} from '../../../test/testKit';

let sim: SimDevice;
let tips: { text: string; type: string; closed: boolean }[];

/**
 * Looked up on each use rather than kept in a variable, so a test reads the instance that is
 * current after the singletons are reset.
 */
const link = () => StoreBluetoothDevice.instance;
const online = () => StoreDeviceConnect.instance.isOnline;

/**
 * With null the token is stored and the birthday stays unset, which is how the "no birthday
 * stored" row is made.
 */
async function signIn(birthday: string | null = '1990.05.20'): Promise<void> {
  await UserInfoUtils.setToken('token-1');
  if (birthday) await UserInfoUtils.setBirthday(birthday);
}

/** Queues a command and records every completion it gets. */
function queue(model: BluetoothModel): { ok: boolean; map: BluetoothResponseMap }[] {
  // The array is returned at once and fills later, as completions arrive. Tests can therefore
  // check both that nothing has completed yet and that nothing completes twice. The callback is
  // set before the model is queued, so even an immediate completion is recorded.
  const seen: { ok: boolean; map: BluetoothResponseMap }[] = [];
  model.onBluetoothRequestResponse = (ok, map) => seen.push({ ok, map });
  BluetoothQueue.instance.addModel(model);
  return seen;
}

/** Connects the simulated device by hand and lets the handshake run. */
const connectOnline = () => connectDevice(sim);

beforeEach(() => {
  // Months count from 0, so this is noon on 20 May 2024. The birthday 1990.05.20 then gives
  // exactly 34 years and 2010.01.01 gives 14, whatever the real date is.
  useFakeClock(new Date(2024, 4, 20, 12, 0, 0));
  resetSingletons();
  // -40 is stronger than the -42 limit of the scanner, so the device counts as near unless a test
  // changes its strength.
  sim = installSimDevice({ rssi: -40 }).device;
  tips = [];
  // The returned object serves as the tip's handle. Closing only marks the entry, so a test can
  // still read the text and type of a tip that was taken away.
  link().setConnectListener((text, type) => {
    const tip = { text, type, closed: false };
    tips.push(tip);
    return { close: () => (tip.closed = true) };
  });
});

afterEach(teardown);

describe('automatic connection of a near device', () => {
  // Columns are strength, token stored, birthday, upgrade running and whether a connection is
  // expected. The first row sits on the limit itself: the scanner skips a device when its strength
  // is below -42, and -42 < -42 is false, so it connects.
  it.each([
    ['a signed-in adult at -42 dBm', -42, true, '1990.05.20', false, true],
    ['a device at -50 dBm', -50, true, '1990.05.20', false, false],
    ['no birthday stored', -41, true, null, false, false],
    ['no token stored', -40, false, '1990.05.20', false, false],
    ['a user under 18', -40, true, '2010.01.01', false, false],
    ['an upgrade in progress', -40, true, '1990.05.20', true, false],
  ])('%s', async (_case, rssi, token, birthday, ota, connects) => {
    sim.rssi = rssi;
    if (token) await signIn(birthday);
    else if (birthday) await UserInfoUtils.setBirthday(birthday);
    const lists: string[][] = [];
    link().setListener((scanned) => lists.push(scanned.map((d) => d.name)));
    await link().startScan();
    // Set after the scan has started, because startScan returns early during an upgrade. This way
    // the device is still listed, and it is the near-device check that holds the connection back.
    if (ota) link().setIsOta(true);
    await runFor(3000);

    // A device is added to the list before its strength is checked, so even the one at -50 dBm
    // appears here.
    expect(lists.at(0)).toEqual([sim.name]);
    expect(sim.connected).toBe(connects);
    expect(online()).toBe(connects);
    // Only the under-age row expects the toast; a missing token or birthday stops the connection
    // without it.
    expect(toasts().includes('未满18岁不能使用当前设备产品')).toBe(birthday === '2010.01.01');
  });

  it('restarts the scan every 5 s until a near device is connected', async () => {
    const central = new SimBleCentral();
    const starts: number[] = [];
    const start = central.startScan.bind(central);
    // The wrapper notes the time and passes the call on. `start` was bound to the central first,
    // since the method would otherwise lose its `this`.
    central.startScan = (...args) => {
      starts.push(Date.now());
      return start(...args);
    };
    Ports.install({ ble: central });
    await signIn();
    sim.rssi = -60;
    const t0 = Date.now();
    await link().startScan();
    await runFor(12_000);
    // At -60 nothing is near, so each scan arms the next restart 5 s later: 0, 5 and 10 s fall
    // within the 12 s, and the next would be due at 15 s.
    expect(starts.map((t) => t - t0)).toEqual([0, 5000, 10_000]);
    sim.rssi = -40;
    await runFor(20_000);
    expect(online()).toBe(true);
    // The third scan hears the stronger signal before its restart is due. The near device cancels
    // that timer, so no fourth start is recorded.
    expect(starts).toHaveLength(3);
  });

  it('lists no device without an advertised name', async () => {
    await signIn();
    // The name is checked before the strength, so the scanner skips this device entirely and its
    // -40 dBm does not connect it.
    sim.name = '';
    const lists: number[] = [];
    link().setListener((scanned) => lists.push(scanned.length));
    await link().startScan();
    await runFor(3000);
    expect(lists.every((n) => n === 0)).toBe(true);
    expect(sim.connected).toBe(false);
  });

  it.each([
    [
      'the location permission is not granted',
      () => (Ports.permissions as BrowserPermissions).setGranted('location', false),
    ],
    ['the adapter reports Bluetooth as refused', () => SimRadio.instance.setAdapterState('unauthorized')],
  ])('asks for the permission instead of scanning when %s', async (_case, refuse) => {
    refuse();
    await signIn();
    // Kept as a promise and awaited only after the clock has moved: startScan waits 1 s before it
    // closes the tip, and under the fake clock an await here would never end.
    const scan = link().startScan();
    await runFor(1000);
    await scan;
    expect(tips).toEqual([{ text: '请给予蓝牙和定位权限!!!', type: 'error', closed: true }]);
    // The permission check comes before the scanning flag is set, so a refused start leaves
    // nothing to clear.
    expect(link().isScan).toBe(false);
    await runFor(3000);
    expect(sim.connected).toBe(false);
  });
});

describe('connecting and the handshake', () => {
  it('binds, flags a pending sync and goes online once the handshake passes', async () => {
    await signIn();
    await link().startScan();
    // The connection goes through in small steps: at 200 ms the connecting tip is up, at 300 ms
    // the characteristics are bound, and the handshake follows 1 s after binding.
    await runFor(200);
    expect(tips[0]).toMatchObject({ text: '正在连接设备...', type: 'loading' });
    expect(link().showDialogFlag).toBe(true);
    await runFor(100);
    // Bound: the sync is pending although the handshake has not started.
    expect(link().syncPending).toBe(true);
    expect(online()).toBe(false);
    await runFor(2000);

    expect(sim.authenticated).toBe(true);
    expect(online()).toBe(true);
    expect(StoreDeviceConnect.instance.userDevice).toMatchObject({
      version: '版本加载未成功',
      tasteName: '无烟支',
      battery: 0,
    });
    expect(link().isConnected).toBe(true);
    expect(link().isConnecting).toBe(false);
    // Two entries are stored: 'deviceId' holds the id, and the id is itself the key under which
    // the name is kept.
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
    expect(await SPUtils.getString(sim.id)).toBe(sim.name);

    // Online in time: the 30 s limit does nothing.
    await runFor(40_000);
    expect(toasts()).not.toContain('连接设备失败!!!');
    expect(sim.connected).toBe(true);
  });

  it('gives up a connection that cannot be made: toast, tip closed, remembered device forgotten', async () => {
    await signIn();
    sim.advertising = false;
    const connected = link().connectDevice(
      new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
    );
    // The attempt ends by itself between 19.9 s and 20.1 s, well before the 30 s limit, so this
    // failure is that of the connecting step and not of the overall limit.
    await runFor(19_900);
    expect(toasts()).not.toContain('连接设备失败!!!');
    await runFor(200);
    await connected;

    expect(toasts()).toContain('连接设备失败!!!');
    expect(tips[0]).toMatchObject({ text: '正在连接设备...', closed: true });
    expect(link().showDialogFlag).toBe(false);
    expect(link().syncPending).toBe(false);
    expect(link().isConnecting).toBe(false);
    expect(link().isConnected).toBe(false);
    expect(sim.connected).toBe(false);
    expect(await SPUtils.getString('deviceId')).toBeNull();
    expect(online()).toBe(false);
  });

  /**
   * A phone port whose nth call of one operation ends 31 s after the connection started, past the
   * connection's 30 s limit.
   */
  function lateStep(op: 'discover' | 'startNotifications', nth: number): void {
    // Only the nth call is held back, for whatever is left until 31 s: a call made at 300 ms waits
    // 30,700 ms. Other calls pass straight through, so a second attempt on the same port is not
    // delayed. The start time is taken here, so this must be called immediately before connecting.
    const central = new SimBleCentral();
    const started = Date.now();
    const real = central[op].bind(central) as (...args: unknown[]) => Promise<unknown>;
    let calls = 0;
    (central[op] as (...args: unknown[]) => Promise<unknown>) = async (...args) => {
      if (++calls === nth) await new Promise((r) => setTimeout(r, started + 31_000 - Date.now()));
      return real(...args);
    };
    Ports.install({ ble: central });
  }

  const connectSim = () =>
    link().connectDevice(new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }));

  it.each<[string, 'discover' | 'startNotifications', number]>([
    ['discovery', 'discover', 1],
    ['binding (device notices)', 'startNotifications', 1],
    ['binding (answers)', 'startNotifications', 2],
  ])(
    'a connection given up at 30 s whose %s ends at 31 s is closed: one toast, no link left',
    async (_case, op, nth) => {
      await signIn();
      lateStep(op, nth);
      void connectSim();
      // At the limit the device has taken the connection while the late step is still pending. The
      // further 10 s take the test past 31 s, when that step ends and its link has to be closed.
      await runFor(30_000);
      expect(sim.connected).toBe(true);
      await runFor(10_000);

      // The whole list is compared, so a second toast raised by the late step would fail the test
      // too.
      expect(toasts()).toEqual(['连接设备失败!!!']);
      expect(await SPUtils.getString('deviceId')).toBeNull();
      expect(sim.connected).toBe(false);
      expect(await Ports.ble.connectedDevices([])).toEqual([]);
      // No command was written, so the late binding did not lead to a handshake.
      expect({ connected: link().isConnected, online: online(), commands: sim.commands }).toEqual({
        connected: false,
        online: false,
        commands: [],
      });
    },
  );

  it('a late binding leaves the device to a newer attempt connecting it', async () => {
    await signIn();
    lateStep('startNotifications', 1);
    void connectSim();
    // The first attempt is given up at 30 s and its binding ends at 31 s. Starting the second at
    // 30.5 s puts that late end in the middle of the new attempt, for the same device id; closing
    // the device then would break the newer connection.
    await runFor(30_500);
    expect(toasts()).toEqual(['连接设备失败!!!']);
    void connectSim();
    await runFor(10_000);

    expect(toasts()).toEqual(['连接设备失败!!!']);
    expect(sim.connected).toBe(true);
    expect(online()).toBe(true);
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
  });

  it('a late binding leaves the device to a firmware upgrade that took over meanwhile', async () => {
    await signIn();
    lateStep('startNotifications', 1);
    void connectSim();
    await runFor(10_000);
    // The upgrade begins while binding is still held back, before the 30 s limit. Neither the
    // limit nor the binding that ends at 31 s may then toast, disconnect the device or forget it.
    link().setIsOta(true);
    await runFor(30_000);

    expect(toasts()).toEqual([]);
    expect(sim.connected).toBe(true);
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
  });

  it('the connection limit does nothing once the connecting tip was closed by a screen', async () => {
    await signIn();
    // The device takes the connection but never enables its notifications: binding never ends.
    vi.spyOn(Ports.ble, 'startNotifications').mockImplementation(() => new Promise(() => undefined));
    void link().connectDevice(new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }));
    await runFor(500);
    // Stands for a screen taking the tip down. With the flag off the limit passes without a toast,
    // and the remembered device is kept although binding never finished.
    link().setShowDialogFlag(false);
    await runFor(40_000);
    expect(toasts()).not.toContain('连接设备失败!!!');
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
  });

  /** Drops the link as soon as the device has taken the handshake frame with this code. */
  const dropAt = (code: number) => () => {
    const write = sim.write.bind(sim);
    let dropped = false;
    sim.write = (service, characteristic, value) => {
      write(service, characteristic, value);
      if (!dropped && value[1] === code) {
        dropped = true;
        setTimeout(() => sim.dropLink(), 1);
      }
    };
  };

  // `lost` counts the link-loss events. Wrong codes and missing answers leave the device connected
  // but not online, while a wrong digest or a dropped link ends the connection and is reported
  // once.
  it.each<[string, () => void, { lost: number; connected: boolean }]>([
    ['wrong answer at step 2', () => sim.failHandshake(2, 'wrongCode'), { lost: 0, connected: true }],
    ['wrong answer at step 4', () => sim.failHandshake(4, 'wrongCode'), { lost: 0, connected: true }],
    ['wrong answer at step 6', () => sim.failHandshake(6, 'wrongCode'), { lost: 0, connected: true }],
    ['refusal at step 8', () => sim.failHandshake(8, 'wrongCode'), { lost: 0, connected: true }],
    ['no answer at step 6', () => sim.failHandshake(6, 'silent'), { lost: 0, connected: true }],
    ['a lost answer', () => sim.dropAnswers(1), { lost: 0, connected: true }],
    ['a wrong digest', () => sim.failHandshake(4, 'wrongDigest'), { lost: 1, connected: false }],
    ['a drop at step 1', dropAt(0x02), { lost: 1, connected: false }],
    ['a drop at step 3', dropAt(0x03), { lost: 1, connected: false }],
    ['a drop at step 5', dropAt(0x05), { lost: 1, connected: false }],
    ['a drop at step 7', dropAt(0x07), { lost: 1, connected: false }],
  ])(
    'a handshake that fails after binding (%s) is no connection failure: no time-out, the device stays remembered',
    async (_case, fault, want) => {
      await signIn();
      fault();
      let lost = 0;
      QEventUtils.instance.eventBus.on('bool', () => lost++);
      void link().connectDevice(
        new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
      );
      // Twice the 30 s connection limit, so a limit left running after binding would show up as a
      // toast.
      await runFor(60_000);

      expect({ toasts: toasts(), lost, connected: sim.connected, online: online() }).toEqual({
        toasts: [],
        ...want,
        online: false,
      });
      // No spinner is left up with nothing to take it away.
      expect(tips[0]).toMatchObject({ text: '正在连接设备...', closed: true });
      expect(link().showDialogFlag).toBe(false);
      expect(await SPUtils.getString('deviceId')).toBe(sim.id);

      // The next connection starts a new handshake and goes online; nothing of the failed one is left.
      sim.failHandshake(null);
      // Puts the class's own write back in place of the wrapper that `dropAt` may have installed.
      sim.write = SimDevice.prototype.write.bind(sim);
      // Rows that kept the link are disconnected first; the others have already lost it.
      if (sim.connected) await link().unConnectDevice();
      await connectOnline();
      await runFor(40_000);
      expect(toasts()).toEqual([]);
      expect(online()).toBe(true);
    },
  );

  it('connects a device the phone reports as connected, as the device list does after unConnectDevice', async () => {
    await connectOnline();
    await link().unConnectDevice();
    await runFor(0);
    // Removes the id stored by the first connection, so finding it at the end shows that
    // connectDevice2 stored it again.
    await SPUtils.delKey('deviceId');
    const connecting = link().connectDevice2({ deviceId: sim.id, name: sim.name });
    // These three are checked before the clock moves: the flag, the saved id and the current
    // device are set as soon as the call is made, not once the device answers.
    expect(link().showDialogFlag).toBe(true);
    expect(link().savedDeviceId).toBe(sim.id);
    expect(link().currentDevice).toMatchObject({ name: sim.name, scanResult: null });
    await runFor(3000);
    await connecting;

    expect(online()).toBe(true);
    expect(sim.authenticated).toBe(true);
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
    // One tip comes from the first connection and one from connectDevice2.
    expect(tips.filter((t) => t.text === '正在连接设备...')).toHaveLength(2);
    await runFor(40_000);
    expect(toasts()).not.toContain('连接设备失败!!!');
  });

  it('connecting a known device ends the 5 s scan restarts', async () => {
    const central = new SimBleCentral();
    let starts = 0;
    const start = central.startScan.bind(central);
    central.startScan = (...args) => {
      starts++;
      return start(...args);
    };
    Ports.install({ ble: central });
    sim.rssi = -60;
    await link().startScan();
    await runFor(1000);
    // Made 1 s into the scan, before the first restart. Without the cancellation, restarts would
    // fall at 5 s and 10 s and the count would reach 3.
    void link().connectDevice2({ deviceId: sim.id, name: sim.name });
    await runFor(12_000);
    expect(online()).toBe(true);
    expect(starts).toBe(1);
  });

  it('a new connection replaces one still under way, leaving no stray link open', async () => {
    const other = new SimDevice({ id: 'C8:47:8C:00:19:11', name: 'HALVO-1911' });
    SimRadio.instance.register(other);
    const device = (d: SimDevice) => new ModelBluetoothDevice(d.name, null, { deviceId: d.id, name: d.name });
    void link().connectDevice(device(sim));
    // Called with no time between the two, so the first attempt is still under way when the second
    // takes over.
    void link().connectDevice(device(other));
    await runFor(3000);
    expect(other.authenticated).toBe(true);
    expect(online()).toBe(true);
    expect(sim.connected).toBe(false);
    expect(link().currentDevice?.device.deviceId).toBe(other.id);
  });

  it('does not start the handshake on a link lost right after binding', async () => {
    void link().connectDevice(new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }));
    await runFor(300);
    expect(link().syncPending).toBe(true);
    // The link goes after binding but before the handshake, which is due 1 s later. When that
    // moment comes the phase is lost, where handshakeStarted is not allowed, so no frame is
    // written.
    sim.dropLink();
    await runFor(2000);
    expect(link().isConnected).toBe(false);
    expect(sim.commands).toEqual([]);
  });

  it('a device failing the digest check is disconnected', async () => {
    sim.failHandshake(4, 'wrongDigest');
    const lost: boolean[] = [];
    QEventUtils.instance.eventBus.on('bool', (v) => lost.push(v));
    void link().connectDevice(new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }));
    await runFor(3000);
    expect(sim.connected).toBe(false);
    expect(online()).toBe(false);
    expect(lost).toEqual([true]);
  });
});

describe('sending and link loss', () => {
  it('completes the command in flight and every queued one at once when the link drops', async () => {
    await connectOnline();
    const lost: boolean[] = [];
    let disconnects = 0;
    QEventUtils.instance.eventBus.on('bool', (v) => lost.push(v));
    link().setDisConnectListener(() => disconnects++);
    // The first command gets no answer and stays in flight, which keeps the second waiting behind
    // it. The drop must complete both.
    sim.dropAnswers(1);
    const first = queue(getModelDeviceElectricityQuantity());
    const second = queue(getModelDeviceVersion());
    await runFor(100);
    sim.dropLink();
    // Lets pending work finish without advancing time, so the completions below come from the drop
    // and not from a time-out.
    await runFor(0);

    expect(first).toEqual([{ ok: false, map: expect.objectContaining({ originalData: [-1, -1, -1] }) }]);
    expect(second.map((c) => c.ok)).toEqual([false]);
    expect(lost).toEqual([true]);
    expect(disconnects).toBe(1);
    expect(online()).toBe(false);
    expect(link().isConnected).toBe(false);
    expect(link().currentDevice?.device.deviceId).toBe(sim.id);
    // No late time-out completes anything a second time.
    await runFor(25_000);
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
  });

  it('does not call the disconnect listener for the loss an upgrade causes', async () => {
    await connectOnline();
    const lost: boolean[] = [];
    let disconnects = 0;
    QEventUtils.instance.eventBus.on('bool', (v) => lost.push(v));
    link().setDisConnectListener(() => disconnects++);
    // Set before disconnecting, because the flag decides whether the screens' callback runs. The
    // event bus still reports the loss.
    link().setIsOta(true);
    await link().unConnectDevice();
    await runFor(0);
    expect(lost).toEqual([true]);
    expect(disconnects).toBe(0);
  });

  it('completes a refused write at once and goes on with the next command', async () => {
    await connectOnline();
    sim.refuseWrites(1);
    const refused = queue(getModelDeviceElectricityQuantity());
    const next = queue(getModelDeviceVersion());
    await runFor(200);
    expect(refused.map((c) => c.ok)).toEqual([false]);
    expect(next.map((c) => c.ok)).toEqual([true]);
  });

  it('keeps a slow history read alive record by record; a silent history-received waits until the link goes', async () => {
    await connectOnline();
    sim.seedHistory(3);
    sim.recordIntervalMs = 15_000;
    const read = queue(getModelDeviceCigarette());
    await runFor(50_000);
    const codes = read.map((c) => c.map.originalData[1]);
    // Each record completes the callback once with 0x20, and 0x1c closes the read. Three records
    // 15 s apart take longer than a single wait would, so each one has to extend it.
    expect(codes).toEqual([0x20, 0x20, 0x20, 0x1c]);

    sim.dropAnswers(1);
    const received = queue(getModelDeviceCigaretteData());
    await jump(5 * 60_000);
    // Five minutes pass without a completion: this command has no time-out of its own, and only
    // the loss of the link ends it.
    expect(received).toHaveLength(0);
    sim.dropLink();
    await runFor(0);
    expect(received).toEqual([
      { ok: false, map: expect.objectContaining({ originalData: [-1, -1, -1], reason: 'linkLost' }) },
    ]);
  });

  it('routes device notices to the one notice callback', async () => {
    await connectOnline();
    const notices: number[][] = [];
    link().notifyListener((f) => notices.push(f));
    sim.sendNotice(0x05);
    await runFor(50);
    // The callback gets the whole frame, with the notice code 0x05 as its third byte.
    expect(notices).toEqual([[0x02, 0x40, 0x05]]);
  });

  it('clears isScan when a scan ends by its own time-out', async () => {
    // Connected first, because an unconnected link restarts its scan every 5 s and the 30 s
    // time-out would never be reached.
    await connectOnline();
    await link().startScan();
    expect(link().isScan).toBe(true);
    await runFor(30_100);
    expect(link().isScan).toBe(false);
  });
});

describe('probe: random and stray frames through the link against the simulated device', () => {
  /** A small seeded generator, so a failing trial can be run again. */
  function rng(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      // The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits. Dividing
      // by 2^32 gives a value from 0 up to but not including 1, so `pick` never indexes past its
      // list.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 0x100000000;
    };
  }
  const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  /** A frame that the protocol cannot take as the answer of `model` (an answer of another shape). */
  function foreignFrame(r: () => number, expected: number, minLength: number): number[] {
    // Draws frames of 1 to 16 bytes until one cannot pass for the answer. With expected 0x04 and
    // minimum length 8, a 5-byte frame carrying 0x04 is kept as too short, while an 8-byte one is
    // drawn again. Three-byte frames with 0x01 are always redrawn.
    for (;;) {
      const frame = Array.from({ length: 1 + Math.floor(r() * 16) }, () => Math.floor(r() * 256));
      // Close to a third of the frames get a code from this list, so that strays often look like
      // real traffic instead of plain noise.
      if (r() < 0.3 && frame.length >= 2)
        frame[1] = pick(r, [0x12, 0x1b, 0x22, 0x2e, 0x27, 0x1c, 0x40, 0x04, 0x06]);
      const ackFamily = frame.length === 3 && frame[1] === 0x01;
      const expectedShape = frame.length >= Math.max(3, minLength) && frame[1] === expected;
      if (!ackFamily && !expectedShape) return frame;
    }
  }

  it('1,000 commands with a foreign frame ahead of each answer: none is completed by a foreign frame', async () => {
    await connectOnline();
    sim.answerDelayMs = 50;
    const r = rng(12);
    const builders = [
      getModelDeviceElectricityQuantity,
      getModelDeviceVersion,
      getModelDeviceID,
      getModelDevcieWrokStatus,
      () => getModelDateAndTime(2024, 5, 20, 12, 0, 0),
      startFindDevice,
      stopFindDevice,
    ];
    const answers: { expected: number; got: number[] }[] = [];
    for (let i = 0; i < 1000; i++) {
      const model = pick(r, builders)();
      // A `matching2` of -1 marks a command answered by the 0x01 acknowledgement rather than by a
      // code of its own.
      const expected = model.matching2 === -1 ? 0x01 : model.matching2;
      sim.strayAfter(model.cmd[1]!, foreignFrame(r, expected, model.expected.minLength));
      const seen = queue(model);
      answers.push({
        expected,
        // A getter, because the command has not been answered when the entry is pushed; a plain
        // value would stay an empty array.
        get got() {
          return seen[0]?.map.originalData ?? [];
        },
      });
      // Longer than the 50 ms answer delay, so a command is normally finished before the next one
      // is queued.
      await runFor(70);
    }
    await runFor(1_000);
    const completed = answers.filter((a) => a.got.length > 0).length;
    // An unanswered command has no second byte and counts here as well, so zero means that all
    // were answered, each with its own code.
    const byForeign = answers.filter((a) => a.got[1] !== a.expected).length;
    expect({ completed, byForeign }).toEqual({ completed: 1000, byForeign: 0 });
  });

  it('200 genuine devices come online with garbage sent during their handshake', async () => {
    const r = rng(7);
    let onlineCount = 0;
    // For each handshake frame written, the code of its true answer and the shortest length that
    // answer may have; `foreignFrame` uses both to avoid making a valid one.
    const steps = [
      { code: 0x02, expected: 0x01, minLength: 3 },
      { code: 0x03, expected: 0x04, minLength: 8 },
      { code: 0x05, expected: 0x06, minLength: 11 },
      { code: 0x07, expected: 0x01, minLength: 3 },
    ];
    for (let i = 0; i < 200; i++) {
      // Every round starts from a fresh link, so a failed handshake cannot affect the next device.
      resetLink();
      const device = new SimDevice({ id: `C8:47:8C:01:${String(i).padStart(4, '0')}`, name: `HALVO-${i}` });
      SimRadio.instance.register(device);
      for (const step of steps)
        if (r() < 0.75) device.strayAfter(step.code, foreignFrame(r, step.expected, step.minLength));
      void link().connectDevice(
        new ModelBluetoothDevice(device.name, null, { deviceId: device.id, name: device.name }),
      );
      await runFor(2_000);
      if (online() && device.authenticated) onlineCount++;
      await link().unConnectDevice();
      SimRadio.instance.unregister(device.id);
    }
    expect(onlineCount).toBe(200);
  });
});
