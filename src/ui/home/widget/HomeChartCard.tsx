/*
 * Draws the hourly chart card: a heading above a strip that scrolls sideways. The counts and the
 * limit become a memoized chart option, and the chart hook draws that option into the div held by
 * the ref. That div has a fixed width of `rpx(500)`, so the scrolling parent around it lets a
 * narrower card still reach every hour.
 */
import { useMemo, useRef } from 'react';
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QPictureManager } from '../../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../../theme/QTextStyle';
import { ChartUtils } from '../../record/widget/ChartUtils';
import { useChart } from '../../record/widget/useChart';

/** Today's hourly sticks: blue within the daily limit, pink from the hour the day's total passes it. */
export function HomeChartCard({
  todayCounts,
  smokeLimit,
}: {
  todayCounts: readonly number[];
  smokeLimit: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The memo compares the array by reference, so a caller must pass a new array when the counts
  // change; filling the old one in place keeps the old option and the old chart.
  const option = useMemo(
    () => new ChartUtils().homeChartOption(todayCounts, smokeLimit),
    [todayCounts, smokeLimit],
  );
  useChart(box, option, 'home chart');
  return (
    <div
      data-testid="home-chart"
      style={{
        margin: `0 ${rpx(16)}px ${rpx(16)}px`,
        background: '#fff',
        borderRadius: rpx(9),
        boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
        padding: `${rpx(12)}px ${rpx(6)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={QPictureManager.src(QAssets.icon_time)}
          alt=""
          style={{ width: rpx(20), height: rpx(20) }}
        />
        <span style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3314px), marginLeft: rpx(4) }}>
          分时详情
        </span>
      </div>
      <div style={{ overflowX: 'auto' }}>
        <div ref={box} data-testid="home-chart-canvas" style={{ width: rpx(500), height: rpx(110) }} />
      </div>
    </div>
  );
}
