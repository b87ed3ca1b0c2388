/** The location SDK's Android options, under the SDK's own names. */
export interface AndroidLocationOptions {
  coorType: string;
  isNeedAltitude: boolean;
  isNeedAddres: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Milliseconds between two results while the SDK runs. */
  scanspan: number;
}

/** The location SDK's iOS options, under the SDK's own names. */
export interface IosLocationOptions {
  isNeedNewVersionRgc: boolean;
  BMKLocationCoordinateType: string;
  activityType: string;
  /** Seconds. */
  locationTimeout: number;
  desiredAccuracy: string;
  /** Seconds. */
  reGeocodeTimeout: number;
  /** Metres. */
  distanceFilter: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
}

export interface LocationOptions {
  android: AndroidLocationOptions;
  ios: IosLocationOptions;
}

/**
 * The options every screen gives before it starts locating (home, profile completion, profile data
 * sync), so that all of them get results of the same kind: Baidu coordinates with a resolved address.
 */
export function halvoLocationOptions(): LocationOptions {
  return {
    android: {
      coorType: 'bd09ll',
      isNeedAltitude: true,
      isNeedAddres: true,
      isNeedLocationPoiList: true,
      isNeedNewVersionRgc: true,
      isNeedLocationDescribe: true,
      openGps: true,
      locationMode: 'highAccuracy',
      scanspan: 1000,
    },
    ios: {
      isNeedNewVersionRgc: true,
      BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
      activityType: 'CLActivityTypeAutomotiveNavigation',
      locationTimeout: 10,
      desiredAccuracy: 'kCLLocationAccuracyBest',
      reGeocodeTimeout: 10,
      distanceFilter: 100,
      allowsBackgroundLocationUpdates: true,
      pausesLocationUpdatesAutomatically: true,
    },
  };
}
