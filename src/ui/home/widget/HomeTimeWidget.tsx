/*
 * Lays out one row: a clock picture, a caption, and the time with its unit. The time is a ready
 * string that is shown unparsed, so an empty one leaves the "h" standing alone. The caption takes
 * the free width, which pushes the value and the unit to the right edge.
 */
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';

/** The card with the time since the last puff, as the cloud words it, followed by "h". */
export function HomeTimeWidget({ data }: { data: { time: string } }) {
  // Shared by the value and the smaller unit behind it, so the two read as one figure.
  const blue = QColorManager.getValue(QColor.FF68CBEE);
  return (
    <div
      data-testid="home-time"
      style={{
        margin: `0 ${rpx(16)}px`,
        height: rpx(63),
        background: '#fff',
        borderRadius: rpx(6),
        boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${rpx(12)}px`,
      }}
    >
      <img src={QPictureManager.src(QAssets.home_clock)} alt="" style={{ width: rpx(20), height: rpx(20) }} />
      <span
        style={{
          marginLeft: rpx(8),
          flex: 1,
          color: QColorManager.getValue(QColor.Black333333),
          fontSize: rpx(14),
        }}
      >
        距离上次抽吸时长
      </span>
      <span data-testid="home-time-value" style={{ color: blue, fontSize: rpx(31) }}>
        {data.time}
      </span>
      <span style={{ color: blue, fontSize: rpx(14) }}>h</span>
    </div>
  );
}
