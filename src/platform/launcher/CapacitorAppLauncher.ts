import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPort } from './AppLauncherPort';

/** Other applications on a phone through the Capacitor app launcher (Android takes a package id). */
export class CapacitorAppLauncher implements AppLauncherPort {
  async isInstalled(appId: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url: appId })).value;
    } catch {
      return false;
    }
  }

  async launch(appId: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url: appId })).completed;
    } catch {
      return false;
    }
  }
}
