/*
 * Answers the app port through Capacitor's App plugin: package details, exit, the link that
 * launched the app, and events for the back button and for links opened later.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppPort, OperatingSystem, PackageInfo } from '../app/AppPort';

/**
 * Registration is asynchronous, yet the unsubscribe function is returned at once. Removal waits
 * for the handle, so it also works when called before registration has finished.
 */
function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

export class CapacitorAppPort implements AppPort {
  readonly os: OperatingSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  readonly isNative = true;

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  onBackButton(listener: () => void): () => void {
    return listen(App.addListener('backButton', () => listener()));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (url: string) => void): () => void {
    return listen(App.addListener('appUrlOpen', (e) => listener(e.url)));
  }
}
