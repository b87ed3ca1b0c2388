import type { PermissionKind, PermissionsPort } from './PermissionsPort';

/**
 * Permissions in a browser or a test: all granted until a test says otherwise. `request` grants the
 * permission unless `setRequestAnswer(kind, false)` makes the user refuse; every request is recorded.
 */
export class BrowserPermissions implements PermissionsPort {
  private readonly granted = new Map<PermissionKind, boolean>([
    ['location', true],
    ['storage', true],
    ['camera', true],
  ]);
  private readonly answers = new Map<PermissionKind, boolean>();
  /** The permissions requested, in order. */
  readonly requested: PermissionKind[] = [];

  setGranted(kind: PermissionKind, granted: boolean): void {
    this.granted.set(kind, granted);
  }

  /** What the user answers to the next requests of this permission (default: allow). */
  setRequestAnswer(kind: PermissionKind, allow: boolean): void {
    this.answers.set(kind, allow);
  }

  async isGranted(kind: PermissionKind): Promise<boolean> {
    return this.granted.get(kind) === true;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    if (this.granted.get(kind) !== true) this.granted.set(kind, this.answers.get(kind) ?? true);
    return this.granted.get(kind) === true;
  }
}
