import { DeviceFrame, type HistoryRecordValue } from '../protocol/DeviceFrame';
import { DeviceDate } from '../protocol/DeviceDate';

/** Where and for which device a history synchronisation ran. */
export interface HistorySyncPlace {
  deviceId: number | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

type Json = Record<string, unknown>;

/** A text value read back: strings as they are, finite numbers as their text; anything else is absent. */
function readText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function readInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * One smoking record as the history cache file keeps it and the cloud receives it. Every field may be
 * absent (null); times are whole seconds since the epoch as text.
 */
export class ModelHistoryBeanData {
  address: string | null = null;
  deviceId: number | null = null;
  lng: string | null = null;
  endtime: string | null = null;
  smokeCount: number | null = null;
  starttime: string | null = null;
  smokeInfo: string | null = null;
  lat: string | null = null;
  original: string | null = null;

  constructor(init: Partial<ModelHistoryBeanData> = {}) {
    Object.assign(this, init);
  }

  /** A record from a decoded history frame and the place of the synchronisation. */
  static fromRecord(record: HistoryRecordValue, place: HistorySyncPlace): ModelHistoryBeanData {
    return new ModelHistoryBeanData({
      address: place.address,
      deviceId: place.deviceId,
      lng: place.lng === null || !Number.isFinite(place.lng) ? null : String(place.lng),
      lat: place.lat === null || !Number.isFinite(place.lat) ? null : String(place.lat),
      starttime: DeviceDate.epochSeconds(record.start),
      endtime: DeviceDate.epochSeconds(record.end),
      smokeCount: record.count,
      // The JSON text {"0":"<info>"}; the info byte is a number, so nothing needs escaping.
      smokeInfo: `{"0":"${record.info}"}`,
      original: DeviceFrame.text(record.frame),
    });
  }

  /** Reads a stored record; a missing, null or damaged value leaves its field absent. */
  static fromJson(json: unknown): ModelHistoryBeanData {
    const o: Json = json && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : {};
    return new ModelHistoryBeanData({
      address: readText(o['address']),
      deviceId: readInt(o['device_id']),
      lng: readText(o['lng']),
      endtime: readText(o['endtime']),
      smokeCount: readInt(o['smoke_count']),
      starttime: readText(o['starttime']),
      smokeInfo: readText(o['smoke_info']),
      lat: readText(o['lat']),
      original: readText(o['original']),
    });
  }

  /** The nine keys in their fixed order; an absent field is null. */
  toJson(): Json {
    return {
      address: this.address,
      device_id: this.deviceId,
      lng: this.lng,
      endtime: this.endtime,
      smoke_count: this.smokeCount,
      starttime: this.starttime,
      smoke_info: this.smokeInfo,
      lat: this.lat,
      original: this.original,
    };
  }
}
