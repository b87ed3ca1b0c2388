import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Broadcast } from '../location/Broadcast';
import {
  toWechatAuthResponse,
  type WechatAuthResponse,
  type WechatImageShare,
  type WechatPort,
  type WechatWebPageShare,
} from './WechatPort';

/** The app's native bridge to the WeChat Open SDK; authorisation answers arrive as "authResponse". */
export interface HalvoWechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: WechatImageShare): Promise<{ ok: boolean }>;
  shareWebPage(options: WechatWebPageShare): Promise<{ ok: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ ok: boolean }>;
  addListener(
    eventName: 'authResponse',
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const HalvoWechat = registerPlugin<HalvoWechatPlugin>('HalvoWechat');

async function ok(call: () => Promise<{ ok: boolean }>): Promise<boolean> {
  try {
    return (await call()).ok === true;
  } catch {
    return false;
  }
}

/** WeChat on a phone. Nothing here logs: answers carry authorisation codes. */
export class CapacitorWechat implements WechatPort {
  private readonly answers = new Broadcast<WechatAuthResponse>();
  private listening: Promise<PluginListenerHandle> | null = null;

  register(options: { appId: string; universalLink: string }): Promise<boolean> {
    return ok(() => HalvoWechat.register(options));
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await HalvoWechat.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  shareImage(share: WechatImageShare): Promise<boolean> {
    return ok(() => HalvoWechat.shareImage(share));
  }

  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    return ok(() => HalvoWechat.shareWebPage(share));
  }

  sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    return ok(() => HalvoWechat.sendAuth(request));
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    this.listening ??= HalvoWechat.addListener('authResponse', (raw) => {
      const response = toWechatAuthResponse(raw);
      if (response) this.answers.emit(response);
    });
    this.listening.catch(() => {});
    return this.answers.add(listener);
  }
}
