/*
 * Sends the GPS check and the settings request over the method channel chosen for the operating
 * system, and turns native channel events into GpsEvents for its subscribers. Failed calls come
 * back as answers from invokeChannel, so both requests resolve with null instead of throwing.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { OperatingSystem } from '../app/AppPort';
import { Broadcast } from '../location/Broadcast';
import { GpsChannels, gpsMethodChannel, toGpsEvent, type GpsEvent, type GpsPort } from './GpsPort';
import { NativeChannels, invokeChannel } from './NativeChannels';

/** The GPS channels of the app's own native code on a phone. */
export class NativeGps implements GpsPort {
  readonly channelName: string;
  private readonly events = new Broadcast<GpsEvent>();
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(os: OperatingSystem) {
    this.channelName = gpsMethodChannel(os);
  }

  async checkGps(): Promise<boolean | null> {
    const answer = await invokeChannel(this.channelName, 'checkGPS');
    // Only a real bool counts: a native answer of 1 or "true" gives null, not true.
    return answer.ok && typeof answer.value === 'boolean' ? answer.value : null;
  }

  async openGps(): Promise<unknown> {
    const answer = await invokeChannel(this.channelName, 'openGPS');
    return answer.ok ? (answer.value ?? null) : null;
  }

  onEvent(listener: (event: GpsEvent) => void): () => void {
    // The native stream is listened to once and shared, so every screen gets every event.
    this.listening ??= NativeChannels.addListener('channelEvent', (e) => {
      // The plugin delivers the events of all channels under one name, so those of other channels
      // are dropped here.
      if (e?.channel !== GpsChannels.events) return;
      const event = toGpsEvent(e.event);
      if (event) this.events.emit(event);
    });
    // Marks a failed registration as handled, so it does not surface as an unhandled rejection.
    this.listening.catch(() => {});
    return this.events.add(listener);
  }
}
