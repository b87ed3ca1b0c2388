// @timezones — history records and fault times are local device dates.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimDevice, uninstallSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { ModelBluetoothDevice } from '../../device/model/ModelBluetoothDevice';
import { ModelHistoryBeanEntity } from '../../device/model/ModelHistoryBeanEntity';
import { Navigator } from '../navigation/Navigator';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { FileUtils } from '../../core/storage/FileUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { Ports } from '../../platform/Ports';
import type { BrowserGps } from '../../platform/gps/BrowserGps';
import type { BrowserLocation } from '../../platform/location/BrowserLocation';
import type { BrowserToast } from '../../platform/toast/BrowserToast';
import type { TipsDialogProps } from '../widget/TipsDialog';
import { endSignedIn, LOCAL_ZONE, runFor, startSignedIn, until, sharedCloud } from '../../../test/testKit';
import { HistorySync } from '../../device/sync/HistorySync';
import { HomePageController } from './HomePageController';

/**
 * The session token under which every test here signs in, passed to the cloud by the sign-in
 * helper.
 */
const TOKEN = 'home-token-1';
// The phone counts its days in the process's zone here; the cloud counts in the same one.
const cloud = sharedCloud({ timeZone: LOCAL_ZONE });
let sim: SimDevice;
let userId: number;
/**
 * The screen that afterEach must dispose. Tests that dispose it themselves set it to null, so it
 * is not disposed a second time.
 */
let screen: HomePageController | null;

const store = () => StoreDeviceConnect.instance;
const link = () => StoreBluetoothDevice.instance;
const sync = () => HistorySync.instance;
const toasts = () => (Ports.toast as BrowserToast).shown;
const gps = () => Ports.gps as BrowserGps;
const location = () => Ports.location as BrowserLocation;
const paths = () => cloud.control.requests().map((r) => r.path);
const uploads = () => cloud.control.historyUploads();
/**
 * The records inside the i-th uploaded history file, in the order they were sent.
 */
const uploadedRecords = (i: number) => (uploads()[i]!.data as { data: Record<string, unknown>[] }).data;
const modals = () => Navigator.instance.entries.filter((e) => e.handle.kind === 'modal');
/**
 * The loose comparison covers both a missing screen and a screen without a dialog.
 */
const syncDialogUp = () => screen?.loadingController != null;
/**
 * The second byte of a command is its code, so this gives the codes in sending order.
 */
const codesSent = () => sim.commands.map((c) => c[1]);

/** Connects the device and, once it is online, starts the home screen as the home tab does. */
async function connectAndShowHome(): Promise<HomePageController> {
  // The connection runs in the background. The online state in the store, not this promise, tells
  // when the screen may start.
  void link().connectDevice(new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }));
  await until(() => store().isOnline, 'device online');
  screen = new HomePageController({ apiModels: [] });
  screen.initState();
  return screen;
}

/** The home screen goes as it does on link loss: the device is offline and the screen disposed. */
function dropLink(): void {
  sim.dropLink();
  screen?.dispose();
  screen = null;
  store().offline();
}

beforeEach(async () => {
  // Each test gets a new simulated device and user, so history and faults left by one test do not
  // reach the next.
  ({ sim, userId } = await startSignedIn(cloud, TOKEN));
  screen = null;
});

afterEach(() => {
  screen?.dispose();
  endSignedIn(cloud);
});

describe('the main road', () => {
  it('binds the device, reads it, takes a fix, syncs every batch, uploads, deletes the cache and reloads', async () => {
    // The 120 records leave the device in batches of 50, 50 and 20. Months count from 0, so 4 is
    // May.
    sim.seedHistory(120, new Date(2024, 4, 6, 8, 0, 0));
    await connectAndShowHome();
    await until(() => uploads().length === 1, 'upload');
    await until(() => !sync().isSyncing, 'sync ended');

    const d = store().userDevice!;
    expect(d.deviceSn).toBe(sim.serial);
    expect(d.battery).toBe(80);
    expect(d.batteryLevel).toBe(4);
    expect(d.version).toBe(sim.version);
    expect(d.deviceId).toBeGreaterThan(0);
    // Battery, status, clock, version in that order, then three batches each confirmed.
    expect(codesSent().filter((c) => c !== undefined && c >= 0x08)).toEqual([
      0x21, 0x11, 0x2d, 0x17, 0x1a, 0x1f, 0x1d, 0x1f, 0x1d, 0x1f, 0x1d,
    ]);
    const records = uploadedRecords(0);
    expect(records).toHaveLength(120);
    // Start times serve as the records' identity: 120 distinct ones among 120 records mean that
    // none was sent twice.
    expect(new Set(records.map((r) => r['starttime'])).size).toBe(120);
    // Every record carries the position fix and the cloud's device id besides its own data. Times
    // are epoch seconds written as strings, and this first stick lasts 2 s.
    expect(records[0]).toMatchObject({
      address: '浙江省杭州市西湖区',
      lat: '30.2741',
      lng: '120.1551',
      device_id: d.deviceId,
      smoke_count: 1,
      starttime: String(new Date(2024, 4, 6, 8, 0, 0).getTime() / 1000),
      endtime: String(new Date(2024, 4, 6, 8, 0, 2).getTime() / 1000),
      smoke_info: '{"0":"1"}',
    });
    expect(uploads()[0]!.filename).toBe(`${userId}.json`);
    // The device drops records once they are confirmed, and the phone empties its cache file after
    // the upload, so both ends must be empty here.
    expect(sim.history).toHaveLength(0);
    expect(await FileUtils.readCounter()).toBe('');
    expect(sync().syncPending).toBe(false);
    expect(syncDialogUp()).toBe(false);
    // The third request is the reload after the upload. The ones before it belong to the start-up
    // and the sync.
    await until(() => paths().filter((p) => p === '/api/index/index').length === 3, 'home data reloaded');
    expect(paths().filter((p) => p !== '/api/index/index')).toEqual([
      '/api/index/deviceBind',
      '/api/Record/uploadReportRecord',
    ]);
    expect(toasts()).toContain('同步历史数据成功');
    // The reloaded home data counts today's uploaded sticks.
    await until(() => store().userDevice!.smokeCount > 0, 'today counted');
  });

  it('a serial with unprintable bytes is not bound, and the rest of the start-up goes on', async () => {
    // The device from the sign-in is replaced before connecting, because the serial is fixed when
    // the simulated device is installed.
    uninstallSimDevice();
    sim = installSimDevice({ historyBatchSize: 50, serial: 'HV\u0001\u00072024' }).device;
    await connectAndShowHome();
    await until(() => store().userDevice?.version === sim.version, 'version read');
    expect(store().userDevice!.battery).toBe(80);
    // The unreadable serial is not kept, and without a serial no bind request goes out. The
    // battery and version reads must not depend on it.
    expect(store().userDevice!.deviceSn ?? '').toBe('');
    expect(paths()).not.toContain('/api/index/deviceBind');
  });

  it('a sync cut by link loss resumes on the next connection without losing or doubling a record', async () => {
    sim.seedHistory(120, new Date(2024, 4, 6, 8, 0, 0));
    await connectAndShowHome();
    // Two confirmed batches of 50 leave 120 - 100 = 20 records on the device, so the link is cut
    // in the middle of the sync.
    await until(() => sim.history.length === 20, 'two batches confirmed');
    // Kept aside because dropLink clears the shared variable, and the closed dialog is checked on
    // the old screen.
    const cut = screen!;
    dropLink();
    expect(sync().isSyncing).toBe(false);
    expect(cut.loadingController).toBeNull();
    expect(uploads()).toHaveLength(0);
    // The confirmed batches wait in the cache file; the device still holds the rest.
    expect(ModelHistoryBeanEntity.decode(await FileUtils.readCounter()).data).toHaveLength(100);

    await runFor(200);
    // The second connection gets a new screen, so everything it knows of the first sync comes from
    // the cache file and the device.
    await connectAndShowHome();
    await until(() => uploads().length === 1, 'upload after reconnection');
    const starts = uploadedRecords(0).map((r) => r['starttime']);
    // The 100 cached records and the 20 still on the device go up together in a single file.
    expect(starts).toHaveLength(120);
    expect(new Set(starts).size).toBe(120);
    await until(() => !sync().isSyncing, 'sync ended');
    expect(await FileUtils.readCounter()).toBe('');
  });

  // Three ways for the upload to fail, each applied once: a refusal in the body, an HTTP error and
  // a body that cannot be parsed. All must leave the cache untouched.
  it.each([
    [
      'an answer with code 0',
      () => cloud.control.failEndpoint('/api/Record/uploadReportRecord', { code: 0, msg: 'no', times: 1 }),
    ],
    [
      'HTTP 500',
      () => cloud.control.failEndpoint('/api/Record/uploadReportRecord', { status: 500, times: 1 }),
    ],
    [
      'an answer that is no JSON',
      () => cloud.control.failEndpoint('/api/Record/uploadReportRecord', { body: '<html>', times: 1 }),
    ],
  ])(
    'a failed upload (%s) keeps the file; the next sync uploads it with the new records, once each',
    async (_c, fail) => {
      sim.seedHistory(3, new Date(2024, 4, 6, 8, 0, 0));
      fail();
      await connectAndShowHome();
      // Allows up to 40 s, longer than the other waits, for the failure to be reported.
      await until(() => toasts().includes('上传数据失败'), 'upload failure', 40_000);
      expect(sync().isSyncing).toBe(false);
      expect(syncDialogUp()).toBe(false);
      expect(ModelHistoryBeanEntity.decode(await FileUtils.readCounter()).data).toHaveLength(3);
      cloud.control.clearFaults();

      // Two new records, one of them starting in the same second as a cached one.
      sim.addHistory([
        { info: 1, start: new Date(2024, 4, 6, 8, 1, 0), durationDs: 30, count: 9 },
        { info: 1, start: new Date(2024, 4, 6, 9, 0, 0), durationDs: 30, count: 2 },
      ]);
      // Taken as a baseline, so the wait below does not depend on how many failed uploads were
      // recorded.
      const before = uploads().length;
      // Bit 2 announces history. A fix is already held from the first sync, so the notice starts
      // the next one without a new connection.
      sim.sendNotice(0x04);
      await until(() => uploads().length === before + 1, 'second upload');
      const starts = uploadedRecords(before).map((r) => r['starttime']);
      // Three cached and two new records make five, but one new record shares its start second
      // with a cached one and is merged: 3 + 2 - 1 = 4.
      expect(starts).toHaveLength(4);
      expect(new Set(starts).size).toBe(4);
      await until(() => !sync().isSyncing, 'sync ended');
      expect(await FileUtils.readCounter()).toBe('');
    },
  );

  it('without a stored user id the sync stops before confirming, so the device keeps its records', async () => {
    // The user id names the uploaded file, as the first test shows with its .json name. It is
    // removed after sign-in, so only the sync meets its absence.
    await Ports.preferences.remove('uid');
    sim.seedHistory(5);
    await connectAndShowHome();
    await until(() => codesSent().includes(0x1f), 'history read');
    await until(() => !sync().isSyncing, 'sync ended');
    // Leaves time for a late confirmation, which would make the device delete records that the
    // phone has not kept.
    await runFor(100);
    expect(codesSent()).not.toContain(0x1d);
    expect(sim.history).toHaveLength(5);
    expect(syncDialogUp()).toBe(false);
  });
});

describe('device start-up', () => {
  it('passes a name typed at pairing on to the cloud once and forgets it', async () => {
    // The same key under which the pairing code stores the typed name.
    await SPUtils.setString('fixName', 'HV.mine');
    await connectAndShowHome();
    await until(() => paths().includes('/api/index/deviceRename'), 'rename');
    expect(cloud.control.lastRequest('/api/index/deviceRename')!.fields).toMatchObject({
      nickname: 'HV.mine',
      device_sn: sim.serial,
    });
    // The stored name is removed after the rename, so a later connection does not send it again.
    expect(await SPUtils.getString('fixName')).toBeNull();
    // Waiting for the sync gives a second rename the chance to show up before the requests are
    // counted.
    await until(() => uploads().length === 1, 'sync');
    expect(paths().filter((p) => p === '/api/index/deviceRename')).toHaveLength(1);
  });

  it('a device the cloud does not give this user gets no cloud id, so no fix is taken and nothing synchronised', async () => {
    const other = cloud.control.seedUser({ mobile: '13800000002' }).userId;
    // The serial already belongs to another user, so binding it for the signed-in user yields no
    // device id.
    cloud.control.seedDevice({ sn: sim.serial, userId: other });
    sim.seedHistory(3);
    await connectAndShowHome();
    await until(() => paths().filter((p) => p === '/api/index/index').length === 2, 'home data for the sync');
    await runFor(300);
    // The missing id stops the chain early: no id, no fix, and so no history read, although three
    // records are waiting.
    expect(store().userDevice!.deviceId).toBeNull();
    expect(location().startCount).toBe(0);
    expect(codesSent()).not.toContain(0x1f);
  });

  it('a version answer starts the sync only when no command waits behind it', async () => {
    const s = await connectAndShowHome();
    await until(() => uploads().length === 1 && !sync().isSyncing, 'first sync done');
    await runFor(300);
    const homeData = () => paths().filter((p) => p === '/api/index/index').length;
    // Marks a sync as wanted by hand, so that only the version answer is left to decide whether it
    // starts.
    sync().markPending();
    const before = homeData();
    s.getDeviceVersion();
    // The fault read queues behind the version read. When the version answer arrives a command is
    // still waiting, so the sync must hold back.
    s.getError();
    await runFor(300);
    expect(homeData()).toBe(before);
    // Sent alone, the version read leaves an empty queue behind its answer, and the pending sync
    // now runs.
    s.getDeviceVersion();
    await until(() => uploads().length === 2, 'sync from the version answer');
    expect(sync().syncPending).toBe(false);
  });

  it('a refresh asks for the home data, the clock and the battery once, 1 s after the pull, and takes no fix', async () => {
    const s = await connectAndShowHome();
    await until(() => uploads().length === 1 && !sync().isSyncing, 'first sync done');
    await runFor(300);
    // Requests and commands from the start-up are dropped, so the counts below belong to the
    // refresh alone.
    cloud.control.clearRequests();
    sim.commands.length = 0;
    const starts = location().startCount;
    const refreshing = s.onRefresh();
    // 990 ms is just short of the delay and must show no request. The next 10 ms complete the full
    // second.
    await vi.advanceTimersByTimeAsync(990);
    expect(paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    await refreshing;
    await until(() => paths().length === 1 && codesSent().length === 2, 'refresh sent');
    // More time after the expected traffic, so that a repeated request or command would be seen.
    await runFor(200);
    expect(paths()).toEqual(['/api/index/index']);
    expect(codesSent()).toEqual([0x17, 0x11]);
    expect(location().startCount).toBe(starts);
  });

  it('dispose ends what the screen started: the sync and its dialog, notices, GPS events, the location SDK', async () => {
    // GPS starts switched off so that the dialog comes up first. Switching it on later leads to a
    // sync that is still running when the screen is disposed.
    gps().setEnabled(false);
    sim.seedHistory(200);
    const s = await connectAndShowHome();
    await until(() => modals().length === 1, 'GPS dialog');
    gps().setEnabled(true);
    await until(() => sync().isSyncing && codesSent().includes(0x1d), 'sync running');
    s.dispose();
    screen = null;
    expect(sync().isSyncing).toBe(false);
    expect(Navigator.instance.entries).toHaveLength(0);
    const shown = toasts().length;
    // A live screen answers this with a toast, so an unchanged count shows that the GPS listener
    // is gone.
    gps().setEnabled(false);
    sim.commands.length = 0;
    // 0x0b sets bits 0, 1 and 3. A screen still listening would answer with status, fault and
    // clock commands.
    sim.sendNotice(0x0b);
    await runFor(300);
    expect(toasts()).toHaveLength(shown + 0);
    // The history codes are left out, because commands of the interrupted sync are not what this
    // checks.
    expect(codesSent().filter((c) => c !== 0x1f && c !== 0x1d)).toEqual([]);
    expect(location().running).toBe(false);
  });
});

describe('device notices', () => {
  /** The road of a device without history, so the screen is idle with a fix held. */
  async function idleHome(): Promise<HomePageController> {
    const s = await connectAndShowHome();
    // Even a device without records ends its first sync with one upload, so tests built on this
    // helper count from 1.
    await until(() => uploads().length === 1 && !sync().isSyncing, 'first sync done');
    // Start-up commands are cleared, so a test sees only what its own notice causes.
    sim.commands.length = 0;
    return s;
  }

  // The third byte of a notice is a set of flags, and several may be set at once: 0x0b is 0x01 +
  // 0x02 + 0x08. The commands follow a fixed order whatever the combination.
  it.each([
    ['bit 0: status', 0x01, [0x2d]],
    ['bit 1: fault', 0x02, [0x26]],
    ['bit 3: clock', 0x08, [0x17]],
    ['bits 0, 1, 3 in the order status, fault, clock', 0x0b, [0x2d, 0x26, 0x17]],
    // Nothing stored: an end without records is not confirmed.
    ['bit 2 with a fix held: a sync', 0x04, [0x1f]],
  ])('%s', async (_c, flags, codes) => {
    await idleHome();
    sim.sendNotice(flags);
    await runFor(300);
    expect(codesSent()).toEqual(codes);
    // Only the history flag leads to a sync and so to a second upload. The others leave the count
    // at the one from start-up.
    expect(uploads()).toHaveLength(flags === 0x04 ? 2 : 1);
  });

  it('ignores notices of the wrong size or code, and every notice while a sync runs', async () => {
    const s = await idleHome();
    // The first byte gives the number of bytes after it, and a valid notice has two: the code 0x40
    // and the flags. This one has three, the next has the wrong code 0x41.
    s.noticeHandler([0x03, 0x40, 0x01, 0x00]);
    s.noticeHandler([0x02, 0x41, 0x01]);
    await runFor(100);
    expect(codesSent()).toEqual([]);
    // The stalled upload holds the sync open, so the notice below surely arrives while it runs.
    cloud.control.stallEndpoint('/api/Record/uploadReportRecord', { times: 1 });
    sim.sendNotice(0x04);
    await until(
      () => sync().isSyncing && cloud.control.requests('/api/Record/uploadReportRecord').length === 2,
      'sync running',
    );
    sim.commands.length = 0;
    // All four known flags are set, yet none may send a command during a sync.
    s.noticeHandler([0x02, 0x40, 0x0f]);
    await runFor(100);
    expect(codesSent()).toEqual([]);
  });

  it('a history notice without a fix enters the gate only when the cloud knows the device', async () => {
    const s = await idleHome();
    // Takes the held fix away, so a history notice has to go through the gate instead of starting
    // a sync at once.
    s.gate.latitude = null;
    const started = location().startCount;
    // Without a cloud id the notice must not start the location client. The id 7 set below makes
    // the same notice start it once.
    store().setDeviceId(null);
    s.noticeHandler([0x02, 0x40, 0x04]);
    await runFor(100);
    expect(location().startCount).toBe(started);
    store().setDeviceId(7);
    s.noticeHandler([0x02, 0x40, 0x04]);
    await runFor(100);
    expect(location().startCount).toBe(started + 1);
  });
});

describe('faults', () => {
  // The type is the fault code in lower-case hexadecimal, so 10 becomes "a". A code without a
  // known text is still reported, with empty content.
  it.each([
    [3, '3', '负载值异常'],
    [10, 'a', ''],
  ])('fault code %i is reported with type %s and content "%s"', async (code, type, content) => {
    await connectAndShowHome();
    await until(() => uploads().length === 1 && !sync().isSyncing, 'first sync done');
    // The fault time is given to the minute, so the expected report time has 0 seconds. Month 2 is
    // March.
    sim.fault = { code, time: new Date(2024, 2, 5, 0, 7) };
    sim.sendNotice(0x02);
    await until(() => cloud.control.exceptionReports().length === 1, 'report');
    expect(cloud.control.exceptionReports()[0]).toMatchObject({
      user_id: userId,
      device_sn: sim.serial,
      type,
      content,
      exception_time: String(new Date(2024, 2, 5, 0, 7, 0).getTime() / 1000),
    });
    await until(() => toasts().includes('上报异常成功'), 'toast');
  });

  it('no pending fault, or a timed-out read, reports nothing', async () => {
    await connectAndShowHome();
    await until(() => uploads().length === 1 && !sync().isSyncing, 'first sync done');
    sim.sendNotice(0x02);
    await until(() => toasts().includes('暂无需要上报的异常'), 'no fault');
    sim.fault = { code: 1, time: new Date(2024, 2, 5, 0, 7) };
    // The fault is pending this time, but the device's answer to the read is dropped, so the phone
    // never learns of it.
    sim.dropAnswers(1);
    sim.sendNotice(0x02);
    // 21 s outlasts the wait for the lost answer, after which the screen shows the same message as
    // for no fault, hence two toasts.
    await runFor(21_000);
    expect(toasts().filter((t) => t === '暂无需要上报的异常')).toHaveLength(2);
    expect(cloud.control.exceptionReports()).toHaveLength(0);
  });
});

describe('the location and GPS gate', () => {
  // Reads the first dialog's props by calling its render function, so the tests can press its
  // buttons without a mounted view.
  const dialogProps = () => (modals()[0]!.render(modals()[0]!.handle) as ReactElement<TipsDialogProps>).props;

  it('with GPS off keeps one dialog up until GPS is switched on, then locates and syncs', async () => {
    gps().setEnabled(false);
    sim.seedHistory(2);
    const s = await connectAndShowHome();
    await until(() => modals().length === 1, 'GPS dialog');
    expect(dialogProps()).toMatchObject({
      title: '位置信息未打开',
      content: '请打开位置信息：是否前往打开?',
      dismissible: false,
    });

    // Entering the gate again adds no second dialog.
    await s.gate.checkGpsState();
    expect(modals()).toHaveLength(1);
    expect(uploads()).toHaveLength(0);

    // Another "off" event while the dialog is up only shows a toast. The "on" event after it
    // closes the dialog and lets the gate go on to the fix and the sync.
    gps().setEnabled(false);
    expect(toasts()).toContain('请打开GPS定位');
    gps().setEnabled(true);
    await until(() => uploads().length === 1, 'upload after GPS on');
    expect(modals()).toHaveLength(0);
    expect(s.gate.latitude).toBe(30.2741);
  });

  it('the dialog buttons show it again; "去设置" asks the phone to open the settings', async () => {
    gps().setEnabled(false);
    const s = await connectAndShowHome();
    await until(() => modals().length === 1, 'GPS dialog');
    // Each round closes the dialog and runs one button's callback. Both buttons must bring it
    // back, since GPS is still off and the gate cannot continue.
    for (const button of ['cancelCallback', 'okCallback'] as const) {
      const props = dialogProps();
      modals()[0]!.handle.close();
      props[button]!();
      expect(modals()).toHaveLength(1);
      expect(s.gate.gpsDialogShown).toBe(true);
    }
    await runFor(10);
    // Two buttons were pressed but only the second opens the settings, so the count is 1.
    expect(gps().openCount).toBe(1);
    // A second entry of the gate adds no second dialog.
    await s.gate.MyLocation();
    expect(modals()).toHaveLength(1);
    s.dispose();
    screen = null;
    expect(modals()).toHaveLength(0);
  });

  it('a result without a province takes no fix; the next result with one starts the sync', async () => {
    // Coordinates alone are not enough: without a province the gate records the result but leaves
    // its latitude null.
    location().setNextFix({ latitude: 1, longitude: 2 });
    sim.seedHistory(1);
    const s = await connectAndShowHome();
    await until(() => s.gate.lastLocation !== null, 'first result');
    expect(s.gate.latitude).toBeNull();
    // The sync stays pending, so a later complete result can start it without another notice or
    // connection.
    expect(sync().syncPending).toBe(true);
    expect(uploads()).toHaveLength(0);
    // The profile tab's data sync starts the shared SDK; its result reaches this screen too.
    const other = location().createClient();
    // A separate client requests the position here, and this screen's gate receives the result as
    // well.
    await other.start();
    await until(() => uploads().length === 1, 'upload from the shared fix');
    other.dispose();
    expect(s.gate.locationAddress).toBe('浙江省杭州市西湖区');
  });

  it('without the location permission the gate stops silently', async () => {
    // The permission is missing and the request for it will be refused too, so asking the user
    // does not open the way either.
    (Ports.permissions as unknown as { setGranted(k: string, g: boolean): void }).setGranted(
      'location',
      false,
    );
    (Ports.permissions as unknown as { setRequestAnswer(k: string, g: boolean): void }).setRequestAnswer(
      'location',
      false,
    );
    sim.seedHistory(1);
    const s = await connectAndShowHome();
    await until(() => paths().filter((p) => p === '/api/index/index').length >= 2, 'home data for the sync');
    // Extra time after the home data arrived, in which a gate that did not stop would start the
    // location client.
    await runFor(300);
    expect(s.gate.locationGranted).toBe(false);
    expect(location().startCount).toBe(0);
    expect(uploads()).toHaveLength(0);
  });
});
