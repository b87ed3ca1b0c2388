/*
 * Renders the settings of the connected device as a header and a column of rows. The route
 * component gets a controller, registers its leave check as the back guard and hands it to an
 * observer view, which redraws when an observable field it reads changes. Taps go back to the
 * controller's methods; the view keeps no state of its own. Because the switches are drawn from
 * the controller's flags, a flag set back there also turns the picture back.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { useBackGuard } from '../navigation/RouteContext';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { SettingPageController } from './SettingPageController';
import { safeTop } from '../theme/safeTop';

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * Without `onTap` the row has no button role and no tab stop, as with the serial number. The
 * value's span is drawn even when it is empty, so `row-lock` still has an element
 * `row-lock-value`.
 */
function Row({
  title,
  subtitle,
  value,
  trailing,
  line,
  onTap,
  testId,
}: {
  title: string;
  subtitle?: string;
  value?: ReactNode;
  trailing?: ReactNode;
  /**
   * Draws the separator under the row. The firmware row passes false because a separate 1 px block
   * follows it, and the find row because nothing does.
   */
  line: boolean;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `${rpx(14)}px ${rpx(16)}px`,
        borderBottom: line ? `1px solid ${color(QColor.Separated)}` : undefined,
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={QTextStyleManager.getStyle(QTextStyle.Color3316px)}>{title}</div>
        {subtitle && (
          <div style={{ color: color(QColor.Color99), fontSize: rpx(12), marginTop: 4 }}>{subtitle}</div>
        )}
      </div>
      <span data-testid={`${testId}-value`} style={QTextStyleManager.getStyle(QTextStyle.Color9916px)}>
        {value ?? ''}
      </span>
      {trailing}
    </div>
  );
}

/**
 * Width and height scale with `rpx`, while the left margin stays at 8 px. The empty `alt` marks
 * the picture as decoration, since the row's title already says what it is for.
 */
const img = (name: QAssets, size: { w: number; h: number }) => (
  <img
    src={QPictureManager.src(name)}
    alt=""
    style={{ width: rpx(size.w), height: rpx(size.h), marginLeft: 8 }}
  />
);
const arrow = () => img(QAssets.arrow_right_ash, { w: 16, h: 16 });
const pen = () => img(QAssets.icon_pen, { w: 16, h: 16 });
/**
 * This is only a picture: the tap is handled by the row around it, so the whole row switches, not
 * just the icon.
 */
const toggle = (on: boolean) => img(on ? QAssets.icon_lock_open : QAssets.icon_lock_close, { w: 55, h: 44 });

/**
 * The controller's fields have to be read in here, inside the observer. `Row` is a plain component
 * and redraws only because this view passes it new values.
 */
const SettingPageView = observer(function SettingPageView({ state }: { state: SettingPageController }) {
  // With no device in the store the serial number row shows an empty value.
  const sn = StoreDeviceConnect.instance.userDevice?.deviceSn ?? '';
  return (
    <div
      className="q-setting-page"
      data-testid="setting-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: color(QColor.GrayFFF5F5F5),
      }}
    >
      <header
        style={{
          position: 'relative',
          background: '#fff',
          textAlign: 'center',
          padding: `${safeTop(12)} 0 12px`,
        }}
      >
        <img
          src={QPictureManager.src(QAssets.icon_back)}
          alt="返回"
          data-testid="setting-back"
          onPointerUp={() => state.onBack()}
          style={{
            position: 'absolute',
            left: 12,
            top: 'calc(50% + env(safe-area-inset-top, 0px) / 2)',
            transform: 'translateY(-50%)',
            width: rpx(24),
            height: rpx(24),
          }}
        />
        <span style={QTextStyleManager.getStyle(QTextStyle.NavBlackTitle)}>设置</span>
      </header>
      <div style={{ overflowY: 'auto' }}>
        <Row
          testId="row-name"
          title="设备名称"
          value={state.deviceName}
          trailing={pen()}
          line
          onTap={() => state.showIOTextDialog()}
        />
        <Row
          testId="row-limit"
          title="抽烟提醒"
          subtitle="设置每天抽吸数量.超过后将会提醒"
          value={`${state.dailyLimit}支`}
          trailing={pen()}
          line
          onTap={() => state.showIONumberDialog()}
        />
        <Row
          testId="row-lock"
          title="儿童锁"
          subtitle="开启后,设备将被限制不可使用"
          trailing={toggle(state.childLock)}
          line
          onTap={() => state.onLockTap()}
        />
        <Row testId="row-sn" title="产品序列号" value={sn} line />
        <Row
          testId="row-unbind"
          title="解绑设备"
          value="已绑定"
          trailing={arrow()}
          line
          onTap={() => state.showBindingDialog()}
        />
        <Row
          testId="row-firmware"
          title="固件升级"
          value={state.versionText}
          trailing={arrow()}
          line={false}
          onTap={() => state.deviceUpgrade()}
        />
        <div style={{ height: 1, background: color(QColor.Separated) }} />
        <Row
          testId="row-find"
          title="设备查找"
          trailing={toggle(state.finding)}
          line={false}
          onTap={() => state.onFindTap()}
        />
      </div>
    </div>
  );
});

/** Route "/devices/settingPage": the online device's settings. */
export function SettingPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new SettingPageController(props));
  // Passing a function defers the check: whether an upgrade runs is read when the guard is asked,
  // not when the page was rendered.
  useBackGuard(() => state.canLeave());
  return <SettingPageView state={state} />;
}
