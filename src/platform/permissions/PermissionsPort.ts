/** The runtime permissions the app asks for. `storage` is the photo library / shared storage. */
export type PermissionKind = 'location' | 'storage' | 'camera';

export interface PermissionsPort {
  /** Whether the permission is granted; only reads the status, never shows a prompt. */
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user (when the system still may); true when granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
}
