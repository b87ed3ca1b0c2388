import { BrowserApple } from './apple/BrowserApple';
import { BrowserCapture } from './capture/BrowserCapture';
import { BrowserGps } from './gps/BrowserGps';
import { BrowserImagePicker } from './imagepicker/BrowserImagePicker';
import { BrowserAppLauncher } from './launcher/BrowserAppLauncher';
import { BrowserLocation } from './location/BrowserLocation';
import { BrowserPermissions } from './permissions/BrowserPermissions';
import { BrowserPush } from './push/BrowserPush';
import { BrowserQq } from './qq/BrowserQq';
import { BrowserScanner } from './scanner/BrowserScanner';
import { BrowserWechat } from './wechat/BrowserWechat';
import { BrowserWebView } from './webview/BrowserWebView';
import { Ports } from './Ports';

/** The browser stand-ins of the SDK ports, for browser tests and the development page to drive. */
export interface HalvoPlatformControls {
  readonly location: BrowserLocation | null;
  readonly gps: BrowserGps | null;
  readonly permissions: BrowserPermissions | null;
  readonly push: BrowserPush | null;
  readonly scanner: BrowserScanner | null;
  readonly wechat: BrowserWechat | null;
  readonly capture: BrowserCapture | null;
  readonly qq: BrowserQq | null;
  readonly apple: BrowserApple | null;
  readonly imagePicker: BrowserImagePicker | null;
  readonly webView: BrowserWebView | null;
  readonly launcher: BrowserAppLauncher | null;
}

declare global {
  interface Window {
    /**
     * Optional because it is missing until `installBrowserControls` has run.
     */
    __halvoPlatform?: HalvoPlatformControls;
  }
}

// Looked up on every access, so a stand-in replaced later (a reset) is still the one driven; null
// when a phone implementation is installed instead.
function standIn<T, B extends T>(port: () => T, kind: abstract new (...args: never[]) => B): B | null {
  const impl = port();
  // The test is on the class, not the shape: an object with the same methods still gives null. The
  // class is used for this check and not constructed, which is why its constructor arguments do
  // not matter.
  return impl instanceof kind ? impl : null;
}

export function platformControls(): HalvoPlatformControls {
  return {
    get location() {
      return standIn(() => Ports.location, BrowserLocation);
    },
    get gps() {
      return standIn(() => Ports.gps, BrowserGps);
    },
    get permissions() {
      return standIn(() => Ports.permissions, BrowserPermissions);
    },
    get push() {
      return standIn(() => Ports.push, BrowserPush);
    },
    get scanner() {
      return standIn(() => Ports.scanner, BrowserScanner);
    },
    get wechat() {
      return standIn(() => Ports.wechat, BrowserWechat);
    },
    get capture() {
      return standIn(() => Ports.capture, BrowserCapture);
    },
    get qq() {
      return standIn(() => Ports.qq, BrowserQq);
    },
    get apple() {
      return standIn(() => Ports.apple, BrowserApple);
    },
    get imagePicker() {
      return standIn(() => Ports.imagePicker, BrowserImagePicker);
    },
    get webView() {
      return standIn(() => Ports.webView, BrowserWebView);
    },
    get launcher() {
      return standIn(() => Ports.launcher, BrowserAppLauncher);
    },
  };
}

/** Adds `window.__halvoPlatform` with the stand-ins (browser build only). */
export function installBrowserControls(): void {
  // Outside a page, as in Node, there is nothing to attach to.
  if (typeof window === 'undefined') return;
  window.__halvoPlatform = platformControls();
}
