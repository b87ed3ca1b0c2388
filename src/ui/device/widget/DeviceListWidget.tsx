/*
 * Renders the device list as one flat array of rows, a titled section of connected devices
 * followed by one of found devices. The exported component creates the controller through the
 * widget hook and hands it to an observer view, which reads both lists and renders again when the
 * controller replaces either. Row taps and the pull to refresh go straight back to the controller,
 * so the view keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../../theme/rpx';
import { QColor, QColorManager } from '../../theme/QColor';
import type { ModelBluetoothDevice } from '../../../device/model/ModelBluetoothDevice';
import { useApiStatefulWidget } from '../../screen/useApiStatefulWidget';
import { RefreshList } from '../../widget/RefreshList';
import { DeviceListController, type DeviceListWidgetProps } from './DeviceListController';

/** A section title; `separator` draws the line left by the device row above it. */
function makeTitle(kind: 0 | 1, count: number, separator = false) {
  // The count stands in brackets after the label: kind 0 with two devices reads "已连接设备(2)".
  return (
    <div
      className="q-device-title"
      style={{
        padding: `${rpx(12)}px ${rpx(16)}px`,
        color: QColorManager.getValue(QColor.Color99),
        fontSize: rpx(14),
        borderTop: separator ? `1px solid ${QColorManager.getValue(QColor.Separated)}` : undefined,
      }}
    >
      {(kind === 0 ? '已连接设备' : '已找到设备') + '(' + count + ')'}
    </div>
  );
}

function makeContentCell(device: ModelBluetoothDevice, onTap: () => void, separator: boolean) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="device-row"
      onClick={onTap}
      style={{
        padding: `${rpx(16)}px`,
        fontSize: rpx(16),
        color: QColorManager.getValue(QColor.Black333333),
        background: '#fff',
        borderTop: separator ? `1px solid ${QColorManager.getValue(QColor.Separated)}` : undefined,
      }}
    >
      {device.name}
    </div>
  );
}

const DeviceListView = observer(function DeviceListView({ state }: { state: DeviceListController }) {
  // Only the list references are observable, so a change must assign a new array; pushing into the
  // old one would not render this view again.
  const { connectedList, foundList } = state.lists;
  // Two connected and three found devices give seven rows: title, two cells, title, three cells.
  // Rows are keyed by position below, which works because the cells hold no state.
  const rows = [
    makeTitle(0, connectedList.length),
    ...connectedList.map((d, i) => makeContentCell(d, () => void state.onRowTap(d), i > 0)),
    // A line lies between any two rows except below a title: so above the second title too.
    makeTitle(1, foundList.length, connectedList.length > 0),
    ...foundList.map((d, i) => makeContentCell(d, () => void state.onRowTap(d), i > 0)),
  ];
  return (
    <div
      className="q-device-list"
      data-testid="device-list"
      style={{
        height: '100%',
        background: QColorManager.getValue(QColor.GrayFFF5F5F5),
        color: QColorManager.getValue(QColor.Color99),
      }}
    >
      <RefreshList onRefresh={() => state.onRefresh()}>
        {rows.map((r, i) => (
          <div key={i}>{r}</div>
        ))}
      </RefreshList>
    </div>
  );
});

/** The list of connected and found devices, from which the user pairs one. */
export function DeviceListWidget(props: DeviceListWidgetProps) {
  const state = useApiStatefulWidget(() => new DeviceListController(props));
  return <DeviceListView state={state} />;
}
