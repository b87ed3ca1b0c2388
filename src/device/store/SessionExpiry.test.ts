/*
 * Runs the expired sign-in path against a simulated device: the session hook leads to event 1000,
 * and the installed listener drops the link and clears the online device. The first test takes the
 * whole path, starting from a connected device; the second fires the event directly after swapping
 * the bus. Timers are faked, so a test advances the clock to let connecting and disconnecting
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { Ports } from '../../platform/Ports';
import { SimRadio } from '../../platform/ble/SimRadio';
import { QEventUtils } from '../../core/events/EventUtils';
import { SessionHooks } from '../../core/network/SessionHooks';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { LinkTips } from '../link/LinkTips';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import { ModelUserDevice } from '../model/ModelUserDevice';
import { SessionExpiry } from './SessionExpiry';
import { StoreDeviceConnect } from './StoreDeviceConnect';

// Each test file runs in its own module graph: the link and the queue start fresh here.
beforeEach(() => {
  vi.useFakeTimers();
  Ports.reset();
  QEventUtils.reset();
  StoreDeviceConnect.reset();
  // Must follow the event bus reset, because the listener is bound to the bus that is current when
  // install runs.
  SessionExpiry.install();
});

afterEach(() => {
  StoreBluetoothDevice.reset();
  LinkTips.reset();
  vi.useRealTimers();
});

describe('SessionExpiry', () => {
  it('a burst of expiries signs out once, drops the link and takes the device offline', async () => {
    SimRadio.reset();
    const sim: SimDevice = installSimDevice({ rssi: -40 }).device;
    await UserInfoUtils.setToken('tok-1');
    await UserInfoUtils.setBirthday('1990.05.20');
    const link = StoreBluetoothDevice.instance;
    // Awaited only after the clock has been advanced, since faked timers do not move while the
    // test waits.
    const connecting = link.connectDevice(
      new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
    );
    await vi.advanceTimersByTimeAsync(3000);
    await connecting;
    expect(StoreDeviceConnect.instance.isOnline).toBe(true);
    const events: number[] = [];
    QEventUtils.instance.eventBus.on('int', (n) => events.push(n));

    await Promise.all([1, 2, 3].map(() => SessionHooks.signInExpired('tok-1')));
    await vi.advanceTimersByTimeAsync(1000);

    expect(await UserInfoUtils.getToken()).toBeNull();
    // Three concurrent expiries of the same token give a single event.
    expect(events).toEqual([1000]);
    expect(StoreDeviceConnect.instance.isOnline).toBe(false);
    expect(sim.connected).toBe(false);
  });

  it('listens again on a new event bus, once', async () => {
    expect(SessionExpiry.install()).toBe(SessionExpiry.install());
    QEventUtils.reset();
    const sub = SessionExpiry.install();
    StoreDeviceConnect.instance.online(new ModelUserDevice({ name: 'HV' }));
    QEventUtils.instance.eventBus.fire(1000);
    // The listener calls offline without waiting for the disconnect, so the store changes without
    // any timer being advanced.
    await Promise.resolve();
    expect(StoreDeviceConnect.instance.isOnline).toBe(false);
    sub.cancel();
  });
});
