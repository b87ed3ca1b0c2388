import { Capacitor } from '@capacitor/core';
import { ApplePorts } from '../apple/ApplePorts';
import { CapacitorApple } from '../apple/CapacitorApple';
import { CapturePorts } from '../capture/CapturePorts';
import { DomCapture } from '../capture/DomCapture';
import { GpsPorts } from '../gps/GpsPorts';
import { CapacitorGps } from '../gps/CapacitorGps';
import { CapacitorLocation } from '../location/CapacitorLocation';
import { LocationPorts } from '../location/LocationPorts';
import { ReverseGeocoder } from '../location/ReverseGeocoder';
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

/** The build settings the phone SDK ports need from start-up on. */
export interface SdkSettings {
  /** Key of the location provider's web API (reverse geocoding). */
  locationApiKey: string;
  /** The app's App Store id (digits); empty opens the App Store's front page. */
  appStoreId: string;
}

/**
 * Puts the phone implementations of the SDK ports in place (location, GPS, permissions, WeChat, view
 * capture, push, scanner, QQ, Apple). Called once at start-up inside the app.
 */
export function installSdkPorts(settings: SdkSettings): void {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  LocationPorts.install(new CapacitorLocation(new ReverseGeocoder({ key: settings.locationApiKey })));
  GpsPorts.install(new CapacitorGps(os));
  PermissionPorts.install(new CapacitorPermissions());
  WechatPorts.install(new CapacitorWechat());
  CapturePorts.install(new DomCapture());
  PushPorts.install(new CapacitorPush(os));
  ScannerPorts.install(new MlkitScanner());
  QqPorts.install(new CapacitorQq());
  ApplePorts.install(new CapacitorApple(settings.appStoreId));
}
