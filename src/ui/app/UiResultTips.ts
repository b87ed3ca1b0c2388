import { SessionHooks } from '../../core/network/SessionHooks';
import { QHUDStyle, showHUD } from '../screen/QHUD';

let installed = false;

/** Draws the cloud client's result tips on our navigator, over the screen that made the request. */
export function installUiResultTips(): void {
  if (installed) return;
  installed = true;
  SessionHooks.onResultTip(
    (message, look, context) =>
      void showHUD(message, look === 'success' ? QHUDStyle.success : QHUDStyle.error, context),
  );
}
