import { Capacitor } from '@capacitor/core';
import { ApplePorts } from '../apple/ApplePorts';
import { NativeApple } from '../apple/NativeApple';
import { CapturePorts } from '../capture/CapturePorts';
import { DomCapture } from '../capture/DomCapture';
import { GpsPorts } from '../gps/GpsPorts';
import { CameraImagePicker } from '../imagepicker/CameraImagePicker';
import { ImagePickerPorts } from '../imagepicker/ImagePickerPorts';
import { AppLauncherPorts } from '../launcher/AppLauncherPorts';
import { CapacitorAppLauncher } from '../launcher/CapacitorAppLauncher';
import { NativeGps } from '../gps/NativeGps';
import { CapacitorLocation } from '../location/CapacitorLocation';
import { LocationPorts } from '../location/LocationPorts';
import { CapacitorPermissions } from '../permissions/CapacitorPermissions';
import { PermissionPorts } from '../permissions/PermissionPorts';
import { CapacitorPush } from '../push/CapacitorPush';
import { PushPorts } from '../push/PushPorts';
import { CapacitorQq } from '../qq/CapacitorQq';
import { QqPorts } from '../qq/QqPorts';
import { MlkitScanner } from '../scanner/MlkitScanner';
import { ScannerPorts } from '../scanner/ScannerPorts';
import { CapacitorWechat } from '../wechat/CapacitorWechat';
import { WechatPorts } from '../wechat/WechatPorts';
import { InAppBrowserWebView } from '../webview/InAppBrowserWebView';
import { WebViewPorts } from '../webview/WebViewPorts';

/**
 * Puts the phone implementations of the SDK ports in place (location, GPS channels, permissions,
 * WeChat, view capture, push, scanner, QQ, Apple,
 * image picker, web view, app launcher). Called once at start-up inside the app.
 */
export function installSdkPorts(): void {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  LocationPorts.install(new CapacitorLocation());
  GpsPorts.install(new NativeGps(os));
  PermissionPorts.install(new CapacitorPermissions());
  WechatPorts.install(new CapacitorWechat());
  CapturePorts.install(new DomCapture());
  PushPorts.install(new CapacitorPush());
  ScannerPorts.install(new MlkitScanner());
  QqPorts.install(new CapacitorQq());
  ApplePorts.install(new NativeApple());
  ImagePickerPorts.install(new CameraImagePicker());
  WebViewPorts.install(new InAppBrowserWebView());
  AppLauncherPorts.install(new CapacitorAppLauncher());
}
