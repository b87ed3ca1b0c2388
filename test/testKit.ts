import { act, type ReactElement } from 'react';
import { afterAll, beforeAll, vi } from 'vitest';
import type { CloudOptions, RunningCloud } from '../sim/cloud/CloudServer';
import { installSimDevice, uninstallSimDevice } from '../sim/device/installSimDevice';
import type { SimDevice, SimDeviceOptions } from '../sim/device/SimDevice';
import { AppConfig } from '../src/core/config/AppConfig';
import { QEventUtils } from '../src/core/events/EventUtils';
import { Api } from '../src/core/network/Api';
import { ApiService } from '../src/core/network/ApiService';
import { DatabaseHelper } from '../src/core/storage/DatabaseHelper';
import { UserInfoUtils } from '../src/core/storage/UserInfoUtils';
import { BleUtils } from '../src/device/link/BleUtils';
import { BluetoothQueue } from '../src/device/link/BluetoothQueue';
import { BluetoothRunLoop } from '../src/device/link/BluetoothRunLoop';
import { LinkTips } from '../src/device/link/LinkTips';
import { StoreBluetoothDevice } from '../src/device/link/StoreBluetoothDevice';
import { ModelBluetoothDevice } from '../src/device/model/ModelBluetoothDevice';
import { HandshakeSettings } from '../src/device/protocol/HandshakeSettings';
import { SessionExpiry } from '../src/device/store/SessionExpiry';
import { StoreDeviceConnect } from '../src/device/store/StoreDeviceConnect';
import { StoreDeviceDevices } from '../src/device/store/StoreDeviceDevices';
import { HistorySync } from '../src/device/sync/HistorySync';
import { OTAUtils } from '../src/device/upgrade/OTAUtils';
import { UpgradeVersionCheck } from '../src/device/upgrade/UpgradeVersionCheck';
import { SimRadio } from '../src/platform/ble/SimRadio';
import { Ports } from '../src/platform/Ports';
import type { BrowserToast } from '../src/platform/toast/BrowserToast';
import { installUiLinkTips } from '../src/ui/app/UiLinkTips';
import { installUiResultTips } from '../src/ui/app/UiResultTips';
import { AdvPageController } from '../src/ui/boot/AdvPageController';
import { LazyScreen } from '../src/ui/navigation/LazyScreen';
import { Navigator, type RouteEntry } from '../src/ui/navigation/Navigator';
import type { ApiStatefulWidgetState } from '../src/ui/screen/ApiStatefulWidget';
import { QSizeFit } from '../src/ui/theme/QSizeFit';
import { resetArticleImageMap } from '../src/ui/widget/html/image';
import { ImageClipperInstance } from '../src/ui/widget/ImageClipper';

/*
 * What the tests that run the app's code against the simulated device and the cloud stand-in share:
 * fake timers that let real loopback I/O through, the stand-in for a file's tests, one reset of every
 * singleton, a fresh app, and readers of what the navigator shows.
 */

// ---- time -----------------------------------------------------------------------------------------

/**
 * What the fake clock takes over: the timers and the date. `setImmediate`, the microtasks and the
 * sockets stay real, so loopback I/O goes on while the clock stands still.
 */
const FAKED = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] as const;

/** Fake timers and date (loopback sockets stay real), the clock at `now`. */
export function useFakeClock(now = new Date(2026, 4, 20, 12, 0, 0)): void {
  vi.useFakeTimers({ toFake: [...FAKED] });
  vi.setSystemTime(now);
}

const STEP_MS = 5;
/** Taken before any test fakes the clock, so that a step lets I/O through under any set of fakes. */
const realSetImmediate = globalThis.setImmediate;

/** Lets socket I/O through, then moves the clock on one step (the fake one, or the real one). */
async function step(ms = STEP_MS): Promise<void> {
  await new Promise<void>((r) => realSetImmediate(r));
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise<void>((r) => setTimeout(r, ms));
}

/**
 * Moves the clock on in small steps until `cond` holds; throws when it still does not after `maxMs`,
 * naming `what` (or the condition's own text). On the real clock the default limit ends well inside
 * the test's own time-out, so that the failure says what was awaited.
 */
export function until(cond: () => boolean, maxMs?: number): Promise<void>;
export function until(cond: () => boolean, what: string, maxMs?: number): Promise<void>;
export async function until(
  cond: () => boolean,
  whatOrMaxMs?: string | number,
  maxMs?: number,
): Promise<void> {
  const what = typeof whatOrMaxMs === 'string' ? whatOrMaxMs : String(cond);
  const limit =
    (typeof whatOrMaxMs === 'number' ? whatOrMaxMs : maxMs) ?? (vi.isFakeTimers() ? 60_000 : 2_500);
  for (let t = 0; t < limit; t += STEP_MS) {
    if (cond()) return;
    await step();
  }
  if (!cond()) throw new Error(`not reached within ${limit} ms: ${what}`);
}

/**
 * Moves the clock on by `ms` in small steps (`stepMs`, for a long wait that needs no finer time),
 * letting socket I/O through; `runFor(0)` runs what is due now (the I/O and the timers of 0 ms)
 * without moving the clock.
 */
export async function runFor(ms: number, stepMs = STEP_MS): Promise<void> {
  if (ms <= 0) return step(0);
  for (let t = 0; t < ms; t += stepMs) await step(Math.min(stepMs, ms - t));
}

/**
 * Lets I/O through with the clock standing still until `cond` holds, for a scenario whose timing must
 * come from its seed alone; throws after `turns` turns, naming `what`.
 */
export async function ioUntil(cond: () => boolean, what: string, turns = 10_000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await new Promise<void>((r) => realSetImmediate(r));
  }
  if (!cond()) throw new Error(`not reached within ${turns} turns of I/O: ${what}`);
}

/** Moves the fake clock on by `ms` in one jump, firing what falls due on the way (a seeded scenario's pace). */
export const jump = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

/** `runFor` for a test that draws: the clock moves inside React's `act`, so what it changes is drawn. */
export async function drawFor(ms: number): Promise<void> {
  await act(() => runFor(ms));
}

// ---- the cloud stand-in ----------------------------------------------------------------------------

/** The cloud stand-in of a file's tests; it is started and closed by the file's own hooks. */
export type TestCloud = Omit<RunningCloud, 'close'>;

/**
 * The cloud stand-in for every test of the calling file (or `describe` block): started before its first
 * test, closed after its last. Call it where the hooks may be registered (a file's or a block's top
 * level); the handle reads the running stand-in, so it may be kept in a constant.
 */
export function sharedCloud(opts: CloudOptions = {}): TestCloud {
  let running: RunningCloud | null = null;
  beforeAll(async () => {
    const { startCloud } = await import('../sim/cloud/CloudServer');
    running = await startCloud(opts);
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  const live = (): RunningCloud => {
    if (!running) throw new Error('the cloud stand-in runs only while the tests of its file run');
    return running;
  };
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get control() {
      return live().control;
    },
    allowOrigins: (origins) => live().allowOrigins(origins),
  };
}

/** The zone this process counts its days in, for a stand-in that counts as the phone does here. */
export const LOCAL_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

// ---- a fresh app -----------------------------------------------------------------------------------

/**
 * Every singleton of the app fresh: the ports and the radio (without the simulated device), the event
 * bus, the link, the device stores, the history sync, the firmware upgrade, the cloud client, the
 * database, the navigator and the screens' module state, and the build settings.
 */
export function resetSingletons(): void {
  uninstallSimDevice();
  for (const reset of [
    Ports.reset,
    SimRadio.reset,
    AppConfig.reset,
    QEventUtils.reset,
    Api.reset,
    ApiService.reset,
    DatabaseHelper.reset,
    HandshakeSettings.reset,
    resetLink,
    StoreDeviceDevices.reset,
    BleUtils.reset,
    LinkTips.reset,
    HistorySync.reset,
    OTAUtils.reset,
    UpgradeVersionCheck.reset,
    Navigator.reset,
    QSizeFit.reset,
    ImageClipperInstance.reset,
    resetArticleImageMap,
    AdvPageController.resetPush,
  ])
    reset();
}

/**
 * The main link fresh (its queue, its run loop and the online-device store with it) while the radio and
 * the devices on it stay: for a test that connects one device after another.
 */
export function resetLink(): void {
  BluetoothQueue.reset();
  BluetoothRunLoop.reset();
  StoreBluetoothDevice.reset();
  StoreDeviceConnect.reset();
}

/**
 * A fresh app as it starts: every singleton reset, the link's and the screens' tips going to the
 * navigator, the sign-in expiry watched, and the simulated device on the radio (unless `sim` is null).
 */
export function freshApp(cloudUrl?: string, sim: SimDeviceOptions | null = { rssi: -60 }): SimDevice | null {
  resetSingletons();
  if (cloudUrl) AppConfig.override({ apiBaseUrl: cloudUrl });
  installUiLinkTips();
  installUiResultTips();
  SessionExpiry.install();
  return sim ? installSimDevice(sim).device : null;
}

/**
 * The end of a test: the link, the history sync, the upgrade and the tips stopped, the settings and real
 * timers back.
 */
export function teardown(): void {
  StoreBluetoothDevice.reset();
  HistorySync.reset();
  OTAUtils.reset();
  LinkTips.reset();
  AppConfig.reset();
  vi.useRealTimers();
}

/**
 * The start of a test of the device layer with a signed-in user: fake time at 6 May 2024 20:00, a fresh
 * cloud stand-in, every singleton reset, the simulated device on the radio (history in batches of 50)
 * and the user stored. No screen and no tips.
 */
export async function startSignedIn(
  cloud: TestCloud,
  token: string,
): Promise<{ sim: SimDevice; userId: number }> {
  vi.useFakeTimers({ toFake: [...FAKED] });
  vi.setSystemTime(new Date(2024, 4, 6, 20, 0, 0));
  cloud.control.reset();
  resetSingletons();
  AppConfig.override({ apiBaseUrl: cloud.url });
  const sim = installSimDevice({ historyBatchSize: 50 }).device;
  const { userId } = cloud.control.seedUser({ mobile: '13800000001', token, birthday: '1990-01-01' });
  await UserInfoUtils.setToken(token);
  await UserInfoUtils.setUserID(userId);
  return { sim, userId };
}

/** The end of such a test: the cloud's faults cleared as well. */
export function endSignedIn(cloud: TestCloud): void {
  cloud.control.clearFaults();
  teardown();
}

/** Connects the simulated device through the link and waits for it to come online. */
export async function connectOnline(sim: SimDevice): Promise<void> {
  void StoreBluetoothDevice.instance.connectDevice(
    new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
  );
  await until(() => StoreDeviceConnect.instance.isOnline, 'the simulated device online');
}

// ---- what the app shows -------------------------------------------------------------------------

export const toasts = (): string[] => (Ports.toast as BrowserToast).shown;

/**
 * The props of what an entry shows (the dialogs are rendered by their route's builder); for a screen
 * whose code is still loading, the props its placeholder holds for it.
 */
export function propsOf<P>(entry: RouteEntry | undefined): P {
  const el = entry?.render(entry.handle) as ReactElement<P | { props: P }> | undefined;
  if (!el) throw new Error('no such entry');
  return el.type === LazyScreen ? (el.props as { props: P }).props : (el.props as P);
}

/** The topmost entry of a kind. */
export function topOf(kind: 'dialog' | 'modal' | 'sheet' | 'page'): RouteEntry | undefined {
  return [...Navigator.instance.entries].reverse().find((e) => e.handle.kind === kind);
}

/** Every tip text put on the navigator from now on, with whether it is still up. */
export function recordTips(): { text: string; up: () => boolean }[] {
  const seen = new Set<number>();
  const tips: { text: string; up: () => boolean }[] = [];
  const scan = () => {
    for (const e of Navigator.instance.entries) {
      if (e.handle.kind !== 'dialog' || seen.has(e.handle.id)) continue;
      seen.add(e.handle.id);
      const content = propsOf<{ content?: string }>(e).content;
      if (typeof content === 'string') tips.push({ text: content, up: () => e.handle.mounted });
    }
  };
  Navigator.instance.subscribe(scan);
  return tips;
}

/** Starts a screen's controller as a page on the navigator. */
export function startPage<S extends ApiStatefulWidgetState>(state: S, name: string | null = null): S {
  const route = Navigator.instance.push({ name, render: () => null });
  state.route = route;
  // As in the app: the screen ends when its entry leaves the navigator.
  void route.result.then(() => state.dispose());
  state.initState();
  return state;
}
