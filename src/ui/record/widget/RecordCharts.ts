import type { RecordType } from '../RecordPeriodState';
import { ChartUtils, type ChartOption } from './ChartUtils';

/** The three charts of a record page, as ECharts options. */
export interface RecordChartOptions {
  count: ChartOption;
  harm: ChartOption;
  brand: ChartOption;
}

/** Design-point sizes of a page's charts: count and harm charts' width, the brand chart's height. */
export interface RecordChartSizes {
  chartWidth: number;
  brandHeight: number;
}

const SIZES: Record<RecordType, RecordChartSizes> = {
  d: { chartWidth: 500, brandHeight: 400 },
  w: { chartWidth: 500, brandHeight: 600 },
  m: { chartWidth: 600, brandHeight: 500 },
};

type Axis = ChartOption['xAxis'];

/** Sticks come whole: a measure axis never shows half of one. */
function wholeAxis(axis: Axis): Axis {
  if (Array.isArray(axis)) return axis.map((a) => (a.type === 'value' ? { ...a, minInterval: 1 } : a));
  return axis && axis.type === 'value' ? { ...axis, minInterval: 1 } : axis;
}

function wholeSticks(option: ChartOption): ChartOption {
  return {
    ...option,
    xAxis: wholeAxis(option.xAxis),
    yAxis: wholeAxis(option.yAxis as Axis) as ChartOption['yAxis'],
  };
}

/** How the day, week and month pages draw their charts alike; only the builders and sizes differ. */
export class RecordCharts {
  /** Count and harm charts are 251 design points high. */
  static readonly chartHeight = 251;

  static sizes(type: RecordType): RecordChartSizes {
    return SIZES[type];
  }

  /**
   * The day page splits the day's running total at the limit and labels hours from 0; the week and
   * month pages split each day by itself and label days from 1. Nothing is animated; each chart gets
   * a new builder, so no brand list carries over.
   */
  static options(
    type: RecordType,
    smokeCounts: readonly number[],
    brandCounts: readonly Readonly<Record<string, number>>[],
    smokeLimit: number,
    /** The brand chart's width in CSS pixels, so that every name stays inside it. */
    brandWidth?: number,
  ): RecordChartOptions {
    const day = type === 'd';
    const count = new ChartUtils();
    const harm = new ChartUtils();
    const brand = new ChartUtils();
    return {
      count: wholeSticks(
        count.stackedBarOption(
          day ? count.getDayBar(smokeCounts, smokeLimit) : count.getDayBar2(smokeCounts, smokeLimit),
          false,
        ),
      ),
      harm: wholeSticks(
        harm.stackedBarOption(day ? harm.getSmokeHarm(smokeCounts) : harm.getSmokeHarm2(smokeCounts), false),
      ),
      brand: wholeSticks(brand.brandBarOption(brand.getBrand(brandCounts), brandWidth)),
    };
  }
}
