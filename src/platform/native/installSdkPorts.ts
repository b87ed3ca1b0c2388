import { Capacitor } from '@capacitor/core';
import { CapacitorApple } from '../apple/CapacitorApple';
import { DomCapture } from '../capture/DomCapture';
import { CapacitorGps } from '../gps/CapacitorGps';
import { CameraImagePicker } from '../imagepicker/CameraImagePicker';
import { CapacitorAppLauncher } from '../launcher/CapacitorAppLauncher';
import { CapacitorLocation } from '../location/CapacitorLocation';
import { ReverseGeocoder } from '../location/ReverseGeocoder';
import { CapacitorPermissions } from '../permissions/CapacitorPermissions';
import { CapacitorPush } from '../push/CapacitorPush';
import { CapacitorQq } from '../qq/CapacitorQq';
import { MlkitScanner } from '../scanner/MlkitScanner';
import { CapacitorWechat } from '../wechat/CapacitorWechat';
import { InAppBrowserWebView } from '../webview/InAppBrowserWebView';
import { Ports } from '../Ports';

/** The build settings the phone SDK ports need from start-up on. */
export interface SdkSettings {
  /** Key of the location provider's web API (reverse geocoding). */
  locationApiKey: string;
  /** The app's App Store id (digits); empty opens the App Store's front page. */
  appStoreId: string;
}

/**
 * Puts the phone implementations of the SDK ports in place (location, GPS, permissions, WeChat, view
 * capture, push, scanner, QQ, Apple, image picker, web view, app launcher). Called once at start-up inside the app.
 */
export function installSdkPorts(settings: SdkSettings): void {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  Ports.install({
    location: new CapacitorLocation(new ReverseGeocoder({ key: settings.locationApiKey })),
    gps: new CapacitorGps(os),
    permissions: new CapacitorPermissions(),
    wechat: new CapacitorWechat(),
    capture: new DomCapture(),
    push: new CapacitorPush(os),
    scanner: new MlkitScanner(),
    qq: new CapacitorQq(),
    apple: new CapacitorApple(settings.appStoreId),
    imagePicker: new CameraImagePicker(),
    webView: new InAppBrowserWebView(),
    launcher: new CapacitorAppLauncher(),
  });
}
