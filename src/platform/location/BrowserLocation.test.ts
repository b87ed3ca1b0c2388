/*
 * Checks the browser location SDK and the client sharing it inherits from the hub. The first suite
 * gives every test a fresh SDK on fake timers; clients subscribe and start, and time is then moved
 * by hand, so result counts are exact. Results reach listeners through the hub's broadcast, either
 * from the timer or directly from `emit`. The second suite covers how raw values become a location
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from '../permissions/BrowserPermissions';
import { BrowserLocation, DEFAULT_BROWSER_FIX } from './BrowserLocation';
import { halvoLocationOptions } from './LocationOptions';
import { toLocationResult, type LocationResult } from './LocationPort';
import { Ports } from '../Ports';

describe('BrowserLocation: one SDK shared by several screens', () => {
  let sdk: BrowserLocation;
  beforeEach(() => {
    vi.useFakeTimers();
    // The port is looked up when permission is asked for, so a test can install its own after this
    // object exists.
    sdk = new BrowserLocation(() => Ports.permissions);
  });
  afterEach(() => vi.useRealTimers());

  it('broadcasts each result to every subscriber, whichever client started the SDK', async () => {
    const home = sdk.createClient();
    const profile = sdk.createClient();
    const seenHome: LocationResult[] = [];
    const seenProfile: LocationResult[] = [];
    home.onResult((r) => seenHome.push(r));
    profile.onResult((r) => seenProfile.push(r));
    await profile.start();
    vi.advanceTimersByTime(100);
    expect(seenHome).toEqual([DEFAULT_BROWSER_FIX]);
    expect(seenProfile).toEqual([DEFAULT_BROWSER_FIX]);
  });

  it('runs while any client wants it: one screen stopping at its first fix does not starve another', async () => {
    const home = sdk.createClient();
    const profile = sdk.createClient();
    const profileSeen: LocationResult[] = [];
    home.onResult(() => void home.stop());
    profile.onResult((r) => profileSeen.push(r));
    await home.start();
    await profile.start();
    vi.advanceTimersByTime(100);
    expect(sdk.running).toBe(true);
    expect(sdk.startCount).toBe(1);
    // Not awaited, yet complete enough: `stop` runs synchronously until its first await, by which
    // time the running flag is down and the timer cleared. Profile was the last client wanting the
    // SDK, so the next 5000 ms bring nothing.
    void profile.stop();
    vi.advanceTimersByTime(5000);
    expect(profileSeen).toHaveLength(1);
    expect(sdk.running).toBe(false);
  });

  it('keeps reporting once per scan span until stopped', async () => {
    const c = sdk.createClient();
    const seen: LocationResult[] = [];
    c.onResult((r) => seen.push(r));
    // Options reach the engine only when it starts, so `prepare` has to come before `start`.
    await c.prepare({
      ...halvoLocationOptions(),
      android: { ...halvoLocationOptions().android, scanspan: 500 },
    });
    await c.start();
    // Results fall at 100, 600 and 1100 ms: the first-fix delay, then two spans of 500.
    vi.advanceTimersByTime(100 + 500 * 2);
    expect(seen).toHaveLength(3);
    await c.stop();
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(3);
  });

  it('ends only the subscription that was ended, even for the same function subscribed twice', async () => {
    const a = sdk.createClient();
    const b = sdk.createClient();
    const listener = vi.fn();
    const offA = a.onResult(listener);
    b.onResult(listener);
    offA();
    // `emit` needs no running SDK. Two entries held the same function and one has ended, so one
    // call remains.
    sdk.emit({ province: '浙江省' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispose ends the client’s subscriptions and its start; later calls do nothing', async () => {
    const a = sdk.createClient();
    const b = sdk.createClient();
    const seenA = vi.fn();
    const seenB = vi.fn();
    a.onResult(seenA);
    b.onResult(seenB);
    await a.start();
    a.dispose();
    // Disposing removed this client from those wanting the SDK and stopped the engine. This start
    // returns early; otherwise the SDK would run for a client without subscriptions.
    await a.start();
    expect(sdk.running).toBe(false);
    await b.start();
    vi.advanceTimersByTime(100);
    expect(seenA).not.toHaveBeenCalled();
    expect(seenB).toHaveBeenCalledTimes(1);
  });

  it('a throwing subscriber does not keep the result from the others', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = sdk.createClient();
    const after = vi.fn();
    c.onResult(() => {
      throw new Error('boom');
    });
    c.onResult(after);
    // Subscribers are called in the order they were added, so the throwing one runs before
    // `after`.
    sdk.emit({ province: 'x' });
    expect(after).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('reports queued results first, then the kept place; a result may lack an address', async () => {
    const c = sdk.createClient();
    const seen: LocationResult[] = [];
    c.onResult((r) => seen.push(r));
    sdk.setNextFix({ latitude: 1, longitude: 2 });
    sdk.setFix({
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      latitude: 31.18,
      longitude: 121.43,
    });
    await c.start();
    // The queued result is taken at 100 ms; the queue is then empty, so the report one span later
    // uses the kept place.
    vi.advanceTimersByTime(100 + 1000);
    expect(seen.map((r) => r.province)).toEqual([null, '上海市']);
    expect(seen[0]).toMatchObject({ latitude: 1, longitude: 2, city: null });
  });

  it('asks the permission through the runtime-permission port', async () => {
    const perms = new BrowserPermissions();
    perms.setGranted('location', false);
    perms.setRequestAnswer('location', false);
    Ports.install({ permissions: perms });
    expect(await sdk.requestPermission()).toBe(false);
    expect(perms.requested).toEqual(['location']);
    Ports.reset();
  });
});

describe('toLocationResult', () => {
  it.each([
    [
      { latitude: 30.5, longitude: '120.25', province: '浙江省', city: '杭州市', district: '' },
      { latitude: 30.5, longitude: 120.25, province: '浙江省', city: '杭州市', district: null },
    ],
    [
      { latitude: 'n/a', longitude: Infinity, province: 3 },
      { latitude: null, longitude: null, province: null, city: null, district: null },
    ],
  ])('reads %j', (map, expected) => {
    expect(toLocationResult(map)).toEqual(expected);
  });

  // Anything but a plain object gives null as a whole, not a result filled with nulls.
  it.each([null, 'text', [1, 2], 7])('refuses %j', (raw) => {
    expect(toLocationResult(raw)).toBeNull();
  });
});
