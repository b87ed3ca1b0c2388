import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { rpx } from '../../../core/extension/rpx';
import { QColor, QColorManager } from '../../../core/manager/QColor';
import type { ModelBluetoothDevice } from '../../../core/model/ModelBluetoothDevice';
import { useApiStatefulWidget } from '../../../core/network/useApiStatefulWidget';
import { UpdateTextStyle } from '../../../core/utils/UpdateTextStyle';
import { DeviceListController, type DeviceListWidgetProps } from './DeviceListController';

/** How far the list is pulled before a release refreshes it. */
const PULL_PX = 60;

type Phase = 'idle' | 'pull' | 'armed' | 'refreshing' | 'done' | 'failed';
const HEADER: Record<Phase, string> = {
  idle: '下拉可以刷新',
  pull: '下拉可以刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '刷新成功',
  failed: '刷新失败',
};

/** A section title; `separator` draws the line left by the device row above it. */
function makeTitle(kind: 0 | 1, count: number, separator = false) {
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
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const { connectedList, foundList } = state.lists;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === 'refreshing' || e.currentTarget.scrollTop > 0) return;
    start.current = e.clientY;
  };
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    const dy = Math.max(0, e.clientY - start.current);
    setPull(Math.min(dy, PULL_PX * 1.5));
    setPhase(dy >= PULL_PX ? 'armed' : 'pull');
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'armed') {
      setPull(0);
      setPhase('idle');
      return;
    }
    setPhase('refreshing');
    state
      .onRefresh()
      .then(() => setPhase('done'))
      .catch(() => setPhase('failed'))
      .finally(() => {
        setPull(0);
        setTimeout(() => setPhase('idle'), 500);
      });
  };

  const rows = [
    makeTitle(0, connectedList.length),
    ...connectedList.map((d, i) => makeContentCell(d, () => void state.onDeviceTap(d), i > 0)),
    // A line lies between any two rows except below a title: so above the second title too.
    makeTitle(1, foundList.length, connectedList.length > 0),
    ...foundList.map((d, i) => makeContentCell(d, () => void state.onDeviceTap(d), i > 0)),
  ];
  return (
    <div
      className="q-device-list"
      data-testid="device-list"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: QColorManager.getValue(QColor.GrayFFF5F5F5),
        touchAction: 'pan-y',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        data-testid="refresh-header"
        style={{
          height: phase === 'refreshing' ? PULL_PX : pull,
          overflow: 'hidden',
          textAlign: 'center',
          fontSize: rpx(12),
          color: QColorManager.getValue(QColor.Color99),
        }}
      >
        <div>{HEADER[phase]}</div>
        <div style={{ color: QColorManager.getValue(QColor.Blue68CBEE) }}>{UpdateTextStyle.infoTextStr}</div>
      </div>
      {rows.map((r, i) => (
        <div key={i}>{r}</div>
      ))}
    </div>
  );
});

/** The list of connected and found devices, from which the user pairs one. */
export function DeviceListWidget(props: DeviceListWidgetProps) {
  const state = useApiStatefulWidget(() => new DeviceListController(props));
  return <DeviceListView state={state} />;
}
