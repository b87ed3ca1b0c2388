import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A build setting as the web build reads it in production mode: the environment first, then
 * .env.production.local, .env.local, .env.production and .env. Read when `cap sync` runs, so the
 * native configuration it writes (not committed) carries the same SDK identifiers as the web build.
 */
function buildSetting(key: string): string {
  const fromEnv = process.env[key];
  if (fromEnv) return fromEnv.trim();
  let value = '';
  for (const file of ['.env', '.env.production', '.env.local', '.env.production.local']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (m && m[1] === key) value = (m[2] ?? '').replace(/^["']|["']$/g, '');
    }
  }
  return value;
}

/**
 * The push vendor's Cordova plugin extends an Objective-C `AppDelegate` (it imports "AppDelegate.h"),
 * which a Capacitor app does not have, so it cannot compile for iOS and would break the whole iOS build.
 * It stays out of the iOS project together with the two plugins only it needs; on iOS the push set-up
 * then fails cleanly ("push plugin missing") and the app goes on without push notifications.
 */
const LEFT_OUT_ON_IOS = ['jpush-phonegap-plugin', 'cordova-plugin-jcore', 'cordova-plugin-device'];
const dependencies = Object.keys(
  (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> })
    .dependencies ?? {},
);

const config: CapacitorConfig = {
  appId: 'com.qz.halvo',
  appName: 'Halvo',
  webDir: 'dist',
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: '正在搜索设备...',
        cancel: '取消',
        availableDevices: '可用设备',
        noDeviceFound: '未找到设备',
      },
    },
  },
  ios: {
    includePlugins: dependencies.filter((name) => !LEFT_OUT_ON_IOS.includes(name)),
  },
  // The WeChat and QQ Cordova plugins read their application ids from these preferences.
  cordova: {
    preferences: {
      WECHATAPPID: buildSetting('VITE_WECHAT_APP_ID'),
      QQ_APP_ID: buildSetting('VITE_QQ_APP_ID'),
    },
  },
};

export default config;
