import { LocationGate, NO_PROVINCE_TOAST } from '../../core/location/LocationGate';
import { Navigator } from '../navigation/Navigator';
import { showOpenGpsDialog } from '../widget/OpenGpsDialog';

export const MSG_NO_PROVINCE = NO_PROVINCE_TOAST;
export const MSG_GPS_OFF = '请打开GPS定位';

/**
 * What the profile-completion screen needs of a location gate: start listening, ask for one fix, and
 * end.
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
 * The profile-completion screen's location gate: the shared gate with the location-off dialog on every
 * check that finds location off, a new result subscription on every check that finds it on, and the
 * toast for a result without a province. It has its own client and subscriptions, so the home screen's
 * gate keeps receiving results and GPS events while this one listens and after it has gone.
 */
export class ImproveInfoLocationGate implements RegionLocator {
  readonly gate: LocationGate;

  constructor(host: RegionLocatorHost) {
    this.gate = new LocationGate({
      showGpsDialog: (actions) => showOpenGpsDialog(Navigator.instance, actions),
      gpsDialog: 'everyCheck',
      resubscribeOnCheck: true,
      noProvinceToast: true,
      onFix: (g) => {
        if (host.mounted) host.onRegion(g.locationAddress);
      },
    });
  }

  start(): void {
    this.gate.start();
  }

  requestFix(): void {
    void this.gate.MyLocation();
  }

  dispose(): void {
    this.gate.dispose();
  }
}
