import type { PluginListenerHandle } from '@capacitor/core';
import { HalvoLocation } from './HalvoLocationPlugin';
import { LocationHub } from './LocationHub';
import type { LocationOptions } from './LocationOptions';
import { toLocationResult } from './LocationPort';

/** The location SDK on a phone, through the app's native bridge. */
export class CapacitorLocation extends LocationHub {
  private listening: Promise<PluginListenerHandle> | null = null;

  async requestPermission(): Promise<boolean> {
    try {
      return (await HalvoLocation.requestPermission()).granted === true;
    } catch {
      return false;
    }
  }

  async setApiKey(key: string): Promise<void> {
    await HalvoLocation.setApiKey({ key });
  }

  protected async engineStart(options: LocationOptions): Promise<void> {
    // One native listener for the life of the app; the hub fans results out to the screens.
    this.listening ??= HalvoLocation.addListener('locationResult', (raw) => {
      const result = toLocationResult(raw);
      if (result) this.deliver(result);
    });
    await this.listening;
    await HalvoLocation.prepare(options);
    await HalvoLocation.start();
  }

  protected async engineStop(): Promise<void> {
    await HalvoLocation.stop();
  }
}
