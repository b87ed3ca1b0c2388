import { PrintLog } from '../../core/log/PrintLog';
import { BluetoothQueue } from '../../device/link/BluetoothQueue';
import type { BluetoothModel, BluetoothRequestResponse } from '../../device/protocol/BluetoothModel';
import { DeviceFrame } from '../../device/protocol/DeviceFrame';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from './ApiStatefulWidget';

/**
 * The screen base of the screens that talk to the device. Kept apart from the plain screen base, so a
 * screen without a device (the splash page first of all) does not bring the device layer's code.
 */
export class DeviceScreenState<
  W extends ApiStatefulWidget = ApiStatefulWidget,
> extends ApiStatefulWidgetState<W> {
  /**
   * Queues a device command and logs each completion (answer, time-out, refused write, link loss)
   * under `label`. As with requests, `onAnswer` updates the screen's view and runs only while the
   * screen is there; `always` carries what the answer changes in the stores and runs for every
   * completion, first. Settles with whether the command was answered.
   */
  queueCommand(
    model: BluetoothModel,
    label: string,
    handlers: { onAnswer?: BluetoothRequestResponse; always?: BluetoothRequestResponse } = {},
  ): Promise<boolean> {
    const view = this.whileMounted(handlers.onAnswer);
    return new Promise((resolve) => {
      model.onBluetoothRequestResponse = (ok, map) => {
        PrintLog.prints(label, DeviceFrame.text(map.originalCmd), ok, DeviceFrame.text(map.originalData));
        try {
          handlers.always?.(ok, map);
          view?.(ok, map);
        } finally {
          resolve(ok);
        }
      };
      BluetoothQueue.instance.addModel(model);
    });
  }
}
