import { registerPlugin } from '@capacitor/core';
import { toQqLoginResult, type QqLoginResult, type QqPort } from './QqPort';

/** The app's native bridge to the QQ SDK. */
export interface HalvoQqPlugin {
  register(options: { appId: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(): Promise<unknown>;
}

const HalvoQq = registerPlugin<HalvoQqPlugin>('HalvoQQ');

export class CapacitorQq implements QqPort {
  async register(appId: string): Promise<boolean> {
    try {
      return (await HalvoQq.register({ appId })).ok === true;
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await HalvoQq.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async login(): Promise<QqLoginResult> {
    try {
      return toQqLoginResult(await HalvoQq.login());
    } catch {
      return { code: -1, message: null, openid: null };
    }
  }
}
