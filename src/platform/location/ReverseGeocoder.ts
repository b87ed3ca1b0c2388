import { Capacitor, CapacitorHttp } from '@capacitor/core';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import type { LngLat } from './CoordinateTransform';

/** The administrative place of a point. */
export interface Place {
  province: string;
  city: string | null;
  district: string | null;
}

/** The location provider's web service; the reverse-geocoding API lives under it. */
export const LOCATION_WEB_API = 'https://api.map.baidu.com';

/**
 * Inside the phone app the request goes out through the native HTTP stack: from the web view it would be
 * a cross-origin request, which needs CORS headers the provider's web API does not promise.
 */
export const nativeHttpAdapter: AxiosAdapter = async (config) => {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>))
    params[k] = String(v);
  const res = await CapacitorHttp.get({
    url: config.url ?? '',
    params,
    connectTimeout: config.timeout,
    readTimeout: config.timeout,
    responseType: 'json',
  });
  const response: AxiosResponse = {
    data: res.data,
    status: res.status,
    statusText: '',
    headers: res.headers,
    config,
  };
  if (res.status < 200 || res.status >= 300) {
    throw new AxiosError(`status ${res.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
  return response;
};

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * Names the province, city and district of a BD-09 point through the location provider's
 * reverse-geocoding web API. Without a key, on any failure or when the answer names no province the
 * answer is null: a result without a province, which callers already treat as "no address".
 * The key is a build setting and never appears in a log line.
 */
export class ReverseGeocoder {
  key = '';
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: { key?: string; baseUrl?: string; timeoutMs?: number } = {}) {
    this.key = options.key ?? '';
    this.baseUrl = (options.baseUrl ?? LOCATION_WEB_API).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 10000;
  }

  async placeOf(point: LngLat): Promise<Place | null> {
    if (!this.key) return null;
    try {
      const res = await axios.get<unknown>(`${this.baseUrl}/reverse_geocoding/v3/`, {
        params: {
          ak: this.key,
          output: 'json',
          coordtype: 'bd09ll',
          location: `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`,
        },
        timeout: this.timeoutMs,
        responseType: 'json',
        ...(Capacitor.isNativePlatform() ? { adapter: nativeHttpAdapter } : {}),
      });
      return placeFromAnswer(res.data);
    } catch {
      return null;
    }
  }
}

/** Reads the web API's answer: status 0 with the address components of the point. */
export function placeFromAnswer(body: unknown): Place | null {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const b = body as { status?: unknown; result?: { addressComponent?: Record<string, unknown> } };
  if (Number(b.status) !== 0) return null;
  const c = b.result?.addressComponent;
  if (typeof c !== 'object' || c === null) return null;
  const province = text(c['province']);
  if (!province) return null;
  return { province, city: text(c['city']), district: text(c['district']) };
}
