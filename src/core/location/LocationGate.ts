import { AppConfig } from '../config/AppConfig';
import { PrintLog } from '../log/PrintLog';
import { Ports } from '../../platform/Ports';
import type { GpsEvent } from '../../platform/gps/GpsPort';
import { halvoLocationOptions } from '../../platform/location/LocationOptions';
import type { LocationClient, LocationResult } from '../../platform/location/LocationPort';

/** The location-off dialog as the screen shows it; the gate closes it through this handle. */
export interface GpsDialogHandle {
  close(): void;
}

/** What the dialog's two buttons do; the dialog has closed itself before either runs. */
export interface GpsDialogActions {
  /** "取消". */
  cancel(): void;
  /** "去设置": the gate asks the phone to open its location settings. */
  openSettings(): void;
}

/** Shows the location-off dialog ("位置信息未打开"). Core shows no screens: the screen passes this in. */
export type ShowGpsDialog = (actions: GpsDialogActions) => GpsDialogHandle | null;

/**
 * How the location-off dialog behaves:
 * - `sticky`: at most one at a time; either button shows it again at once, and it comes down only when
 *   the phone reports location on (the home screen, which cannot synchronise without a place);
 * - `once`: at most one at a time; either button closes it for good;
 * - `everyCheck`: shown on every check that finds location off; either button closes it for good.
 */
export type GpsDialogMode = 'sticky' | 'once' | 'everyCheck';

export interface LocationGateOptions {
  showGpsDialog: ShowGpsDialog;
  /** `sticky` unless told otherwise. */
  gpsDialog?: GpsDialogMode;
  /** Whether a GPS-on event starts locating now; by default it always does. */
  startOnGpsOn?: () => boolean;
  /** Runs when the GPS check finds location on, just before locating starts. */
  onGpsFoundOn?: () => void;
  /** A GPS check that finds location on subscribes to the results anew before locating. */
  resubscribeOnCheck?: boolean;
  /** A result without a province tells the user to switch GPS on (otherwise it only stops locating). */
  noProvinceToast?: boolean;
  /** Every fix, that is every result with a province, after the gate has kept it. */
  onFix?: (gate: LocationGate) => void;
}

/** The toast of a result without a province, where a screen asks for one. */
export const NO_PROVINCE_TOAST = '请检查是否打开GPS定位，打开后可点击定位图标刷新';

/**
 * The GPS events and location results that have had their toast. Every gate hears every event (the
 * ports hand the same object to each listener), and screens stacked over one another each have a
 * gate: without this, one GPS switch or one result without a province would stack a toast per gate.
 */
const toasted = new WeakSet<object>();

function toastOnce(event: object, text: string, duration?: 'short' | 'long'): void {
  if (toasted.has(event)) return;
  toasted.add(event);
  void Ports.toast.show(text, duration);
}

/**
 * One screen's way to a location fix: the permission check, the GPS check on the app's native channel
 * with the location-off dialog, one fix from the location SDK, and the subscriptions to the SDK's results
 * and to the GPS-state events. Each screen makes its own gate; every gate hears every result and every
 * GPS event, whichever gate started the SDK, and `dispose` ends only this gate's subscriptions.
 *
 * The fix (a result with a province) is held until the gate goes: `latitude` is null until then.
 */
export class LocationGate {
  locationGranted = false;
  /** The location-off dialog of this gate is on screen. */
  gpsDialogShown = false;
  locationAddress = '';
  latitude: number | null = null;
  longitude: number | null = null;
  lastLocation: LocationResult | null = null;
  /** The method channel of the last GPS check. */
  gpsChannel: string | null = null;

  private readonly options: Required<Omit<LocationGateOptions, 'onFix' | 'onGpsFoundOn'>> &
    Pick<LocationGateOptions, 'onFix' | 'onGpsFoundOn'>;
  private locationPlugin: LocationClient | null = null;
  private locationSubscription: (() => void) | null = null;
  private gpsSubscription: (() => void) | null = null;
  /** The location-off dialogs this gate has up (more than one only in `everyCheck` mode). */
  private readonly gpsDialogs = new Set<GpsDialogHandle>();
  private started = false;
  private disposed = false;

  constructor(options: LocationGateOptions) {
    this.options = {
      gpsDialog: 'sticky',
      startOnGpsOn: () => true,
      resubscribeOnCheck: false,
      noProvinceToast: false,
      ...options,
    };
  }

  /** Asks for the permission and subscribes to the location results and the GPS-state events; once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.initLocation();
    this.gpsSubscription = Ports.gps.onEvent((e) => this.onGpsEvent(e));
  }

  /** Ends this gate's subscriptions, its location client and its dialog. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closeGpsDialogs();
    this.locationSubscription?.();
    this.locationSubscription = null;
    this.locationPlugin?.dispose();
    this.locationPlugin = null;
    this.gpsSubscription?.();
    this.gpsSubscription = null;
  }

  private get alive(): boolean {
    return this.started && !this.disposed;
  }

  /**
   * Asks the SDK for the location permission (the system may prompt), gives it the API key on iOS and
   * subscribes to its results. Again (as `resubscribeOnCheck` asks) it replaces the subscription held.
   */
  initLocation(): void {
    const port = Ports.location;
    port.requestPermission().catch((e: unknown) => PrintLog.prints('location permission request failed', e));
    if (Ports.app.os === 'ios') void port.setApiKey(AppConfig.settings.locationApiKey).catch(() => undefined);
    if (!this.locationPlugin) this.locationPlugin = port.createClient();
    this.locationSubscription?.();
    this.locationSubscription = this.locationPlugin.onResult((r) => this.onLocationResult(r));
  }

  /** Whether the location permission is granted; a check only, no prompt. */
  async hasPermission(): Promise<boolean> {
    try {
      return await Ports.permissions.isGranted('location');
    } catch {
      return false;
    }
  }

  /** Enters the gate: with the permission, the GPS check follows. Callers need not wait. */
  async MyLocation(): Promise<void> {
    const granted = await this.hasPermission();
    if (!this.alive) return;
    this.locationGranted = granted;
    if (granted) void this.checkGpsState();
  }

  async checkGpsState(): Promise<void> {
    const gps = Ports.gps;
    this.gpsChannel = gps.channelName;
    let on: boolean | null;
    try {
      on = await gps.checkGps();
    } catch {
      on = null;
    }
    PrintLog.prints('checkGPS', on);
    if (!this.alive) return;
    if (on === true) {
      this.options.onGpsFoundOn?.();
      if (this.options.resubscribeOnCheck) this.initLocation();
      this._startLocation();
    } else if (on === false) {
      this.showOpenGPS();
    }
  }

  /** The dialog that asks to switch location on. */
  showOpenGPS(): void {
    if (!this.alive) return;
    const mode = this.options.gpsDialog;
    if (this.gpsDialogShown && mode !== 'everyCheck') return;
    this.gpsDialogShown = true;
    let handle: GpsDialogHandle | null = null;
    let open = true;
    const closed = () => {
      if (!open) return;
      open = false;
      if (handle) this.gpsDialogs.delete(handle);
      this.gpsDialogShown = this.gpsDialogs.size > 0;
      if (mode === 'sticky') this.showOpenGPS();
    };
    handle = this.options.showGpsDialog({
      cancel: closed,
      openSettings: () => {
        closed();
        void Ports.gps
          .openGps()
          .then((r) => PrintLog.prints('method channel openGPS result = ', r))
          .catch(() => undefined);
      },
    });
    // Without a dialog (its screen has gone) none is up, and the next check may try again.
    if (handle && open) this.gpsDialogs.add(handle);
    this.gpsDialogShown = this.gpsDialogs.size > 0;
  }

  private closeGpsDialogs(): void {
    const dialogs = [...this.gpsDialogs];
    this.gpsDialogs.clear();
    this.gpsDialogShown = false;
    for (const d of dialogs) d.close();
  }

  onGpsEvent(event: GpsEvent): void {
    if (!this.alive) return;
    try {
      if (event.type === 'text') {
        PrintLog.prints(' ios event channel event string :', event.text);
        return;
      }
      PrintLog.prints(' ios event channel event bool :', event.on);
      if (event.on) {
        // A sticky dialog has no way out but location on; it goes whether or not locating starts now.
        if (this.options.gpsDialog === 'sticky') this.closeGpsDialogs();
        if (this.options.startOnGpsOn()) this._startLocation();
      } else {
        toastOnce(event, '请打开GPS定位');
      }
    } catch (e) {
      PrintLog.prints('GPS event failed', e);
    }
  }

  _setLocOption(): Promise<void> {
    return this.locationPlugin?.prepare(halvoLocationOptions()) ?? Promise.resolve();
  }

  _startLocation(): void {
    const client = this.locationPlugin;
    if (!client) return;
    void this._setLocOption()
      .then(() => client.start())
      .catch((e: unknown) => PrintLog.prints('starting the location SDK failed', e));
  }

  _stopLocation(): void {
    void this.locationPlugin?.stop().catch(() => undefined);
  }

  /** One result of the location SDK, whichever gate started it: the first with a province is the fix. */
  onLocationResult(result: LocationResult): void {
    if (!this.alive) return;
    try {
      this.lastLocation = result;
      this._stopLocation();
      if (!result.province) {
        if (this.options.noProvinceToast) {
          toastOnce(result, NO_PROVINCE_TOAST, Ports.app.os === 'ios' ? 'long' : 'short');
        }
        return;
      }
      this.latitude = result.latitude;
      this.longitude = result.longitude;
      this.locationAddress = `${result.province}${result.city ?? ''}${result.district ?? ''}`;
      this.options.onFix?.(this);
    } catch (e) {
      PrintLog.prints('location result failed', e);
    }
  }
}
