import { IosDialogType, IosTipsDialog } from '../widget/IosTipsDialog';
import { PrintLog } from '../../core/log/PrintLog';
import type { BuildContext } from '../../core/network/BuildContext';
import { Navigator, type RouteHandle } from '../navigation/Navigator';

/** The look of a result tip. */
export enum QHUDStyle {
  success = 'success',
  error = 'error',
}

const HUD_MS = 1000;

/** Pushes the result tip (not closable by a tap) and closes that very tip 1 s later. */
export function showDialog(label: string, type: IosDialogType): RouteHandle {
  const handle = Navigator.instance.push(IosTipsDialog.route({ content: label, type, isClick: false }));
  countdown(handle);
  return handle;
}

/** One-shot 1 s timer that closes the given tip only, if it is still up. */
export function countdown(handle: RouteHandle): void {
  setTimeout(() => handle.close(), HUD_MS);
}

/**
 * Shows `label` as a result tip for 1 s. Without a context, or for a screen that has gone, nothing is
 * shown.
 */
export async function showHUD(
  label: string,
  style: QHUDStyle,
  context: BuildContext | null | undefined,
): Promise<void> {
  PrintLog.prints('showHUD', style);
  if (!context || !context.mounted) return;
  showDialog(label, style === QHUDStyle.error ? IosDialogType.error : IosDialogType.success);
}
