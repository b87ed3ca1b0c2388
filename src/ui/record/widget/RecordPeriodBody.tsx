/*
 * Draws one record page from its props and keeps no state of its own. The counts and the limit go
 * once through RecordCharts.options, and the count, harm and brand options that come back feed the
 * three charts in the scrolling column. A tap on the time row only calls the caller's handler, so
 * a new period has to come back in as new props.
 */
import type { CSSProperties } from 'react';
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../../theme/QTextStyle';
import type { RecordType } from '../RecordPeriodState';
import { RecordChart } from './RecordChart';
import { RecordCharts } from './RecordCharts';

export interface RecordPeriodBodyProps {
  /**
   * Picks the chart options and sizes, and also ends the page's test id.
   */
  type: RecordType;
  /** The period shown in the time row. */
  periodText: string;
  onTimeTap: () => void;
  smokeCounts: readonly number[];
  brandCounts: readonly Readonly<Record<string, number>>[];
  smokeLimit: number;
}

/**
 * In design units, so it goes through rpx before use. The chart rows take half of it on each side,
 * which is why the brand chart is 375 - 16 = 359 wide: 8 + 359 + 8 = 375.
 */
const SIDE = 16;

/**
 * The layout the day, week and month pages share: sticks against the daily limit, the
 * harm-reduction index and the brands, one scrolling column; the two bar charts scroll sideways.
 */
export function RecordPeriodBody(props: RecordPeriodBodyProps) {
  const { type } = props;
  // The width passed here is the one the brand chart is drawn with below; change both together.
  const options = RecordCharts.options(
    type,
    props.smokeCounts,
    props.brandCounts,
    props.smokeLimit,
    rpx(375 - SIDE),
  );
  // These sizes are unscaled and depend on the type alone, not on how many counts came in.
  const { chartWidth, brandHeight } = RecordCharts.sizes(type);
  const band: CSSProperties = { height: rpx(8), background: QColorManager.getValue(QColor.GrayFFF5F5F5) };
  // `extra` is spread last, so it wins over the shared style: a paddingTop keeps the side inset,
  // while a whole `padding` would replace it.
  const text = (style: QTextStyle, extra: CSSProperties = {}): CSSProperties => ({
    ...QTextStyleManager.getStyle(style),
    margin: 0,
    padding: `0 ${rpx(SIDE)}px`,
    ...extra,
  });
  // A chart wider than the page scrolls inside its own row, so the headings stay in place.
  const sideways: CSSProperties = { overflowX: 'auto', overflowY: 'hidden', padding: `0 ${rpx(SIDE / 2)}px` };
  return (
    <div
      data-testid={`record-${type}`}
      style={{
        height: '100%',
        overflowY: 'scroll',
        borderTop: `0.5px solid ${QColorManager.getValue(QColor.Separated)}`,
        background: '#fff',
      }}
    >
      <div style={{ height: rpx(23) }} />
      <h2 style={text(QTextStyle.Color3314px, { fontSize: rpx(14), fontWeight: 'bold' })}>抽吸支数</h2>
      <button
        type="button"
        data-testid="record-time"
        onClick={props.onTimeTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: `${rpx(10)}px ${rpx(SIDE)}px`,
        }}
      >
        <span style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3314px), whiteSpace: 'pre' }}>
          时间:{' '}
        </span>
        <span data-testid="record-period" style={QTextStyleManager.getStyle(QTextStyle.Color9914px)}>
          {props.periodText}
        </span>
        <img
          src={QPictureManager.src(QAssets.arrow_bottom_ash)}
          alt=""
          style={{ width: rpx(18), height: rpx(12), marginLeft: rpx(4) }}
        />
      </button>
      <p style={text(QTextStyle.ColorBB10px)}>数量(支)</p>
      <div style={sideways}>
        <RecordChart
          option={options.count}
          width={rpx(chartWidth)}
          height={rpx(RecordCharts.chartHeight)}
          testId="record-count-chart"
        />
      </div>
      <div style={band} />
      <h2 style={text(QTextStyle.Color3314px, { paddingTop: rpx(12), fontWeight: 'normal' })}>减害指数</h2>
      <p style={text(QTextStyle.ColorBB10px, { marginTop: rpx(6) })}>减害指数</p>
      <div style={sideways}>
        <RecordChart
          option={options.harm}
          width={rpx(chartWidth)}
          height={rpx(RecordCharts.chartHeight)}
          testId="record-harm-chart"
        />
      </div>
      <div style={band} />
      <h2 style={text(QTextStyle.Color3314px, { paddingTop: rpx(12), fontWeight: 'normal' })}>抽吸品牌</h2>
      <div style={{ padding: `0 ${rpx(SIDE / 2)}px` }}>
        <RecordChart
          option={options.brand}
          width={rpx(375 - SIDE)}
          height={rpx(brandHeight)}
          testId="record-brand-chart"
        />
      </div>
    </div>
  );
}
