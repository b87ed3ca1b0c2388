import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';

/** Shown on the home tab while no device is online; a tap asks the tab bar for the device tab. */
export function ConnectHintWidge() {
  const toDevices = () => QEventUtils.instance.eventBus.fire(AppEvent.showDevice);
  return (
    <div className="q-connect-hint" data-testid="connect-hint">
      <img src={QPictureManager.src(QAssets.bg_not_goods)} alt="" onClick={toDevices} />
      <button
        type="button"
        className="q-text-button"
        onClick={toDevices}
        style={{ marginTop: rpx(19), color: QColorManager.getValue(QColor.FF68CBEE), fontSize: rpx(16) }}
      >
        连接设备
      </button>
    </div>
  );
}
