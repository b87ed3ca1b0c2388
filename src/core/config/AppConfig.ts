/**
 * Every build setting of the app, read once from Vite's environment values.
 *
 * Defaults are for local runs against the simulated cloud and device; a release build supplies its own
 * values through `.env.production` (see `.env.example`). Secrets have no committed default: an empty
 * value makes the feature that needs it fail cleanly instead of using a built-in key.
 */

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // import.meta.env exists under Vite and vitest; plain Node (the cloud stand-in, scripts) falls back to
  // process.env so the same module can be shared.
  const meta = (import.meta as unknown as { env?: Env }).env;
  const proc = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...proc, ...(meta ?? {}) };
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function int(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export type BleMode = 'sim' | 'native';

export interface AppSettings {
  /** API base URL, without a trailing slash. */
  apiBaseUrl: string;
  /** Full URL of WeChat's OAuth2 access-token endpoint. */
  wechatTokenUrl: string;
  wechatAppId: string;
  wechatAppSecret: string;
  qqAppId: string;
  pushAppKey: string;
  locationApiKey: string;
  universalLink: string;
  /** The app's App Store id (digits), for the App Store hand-over on iOS. */
  appStoreId: string;
  /** Thumbnail shown with web pages shared to WeChat. */
  shareThumbnail: string;
  /** The online shop's page and the maker's web site (the activity page) until the cloud names others. */
  shopUrl: string;
  makerSiteUrl: string;
  /** Connect and receive time-outs of the cloud client. */
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Time-out of the firmware image download (up to 1 MiB, so longer than a cloud answer's). */
  firmwareDownloadTimeoutMs: number;
  /** Which BLE central the browser build uses: the in-page simulated device or the phone's radio. */
  bleMode: BleMode;
  /** Debug lines through PrintLog are written only when this is on. */
  debugLog: boolean;
}

export function loadSettings(env: Env = readEnv()): AppSettings {
  const apiBaseUrl = text(env, 'VITE_API_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return {
    apiBaseUrl,
    wechatTokenUrl: text(env, 'VITE_WECHAT_TOKEN_URL', `${apiBaseUrl}/sns/oauth2/access_token`),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID', ''),
    wechatAppSecret: text(env, 'VITE_WECHAT_APP_SECRET', ''),
    qqAppId: text(env, 'VITE_QQ_APP_ID', ''),
    pushAppKey: text(env, 'VITE_PUSH_APP_KEY', ''),
    locationApiKey: text(env, 'VITE_LOCATION_API_KEY', ''),
    universalLink: text(env, 'VITE_UNIVERSAL_LINK', ''),
    appStoreId: text(env, 'VITE_APP_STORE_ID', ''),
    shareThumbnail: text(env, 'VITE_SHARE_THUMBNAIL', `${apiBaseUrl}/static/share_thumb.png`),
    shopUrl: text(env, 'VITE_SHOP_URL', `${apiBaseUrl}/static/shop/index.html`),
    makerSiteUrl: text(env, 'VITE_MAKER_SITE_URL', `${apiBaseUrl}/static/shop/activity.html`),
    connectTimeoutMs: int(env, 'VITE_CONNECT_TIMEOUT_MS', 15000),
    receiveTimeoutMs: int(env, 'VITE_RECEIVE_TIMEOUT_MS', 15000),
    firmwareDownloadTimeoutMs: int(env, 'VITE_FIRMWARE_DOWNLOAD_TIMEOUT_MS', 60000),
    bleMode: text(env, 'VITE_BLE', 'sim') === 'native' ? 'native' : 'sim',
    debugLog: text(env, 'VITE_DEBUG_LOG', env['DEV'] === true ? 'true' : 'false') === 'true',
  };
}

let current: AppSettings | null = null;

/** The settings in force. Tests may replace them with `AppConfig.override`. */
export const AppConfig = {
  get settings(): AppSettings {
    if (!current) current = loadSettings();
    return current;
  },
  override(patch: Partial<AppSettings>): void {
    current = { ...AppConfig.settings, ...patch };
  },
  reset(): void {
    current = null;
  },
};
