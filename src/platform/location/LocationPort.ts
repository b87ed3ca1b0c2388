import type { LocationOptions } from './LocationOptions';

/**
 * One result of the location SDK. `province` is null when the SDK resolved no address; a screen takes
 * a fix only from a result with a province.
 */
export interface LocationResult {
  latitude: number | null;
  longitude: number | null;
  province: string | null;
  city: string | null;
  district: string | null;
}

/**
 * One screen's handle on the shared location SDK. Every client receives every result, whichever
 * client started the SDK; the SDK runs while at least one client has started it and not stopped it,
 * so one screen stopping (or going away) never cuts off another screen that is still waiting.
 */
export interface LocationClient {
  /** Options for the next start; the options given last, by any client, are the SDK's. */
  prepare(options: LocationOptions): Promise<void>;
  start(): Promise<void>;
  /** Withdraws this client's start. */
  stop(): Promise<void>;
  /** Subscribes to every result; the returned function ends this subscription only. */
  onResult(listener: (result: LocationResult) => void): () => void;
  /** Stops this client and ends all its subscriptions. Safe to call more than once. */
  dispose(): void;
}

/** The location SDK (Baidu location service on the phones). */
export interface LocationPort {
  /** Asks the user for the location permission (shows the system prompt when it may); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Hands the SDK its API key (needed on iOS; ignored where the key comes with the app). */
  setApiKey(key: string): Promise<void>;
  createClient(): LocationClient;
}

function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function str(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** Reads a result map as the SDK delivers it; members of the wrong kind count as absent. */
export function toLocationResult(map: unknown): LocationResult | null {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const m = map as Record<string, unknown>;
  return {
    latitude: num(m['latitude']),
    longitude: num(m['longitude']),
    province: str(m['province']),
    city: str(m['city']),
    district: str(m['district']),
  };
}
