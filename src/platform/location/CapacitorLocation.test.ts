/*
 * Runs the phone implementation of locating against a scripted geolocation plugin and a local HTTP
 * server that plays the reverse geocoder. A test starts a client, pushes positions through the
 * captured watch callback and reads the delivered results. Time is a plain variable the tests
 * advance, which makes the scan-span limit exact, while the server's request counter shows when a
 * place was reused. Plugin calls, clock, counter and callback are reset before each test; the
 * server is shared by all of them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { CapacitorLocation } from './CapacitorLocation';
import { wgs84ToBd09 } from './CoordinateTransform';
import type { LocationResult } from './LocationPort';
import { ReverseGeocoder } from './ReverseGeocoder';

// The geolocation plugin, scripted: the test holds the watch callback and answers its calls.
const plugin = vi.hoisted(() => ({
  watchPosition: vi.fn(),
  clearWatch: vi.fn(async () => undefined),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
// Vitest moves this call above the imports, so the factory can use `plugin` only because that
// object is hoisted too.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

let server: Server;
let baseUrl = '';
let lookups = 0;
beforeAll(async () => {
  server = createServer((_req, res) => {
    lookups += 1;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        status: 0,
        result: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
      }),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let watch: WatchPositionCallback | null = null;
let clock = 0;
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the watch implementation is set
  // again below for the tests that follow one replacing it.
  vi.clearAllMocks();
  lookups = 0;
  clock = 10_000;
  watch = null;
  plugin.watchPosition.mockImplementation(async (_o: unknown, cb: WatchPositionCallback) => {
    watch = cb;
    return 'w1';
  });
});

const fix = (latitude: number, longitude: number): Position => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
});

/**
 * Awaiting the start guarantees that `watch` holds the callback, since the engine start waits for
 * `watchPosition`.
 */
async function started(key = 'k'): Promise<{ loc: CapacitorLocation; results: LocationResult[] }> {
  const loc = new CapacitorLocation(new ReverseGeocoder({ key, baseUrl }), () => clock);
  const client = loc.createClient();
  const results: LocationResult[] = [];
  client.onResult((r) => results.push(r));
  await client.start();
  return { loc, results };
}

describe('CapacitorLocation', () => {
  it('reports a GPS fix in BD-09 with the place of the converted point', async () => {
    const { results } = await started();
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
      expect.any(Function),
    );
    watch!(fix(30.2741, 120.1551), undefined);
    // Naming the point takes a real HTTP round trip, so the result arrives some time after the
    // callback returns.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // The expected point comes from the same conversion the class uses: this proves that it is
    // applied, while the formula has its own tests.
    const bd = wgs84ToBd09({ longitude: 120.1551, latitude: 30.2741 });
    expect(results[0]).toEqual({
      latitude: bd.latitude,
      longitude: bd.longitude,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });
  });

  it('reports at most once per scan span and names a nearby point again without a new request', async () => {
    const { results } = await started();
    watch!(fix(30.2741, 120.1551), undefined);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // The first result was at 10000, so this position at 10500 is dropped. The next, at 11100, is
    // 1100 ms after it and passes.
    clock += 500; // inside the 1000 ms span
    watch!(fix(30.2742, 120.1552), undefined);
    clock += 600;
    watch!(fix(30.2742, 120.1552), undefined); // ~15 m away: inside the 100 m filter
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(results[1]!.province).toBe('浙江省');
    expect(lookups).toBe(1);
    // At 12100 exactly one span has passed since the last result, which is enough because only a
    // shorter gap is dropped.
    clock += 1000;
    watch!(fix(30.29, 120.1551), undefined); // ~1.7 km away
    await vi.waitFor(() => expect(results).toHaveLength(3));
    expect(lookups).toBe(2);
  });

  it.each([
    [
      'a plugin error',
      null,
      { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' },
    ],
    ['a position without coordinates', { timestamp: 0, coords: {} } as Position, undefined],
  ])('reports %s as a result without coordinates or province', async (_name, position, error) => {
    const { results } = await started();
    // No waiting is needed: a failed position is delivered before the handler reaches its first
    // await.
    watch!(position, error);
    expect(results).toEqual([
      { latitude: null, longitude: null, province: null, city: null, district: null },
    ]);
  });

  it('without a key reports the coordinates without a province', async () => {
    const { results } = await started('');
    watch!(fix(30.2741, 120.1551), undefined);
    // Failing to name the place does not hold back the result; the coordinates are delivered with
    // null names.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.latitude).not.toBeNull();
    expect(results[0]!.province).toBeNull();
    expect(lookups).toBe(0);
  });

  it('ends the watch on stop and ignores positions after it', async () => {
    const loc = new CapacitorLocation(new ReverseGeocoder({ key: 'k', baseUrl }), () => clock);
    const client = loc.createClient();
    const results: LocationResult[] = [];
    client.onResult((r) => results.push(r));
    await client.start();
    // Keeps the callback as the plugin would, to call it once the client has stopped. The handler
    // then finds the SDK not running and returns before converting anything.
    const late = watch!;
    await client.stop();
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
    late(fix(30.2741, 120.1551), undefined);
    expect(results).toEqual([]);
    expect(loc.running).toBe(false);
  });

  it('a stop while the watch is being set up ends the watch once it exists', async () => {
    let release: (id: string) => void = () => undefined;
    plugin.watchPosition.mockImplementation(() => new Promise<string>((resolve) => (release = resolve)));
    const loc = new CapacitorLocation(new ReverseGeocoder(), () => clock);
    const client = loc.createClient();
    const starting = client.start();
    // The start is still pending, so no watch id is stored and the engine stop has nothing to
    // clear. Once `w2` arrives, the engine start sees that the SDK is no longer running and clears
    // that watch itself.
    await client.stop();
    release('w2');
    await starting;
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w2' });
  });

  it('a missing or failing plugin fails the start, and the next start tries again', async () => {
    plugin.watchPosition.mockRejectedValueOnce(
      new Error('"Geolocation" plugin is not implemented on android'),
    );
    const loc = new CapacitorLocation(new ReverseGeocoder(), () => clock);
    const client = loc.createClient();
    await expect(client.start()).rejects.toThrow('not implemented');
    expect(loc.running).toBe(false);
    // The rejection applied to one call only. The hub had also taken back its running flag and the
    // client's wish, without which this start would skip the engine.
    await client.start();
    expect(loc.running).toBe(true);
  });

  // One granted precision is enough, and an unanswered prompt counts as a refusal.
  it.each([
    ['fine location granted', { location: 'granted', coarseLocation: 'granted' }, true],
    ['only approximate location granted', { location: 'denied', coarseLocation: 'granted' }, true],
    ['declined', { location: 'denied', coarseLocation: 'denied' }, false],
    ['not asked yet (prompt dismissed)', { location: 'prompt', coarseLocation: 'prompt' }, false],
  ])('permission request: %s', async (_name, status, granted) => {
    plugin.requestPermissions.mockResolvedValueOnce(status);
    await expect(new CapacitorLocation().requestPermission()).resolves.toBe(granted);
  });

  it('permission request with location services off or a failing plugin answers false', async () => {
    plugin.requestPermissions.mockRejectedValueOnce({
      code: 'OS-PLUG-GLOC-0007',
      message: 'Location services are not enabled.',
    });
    // With services off the access check answers null for `granted`, not false; only an exact true
    // counts as permission, so the caller still gets a boolean.
    await expect(new CapacitorLocation().requestPermission()).resolves.toBe(false);
    plugin.requestPermissions.mockRejectedValueOnce(new Error('boom'));
    await expect(new CapacitorLocation().requestPermission()).resolves.toBe(false);
  });
});
