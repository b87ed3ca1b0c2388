/*
 * Draws the device tab: a fixed header over a body that switches between the online device's
 * details and the device list, following the store's online flag. The outer component owns the
 * list state and passes it down, so the lists outlive each switch of the body.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { DevicesDetailsPage } from './DevicesDetailsPage';
import { DeviceLists } from './widget/DeviceListController';
import { DeviceListWidget } from './widget/DeviceListWidget';
import { safeTop } from '../theme/safeTop';

/** The tab's body: the details of the online device, otherwise the one kept device list. */
const DeviceTabBody = observer(function DeviceTabBody({ lists }: { lists: DeviceLists }) {
  const store = StoreDeviceConnect.instance;
  return store.isOnline ? (
    <DevicesDetailsPage apiModels={[]} />
  ) : (
    <DeviceListWidget apiModels={[]} lists={lists} />
  );
});

/** The device tab (设备). */
export function HalvoDevicePage() {
  // The initializer runs on the first render and the result is kept; writing `new DeviceLists()`
  // as the argument would build another object at every render.
  const [lists] = useState(() => new DeviceLists());
  return (
    <div
      className="q-tab-page"
      data-testid="device-page"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          textAlign: 'center',
          padding: `${safeTop(12)} 0 12px`,
          background: '#fff',
          ...QTextStyleManager.getStyle(QTextStyle.NavBlackTitle),
        }}
      >
        设备
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DeviceTabBody lists={lists} />
      </div>
    </div>
  );
}
