import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import { appleOpenIdOf, type ApplePort } from './ApplePort';

/** The store address of the app; with an empty store id the App Store opens on its front page. */
export function appStoreUrl(appStoreId: string): string {
  return /^\d+$/.test(appStoreId)
    ? `itms-apps://itunes.apple.com/app/id${appStoreId}`
    : 'itms-apps://itunes.apple.com/';
}

/**
 * Apple sign-in through the Sign in with Apple plugin (iOS 13 and later) and the App Store hand-over
 * through the app launcher. The open id is Apple's stable user identifier of the answer.
 */
export class CapacitorApple implements ApplePort {
  private readonly appStoreId: string;

  constructor(appStoreId = '') {
    this.appStoreId = appStoreId;
  }

  async isAvailable(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'ios') return false;
    try {
      const { osVersion } = await Device.getInfo();
      return Number.parseInt(osVersion, 10) >= 13;
    } catch {
      return false;
    }
  }

  async signIn(): Promise<string | null> {
    try {
      const { id } = await App.getInfo();
      const answer = await SignInWithApple.authorize({
        // The system sign-in on iOS takes the app's own bundle id; the redirect only matters to the web flow.
        clientId: id,
        redirectURI: '',
        scopes: '',
      });
      return appleOpenIdOf({ openId: answer?.response?.user });
    } catch {
      // Cancelled by the user, or failed: no open id.
      return null;
    }
  }

  async openAppStore(): Promise<void> {
    try {
      await AppLauncher.openUrl({ url: appStoreUrl(this.appStoreId) });
    } catch {
      // The hand-over's outcome is not used.
    }
  }
}
