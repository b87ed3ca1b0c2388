/*
 * Draws the device details page: a card with the online device and four buttons, three vertical
 * sliders and a button that saves and sends. The state lives in one DevicesDetailsController made
 * by the page component; the parts below it are observers that read the controller and the device
 * store, and taps go back as controller calls. The sliders appear only once their pictures have
 * been decoded and handed over through setImages. Slider movement is stored by the controller
 * without a redraw, and the thumbs are placed anew when the controller raises offsetsSet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets, QAssetsType } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { Progress } from '../widget/Progress';
import { VerticalProgressWidget } from '../widget/VerticalProgressWidget';
import { PrintLog } from '../../core/log/PrintLog';
import { DevicesDetailsController } from './DevicesDetailsController';

const color = (c: QColor) => QColorManager.getValue(c);
/** Line icons on the blue card are drawn white, like the labels under them; the pictures come in the brand blue. */
const ON_CARD = 'brightness(0) invert(1)';

/** The sizes the slider draws its pictures at, in CSS pixels (the pictures are made for dense screens). */
const THUMB_SIZE = { width: 40, height: 40 };
/**
 * The height is also the fallback for the slider's length when the track picture reports none.
 */
const TRACK_SIZE = { width: 20, height: 200 };

/** Decodes a picture at the size the slider draws it; its first frame is what the slider shows. */
async function getImage(src: string, size: { width: number; height: number }): Promise<CanvasImageSource> {
  // Turns the load and error events into a promise. The handlers are attached before src is set,
  // so neither event can be missed.
  const img = await new Promise<HTMLImageElement>((resolve, reject) => {
    const el = new Image();
    el.onload = () => resolve(el);
    el.onerror = () => reject(new Error(`picture not decoded: ${src}`));
    el.src = src;
  });
  // Where the browser has no createImageBitmap, the loaded element itself is returned at its own
  // size. The slider length follows the picture's height, so it can then differ from the 200 of a
  // resized track.
  if (typeof createImageBitmap !== 'function') return img;
  return createImageBitmap(img, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

const DevicePicture = observer(function DevicePicture() {
  const image = StoreDeviceConnect.instance.userDevice?.image;
  // An empty image address also falls back to the logo, which a check for null alone would not do.
  // The loading picture is the box's background, so it shows until the image covers it.
  const src = image ? image : QPictureManager.url('assets/images/ic_logo.png');
  return (
    <div
      style={{
        width: 88,
        height: 88,
        borderRadius: 8,
        overflow: 'hidden',
        background: `url(${QPictureManager.src(QAssets.loading, QAssetsType.gif)}) center/contain no-repeat`,
      }}
    >
      <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
});

const Names = observer(function Names({ state }: { state: DevicesDetailsController }) {
  const d = StoreDeviceConnect.instance.userDevice;
  // Shared by all the text lines. For the title it is spread after the title style, so where both
  // set a property this one wins, and weight and colour are then set last.
  const line = {
    ...QTextStyleManager.getStyle(QTextStyle.SubtTitle),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  // minWidth 0 is needed for the ellipsis: a flex item otherwise refuses to get narrower than its
  // longest unwrapped line and would push past the card.
  return (
    <div
      data-testid="device-names"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        marginLeft: rpx(12),
        minWidth: 0,
        flex: 1,
      }}
    >
      <div
        style={{ ...QTextStyleManager.getStyle(QTextStyle.Title), ...line, fontWeight: 700, color: '#fff' }}
      >
        {d?.name ?? ''}
      </div>
      <div style={line}>{'设备品牌: ' + (d?.brandName ?? '')}</div>
      <div style={line}>{'设备型号: ' + (d?.typeName ?? '')}</div>
      <div style={line}>{'设备类型: ' + (d?.className ?? '')}</div>
      <div style={line} data-testid="current-taste">
        {'烟支型号: ' + (state.currentTaste?.name ?? '无烟支')}
      </div>
    </div>
  );
});

const Status = observer(function Status() {
  // Without an online device the battery picture for level 0 is used, and the lock icon is the one
  // for any state other than 1.
  const d = StoreDeviceConnect.instance.userDevice;
  // The filter is optional because only the Bluetooth icon is turned white here; the battery and
  // lock pictures keep their own colours.
  const icon = (path: string, filter?: string) => (
    <img src={QPictureManager.url(path)} alt="" style={{ height: 16, marginLeft: 6, filter }} />
  );
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, display: 'flex' }}>
      {icon(`assets/images/home_status_quantity${d?.batteryLevel ?? 0}.png`)}
      {icon(QPictureManager.instance.getAssetsImage(QAssets.home_status_ble), ON_CARD)}
      {icon(
        QPictureManager.instance.getAssetsImage(
          d?.states === 1 ? QAssets.home_status_is_lock : QAssets.home_status_lock,
        ),
      )}
    </div>
  );
});

/**
 * The picture goes through the white filter, so a new icon loses its own colours and shows only
 * its shape.
 */
function TopButton({ icon, label, onTap }: { icon: QAssets; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="q-text-button"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'none',
        border: 'none',
      }}
    >
      <img src={QPictureManager.src(icon)} alt="" style={{ width: 24, height: 24, filter: ON_CARD }} />
      <span style={{ color: '#fff', fontSize: rpx(12), marginTop: 6 }}>{label}</span>
    </button>
  );
}

/**
 * Turns the stored offsets into thumb positions. MobX does not track the offsets, so reading
 * offsetsSet is what ties this component to them; without that read, a picked or restored preset
 * would leave the thumbs where they were.
 */
const Regulator = observer(function Regulator({ state }: { state: DevicesDetailsController }) {
  const track = state.trackImage;
  // The thumbs are placed from the offsets only when the page set them; a slider report redraws nothing.
  void state.offsetsSet;
  // 0 until the track is there, when no slider is drawn anyway. Afterwards it is the track's
  // height, 200 for a resized bitmap, and both the box and the thumb positions are scaled by it.
  const H = track ? Number((track as { height?: unknown }).height) || TRACK_SIZE.height : 0;
  // Builds one slider with its caption. y is the thumb's distance from the top, so a larger offset
  // needs a smaller y; type tells the slider widget which of the three it is drawing.
  const slider = (
    caption: string,
    type: 1 | 2 | 3,
    min: string,
    max: string,
    unit: string,
    y: number,
    onChanged: (v: number) => void,
  ) => (
    <div
      key={caption}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid={`slider-${type}`}
    >
      <div style={{ height: H }}>
        <VerticalProgressWidget
          progress={
            new Progress({
              strokeWidth: 10,
              height: H,
              inactiveColor: color(QColor.ColorBB),
              activeColor: '#2196F3',
              valueColor: color(QColor.Blue68CBEE),
              left: 17,
              y,
              thumbImage: state.thumbImage,
              trackImage: state.trackImage,
              type,
              minLabel: min,
              maxLabel: max,
              labelColor: color(QColor.ColorBB),
              onChanged,
              unit,
            })
          }
        />
      </div>
      {/* The slider draws its low label just under its box: the caption goes below that. */}
      <span style={{ ...QTextStyleManager.getStyle(QTextStyle.ColorBB14px), marginTop: 22 }}>{caption}</span>
    </div>
  );
  // Each thumb sits at H minus its share of the track. With H 200, preheat 7 gives 200 − (200 /
  // 9.99) × 7, about 59.9, and offset 0 gives 200, the bottom. Heat uses the level and not the
  // signed offset, so level 11, no heating offset, lands near the middle at about 95.2. The
  // divisors lie just under the highest steps 5, 10 and 21, so a top step ends a fraction above
  // the track's edge.
  return (
    <div style={{ padding: `${rpx(20)}px ${rpx(16)}px` }}>
      <div style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3316px), fontWeight: 700 }}>
        偏好口感设置
      </div>
      {track && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: rpx(20) }}>
          {slider('口数偏移', 1, '0', '5', '', H - (H / 4.99) * state.puffOffset, (v) =>
            state.onPuffChanged(v),
          )}
          {slider('预热时间偏值', 2, '0s', '10s', 's', H - (H / 9.99) * state.preheatOffset, (v) =>
            state.onPreheatChanged(v),
          )}
          {slider('加热偏移', 3, '-10℃', '10℃', '℃', H - (H / 20.99) * state.heatLevel, (v) =>
            state.onHeatChanged(v),
          )}
        </div>
      )}
    </div>
  );
});

const DevicesDetailsView = observer(function DevicesDetailsView({
  state,
}: {
  state: DevicesDetailsController;
}) {
  // Every change of the online device redraws the page, so the sliders stand at the stored offsets.
  void StoreDeviceConnect.instance.userDevice?.states;
  return (
    <div
      className="q-device-details"
      data-testid="devices-details"
      style={{ background: '#fff', height: '100%', overflowY: 'auto' }}
    >
      <div
        style={{
          margin: rpx(16),
          padding: rpx(16),
          borderRadius: rpx(9),
          background: color(QColor.Blue68CBEE),
        }}
      >
        <div style={{ position: 'relative', display: 'flex' }}>
          <DevicePicture />
          <Names state={state} />
          <Status />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: rpx(20) }}>
          <TopButton icon={QAssets.icon_scan} label="扫一扫" onTap={() => void state.scan()} />
          <TopButton icon={QAssets.icon_turn} label="更换烟支" onTap={() => void state.onChangeTaste()} />
          <TopButton icon={QAssets.icon_setting} label="设置" onTap={() => state.openDeviceSettings()} />
          <TopButton icon={QAssets.icon_add} label="添加设备" onTap={() => state.onAddDevice()} />
        </div>
      </div>
      <Regulator state={state} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: rpx(20) }}>
        <button
          type="button"
          onPointerUp={() => state.onSaveAndSend()}
          onKeyUp={(e) => {
            // The button has no click handler, so the keyboard needs its own path. Acting on
            // release means a key held down sends once and does not repeat.
            if (e.key === 'Enter' || e.key === ' ') state.onSaveAndSend();
          }}
          style={{
            width: rpx(300),
            height: rpx(44),
            borderRadius: rpx(22),
            border: 'none',
            color: '#fff',
            fontSize: rpx(16),
            background: color(QColor.Blue68CBEE),
          }}
        >
          保存并发送至设备
        </button>
      </div>
    </div>
  );
});

/** What the device tab shows while a device is online. */
export function DevicesDetailsPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new DevicesDetailsController(props));
  useEffect(() => {
    // Decoding may finish after the page has gone or the controller was replaced; the cleanup
    // clears this flag and the late pictures are dropped.
    let live = true;
    void (async () => {
      try {
        // The pictures are decoded one after the other and handed over together. If either fails,
        // the error is logged, trackImage stays null and the page shows the heading without
        // sliders; the rest of the page still works.
        const thumb = await getImage(QPictureManager.src(QAssets.icon_pro_btn), THUMB_SIZE);
        const track = await getImage(QPictureManager.src(QAssets.bg_pro), TRACK_SIZE);
        if (live) state.setImages(thumb, track);
      } catch (e) {
        PrintLog.prints('slider pictures not loaded', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [state]);
  return <DevicesDetailsView state={state} />;
}
