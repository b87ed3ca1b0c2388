import { AppEvent, QEventUtils, type EventBus, type Subscription } from '../../core/events/EventUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { StoreDeviceConnect } from './StoreDeviceConnect';

let installed: { bus: EventBus; sub: Subscription } | null = null;

/**
 * The device's side of an expired sign-in (event 1000): the link is dropped and the device marked
 * offline, so nothing of the old account stays connected under the sign-in screen.
 */
export const SessionExpiry = {
  /** Listens on the app's event bus from now on; a second call on the same bus changes nothing. */
  install(): Subscription {
    const bus = QEventUtils.instance.eventBus;
    if (installed?.bus === bus) return installed.sub;
    installed?.sub.cancel();
    const sub = bus.on('int', (n) => {
      if (n !== AppEvent.signInExpired) return;
      StoreBluetoothDevice.instance
        .unConnectDevice()
        .catch((e: unknown) => PrintLog.prints('disconnect after sign-in expiry failed', e));
      StoreDeviceConnect.instance.offline();
    });
    installed = { bus, sub };
    return sub;
  },
};
