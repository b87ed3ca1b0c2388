import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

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
};

export default config;
