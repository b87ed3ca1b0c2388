import type { OperatingSystem } from '../app/AppPort';

/** The native channel names of the GPS check and of the GPS-state events. */
export const GpsChannels = {
  android: 'com.qz.halvo/main',
  ios: 'com.qz.halvo/ios/application',
  events: 'com.qz.halvo/main/event',
} as const;

/** The method channel of "checkGPS" and "openGPS": the iOS name on iOS, the Android name elsewhere. */
export function gpsMethodChannel(os: OperatingSystem): string {
  return os === 'ios' ? GpsChannels.ios : GpsChannels.android;
}

/** A GPS-state event: the location service was switched on or off, or a text the native side sent. */
export type GpsEvent = { type: 'state'; on: boolean } | { type: 'text'; text: string };

/** Reads one raw event; anything but a bool or a text is not an event of this channel. */
export function toGpsEvent(raw: unknown): GpsEvent | null {
  if (typeof raw === 'boolean') return { type: 'state', on: raw };
  if (typeof raw === 'string') return { type: 'text', text: raw };
  return null;
}

/** The app's native GPS channels. */
export interface GpsPort {
  /** The method channel used on this platform. */
  readonly channelName: string;
  /**
   * "checkGPS": true when the phone's location service is on, false when it is off, null when the
   * native side failed or answered something other than a bool.
   */
  checkGps(): Promise<boolean | null>;
  /** "openGPS": the native side opens the location settings. Resolves with its answer (null on failure). */
  openGps(): Promise<unknown>;
  /** Every GPS-state event reaches every subscriber; the returned function ends this subscription only. */
  onEvent(listener: (event: GpsEvent) => void): () => void;
}
