import type { ApplePort } from './ApplePort';

/** How the stand-in's "user" answers an Apple sign-in. */
export type AppleLoginMode = 'approve' | 'decline' | 'cancel';

/**
 * Apple sign-in in a browser or a test: available unless `available` is false; a sign-in is approved
 * as `nextOpenId` (an open id the cloud knows, or not; null answers without one), or declined or
 * cancelled as `loginMode` says, which the native side reports without an open id.
 */
export class BrowserApple implements ApplePort {
  available = true;
  loginMode: AppleLoginMode = 'approve';
  nextOpenId: string | null = 'browser-apple-openid';
  signIns = 0;
  appStoreOpened = 0;

  setAvailable(available: boolean): void {
    this.available = available;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async signIn(): Promise<string | null> {
    this.signIns += 1;
    return this.loginMode === 'approve' ? this.nextOpenId : null;
  }

  async openAppStore(): Promise<void> {
    this.appStoreOpened += 1;
  }
}
