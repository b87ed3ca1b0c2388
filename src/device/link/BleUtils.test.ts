/*
 * Drives the upgrade client against a simulated peripheral and checks how scanned devices are told
 * apart. Time is moved by hand: a test starts `init` or `startScan` without awaiting it, advances
 * the fake clock, then looks at the callbacks, the found list and the simulated device. Singletons
 * are reset before each test, so no client or stored id carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons, teardown, useFakeClock } from '../../../test/testKit';
import { installSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { SimRadio } from '../../platform/ble/SimRadio';
import { SPUtils } from '../../core/storage/SPUtils';
import { BleDevice } from './BleDevice';
import { BleUtils } from './BleUtils';

let sim: SimDevice;

beforeEach(() => {
  useFakeClock();
  resetSingletons();
  sim = installSimDevice({ name: 'HALVO-1910' }).device;
});

// Also runs after tests that released their client themselves, so `getInstance` and `release` must
// still work then.
afterEach(async () => {
  await BleUtils.getInstance().release();
  teardown();
});

describe('BleUtils, the upgrade client', () => {
  it('lists a device once whatever the letter case of its name, and never one without a name', async () => {
    const client = BleUtils.getInstance();
    const lists: string[][] = [];
    client.scanListCallback = (found) => lists.push(found.map((d) => d.name));
    void client.init();
    await vi.advanceTimersByTimeAsync(600);
    // Same identifier, other letter case: `equals` lowers both names to "halvo-1910", so the
    // second hearing adds no entry and the callback has run just once.
    sim.name = 'halvo-1910';
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toEqual([['HALVO-1910']]);

    await client.stopScan();
    expect(client.foundDevices).toEqual([]);
    // `BleDevice` would name this one "Unknown", so the client has to drop it before that fallback
    // can put it in the list.
    sim.name = '';
    void client.startScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.foundDevices).toEqual([]);
  });

  it('connects the remembered device, reports it once its services are known and stops scanning', async () => {
    // Stored before `init`, so the client connects by itself and leaves the found list empty.
    await SPUtils.setString('deviceId', sim.id);
    const client = BleUtils.getInstance();
    let connected = 0;
    client.connectedCallback = () => connected++;
    void client.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connected).toBe(1);
    expect(sim.connected).toBe(true);
    expect(client.foundDevices).toEqual([]);

    await client.sendCmdWithRead([0x00, 0xff]);
    // Not awaited yet: the answer may need the fake clock to move, and awaiting here would then
    // hang.
    const read = client.readCmd();
    await vi.advanceTimersByTimeAsync(10);
    expect(await read).toEqual([0x00]);
    await client.release();
    expect(sim.connected).toBe(false);
    expect(BleUtils.hasClient).toBe(false);
  });

  it('waits for Bluetooth to be switched on before scanning', async () => {
    SimRadio.instance.setAdapterState('off');
    await SPUtils.setString('deviceId', sim.id);
    const client = BleUtils.getInstance();
    let connected = 0;
    client.connectedCallback = () => connected++;
    void client.init();
    // Five times the 1000 ms that suffice for connecting elsewhere, so a count of 0 means waiting,
    // not slowness.
    await vi.advanceTimersByTimeAsync(5000);
    expect(connected).toBe(0);
    SimRadio.instance.setAdapterState('on');
    // No second `init`: the waiting client must resume by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(connected).toBe(1);
  });

  it('does nothing harmful without a client', async () => {
    const client = BleUtils.getInstance();
    // Put in by hand, so the empty list below proves a clearing.
    client.foundDevices.push(new BleDevice({ deviceId: 'x', name: 'x' }));
    await client.stopScan();
    await client.release();
    client.radio();
    client.dispose();
    client.dispose();
    expect(client.foundDevices).toEqual([]);
    // The failure must arrive as a rejected promise; a synchronous throw would fail this test.
    await expect(client.sendCmdWithRead([1])).rejects.toThrow();
  });
});

describe('BleDevice', () => {
  it('is one device by identifier and case-blind name, named "Unknown" without any name', () => {
    const a = new BleDevice({ deviceId: 'id-1', name: 'Halvo' });
    expect(a.equals(new BleDevice({ deviceId: 'id-1', name: 'HALVO' }))).toBe(true);
    expect(a.equals(new BleDevice({ deviceId: 'id-2', name: 'Halvo' }))).toBe(false);
    // The hash covers the identifier alone. Hashing the raw name too would give "Halvo" and
    // "HALVO" different hashes although they are equal.
    expect(a.hashCode()).toBe(new BleDevice({ deviceId: 'id-1', name: 'x' }).hashCode());
    expect(new BleDevice({ deviceId: 'id-3', name: null }, 'Local').name).toBe('Local');
    expect(String(new BleDevice({ deviceId: 'id-3', name: null }))).toBe('BleDevice{name: Unknown}');
  });
});
