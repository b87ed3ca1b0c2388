import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Broadcast } from '../Broadcast';
import {
  toWechatAuthResponse,
  type WechatAuthResponse,
  type WechatImageShare,
  type WechatPort,
  type WechatScene,
  type WechatWebPageShare,
} from './WechatPort';

/** The app's own WeChat plugin ("HalvoWechat" in android/halvo-wechat and ios/App/LocalPlugins). */
export interface WechatNative {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: {
    imageUrl: string;
    thumbnailUrl: string;
    description: string;
    scene: number;
  }): Promise<void>;
  shareWebPage(options: {
    webPageUrl: string;
    title: string;
    description: string;
    thumbnailUrl: string;
    scene: number;
  }): Promise<void>;
  /** Resolves once WeChat was asked; the answer comes as an "authResponse" event. */
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  addListener(event: 'authResponse', listener: (answer: unknown) => void): Promise<PluginListenerHandle>;
}

// The SDK's scene numbers.
const SCENE: Record<WechatScene, number> = { session: 0, timeline: 1 };

/** Reads the plugin's authorisation answer; null when it is not one. */
export function authAnswerOf(raw: unknown): WechatAuthResponse | null {
  const answer = toWechatAuthResponse(raw);
  if (!answer) return null;
  const code = answer.code === '' ? null : answer.code;
  // Approved without a code cannot sign anyone in: counted as a failed answer.
  if (answer.errCode === 0 && code === null) return { ...answer, errCode: -1, code: null };
  return { ...answer, code };
}

/**
 * WeChat through the app's own plugin. Registration hands over the application id and the universal
 * link (the SDK answers nothing on iOS without it). Calls settle with false instead of throwing; nothing
 * here logs: answers carry authorisation codes.
 */
export class CapacitorWechat implements WechatPort {
  private readonly answers = new Broadcast<WechatAuthResponse>();
  private readonly native: WechatNative;
  private listening: Promise<unknown> | null = null;

  constructor(native: WechatNative = registerPlugin<WechatNative>('HalvoWechat')) {
    this.native = native;
  }

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    if (options.appId === '') return false;
    try {
      const { registered } = await this.native.register({
        appId: options.appId,
        universalLink: options.universalLink,
      });
      return registered === true;
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.native.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  shareImage(share: WechatImageShare): Promise<boolean> {
    return this.settle(() =>
      this.native.shareImage({
        imageUrl: share.imageUrl,
        thumbnailUrl: share.thumbnailUrl,
        description: share.description,
        scene: SCENE[share.scene],
      }),
    );
  }

  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    return this.settle(() =>
      this.native.shareWebPage({
        webPageUrl: share.webPageUrl,
        title: share.title,
        description: share.description,
        thumbnailUrl: share.thumbnailUrl,
        scene: SCENE[share.scene],
      }),
    );
  }

  /** True once WeChat was asked; the user's answer comes to the subscribers. */
  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    try {
      // The listener is in place before WeChat is opened, so no answer can come before it.
      this.listening ??= this.native.addListener('authResponse', (raw) => {
        const answer = authAnswerOf(raw);
        if (answer) this.answers.emit(answer);
      });
      await this.listening;
    } catch {
      this.listening = null;
      return false;
    }
    return this.settle(() => this.native.sendAuth({ scope: request.scope, state: request.state }));
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return this.answers.add(listener);
  }

  private async settle(call: () => Promise<void>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch {
      return false;
    }
  }
}
