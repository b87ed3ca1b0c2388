/*
 * Keeps one slot for each platform service and hands out whatever the slot holds when a property
 * of `Ports` is read. A slot that holds nothing builds its default at that first read and keeps
 * it, so later reads give the same object until `install` or `reset` changes the slot. Importing
 * the module therefore constructs slots but no implementation. Callers see the port types alone,
 * which lets start-up swap an implementation without touching them; `install` has to run before
 * the first use if the default should never be built.
 */
import { BrowserApple } from './apple/BrowserApple';
import type { ApplePort } from './apple/ApplePort';
import { BrowserCapture } from './capture/BrowserCapture';
import type { CapturePort } from './capture/CapturePort';
import { BrowserGps } from './gps/BrowserGps';
import type { GpsPort } from './gps/GpsPort';
import { BrowserLocation } from './location/BrowserLocation';
import type { LocationPort } from './location/LocationPort';
import { BrowserPermissions } from './permissions/BrowserPermissions';
import type { PermissionsPort } from './permissions/PermissionsPort';
import { BrowserPush } from './push/BrowserPush';
import type { PushPort } from './push/PushPort';
import { BrowserQq } from './qq/BrowserQq';
import type { QqPort } from './qq/QqPort';
import { BrowserScanner } from './scanner/BrowserScanner';
import type { ScannerPort } from './scanner/ScannerPort';
import { BrowserWechat } from './wechat/BrowserWechat';
import type { WechatPort } from './wechat/WechatPort';
import { BrowserImagePicker } from './imagepicker/BrowserImagePicker';
import type { ImagePickerPort } from './imagepicker/ImagePickerPort';
import { CanvasImageCodec } from './imagecodec/CanvasImageCodec';
import type { ImageCodecPort } from './imagecodec/ImageCodecPort';
import { BrowserAppLauncher } from './launcher/BrowserAppLauncher';
import type { AppLauncherPort } from './launcher/AppLauncherPort';
import { BrowserWebView } from './webview/BrowserWebView';
import type { WebViewPort } from './webview/WebViewPort';
import { BrowserApp } from './app/BrowserApp';
import type { AppPort } from './app/AppPort';
import type { BleCentral } from './ble/BlePort';
import { SimBleCentral } from './ble/SimBleCentral';
import { BrowserFiles } from './files/BrowserFiles';
import type { FilesPort } from './files/FilesPort';
import { PortSlot } from './PortSlot';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import type { PreferencesPort } from './preferences/PreferencesPort';
import { BrowserScreen } from './screen/BrowserScreen';
import type { ScreenPort } from './screen/ScreenPort';
import { BrowserSecureStorage } from './secure/BrowserSecureStorage';
import type { SecureStoragePort } from './secure/SecureStoragePort';
import { SqlJsSqlite } from './sqlite/SqlJsSqlite';
import type { SqlitePort } from './sqlite/SqlitePort';
import { BrowserToast } from './toast/BrowserToast';
import type { ToastPort } from './toast/ToastPort';

/**
 * The keys tie the registry together: `slots` must have an entry for each one, or it does not
 * compile, and `install` takes its names and types from here. A getter on `Ports` is not enforced
 * in this way, so a new port needs one added by hand.
 */
interface PortSet {
  preferences: PreferencesPort;
  secure: SecureStoragePort;
  files: FilesPort;
  sqlite: SqlitePort;
  screen: ScreenPort;
  app: AppPort;
  toast: ToastPort;
  ble: BleCentral;
  location: LocationPort;
  gps: GpsPort;
  permissions: PermissionsPort;
  wechat: WechatPort;
  capture: CapturePort;
  push: PushPort;
  scanner: ScannerPort;
  qq: QqPort;
  apple: ApplePort;
  imagePicker: ImagePickerPort;
  imageCodec: ImageCodecPort;
  webView: WebViewPort;
  launcher: AppLauncherPort;
}

/**
 * The defaults are factories, so their order here does not matter. `sqlite` and `location` depend
 * on another port and receive a function that looks up its slot, not the port itself: the lookup
 * happens when that function is called, and it finds an implementation installed in the meantime.
 */
const slots: { [K in keyof PortSet]: PortSlot<PortSet[K]> } = {
  preferences: new PortSlot<PreferencesPort>(() => new BrowserPreferences()),
  secure: new PortSlot<SecureStoragePort>(() => new BrowserSecureStorage()),
  files: new PortSlot<FilesPort>(() => new BrowserFiles()),
  sqlite: new PortSlot<SqlitePort>((): SqlitePort => new SqlJsSqlite((): FilesPort => slots.files.get())),
  screen: new PortSlot<ScreenPort>(() => new BrowserScreen()),
  app: new PortSlot<AppPort>(() => new BrowserApp()),
  toast: new PortSlot<ToastPort>(() => new BrowserToast()),
  ble: new PortSlot<BleCentral>(() => new SimBleCentral()),
  location: new PortSlot<LocationPort>(
    () => new BrowserLocation((): PermissionsPort => slots.permissions.get()),
  ),
  gps: new PortSlot<GpsPort>(() => new BrowserGps()),
  permissions: new PortSlot<PermissionsPort>(() => new BrowserPermissions()),
  wechat: new PortSlot<WechatPort>(() => new BrowserWechat()),
  capture: new PortSlot<CapturePort>(() => new BrowserCapture()),
  push: new PortSlot<PushPort>(() => new BrowserPush()),
  scanner: new PortSlot<ScannerPort>(() => new BrowserScanner()),
  qq: new PortSlot<QqPort>(() => new BrowserQq()),
  apple: new PortSlot<ApplePort>(() => new BrowserApple()),
  imagePicker: new PortSlot<ImagePickerPort>(() => new BrowserImagePicker()),
  // Pictures are cut on a canvas on phones too (the app runs in a web view): one implementation.
  imageCodec: new PortSlot<ImageCodecPort>(() => new CanvasImageCodec()),
  webView: new PortSlot<WebViewPort>(() => new BrowserWebView()),
  launcher: new PortSlot<AppLauncherPort>(() => new BrowserAppLauncher()),
};

/**
 * The one registry of the app's platform services. Outside `src/platform/` code reaches the phone only
 * through these. Browser implementations are the default; `installNativePorts` and `installSdkPorts`
 * replace them on a phone; `reset` gives every port a fresh browser implementation (tests).
 */
export const Ports = {
  // Like the other getters, this asks the slot on every read. A reference a caller has kept still
  // points to the old object after `install` or `reset`, so read the port again where a
  // replacement must be seen.
  get preferences(): PreferencesPort {
    return slots.preferences.get();
  },
  get secure(): SecureStoragePort {
    return slots.secure.get();
  },
  get files(): FilesPort {
    return slots.files.get();
  },
  // Building the default does not by itself read the `files` slot; it is only handed the means to
  // do so.
  get sqlite(): SqlitePort {
    return slots.sqlite.get();
  },
  get screen(): ScreenPort {
    return slots.screen.get();
  },
  get app(): AppPort {
    return slots.app.get();
  },
  get toast(): ToastPort {
    return slots.toast.get();
  },
  get ble(): BleCentral {
    return slots.ble.get();
  },
  get location(): LocationPort {
    return slots.location.get();
  },
  get gps(): GpsPort {
    return slots.gps.get();
  },
  get permissions(): PermissionsPort {
    return slots.permissions.get();
  },
  get wechat(): WechatPort {
    return slots.wechat.get();
  },
  get capture(): CapturePort {
    return slots.capture.get();
  },
  get push(): PushPort {
    return slots.push.get();
  },
  get scanner(): ScannerPort {
    return slots.scanner.get();
  },
  get qq(): QqPort {
    return slots.qq.get();
  },
  get apple(): ApplePort {
    return slots.apple.get();
  },
  get imagePicker(): ImagePickerPort {
    return slots.imagePicker.get();
  },
  get imageCodec(): ImageCodecPort {
    return slots.imageCodec.get();
  },
  get webView(): WebViewPort {
    return slots.webView.get();
  },
  get launcher(): AppLauncherPort {
    return slots.launcher.get();
  },
  // Replaces just the ports that are named. With `{ toast }`, the toast slot changes and the
  // others keep what they hold, built or not. An object that was already in the slot is dropped
  // without any closing call.
  install(impls: Partial<PortSet>): void {
    for (const [name, impl] of Object.entries(impls)) {
      // A key present with an undefined value is skipped, so it cannot empty a slot.
      // `Object.entries` loses the link between name and type, hence the casts; the parameter type
      // is what checks that each implementation fits its port.
      if (impl) (slots[name as keyof typeof slots] as PortSlot<unknown>).install(impl);
    }
  },
  /** Fresh browser implementations for every port (tests). */
  reset(): void {
    // This only empties the slots; each default is built again when its port is next read.
    for (const slot of Object.values(slots) as PortSlot<unknown>[]) slot.reset();
  },
};
