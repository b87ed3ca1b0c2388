import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { LocationOptions } from './LocationOptions';

/**
 * The app's native bridge to the location SDK (Baidu location service). The native side wraps the
 * SDK: it asks for the permission, keeps one SDK instance and sends each SDK result map (members
 * latitude, longitude, province, city, district) as a "locationResult" event.
 */
export interface HalvoLocationPlugin {
  checkPermission(): Promise<{ granted: boolean }>;
  requestPermission(): Promise<{ granted: boolean }>;
  setApiKey(options: { key: string }): Promise<void>;
  prepare(options: LocationOptions): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    eventName: 'locationResult',
    listener: (result: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export const HalvoLocation = registerPlugin<HalvoLocationPlugin>('HalvoLocation');
