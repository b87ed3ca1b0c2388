import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type * as echarts from 'echarts/core';
import { Brand } from './Brand';
import { OrdinalSales } from '../../widget/OrdinalSales';

/** The colours of the charts, opaque, as CSS colours. */
export const ChartColors = {
  recordInside: '#FFD109',
  recordOutside: '#FFD1C8',
  homeInside: '#68CBEE',
  homeOutside: '#FF678A',
  harm: '#68CBEE',
  axisLabel: '#BBBBBB',
  axisLine: '#EEEEEE',
} as const;

/** The colours a brand series is drawn in. */
export const BRAND_PALETTE = ['#4998A7', '#6B87EE', '#49A752', '#68EE75', '#4B77A7', '#EEA96B'] as const;

/** Harm-reduction index per stick. */
const HARM_PER_STICK = 20;
/** Space between a bar label and the bar's edge, CSS pixels. */
const BAR_LABEL_PADDING = 5;

/** Fewer brands than this are filled up with blank ones, so the brand chart keeps its bar width. */
const MIN_BRANDS = 10;

/** One data series as the charts draw it. */
export interface ChartSeries {
  id: string;
  data: OrdinalSales[];
  /** One colour for every bar of the series. */
  color: string;
  /** Brand series: each bar carries the series id as its label. */
  labelWithId?: boolean;
  /** Brand series are measured on the secondary measure axis. */
  measureAxisId?: 'secondaryMeasureAxisId';
}

interface LineStyle {
  color: string;
  width: number;
}

/** The style of the ordinal (domain) axis, for an x or a y axis. */
export interface DomainAxisStyle {
  type: 'category';
  axisTick: { show: boolean; length: number; lineStyle: LineStyle };
  axisLabel: { color: string; margin: number };
}

/** The style of a numeric (measure) axis, for an x or a y axis. */
export interface MeasureAxisStyle {
  type: 'value';
  splitLine: { show: boolean; lineStyle: LineStyle };
  axisLabel: { color: string; margin: number };
}

export type ChartOption = echarts.ComposeOption<BarSeriesOption | GridComponentOption>;

let core: Promise<typeof echarts> | null = null;

/**
 * ECharts with the parts the app uses (bar charts on a grid, drawn as SVG: sharp at any pixel ratio, and drawable in Node without a canvas), loaded on first use: it
 * is the largest code of the app and no screen needs it before a chart is drawn. A failed load is
 * tried again on the next call.
 */
export function chartsCore(): Promise<typeof echarts> {
  core ??= import('./chartsRuntime').then(
    (m) => m.chartsRuntime,
    (e: unknown) => {
      core = null;
      throw e;
    },
  );
  return core;
}

function split(
  counts: readonly number[],
  limit: number,
  firstLabel: number,
  perBar: boolean,
): { inside: OrdinalSales[]; outside: OrdinalSales[] } {
  const inside: OrdinalSales[] = [];
  const outside: OrdinalSales[] = [];
  let total = 0;
  let crossed = false;
  counts.forEach((c, i) => {
    const label = String(i + firstLabel);
    if (perBar) {
      inside.push(new OrdinalSales(label, c <= limit ? c : limit));
      outside.push(new OrdinalSales(label, c <= limit ? 0 : c - limit));
      return;
    }
    total += c;
    if (total <= limit) {
      inside.push(new OrdinalSales(label, c));
      outside.push(new OrdinalSales(label, 0));
    } else if (!crossed) {
      inside.push(new OrdinalSales(label, limit - (total - c)));
      outside.push(new OrdinalSales(label, total - limit));
      crossed = true;
    } else {
      inside.push(new OrdinalSales(label, 0));
      outside.push(new OrdinalSales(label, c));
    }
  });
  return { inside, outside };
}

/** The labels of all series, in first-seen order. */
function labelsOf(series: readonly ChartSeries[]): string[] {
  const seen = new Set<string>();
  for (const s of series) for (const d of s.data) seen.add(d.year);
  return [...seen];
}

function valuesOn(labels: readonly string[], s: ChartSeries): number[] {
  const byLabel = new Map(s.data.map((d) => [d.year, d.sales]));
  return labels.map((l) => byLabel.get(l) ?? 0);
}

/**
 * Builds the bar series of the record tab and the home tab from the integer lists of a statistics
 * answer, and the ECharts options that draw them. Make a new one for every chart: the brand list is
 * its only state.
 */
export class ChartUtils {
  brandList: Brand[] = [];
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
  }

  /** Day page: each hour's count, the part of the day's running total above the limit in the second colour. */
  getDayBar(counts: readonly number[], limit: number): ChartSeries[] {
    const { inside, outside } = split(counts, limit, 0, false);
    return [
      { id: 'limitOutside', data: outside, color: ChartColors.recordOutside },
      { id: 'limitInside', data: inside, color: ChartColors.recordInside },
    ];
  }

  /** Home tab: the running-total split of `getDayBar` in the home colours. */
  getHomeBar2(counts: readonly number[], limit: number): ChartSeries[] {
    const { inside, outside } = split(counts, limit, 0, false);
    return [
      { id: 'limitOutside', data: outside, color: ChartColors.homeOutside },
      { id: 'limitInside', data: inside, color: ChartColors.homeInside },
    ];
  }

  /** Week and month pages: each day's bar split at the limit by itself, labels from "1". */
  getDayBar2(counts: readonly number[], limit: number): ChartSeries[] {
    const { inside, outside } = split(counts, limit, 1, true);
    return [
      { id: 'limitOutside', data: outside, color: ChartColors.recordOutside },
      { id: 'limitInside', data: inside, color: ChartColors.recordInside },
    ];
  }

  /** Day page: the harm-reduction index, labels from "0". */
  getSmokeHarm(counts: readonly number[]): ChartSeries[] {
    return [this.harm(counts, 0)];
  }

  /** Week and month pages: the harm-reduction index, labels from "1". */
  getSmokeHarm2(counts: readonly number[]): ChartSeries[] {
    return [this.harm(counts, 1)];
  }

  /** One series per brand, in the answer's order, filled up with blank series to ten. */
  getBrand(brandCounts: readonly Readonly<Record<string, number>>[]): ChartSeries[] {
    this.brandList = [];
    for (const map of brandCounts) {
      for (const [name, count] of Object.entries(map)) {
        this.addBrandData(name, Number.isFinite(count) ? Math.trunc(count) : 0, '');
      }
    }
    for (let i = brandCounts.length; i < MIN_BRANDS; i++) this.addBrandData('', 0, '');
    return this.brandList.map((b) => this.makeChartsItem(b.data, b.name, this.getRandomColor()));
  }

  addBrandData(name: string, count: number, label: string): void {
    this.brandList.push(new Brand(name, [new OrdinalSales(label, count)]));
  }

  makeChartsItem(data: OrdinalSales[], id: string, color: string): ChartSeries {
    return { id, data, color, labelWithId: true, measureAxisId: 'secondaryMeasureAxisId' };
  }

  /** One palette colour, drawn anew each time (a brand's colour may change between rebuilds). */
  getRandomColor(): string {
    const i = Math.min(BRAND_PALETTE.length - 1, Math.floor(this.random() * BRAND_PALETTE.length));
    return BRAND_PALETTE[Math.max(0, i)]!;
  }

  /** The ordinal (domain) axis: small ticks, grey labels 6 px from the axis. */
  getDomainStyle(): DomainAxisStyle {
    return {
      type: 'category',
      axisTick: { show: true, length: 3, lineStyle: { color: ChartColors.axisLine, width: 1 } },
      axisLabel: { color: ChartColors.axisLabel, margin: 6 },
    };
  }

  /** The numeric (measure) axis: grid lines, grey labels 6 px from the axis. */
  getMeasureStyle(): MeasureAxisStyle {
    return {
      type: 'value',
      splitLine: { show: true, lineStyle: { color: ChartColors.axisLine, width: 1 } },
      axisLabel: { color: ChartColors.axisLabel, margin: 6 },
    };
  }

  // ECharts series carry the id as their name only: ECharts wants unique ids, and the blank brands all
  // have the id "".

  /**
   * A grouped, stacked bar chart over `series` (count and harm charts): the series of one position
   * form one bar. The last series of the list sits at the foot of the bar, so the part within the
   * limit is drawn below the part above it.
   */
  stackedBarOption(series: readonly ChartSeries[], animated: boolean): ChartOption {
    const labels = labelsOf(series);
    return {
      animation: animated,
      // The axis labels stay inside the given margins.
      grid: {
        left: 4,
        right: 4,
        top: 8,
        bottom: 4,
        outerBoundsMode: 'same',
        outerBoundsContain: 'axisLabel',
      },
      xAxis: { ...this.getDomainStyle(), data: labels },
      yAxis: this.getMeasureStyle(),
      series: [...series].reverse().map((s): BarSeriesOption => ({
        type: 'bar',
        name: s.id,
        stack: 'bar',
        data: valuesOn(labels, s),
        itemStyle: { color: s.color },
      })),
    };
  }

  /** The home tab's hourly chart: animated, from `getHomeBar2`. */
  homeChartOption(todayCounts: readonly number[], limit: number): ChartOption {
    return this.stackedBarOption(this.getHomeBar2(todayCounts, limit), true);
  }

  /**
   * Where a brand's name goes: inside its bar when it fits there, else just past the bar's end, and when
   * it fits neither (a long name on a middling bar) it ends at the chart's right edge, over the bar's
   * end, rather than being cut. `chartWidth` is the chart's width in CSS pixels.
   */
  static placeBrandLabel(
    bar: { x: number; y: number; width: number; height: number },
    label: { width: number },
    chartWidth: number,
  ): { x: number; y: number; align: 'left'; verticalAlign: 'middle' } {
    const y = bar.y + bar.height / 2;
    const place = (x: number) => ({ x, y, align: 'left' as const, verticalAlign: 'middle' as const });
    if (label.width + 2 * BAR_LABEL_PADDING <= bar.width) return place(bar.x + BAR_LABEL_PADDING);
    const outside = bar.x + bar.width + BAR_LABEL_PADDING;
    const lastFit = chartWidth - BAR_LABEL_PADDING - label.width;
    return place(Math.max(Math.min(outside, lastFit), 0));
  }

  /**
   * The brand chart: horizontal bars side by side on the one domain value, measured on the secondary
   * measure axis, each labelled with its brand inside or outside its bar, whichever shows the whole
   * name; the primary measure axis keeps the default style. `width`, the chart's width in CSS pixels,
   * keeps a long name inside the chart.
   */
  brandBarOption(series: readonly ChartSeries[], width = Number.POSITIVE_INFINITY): ChartOption {
    const labels = labelsOf(series);
    return {
      animation: false,
      grid: {
        left: 4,
        right: 24,
        top: 8,
        bottom: 4,
        outerBoundsMode: 'same',
        outerBoundsContain: 'axisLabel',
      },
      yAxis: { ...this.getDomainStyle(), data: labels.length ? labels : [''] },
      xAxis: [
        { type: 'value', show: false },
        { ...this.getMeasureStyle(), position: 'bottom' },
      ],
      series: series.map((s): BarSeriesOption => ({
        type: 'bar',
        name: s.id,
        xAxisIndex: s.measureAxisId === 'secondaryMeasureAxisId' ? 1 : 0,
        data: valuesOn(labels.length ? labels : [''], s),
        itemStyle: { color: s.color },
        label: { show: s.labelWithId === true, position: 'right', formatter: () => s.id },
        labelLayout: (p) => ChartUtils.placeBrandLabel(p.rect, p.labelRect, width),
      })),
    };
  }

  /**
   * Draws `option` into `element` once ECharts has loaded and gives the chart, to update, resize and
   * dispose. `size` (CSS pixels) is for a box of fixed size; without it the chart takes the element's
   * size. Mount an element once: a second mount before the first has settled draws the same chart.
   */
  static async mount(
    element: HTMLElement,
    option: ChartOption,
    size?: { width: number; height: number },
  ): Promise<echarts.ECharts> {
    // Axis and bar labels in the app's font, as every other text: the charts' own default names a
    // generic family, which has no Chinese on some systems.
    const theme = { textStyle: { fontFamily: getComputedStyle(element).fontFamily } };
    const chart = (await chartsCore()).init(element, theme, { renderer: 'svg', ...size });
    chart.setOption(option);
    return chart;
  }

  private harm(counts: readonly number[], firstLabel: number): ChartSeries {
    return {
      id: 'harm',
      data: counts.map((c, i) => new OrdinalSales(String(i + firstLabel), c * HARM_PER_STICK)),
      color: ChartColors.harm,
    };
  }
}
