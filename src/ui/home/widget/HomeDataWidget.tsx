/*
 * Draws two cards side by side, the sticks smoked and an index derived from them, each with a
 * ring. The counts go through `ringFraction` once, and both rings take that one result, so they
 * differ only in colour and text. `card` supplies the common frame, and `ring` builds the progress
 * object that the frame shows.
 */
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';
import { CircleProgress } from '../../widget/CircleProgress';
import { CircleProgressWidget } from '../../widget/CircleProgressWidget';

/** Harm-reduction index per stick. */
const HARM_PER_STICK = 20;

/**
 * How full the rings are: today's sticks against the daily limit, never below empty or beyond full;
 * with a limit of 0 any stick fills the ring.
 */
export function ringFraction(count: number, limit: number): number {
  // The negated comparison also catches a NaN limit, besides zero and negative ones. 3 sticks
  // against 0 give 1, and 0 sticks against 0 give 0, so the division below never sees a zero
  // limit.
  if (!(limit > 0)) return count > 0 ? 1 : 0;
  const f = count / limit;
  // 11 of 22 gives 0.5; 30 of 22 gives about 1.36 and is cut to 1. `Math.min` and `Math.max` would
  // pass a NaN on, so a result that is not finite becomes an empty ring instead.
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

function card(icon: QAssets, label: string, ring: CircleProgress, testId: string) {
  return (
    <div
      data-testid={testId}
      style={{
        width: rpx(166),
        background: '#fff',
        borderRadius: rpx(6),
        boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
        padding: rpx(12),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          alignSelf: 'flex-start',
          display: 'flex',
          alignItems: 'center',
          gap: rpx(4),
          marginBottom: rpx(10),
        }}
      >
        <img src={QPictureManager.src(icon)} alt="" style={{ width: rpx(16), height: rpx(16) }} />
        <span style={{ fontSize: rpx(14), color: QColorManager.getValue(QColor.Black333333) }}>{label}</span>
      </div>
      <CircleProgressWidget progress={ring} />
    </div>
  );
}

/** Today's data: the sticks smoked and the harm-reduction index, each in a ring against the limit. */
export function HomeDataWidget({ data }: { data: { smokeCount: number; smokeLimit: number } }) {
  // The index is the count times a constant, so one fraction is right for both rings: 11 sticks
  // against 22 read "11" and "220", each half full. The texts use the uncut count and go on
  // growing past the limit.
  const value = ringFraction(data.smokeCount, data.smokeLimit);
  const ring = (c: QColor, countText: string, unitText: string) =>
    new CircleProgress({
      value,
      color: QColorManager.getValue(c),
      radius: rpx(48),
      strokeWidth: rpx(6),
      countText,
      unitText,
    });
  return (
    <div style={{ margin: `0 ${rpx(16)}px` }}>
      <div
        style={{
          fontSize: rpx(14),
          color: QColorManager.getValue(QColor.Black333333),
          marginBottom: rpx(10),
        }}
      >
        今日数据
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {card(
          QAssets.icon_smoke,
          '抽吸支数',
          ring(QColor.ColorFFD109, String(data.smokeCount), '支'),
          'home-sticks',
        )}
        {card(
          QAssets.icon_leaf,
          '减害指数',
          ring(QColor.FF68CBEE, String(data.smokeCount * HARM_PER_STICK), ''),
          'home-harm',
        )}
      </div>
    </div>
  );
}
