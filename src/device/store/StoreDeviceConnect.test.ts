/*
 * Covers the store's guard on device setters, its observability and the device model's equality,
 * with a fresh store before each store test because the instance is shared.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ModelUserDevice } from '../model/ModelUserDevice';
import { StoreDeviceConnect } from './StoreDeviceConnect';

describe('StoreDeviceConnect', () => {
  beforeEach(() => StoreDeviceConnect.reset());

  // Only bit 7 survives: 0xff gives 1, while 0x7f, with every lower bit set, gives 0.
  it.each([
    [0x80, 1],
    [0x7f, 0],
    [0xff, 1],
    [0x00, 0],
  ])('status byte %i keeps child-lock bit %i', (status, locked) => {
    const store = StoreDeviceConnect.instance;
    store.online(new ModelUserDevice());
    store.setState(status);
    expect(store.userDevice?.states).toBe(locked);
  });

  it('ignores device setters while offline and keeps the limit across going offline', () => {
    const store = StoreDeviceConnect.instance;
    store.setSmokeLimit(22);
    store.online(new ModelUserDevice({ name: 'a' }));
    store.offline();
    // With userDevice null, each setter's change is skipped rather than applied to a missing
    // device.
    expect(() => {
      store.setBattery(50);
      store.setVersion('1.2');
      store.setNowTaste('薄荷', 3);
    }).not.toThrow();
    expect(store.userDevice).toBeNull();
    expect(store.isOnline).toBe(false);
    expect(store.smokeLimit).toBe(22);
  });

  it('notifies observers of field changes of the online device', () => {
    const store = StoreDeviceConnect.instance;
    store.online(new ModelUserDevice());
    const seen: number[] = [];
    // autorun runs once at once and records the initial battery, 0, then again for 80. The battery
    // level is never read inside it, so setting that adds no third entry.
    const stop = autorun(() => seen.push(store.userDevice?.battery ?? -1));
    store.setBattery(80);
    store.setBatteryLevel(4);
    stop();
    expect(seen).toEqual([0, 80]);
  });
});

describe('ModelUserDevice', () => {
  it('is equal by name only', () => {
    const a = new ModelUserDevice({ name: 'halvo', deviceSn: '1' });
    const b = new ModelUserDevice({ name: 'halvo', deviceSn: '2' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ModelUserDevice({ name: 'other' }))).toBe(false);
    // A matching name is not enough for a plain object; it must be a ModelUserDevice.
    expect(a.equals({ name: 'halvo' })).toBe(false);
  });
});
