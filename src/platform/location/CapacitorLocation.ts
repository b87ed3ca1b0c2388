import { Geolocation, type Position } from '@capacitor/geolocation';
import { wgs84ToBd09, type LngLat } from './CoordinateTransform';
import { requestLocationAccess } from './GeolocationAccess';
import { LocationHub } from './LocationHub';
import type { LocationOptions } from './LocationOptions';
import type { LocationResult } from './LocationPort';
import { ReverseGeocoder, type Place } from './ReverseGeocoder';

const NO_FIX: LocationResult = {
  latitude: null,
  longitude: null,
  province: null,
  city: null,
  district: null,
};

/** Metres between two nearby points (an equirectangular estimate is plenty at this scale). */
function metresBetween(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6371000;
}

/**
 * Locating on a phone: the geolocation plugin's WGS-84 positions, turned into BD-09 ("bd09ll", the
 * coordinates the records are uploaded with) and named by the provider's reverse geocoding. Results
 * come at most once per scan span, like the location SDK's; a failed position is reported as a result
 * without coordinates or province, so waiting screens stop instead of waiting on.
 */
export class CapacitorLocation extends LocationHub {
  private readonly geocoder: ReverseGeocoder;
  private readonly now: () => number;
  private watchId: string | null = null;
  private span = 1000;
  private distanceFilter = 100;
  private lastResultAt = -Infinity;
  private resolving = false;
  private lastPlace: { point: LngLat; place: Place } | null = null;

  constructor(geocoder: ReverseGeocoder = new ReverseGeocoder(), now: () => number = () => Date.now()) {
    super();
    this.geocoder = geocoder;
    this.now = now;
  }

  async requestPermission(): Promise<boolean> {
    return (await requestLocationAccess()).granted === true;
  }

  /** The reverse-geocoding key; an empty key keeps the one from the build settings. */
  async setApiKey(key: string): Promise<void> {
    if (key) this.geocoder.key = key;
  }

  protected async engineStart(options: LocationOptions): Promise<void> {
    this.span = Math.max(1, options.android.scanspan);
    this.distanceFilter = Math.max(0, options.ios.distanceFilter);
    this.lastResultAt = -Infinity;
    const id = await Geolocation.watchPosition(
      {
        enableHighAccuracy: options.android.locationMode === 'highAccuracy',
        timeout: Math.max(1, options.ios.locationTimeout) * 1000,
        maximumAge: 0,
      },
      (position, error) => void this.onPosition(position, error),
    );
    // Stopped while the watch was being set up: end it at once.
    if (!this.running) await Geolocation.clearWatch({ id }).catch(() => undefined);
    else this.watchId = id;
  }

  protected async engineStop(): Promise<void> {
    const id = this.watchId;
    this.watchId = null;
    if (id !== null) await Geolocation.clearWatch({ id });
  }

  private async onPosition(position: Position | null, error?: unknown): Promise<void> {
    if (!this.running || this.resolving) return;
    const at = this.now();
    if (at - this.lastResultAt < this.span) return;
    this.lastResultAt = at;
    const lat = position?.coords?.latitude;
    const lng = position?.coords?.longitude;
    if (
      error ||
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      this.deliver({ ...NO_FIX });
      return;
    }
    const point = wgs84ToBd09({ longitude: lng, latitude: lat });
    this.resolving = true;
    let place: Place | null;
    try {
      place = await this.placeOf(point);
    } finally {
      this.resolving = false;
    }
    if (!this.running) return;
    this.deliver({
      latitude: point.latitude,
      longitude: point.longitude,
      province: place?.province ?? null,
      city: place?.city ?? null,
      district: place?.district ?? null,
    });
  }

  /** One web request per place: a point within the distance filter of the last named one keeps its name. */
  private async placeOf(point: LngLat): Promise<Place | null> {
    const last = this.lastPlace;
    if (last && metresBetween(last.point, point) <= this.distanceFilter) return last.place;
    const place = await this.geocoder.placeOf(point);
    if (place) this.lastPlace = { point, place };
    return place;
  }
}
