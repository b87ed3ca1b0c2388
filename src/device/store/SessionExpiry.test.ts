import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { QEventUtils } from '../../core/events/EventUtils';
import { SessionHooks } from '../../core/network/SessionHooks';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { ModelUserDevice } from '../model/ModelUserDevice';
import { SessionExpiry } from './SessionExpiry';
import { StoreDeviceConnect } from './StoreDeviceConnect';
import { connectOnline, resetSingletons, runFor, teardown, useFakeClock } from '../../../test/testKit';

beforeEach(() => {
  useFakeClock();
  resetSingletons();
  SessionExpiry.install();
});

afterEach(teardown);

describe('SessionExpiry', () => {
  it('a burst of expiries signs out once, drops the link and takes the device offline', async () => {
    const sim: SimDevice = installSimDevice({ rssi: -40 }).device;
    await UserInfoUtils.setToken('tok-1');
    await UserInfoUtils.setBirthday('1990.05.20');
    await connectOnline(sim);
    const events: number[] = [];
    QEventUtils.instance.eventBus.on('int', (n) => events.push(n));

    await Promise.all([1, 2, 3].map(() => SessionHooks.signInExpired('tok-1')));
    await runFor(1000);

    expect(await UserInfoUtils.getToken()).toBeNull();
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
