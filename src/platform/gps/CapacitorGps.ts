import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { OperatingSystem } from '../app/AppPort';
import { Broadcast } from '../Broadcast';
import { checkLocationAccess } from '../location/GeolocationAccess';
import { gpsMethodChannel, type GpsEvent, type GpsPort } from './GpsPort';

/**
 * The GPS check, the location settings and the GPS-state events on a phone. The state is the
 * geolocation plugin's location-services answer; the phone tells nothing when the user switches it,
 * so it is read again each time the app comes back to the foreground (typically from the settings),
 * and a state event is sent when it differs from the state last seen.
 */
export class CapacitorGps implements GpsPort {
  readonly channelName: string;
  private readonly events = new Broadcast<GpsEvent>();
  private listening: Promise<PluginListenerHandle> | null = null;
  private lastState: boolean | null = null;

  constructor(os: OperatingSystem) {
    this.channelName = gpsMethodChannel(os);
  }

  async checkGps(): Promise<boolean | null> {
    const { services } = await checkLocationAccess();
    if (services !== null) this.lastState = services;
    return services;
  }

  /**
   * Opens the phone's location settings on Android. On iOS an app may open only its own settings page
   * (the location-services page has no public address); the location switch of the app is there.
   */
  async openGps(): Promise<unknown> {
    try {
      return await NativeSettings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.App,
      });
    } catch {
      return null;
    }
  }

  onEvent(listener: (event: GpsEvent) => void): () => void {
    if (!this.listening) {
      this.listening = App.addListener('resume', () => void this.recheck());
      this.listening.catch(() => {});
      // The state at the first subscription is the one later changes are measured against.
      if (this.lastState === null) void this.checkGps();
    }
    return this.events.add(listener);
  }

  private async recheck(): Promise<void> {
    const before = this.lastState;
    const now = await this.checkGps();
    if (now !== null && now !== before) this.events.emit({ type: 'state', on: now });
  }
}
