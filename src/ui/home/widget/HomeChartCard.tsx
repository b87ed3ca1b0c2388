import { useEffect, useRef } from 'react';
import type { ECharts } from 'echarts/core';
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QPictureManager } from '../../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../../theme/QTextStyle';
import { ChartUtils, type ChartOption } from '../../record/widget/ChartUtils';
import { PrintLog } from '../../../core/log/PrintLog';

/** Today's hourly sticks: blue within the daily limit, pink from the hour the day's total passes it. */
export function HomeChartCard({ todayCounts, smokeLimit }: { todayCounts: readonly number[]; smokeLimit: number }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  // The chart's code loads on the first draw; figures that change meanwhile are drawn when it is there.
  const latest = useRef<ChartOption | null>(null);
  const mounting = useRef(false);
  const gone = useRef(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const option = new ChartUtils().homeChartOption(todayCounts, smokeLimit);
    latest.current = option;
    if (chart.current) {
      chart.current.setOption(option, true);
      return;
    }
    if (mounting.current) return;
    mounting.current = true;
    ChartUtils.mount(el, option).then(
      (c) => {
        mounting.current = false;
        if (gone.current) {
          c.dispose();
          return;
        }
        chart.current = c;
        if (latest.current && latest.current !== option) c.setOption(latest.current, true);
      },
      (e: unknown) => {
        mounting.current = false;
        // No canvas (a test page): the card stays without bars.
        PrintLog.prints('home chart not drawn', e);
      },
    );
  }, [todayCounts, smokeLimit]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);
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
        <img src={QPictureManager.src(QAssets.icon_time)} alt="" style={{ width: rpx(20), height: rpx(20) }} />
        <span style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3314px), marginLeft: rpx(4) }}>分时详情</span>
      </div>
      <div style={{ overflowX: 'auto' }}>
        <div ref={box} data-testid="home-chart-canvas" style={{ width: rpx(500), height: rpx(110) }} />
      </div>
    </div>
  );
}
