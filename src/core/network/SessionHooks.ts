import type { BuildContext } from './BuildContext';
import { AppEvent, QEventUtils } from '../events/EventUtils';
import { PrintLog } from '../log/PrintLog';
import { UserInfoUtils } from '../storage/UserInfoUtils';

/**
 * What the cloud client tells the rest of the app: a sign-in ended by the cloud, and a result tip to
 * show. The client knows no store and no screen: it announces the expiry on the event bus (event 1000),
 * where the device stores disconnect and go offline and the app frame opens the sign-in; the ui shows
 * the result tips it hears here.
 */

export type ResultTipLook = 'success' | 'error';
export type ResultTipListener = (message: string, look: ResultTipLook, context: BuildContext) => void;

const tipListeners = new Set<ResultTipListener>();
let expiring: Promise<void> | null = null;

export const SessionHooks = {
  /**
   * Ends the sign-in after the cloud answered 401 or 403 to a request that carried `refusedToken`:
   * when that token is still the stored one, deletes it and announces the expiry (event 1000). A token
   * stored meanwhile by a new sign-in stays. A burst of such answers shares one run, so the user sees
   * one expiry and one sign-in screen.
   */
  signInExpired(refusedToken: string | null): Promise<void> {
    if (!expiring) {
      expiring = endSession(refusedToken)
        .catch((e: unknown) => PrintLog.prints('sign-in expiry failed', e))
        .finally(() => {
          expiring = null;
        });
    }
    return expiring;
  },

  /** Hands the 1 s result tip over the screen of `context` to the listeners (the ui shows it). */
  async showResultTip(message: string, look: ResultTipLook, context: BuildContext): Promise<void> {
    for (const l of [...tipListeners]) {
      try {
        l(message, look, context);
      } catch (e) {
        PrintLog.prints('tip listener failed', e);
      }
    }
  },

  /** Hears every result tip the pipeline shows: the ui draws them; diagnostics and tests read them. */
  onResultTip(listener: ResultTipListener): () => void {
    tipListeners.add(listener);
    return () => tipListeners.delete(listener);
  },
};

async function endSession(refusedToken: string | null): Promise<void> {
  if (!refusedToken) return;
  if (!(await UserInfoUtils.logoutIfToken(refusedToken))) return;
  QEventUtils.instance.eventBus.fire(AppEvent.signInExpired);
}
