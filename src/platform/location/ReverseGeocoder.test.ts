/*
 * Exercises `ReverseGeocoder` over both of its transports: real HTTP against a loopback server,
 * and the mocked Capacitor plugin. Tests that reach the server assign `answer` before they call
 * `placeOf`; the server records the URL in `requests` and then hands the exchange to that
 * function. The `native.on` flag picks the transport, since `placeOf` asks
 * `Capacitor.isNativePlatform()` when it builds the request. Failures are expected as a resolved
 * null, not as a rejection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReverseGeocoder } from './ReverseGeocoder';

// Inside the phone app the request goes through Capacitor's native HTTP plugin, scripted here.
const native = vi.hoisted(() => ({ on: false, get: vi.fn() }));
// Vitest moves this call above the imports, which is why `native` comes from `vi.hoisted`: an
// ordinary const would not be initialised yet when the factory reads it.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on },
  CapacitorHttp: { get: native.get },
}));

/** A stand-in of the provider's web API on 127.0.0.1 that answers what the test scripts. */
let server: Server;
let baseUrl = '';
let answer: (req: IncomingMessage, res: ServerResponse) => void;
const requests: URL[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The base only completes the relative `req.url` so that `URL` can parse it.
    requests.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
    answer(req, res);
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests.length = 0;
});

const json = (body: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Longitude is listed first here, but the `location` parameter puts latitude first and pads to six
 * decimals: 30.27778 is sent as 30.277780.
 */
const point = { longitude: 120.16617, latitude: 30.27778 };

describe('ReverseGeocoder', () => {
  it('asks with the key and the BD-09 coordinate type, and reads province, city and district', async () => {
    answer = json({
      status: 0,
      result: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
    });
    const geo = new ReverseGeocoder({ key: 'k-123', baseUrl });
    await expect(geo.placeOf(point)).resolves.toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });
    const q = requests[0]!;
    expect(q.pathname).toBe('/reverse_geocoding/v3/');
    expect(Object.fromEntries(q.searchParams)).toEqual({
      ak: 'k-123',
      output: 'json',
      coordtype: 'bd09ll',
      location: '30.277780,120.166170',
    });
  });

  // The refusals come from different layers: the 502 makes axios reject, while a 200 reply with
  // status 240 or without a province is turned down by `placeFromAnswer`.
  it.each([
    ['an error status', json({ status: 240, message: 'APP 服务被禁用' })],
    [
      'no province (a point at sea)',
      json({ status: 0, result: { addressComponent: { province: '', city: '' } } }),
    ],
    ['no address components', json({ status: 0, result: {} })],
    ['a body that is not JSON', (_q: IncomingMessage, r: ServerResponse) => r.end('<html>')],
    ['an HTTP error', (_q: IncomingMessage, r: ServerResponse) => (r.writeHead(502), r.end())],
  ])('gives no place for %s', async (_name, reply) => {
    answer = reply;
    await expect(new ReverseGeocoder({ key: 'k', baseUrl }).placeOf(point)).resolves.toBeNull();
  });

  it('gives no place without a request when there is no key, and when the service does not answer in time', async () => {
    answer = json({ status: 0, result: { addressComponent: { province: '浙江省' } } });
    await expect(new ReverseGeocoder({ baseUrl }).placeOf(point)).resolves.toBeNull();
    expect(requests).toHaveLength(0);
    answer = () => undefined; // never answers
    // The limit of 50 ms makes axios give up quickly; with the default of 10000 ms this call would
    // stay pending for ten seconds.
    await expect(
      new ReverseGeocoder({ key: 'k', baseUrl, timeoutMs: 50 }).placeOf(point),
    ).resolves.toBeNull();
  });
});

describe('ReverseGeocoder inside the phone app', () => {
  it('asks through the native HTTP stack with the same query, and a refused answer gives no place', async () => {
    const get = native.get;
    native.on = true;
    try {
      get.mockResolvedValueOnce({
        status: 200,
        headers: {},
        url: '',
        data: {
          status: 0,
          result: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
        },
      });
      const geo = new ReverseGeocoder({ key: 'k-1' });
      await expect(geo.placeOf(point)).resolves.toEqual({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      });
      expect(get).toHaveBeenCalledWith(
        expect.objectContaining({
          url: 'https://api.map.baidu.com/reverse_geocoding/v3/',
          params: { ak: 'k-1', output: 'json', coordtype: 'bd09ll', location: '30.277780,120.166170' },
        }),
      );
      // The body alone would yield the province 'x', so null here shows that the HTTP status
      // decides: `nativeHttpAdapter` throws on 403 and `placeOf` catches it.
      get.mockResolvedValueOnce({
        status: 403,
        headers: {},
        url: '',
        data: { status: 0, result: { addressComponent: { province: 'x' } } },
      });
      await expect(geo.placeOf(point)).resolves.toBeNull();
      get.mockRejectedValueOnce(new Error('offline'));
      await expect(geo.placeOf(point)).resolves.toBeNull();
      expect(requests).toHaveLength(0);
    } finally {
      // Reset even when an expectation fails, because the flag is shared by the whole file and
      // would send later requests through the mock.
      native.on = false;
    }
  });
});
