import { Capacitor } from '@capacitor/core';
import { NativeApple } from '../apple/NativeApple';
import { DomCapture } from '../capture/DomCapture';
import { NativeGps } from '../gps/NativeGps';
import { CapacitorLocation } from '../location/CapacitorLocation';
import { CapacitorPermissions } from '../permissions/CapacitorPermissions';
import { CapacitorPush } from '../push/CapacitorPush';
import { CapacitorQq } from '../qq/CapacitorQq';
import { MlkitScanner } from '../scanner/MlkitScanner';
import { CapacitorWechat } from '../wechat/CapacitorWechat';
import { Ports } from '../Ports';

/**
 * Puts the phone implementations of the SDK ports in place (location, GPS channels, permissions,
 * WeChat, view capture, push, scanner, QQ, Apple). Called once at start-up inside the app.
 */
export function installSdkPorts(): void {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  Ports.install({
    location: new CapacitorLocation(),
    gps: new NativeGps(os),
    permissions: new CapacitorPermissions(),
    wechat: new CapacitorWechat(),
    capture: new DomCapture(),
    push: new CapacitorPush(),
    scanner: new MlkitScanner(),
    qq: new CapacitorQq(),
    apple: new NativeApple(),
  });
}
