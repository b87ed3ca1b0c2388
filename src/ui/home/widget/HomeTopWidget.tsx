/*
 * Draws the device card from a plain data object, apart from the taste name, which it reads from
 * the device store while rendering. The upper part holds the picture, the name and the text lines;
 * the strip below holds three picture-and-label pairs. The card keeps no state except whether the
 * device picture has loaded. The arrow does not navigate by itself: it fires an event on the
 * shared bus, and the card needs no knowledge of who listens.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { rpx } from '../../theme/rpx';
import { QAssets, QAssetsType } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../../theme/QTextStyle';
import { StoreDeviceConnect } from '../../../device/store/StoreDeviceConnect';
import { AppEvent, QEventUtils } from '../../../core/events/EventUtils';

/** The device card's input, as the home content hands it over. */
export interface HomeTopData {
  /**
   * Null shows as an empty title, so the row keeps its place in the column.
   */
  name: string | null;
  /**
   * Null and the empty string both show the logo instead of a device picture.
   */
  image: string | null;
  brandName: string;
  typeName: string;
  className: string;
  /**
   * Printed as it comes, followed by "%"; it is neither rounded nor limited to a range here.
   */
  battery: number;
  /**
   * 1 shows "已锁定" with its picture; any other value shows "未锁定".
   */
  states: number;
  /**
   * Chooses the battery picture on its own; it is not worked out from `battery` here, so the
   * caller has to keep the two in step.
   */
  batteryLevel: number;
}

const color = (c: QColor) => QColorManager.getValue(c);

/** The battery picture of a level 0 to 5. */
export function batteryImage(level: number): string {
  // The fraction is dropped first and the range applied after, so that the name built below
  // matches one of the six pictures: 2.9 gives 2, 7 gives 5 and -1 gives 0.
  const step = Math.min(5, Math.max(0, Math.trunc(level)));
  return QPictureManager.url(`assets/images/home_status_quantity${step}.png`);
}

/**
 * Shows the logo when there is no picture address; otherwise a loading animation lies over the
 * picture until the browser reports it loaded, and the picture then fades in. If loading fails,
 * `onLoad` does not fire and the animation stays.
 */
function DeviceImage({ image }: { image: string | null }) {
  const [loaded, setLoaded] = useState(false);
  if (!image)
    return (
      <img
        src={QPictureManager.src(QAssets.ic_logo)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  // The picture is in the tree from the start, invisible at opacity 0, because its own `onLoad` is
  // what ends the waiting. The animation is positioned absolutely so that it covers the picture
  // and does not push it down.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {!loaded && (
        <img
          src={QPictureManager.src(QAssets.loading, QAssetsType.gif)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      <img
        src={image}
        alt=""
        data-testid="device-image"
        onLoad={() => setLoaded(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: loaded ? 1 : 0,
          transition: 'opacity 0.3s',
        }}
      />
    </div>
  );
}

/**
 * `whiteSpace: 'pre'` matters for the battery label, which begins with three spaces: normal HTML
 * layout would collapse them and shift the text.
 */
function buildTopButton(image: string, label: string, testId: string) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rpx(6) }}
    >
      <img src={image} alt="" style={{ height: rpx(24) }} />
      <span style={{ color: '#fff', fontSize: rpx(12), whiteSpace: 'pre' }}>{label}</span>
    </div>
  );
}

/** The device card: picture, names, the arrow to the device tab, and battery, link and lock. */
export const HomeTopWidget = observer(function HomeTopWidget({ data }: { data: HomeTopData }) {
  // `||` rather than `??`, so that an empty taste name gets the fallback text as well as a missing
  // device. The read stays inside the observed render so that MobX can track it.
  const tasteName = StoreDeviceConnect.instance.userDevice?.tasteName || '无烟支';
  // Keeps each text on one line with an ellipsis, since the column has a fixed height. The
  // column's `minWidth: 0` belongs to this: without it a long text would widen the flex item
  // instead of being cut.
  const line = (text: string) => (
    <div
      style={{
        color: '#fff',
        fontSize: rpx(12),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-testid="home-top"
      style={{
        marginLeft: rpx(16),
        height: rpx(207),
        background: color(QColor.Blue68CBEE),
        borderTopLeftRadius: rpx(18),
        borderBottomLeftRadius: rpx(18),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        paddingTop: rpx(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: rpx(16), paddingRight: rpx(16) }}>
        <div
          style={{
            width: rpx(88),
            height: rpx(88),
            background: 'rgba(255,255,255,0.4)',
            borderRadius: rpx(12),
            padding: rpx(8),
            boxSizing: 'border-box',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <DeviceImage image={data.image} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: rpx(92),
            marginLeft: rpx(12),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div data-testid="device-name" style={QTextStyleManager.getStyle(QTextStyle.Title)}>
            {data.name ?? ''}
          </div>
          {line(`设备品牌: ${data.brandName}`)}
          {line(`设备型号: ${data.typeName}`)}
          {line(`设备类型: ${data.className}`)}
          {line(`烟支型号: ${tasteName}`)}
        </div>
        <button
          type="button"
          aria-label="设备"
          style={{ background: 'none', border: 0, padding: 0 }}
          onClick={() => QEventUtils.instance.eventBus.fire(AppEvent.showDevice)}
        >
          <img src={QPictureManager.src(QAssets.home_device_arrow)} alt="" style={{ height: rpx(16) }} />
        </button>
      </div>
      <div
        style={{
          height: rpx(72),
          background: 'rgba(255,255,255,0.12)',
          borderTopLeftRadius: rpx(12),
          borderTopRightRadius: rpx(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {buildTopButton(batteryImage(data.batteryLevel), `   ${data.battery}%`, 'home-battery')}
        {buildTopButton(QPictureManager.src(QAssets.home_status_ble), '已连接', 'home-link')}
        {data.states === 1
          ? buildTopButton(QPictureManager.src(QAssets.home_status_is_lock), '已锁定', 'home-lock')
          : buildTopButton(QPictureManager.src(QAssets.home_status_lock), '未锁定', 'home-lock')}
      </div>
    </div>
  );
});
