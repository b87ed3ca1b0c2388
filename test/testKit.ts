import { LazyScreen } from '../navigation/LazyScreen';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { installSimDevice, uninstallSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice, SimDeviceOptions } from '../../../sim/device/SimDevice';
import { BleUtils } from '../../device/link/BleUtils';
import { BluetoothQueue } from '../../device/link/BluetoothQueue';
import { BluetoothRunLoop } from '../../device/link/BluetoothRunLoop';
import { AppConfig } from '../../core/config/AppConfig';
import { ModelBluetoothDevice } from '../../device/model/ModelBluetoothDevice';
import { Api } from '../../core/network/Api';
import type { ApiStatefulWidgetState } from '../screen/ApiStatefulWidget';
import { Navigator, type RouteEntry } from '../navigation/Navigator';
import { LinkTips } from '../../device/link/LinkTips';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { QEventUtils } from '../../core/events/EventUtils';
import { OTAUtils } from '../../device/upgrade/OTAUtils';
import { Ports } from '../../platform/Ports';
import { SimRadio } from '../../platform/ble/SimRadio';
import type { BrowserToast } from '../../platform/toast/BrowserToast';
import { installUiLinkTips } from '../app/UiLinkTips';
import { installUiResultTips } from '../app/UiResultTips';
import { SessionExpiry } from '../../device/store/SessionExpiry';
import { AdvPageController } from '../boot/AdvPageController';

/*
 * What the device screens' tests share: fake timers that let real loopback I/O through, a fresh app
 * with the simulated device on the radio, and readers of what the navigator shows.
 */

export function useFakeClock(now = new Date(2026, 4, 20, 12, 0, 0)): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
}

/** Moves the fake clock on in small steps, letting socket I/O through, until `done` or `maxMs`. */
export async function runUntil(done: () => boolean, maxMs = 60_000): Promise<void> {
  for (let t = 0; t < maxMs && !done(); t += 5) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(5);
  }
}

/** Moves the fake clock on by `ms`, letting socket I/O through. */
export async function runFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 5) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(5);
  }
}

/** Everything fresh; the link's tips go to the navigator as in the app. */
export function freshApp(cloudUrl?: string, sim: SimDeviceOptions | null = { rssi: -60 }): SimDevice | null {
  Ports.reset();
  SimRadio.reset();
  uninstallSimDevice();
  QEventUtils.reset();
  BluetoothQueue.reset();
  BluetoothRunLoop.reset();
  StoreBluetoothDevice.reset();
  StoreDeviceConnect.reset();
  BleUtils.reset();
  OTAUtils.reset();
  Navigator.reset();
  DatabaseHelper.reset();
  AdvPageController.resetPush();
  Api.reset();
  if (cloudUrl) AppConfig.override({ apiBaseUrl: cloudUrl });
  LinkTips.reset();
  installUiLinkTips();
  installUiResultTips();
  SessionExpiry.install();
  return sim ? installSimDevice(sim).device : null;
}

export function teardown(): void {
  StoreBluetoothDevice.reset();
  OTAUtils.reset();
  LinkTips.reset();
  AppConfig.reset();
  vi.useRealTimers();
}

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

/** Connects the simulated device through the link and waits for it to come online. */
export async function connectOnline(sim: SimDevice): Promise<void> {
  void StoreBluetoothDevice.instance.connectDevice(
    new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
  );
  await runUntil(() => StoreDeviceConnect.instance.isOnline);
  if (!StoreDeviceConnect.instance.isOnline) throw new Error('the simulated device did not come online');
}
