import { Camera, type CameraPermissionState, type CameraPermissionType } from '@capacitor/camera';
import { checkLocationAccess, requestLocationAccess } from '../location/GeolocationAccess';
import type { PermissionKind, PermissionsPort } from './PermissionsPort';

// Limited photo access still lets the app save and pick the pictures it needs.
const usable = (s: CameraPermissionState | undefined): boolean => s === 'granted' || s === 'limited';

const CAMERA_KIND: Record<'camera' | 'storage', CameraPermissionType> = {
  camera: 'camera',
  storage: 'photos',
};

/**
 * Runtime permissions on a phone: camera and photos through the camera plugin, location through the
 * geolocation plugin. While the location services are off that plugin cannot tell the permission; the
 * check then answers true so the location gate goes on to its location-services question (the
 * permission is asked again when locating starts).
 */
export class CapacitorPermissions implements PermissionsPort {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    try {
      if (kind === 'location') {
        const access = await checkLocationAccess();
        return access.services === false || access.granted === true;
      }
      const status = await Camera.checkPermissions();
      return usable(status[CAMERA_KIND[kind]]);
    } catch {
      return false;
    }
  }

  async request(kind: PermissionKind): Promise<boolean> {
    try {
      if (kind === 'location') return (await requestLocationAccess()).granted === true;
      const type = CAMERA_KIND[kind];
      const status = await Camera.requestPermissions({ permissions: [type] });
      return usable(status[type]);
    } catch {
      return false;
    }
  }
}
