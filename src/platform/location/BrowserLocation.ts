import type { PermissionsPort } from '../permissions/PermissionsPort';
import { LocationHub } from './LocationHub';
import type { LocationOptions } from './LocationOptions';
import type { LocationResult } from './LocationPort';

/** The place the stand-in reports unless told otherwise. */
export const DEFAULT_BROWSER_FIX: LocationResult = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  latitude: 30.2741,
  longitude: 120.1551,
};

/**
 * The location SDK in a browser or a test. While started it reports a fix shortly after the start and
 * then once per scan span, like the SDK does, until every client has stopped it. The place is
 * `setFix` (kept) or `setNextFix` (used once, queued); `emit` delivers a result at once.
 */
export class BrowserLocation extends LocationHub {
  /** Milliseconds from a start to its first result. */
  firstFixDelayMs = 100;
  /** How many times the SDK was started. */
  startCount = 0;
  apiKeyGiven = false;
  private fix: LocationResult = { ...DEFAULT_BROWSER_FIX };
  private readonly queued: LocationResult[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The runtime-permission port in use when the permission is asked for. */
  private readonly permissions: () => PermissionsPort;

  constructor(permissions: () => PermissionsPort) {
    super();
    this.permissions = permissions;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissions().request('location');
  }

  async setApiKey(key: string): Promise<void> {
    this.apiKeyGiven = key.length > 0;
  }

  /** The place reported from now on (fields left out are absent: no province means no address). */
  setFix(result: Partial<LocationResult>): void {
    this.fix = complete(result);
  }

  /** A result reported once, before the kept place; several calls queue several results. */
  setNextFix(result: Partial<LocationResult>): void {
    this.queued.push(complete(result));
  }

  /** Delivers a result to every subscriber now, whether or not the SDK runs. */
  emit(result: Partial<LocationResult>): void {
    this.deliver(complete(result));
  }

  protected async engineStart(options: LocationOptions): Promise<void> {
    this.startCount += 1;
    this.schedule(this.firstFixDelayMs, Math.max(1, options.android.scanspan));
  }

  protected async engineStop(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number, span: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.running) return;
      const next = this.queued.shift() ?? { ...this.fix };
      // Scheduled before delivering: a subscriber that stops the SDK cancels the next report.
      this.schedule(span, span);
      this.deliver(next);
    }, delay);
  }
}

function complete(r: Partial<LocationResult>): LocationResult {
  return {
    latitude: r.latitude ?? null,
    longitude: r.longitude ?? null,
    province: r.province ?? null,
    city: r.city ?? null,
    district: r.district ?? null,
  };
}
