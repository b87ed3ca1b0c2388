import { Camera, type CameraPermissionState, type CameraPermissionType } from '@capacitor/camera';
import { HalvoLocation } from '../location/HalvoLocationPlugin';
import type { PermissionKind, PermissionsPort } from './PermissionsPort';

// Limited photo access still lets the app save and pick the pictures it needs.
const usable = (s: CameraPermissionState | undefined): boolean => s === 'granted' || s === 'limited';

const CAMERA_KIND: Record<'camera' | 'storage', CameraPermissionType> = {
  camera: 'camera',
  storage: 'photos',
};

/** Runtime permissions on a phone: camera and photos through the camera plugin, location through the location bridge. */
export class CapacitorPermissions implements PermissionsPort {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    try {
      if (kind === 'location') return (await HalvoLocation.checkPermission()).granted === true;
      const status = await Camera.checkPermissions();
      return usable(status[CAMERA_KIND[kind]]);
    } catch {
      return false;
    }
  }

  async request(kind: PermissionKind): Promise<boolean> {
    try {
      if (kind === 'location') return (await HalvoLocation.requestPermission()).granted === true;
      const type = CAMERA_KIND[kind];
      const status = await Camera.requestPermissions({ permissions: [type] });
      return usable(status[type]);
    } catch {
      return false;
    }
  }
}
