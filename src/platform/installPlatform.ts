import { Capacitor } from '@capacitor/core';
import type { SdkSettings } from './native/installSdkPorts';
import { Ports } from './Ports';
import { BrowserWebView } from './webview/BrowserWebView';

export type PlatformKind = 'native' | 'browser';

let installed: PlatformKind | null = null;

/** Where the app runs: inside the Android or iOS app, or in a browser. */
export function platformKind(): PlatformKind {
  return Capacitor.isNativePlatform() ? 'native' : 'browser';
}

/**
 * Chooses the implementations of the platform ports, once, at start-up: the phone's plugins inside the
 * Android or iOS app, the browser implementations (with the simulated BLE device) everywhere else.
 */
export async function installPlatform(
  settings: SdkSettings & {
    /** The cloud whose pages the browser build's own server serves (the API base URL). */
    webPagesOrigin: string;
  },
): Promise<PlatformKind> {
  if (installed) return installed;
  if (platformKind() === 'native') {
    const [{ installNativePorts }, { installSdkPorts }] = await Promise.all([
      import('./native/installNativePorts'),
      import('./native/installSdkPorts'),
    ]);
    installNativePorts();
    installSdkPorts(settings);
    installed = 'native';
  } else {
    // The browser stand-ins of the phone SDKs can be driven from the page (development and browser tests).
    Ports.install({ webView: new BrowserWebView(settings.webPagesOrigin) });
    const { installBrowserControls } = await import('./browserControls');
    installBrowserControls();
    installed = 'browser';
  }
  return installed;
}

/** True when the in-page simulated device stands in for the radio (never inside the phone app). */
export function usesSimulatedBle(kind: PlatformKind, bleMode: 'sim' | 'native'): boolean {
  return kind === 'browser' && bleMode === 'sim';
}
