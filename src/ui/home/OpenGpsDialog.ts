import { createElement } from 'react';
import type { GpsDialogActions, GpsDialogHandle } from '../../core/location/LocationGate';
import type { Navigator } from '../navigation/Navigator';
import { TipsDialog } from '../widget/TipsDialog';

/**
 * The location-off dialog of the location gates: "位置信息未打开" with "取消" and "去设置". Each button
 * closes it (as every `TipsDialog` does) and then tells the gate. Not dismissible unless asked: the back
 * key and a tap beside it leave it up.
 */
export function showOpenGpsDialog(
  navigator: Navigator,
  actions: GpsDialogActions,
  options: { dismissible?: boolean } = {},
): GpsDialogHandle {
  const dismissible = options.dismissible ?? false;
  return navigator.showModal(
    () =>
      createElement(TipsDialog, {
        title: '位置信息未打开',
        content: '请打开位置信息：是否前往打开?',
        leftText: '取消',
        rightText: '去设置',
        dismissible,
        cancelCallback: actions.cancel,
        okCallback: actions.openSettings,
      }),
    dismissible ? {} : { onBack: () => false },
  );
}
