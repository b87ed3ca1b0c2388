import { BrowserApple } from './apple/BrowserApple';
import { ApplePorts } from './apple/ApplePorts';
import { BrowserCapture } from './capture/BrowserCapture';
import { CapturePorts } from './capture/CapturePorts';
import { BrowserGps } from './gps/BrowserGps';
import { GpsPorts } from './gps/GpsPorts';
import { BrowserImagePicker } from './imagepicker/BrowserImagePicker';
import { ImagePickerPorts } from './imagepicker/ImagePickerPorts';
import { AppLauncherPorts } from './launcher/AppLauncherPorts';
import { BrowserAppLauncher } from './launcher/BrowserAppLauncher';
import { BrowserLocation } from './location/BrowserLocation';
import { LocationPorts } from './location/LocationPorts';
import { BrowserPermissions } from './permissions/BrowserPermissions';
import { PermissionPorts } from './permissions/PermissionPorts';
import type { PortSlot } from './PortSlot';
import { BrowserPush } from './push/BrowserPush';
import { PushPorts } from './push/PushPorts';
import { BrowserQq } from './qq/BrowserQq';
import { QqPorts } from './qq/QqPorts';
import { BrowserScanner } from './scanner/BrowserScanner';
import { ScannerPorts } from './scanner/ScannerPorts';
import { BrowserWechat } from './wechat/BrowserWechat';
import { WechatPorts } from './wechat/WechatPorts';
import { BrowserWebView } from './webview/BrowserWebView';
import { WebViewPorts } from './webview/WebViewPorts';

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
    __halvoPlatform?: HalvoPlatformControls;
  }
}

// Looked up on every access, so a stand-in replaced later (a reset) is still the one driven; null
// when a phone implementation is installed instead.
function standIn<T, B extends T>(slot: PortSlot<T>, kind: abstract new (...args: never[]) => B): B | null {
  const impl = slot.get();
  return impl instanceof kind ? impl : null;
}

export function platformControls(): HalvoPlatformControls {
  return {
    get location() {
      return standIn(LocationPorts, BrowserLocation);
    },
    get gps() {
      return standIn(GpsPorts, BrowserGps);
    },
    get permissions() {
      return standIn(PermissionPorts, BrowserPermissions);
    },
    get push() {
      return standIn(PushPorts, BrowserPush);
    },
    get scanner() {
      return standIn(ScannerPorts, BrowserScanner);
    },
    get wechat() {
      return standIn(WechatPorts, BrowserWechat);
    },
    get capture() {
      return standIn(CapturePorts, BrowserCapture);
    },
    get qq() {
      return standIn(QqPorts, BrowserQq);
    },
    get apple() {
      return standIn(ApplePorts, BrowserApple);
    },
    get imagePicker() {
      return standIn(ImagePickerPorts, BrowserImagePicker);
    },
    get webView() {
      return standIn(WebViewPorts, BrowserWebView);
    },
    get launcher() {
      return standIn(AppLauncherPorts, BrowserAppLauncher);
    },
  };
}

/** Adds `window.__halvoPlatform` with the stand-ins (browser build only). */
export function installBrowserControls(): void {
  if (typeof window === 'undefined') return;
  window.__halvoPlatform = platformControls();
}
