import { PrintLog } from '../../core/log/PrintLog';
import { LinkTips } from '../link/LinkTips';

/** "v1.0.5" and "1.0.5" name the same firmware. */
function normalise(version: string): string {
  return version.trim().replace(/^v/i, '');
}

let offered: string | null = null;

/**
 * Whether the device took the firmware it was sent. The device gives no verdict of its own on the
 * transfer, so after the restart that follows an upgrade, the first version the device reports is
 * compared with the version the cloud offered; when they differ the user is told "升级失败", once.
 */
export const UpgradeVersionCheck = {
  /** The transfer ended: the next version the device reports must be `version`. */
  expect(version: string | null | undefined): void {
    offered = version && normalise(version) ? normalise(version) : null;
  },

  /** A version answer of the device; only the first one after an upgrade is checked. */
  onVersion(reported: string): void {
    if (offered === null) return;
    const wanted = offered;
    offered = null;
    if (normalise(reported) === wanted) return;
    PrintLog.prints('firmware upgrade not taken: the device reports', reported, 'instead of', wanted);
    LinkTips.showResult('升级失败', 'error');
  },

  get pending(): string | null {
    return offered;
  },

  reset(): void {
    offered = null;
  },
};
