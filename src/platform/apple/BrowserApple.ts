import type { ApplePort } from './ApplePort';

/** Apple sign-in in a browser or a test: available, and signs in as `nextOpenId` (null: cancelled). */
export class BrowserApple implements ApplePort {
  available = true;
  nextOpenId: string | null = 'browser-apple-openid';
  appStoreOpened = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async signIn(): Promise<string | null> {
    return this.nextOpenId;
  }

  async openAppStore(): Promise<void> {
    this.appStoreOpened += 1;
  }
}
