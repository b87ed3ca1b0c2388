/*
 * Tells Capacitor to package the web build from dist and gives the Bluetooth plugin's device-scan
 * dialog Chinese texts.
 */
import type { CapacitorConfig } from '@capacitor/cli';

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
};

export default config;
