/** Where a share goes: a WeChat chat or the WeChat timeline (Moments). */
export type WechatScene = 'session' | 'timeline';

export interface WechatImageShare {
  imageUrl: string;
  thumbnailUrl: string;
  transaction: string;
  description: string;
  scene: WechatScene;
}

export interface WechatWebPageShare {
  webPageUrl: string;
  title: string;
  description: string;
  thumbnailUrl: string;
  transaction: string;
  scene: WechatScene;
}

/**
 * WeChat's answer to an authorisation request. `errCode` 0 means approved; `code` is the one-time
 * authorisation code (a secret: never log it); `state` echoes the request's state.
 */
export interface WechatAuthResponse {
  errCode: number;
  code: string | null;
  state: string | null;
}

/**
 * The WeChat Open SDK. Only the application id crosses this port; the application secret stays with
 * the code that exchanges the authorisation code. Calls settle with false instead of throwing.
 */
export interface WechatPort {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(share: WechatImageShare): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** Opens WeChat to ask the user for the sign-in; the answer comes through `onAuthResponse`. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** Every authorisation answer reaches every subscriber; the returned function ends this subscription only. */
  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void;
}

/** Reads an authorisation answer as the SDK delivers it; null when it is not one. */
export function toWechatAuthResponse(raw: unknown): WechatAuthResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  const errCode = typeof m['errCode'] === 'number' ? m['errCode'] : Number(m['errCode']);
  if (!Number.isInteger(errCode)) return null;
  return {
    errCode,
    code: typeof m['code'] === 'string' ? m['code'] : null,
    state: typeof m['state'] === 'string' ? m['state'] : null,
  };
}
