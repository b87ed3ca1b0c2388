import { createElement } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import { PrintLog } from '../../core/log/PrintLog';
import type { GpsEvent } from '../../platform/gps/GpsPort';
import { halvoLocationOptions } from '../../platform/location/LocationOptions';
import type { LocationClient, LocationResult } from '../../platform/location/LocationPort';
import { Ports } from '../../platform/Ports';
import { Navigator } from '../navigation/Navigator';
import { TipsDialog } from '../widget/TipsDialog';

export const MSG_NO_PROVINCE = '请检查是否打开GPS定位，打开后可点击定位图标刷新';
export const MSG_GPS_OFF = '请打开GPS定位';

/**
 * What the profile-completion screen needs of a location gate: start listening, ask for one fix, and
 * end. The screen sees only this, so a shared gate can take this one's place without touching it.
 */
export interface RegionLocator {
  start(): void;
  /** The location request: only with the permission already granted, then the GPS check, then a fix. */
  requestFix(): void;
  dispose(): void;
}

export interface RegionLocatorHost {
  /** False once the screen has gone: nothing is shown for it any more. */
  readonly mounted: boolean;
  /** A fix with a province: the region text, province, city and district joined without separators. */
  onRegion(region: string): void;
}

/**
 * The profile-completion screen's own location gate, on the shared location SDK and GPS channel.
 * Each screen has its own client and subscriptions, so the home screen's gate keeps receiving results
 * and GPS events while this one listens and after it has gone. A new result subscription always
 * replaces (cancels) the one held before.
 */
export class ImproveInfoLocationGate implements RegionLocator {
  private locationPlugin: LocationClient | null = null;
  private locationSubscription: (() => void) | null = null;
  private gpsSubscription: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly host: RegionLocatorHost) {}

  private get alive(): boolean {
    return !this.disposed && this.host.mounted;
  }

  start(): void {
    this.initLocation();
    this.gpsSubscription = Ports.gps.onEvent((e) => this.onGpsEvent(e));
  }

  dispose(): void {
    this.disposed = true;
    this.locationSubscription?.();
    this.locationSubscription = null;
    this.locationPlugin?.dispose();
    this.locationPlugin = null;
    this.gpsSubscription?.();
    this.gpsSubscription = null;
  }

  /** Permission request, the key on iOS, and a (new) subscription to the SDK's results. */
  initLocation(): void {
    if (this.disposed) return;
    const port = Ports.location;
    port.requestPermission().catch((e: unknown) => PrintLog.prints('location permission request failed', e));
    if (Ports.app.os === 'ios') void port.setApiKey(AppConfig.settings.locationApiKey).catch(() => undefined);
    this.locationPlugin ??= port.createClient();
    this.locationSubscription?.();
    this.locationSubscription = this.locationPlugin.onResult((r) => this.onLocationResult(r));
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await Ports.permissions.isGranted('location');
    } catch {
      return false;
    }
  }

  requestFix(): void {
    void this.MyLocation();
  }

  async MyLocation(): Promise<void> {
    if (!(await this.hasPermission()) || !this.alive) return;
    await this.checkGpsState();
  }

  async checkGpsState(): Promise<void> {
    let on: boolean | null;
    try {
      on = await Ports.gps.checkGps();
    } catch {
      on = null;
    }
    PrintLog.prints('checkGPS', on);
    if (!this.alive) return;
    if (on === true) {
      this.initLocation();
      this._startLocation();
    } else if (on === false) {
      this.showOpenGPS();
    }
  }

  /** The dialog that asks to switch location on; shown on every "off" answer. */
  showOpenGPS(): void {
    Navigator.instance.showModal(
      () =>
        createElement(TipsDialog, {
          title: '位置信息未打开',
          content: '请打开位置信息：是否前往打开?',
          leftText: '取消',
          rightText: '去设置',
          dismissible: false,
          okCallback: () => {
            void Ports.gps
              .openGps()
              .then((r) => PrintLog.prints('method channel openGPS result = ', r))
              .catch(() => undefined);
          },
        }),
      { onBack: () => false },
    );
  }

  onGpsEvent(event: GpsEvent): void {
    if (!this.alive) return;
    if (event.type === 'text') {
      PrintLog.prints('GPS event text', event.text);
      return;
    }
    if (event.on) this._startLocation();
    else void Ports.toast.show(MSG_GPS_OFF);
  }

  _setLocOption(): Promise<void> {
    return this.locationPlugin?.prepare(halvoLocationOptions()) ?? Promise.resolve();
  }

  _startLocation(): void {
    const client = this.locationPlugin;
    if (!client || this.disposed) return;
    void this._setLocOption()
      .then(() => client.start())
      .catch((e: unknown) => PrintLog.prints('starting the location SDK failed', e));
  }

  _stopLocation(): void {
    void this.locationPlugin?.stop().catch(() => undefined);
  }

  onLocationResult(result: LocationResult): void {
    if (!this.alive) return;
    if (!result.province) {
      void Ports.toast.show(MSG_NO_PROVINCE, Ports.app.os === 'ios' ? 'long' : 'short');
      this._stopLocation();
      return;
    }
    this.host.onRegion(`${result.province}${result.city ?? ''}${result.district ?? ''}`);
    this._stopLocation();
  }
}
