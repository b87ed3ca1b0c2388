import { vi } from 'vitest';
import type { RunningCloud } from '../../sim/cloud/CloudServer';
import { installSimDevice, uninstallSimDevice } from '../../sim/device/installSimDevice';
import type { SimDevice } from '../../sim/device/SimDevice';
import { AppConfig } from '../core/config/AppConfig';
import { UserInfoUtils } from '../core/storage/UserInfoUtils';
import { QEventUtils } from '../core/events/EventUtils';
import { Api } from '../core/network/Api';
import { ApiService } from '../core/network/ApiService';
import { Ports } from '../platform/Ports';
import { SimRadio } from '../platform/ble/SimRadio';
import { BleUtils } from './link/BleUtils';
import { BluetoothQueue } from './link/BluetoothQueue';
import { BluetoothRunLoop } from './link/BluetoothRunLoop';
import { LinkTips } from './link/LinkTips';
import { StoreBluetoothDevice } from './link/StoreBluetoothDevice';
import { StoreDeviceConnect } from './store/StoreDeviceConnect';
import { HistorySync } from './sync/HistorySync';

/*
 * Test helpers of the tests that run the device layer against the simulated device and the cloud
 * stand-in with fake timers.
 */

/** A fresh radio, event bus, queue, link, device stores, history sync and cloud client. */
export function resetDeviceLayer(): void {
  for (const reset of [
    Ports.reset,
    SimRadio.reset,
    QEventUtils.reset,
    BluetoothQueue.reset,
    BluetoothRunLoop.reset,
    StoreBluetoothDevice.reset,
    StoreDeviceConnect.reset,
    BleUtils.reset,
    HistorySync.reset,
    Api.reset,
    ApiService.reset,
  ])
    reset();
}

/** Moves fake time on in small steps and lets the real sockets of the cloud stand-in work in between. */
export async function until(cond: () => boolean, what: string, maxSteps = 3000): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (cond()) return;
    await vi.advanceTimersByTimeAsync(10);
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`not reached: ${what}`);
}

/** Moves fake time on by `ms` in small steps, the sockets working in between. */
export async function settle(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise<void>((r) => setImmediate(r));
  }
}

/**
 * The start of a test on the simulated device with a signed-in user: fake timers at 6 May 2024 20:00,
 * a fresh cloud stand-in, device layer and device (history in batches of 50), the user stored.
 */
export async function startSignedIn(
  cloud: RunningCloud,
  token: string,
): Promise<{ sim: SimDevice; userId: number }> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 20, 0, 0));
  cloud.control.reset();
  AppConfig.override({ apiBaseUrl: cloud.url });
  resetDeviceLayer();
  uninstallSimDevice();
  const sim = installSimDevice({ historyBatchSize: 50 }).device;
  const { userId } = cloud.control.seedUser({ mobile: '13800000001', token, birthday: '1990-01-01' });
  await UserInfoUtils.setToken(token);
  await UserInfoUtils.setUserID(userId);
  return { sim, userId };
}

/** The end of such a test: faults cleared, the link and its tips reset, real timers back. */
export function endSignedIn(cloud: RunningCloud): void {
  cloud.control.clearFaults();
  StoreBluetoothDevice.reset();
  LinkTips.reset();
  AppConfig.reset();
  vi.useRealTimers();
}
