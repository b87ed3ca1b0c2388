import type { BuildContext } from '../../ui/navigation/BuildContext';
import { QHUDStyle, showHUD } from '../../ui/screen/QHUD';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { AppEvent, QEventUtils } from '../events/EventUtils';
import { PrintLog } from '../log/PrintLog';

/**
 * What the cloud client asks of the rest of the app: end an expired sign-in and show a result tip.
 *
 * The sign-in store and the BLE link are loaded on first use: they sit above the client (the link and
 * the screens send requests), so importing them here eagerly would tie the client into their graph.
 */

export type ResultTipLook = 'success' | 'error';
export type ResultTipListener = (message: string, look: ResultTipLook, context: BuildContext) => void;

const tipListeners = new Set<ResultTipListener>();
let expiring: Promise<void> | null = null;

export const SessionHooks = {
  /**
   * Ends the sign-in after the cloud answered 401 or 403: when a token is stored, deletes it,
   * disconnects the device, marks it offline and announces the expiry (event 1000). A burst of such
   * answers shares one run, so the user sees one expiry and one sign-in screen.
   */
  signInExpired(): Promise<void> {
    if (!expiring) {
      expiring = endSession()
        .catch((e: unknown) => PrintLog.prints('sign-in expiry failed', e))
        .finally(() => {
          expiring = null;
        });
    }
    return expiring;
  },

  /** Shows the 1 s result tip over the screen of `context`. */
  async showResultTip(message: string, look: ResultTipLook, context: BuildContext): Promise<void> {
    for (const l of [...tipListeners]) {
      try {
        l(message, look, context);
      } catch (e) {
        PrintLog.prints('tip listener failed', e);
      }
    }
    try {
      await showHUD(message, look === 'success' ? QHUDStyle.success : QHUDStyle.error, context);
    } catch (e) {
      PrintLog.prints('result tip failed', e);
    }
  },

  /** Hears every result tip the pipeline shows (diagnostics and tests). */
  onResultTip(listener: ResultTipListener): () => void {
    tipListeners.add(listener);
    return () => tipListeners.delete(listener);
  },
};

async function endSession(): Promise<void> {
  const { UserInfoUtils } = await import('../storage/UserInfoUtils');
  const token = await UserInfoUtils.getToken();
  if (!token) return;
  await UserInfoUtils.logout();
  void import('../../device/link/StoreBluetoothDevice')
    .then(({ StoreBluetoothDevice }) => StoreBluetoothDevice.instance.unConnectDevice())
    .catch((e: unknown) => PrintLog.prints('disconnect after sign-in expiry failed', e));
  StoreDeviceConnect.instance.offline();
  QEventUtils.instance.eventBus.fire(AppEvent.signInExpired);
}
