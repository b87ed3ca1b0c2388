import type { QqLoginResult, QqPort } from './QqPort';

/** QQ in a browser or a test: installed unless told otherwise; signs in as `nextOpenId` (null: cancelled). */
export class BrowserQq implements QqPort {
  registeredAppId: string | null = null;
  installed = true;
  nextOpenId: string | null = 'browser-qq-openid';
  logins = 0;

  async register(appId: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async login(): Promise<QqLoginResult> {
    this.logins += 1;
    return this.nextOpenId
      ? { code: 0, message: null, openid: this.nextOpenId }
      : { code: -1, message: 'cancelled', openid: null };
  }
}
