/*
 * Checks the chart builders at three depths: the numbers in the series, the ECharts option objects
 * made from them, and the SVG finally drawn. The drawing tests render without a DOM, passing a
 * null element, `ssr: true` and a fixed size, then read bars and names back out of the SVG text
 * with regular expressions. Those expressions depend on fill colours and on the shape of the path
 * data, so a change to either can break them while the numbers stay right.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BarSeriesOption } from 'echarts/charts';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import {
  BRAND_PALETTE,
  ChartColors,
  ChartUtils,
  chartsCore,
  type ChartOption,
  type ChartSeries,
} from './ChartUtils';
import { OrdinalSales } from '../../widget/OrdinalSales';
import { RecordCharts } from './RecordCharts';
import { chartsRuntime } from './chartsRuntime';

/** [labels, values] of a series, for short expectations. */
const bars = (s: ChartSeries) => [s.data.map((d) => d.year), s.data.map((d) => d.sales)];

// In the first case the running totals are 10, 20, 25 and 28 against a limit of 22. The third bar
// crosses it, keeping 22 - 20 = 2 inside and 25 - 22 = 3 outside; the fourth lies wholly outside.
// The per-bar cases compare each count with the limit alone, so 30 splits into 22 and 8 whatever
// came before.
describe('ChartUtils count splits', () => {
  it.each([
    // name, builder, counts, limit, labels, inside, outside
    [
      'running total crossing the limit',
      'getDayBar',
      [10, 10, 5, 3],
      22,
      ['0', '1', '2', '3'],
      [10, 10, 2, 0],
      [0, 0, 3, 3],
    ],
    [
      'running total equal to the limit, then more',
      'getDayBar',
      [22, 1, 0],
      22,
      ['0', '1', '2'],
      [22, 0, 0],
      [0, 1, 0],
    ],
    ['running total with limit 0', 'getHomeBar2', [0, 2, 3], 0, ['0', '1', '2'], [0, 0, 0], [0, 2, 3]],
    ['running total crossing in the first bar', 'getHomeBar2', [30, 4], 22, ['0', '1'], [22, 0], [8, 4]],
    ['per-bar split', 'getDayBar2', [30, 22, 5], 22, ['1', '2', '3'], [22, 22, 5], [8, 0, 0]],
    ['per-bar split with limit 0', 'getDayBar2', [0, 4], 0, ['1', '2'], [0, 0], [0, 4]],
    ['no counts', 'getDayBar', [], 22, [], [], []],
  ] as const)('%s', (_name, method, counts, limit, labels, inside, outside) => {
    // The part above the limit comes first in the list, because `stackedBarOption` reverses the
    // series and puts the last one at the foot of the bar.
    const [out, ins] = new ChartUtils()[method](counts, limit);
    expect(out!.id).toBe('limitOutside');
    expect(ins!.id).toBe('limitInside');
    expect(bars(ins!)).toEqual([labels, inside]);
    expect(bars(out!)).toEqual([labels, outside]);
  });

  it('colours the home chart apart from the record charts', () => {
    const u = new ChartUtils();
    expect(u.getHomeBar2([1], 22).map((s) => s.color)).toEqual([
      ChartColors.homeOutside,
      ChartColors.homeInside,
    ]);
    // Literal colours here, unlike the constants above, so that an edited constant fails the test.
    expect(u.getDayBar([1], 22).map((s) => s.color)).toEqual(['#FFD1C8', '#FFD109']);
  });
});

describe('ChartUtils harm and brands', () => {
  it.each([
    ['getSmokeHarm', ['0', '1', '2']],
    ['getSmokeHarm2', ['1', '2', '3']],
  ] as const)('%s gives 20 per stick', (method, labels) => {
    // The two methods differ only in the first label; three sticks give 3 * 20 = 60 in both.
    const [harm] = new ChartUtils()[method]([1, 0, 3]);
    expect(harm!.id).toBe('harm');
    expect(bars(harm!)).toEqual([labels, [20, 0, 60]]);
  });

  it('fills the brands up to ten blank series, in order, without piling up across calls', () => {
    // A fixed 0.99 makes the colour predictable: floor(0.99 * 6) is 5, the last palette entry.
    const u = new ChartUtils(() => 0.99);
    const first = u.getBrand([{ A: 3 }, { B: 5 }]);
    // A second call on the same builder must start from an empty `brandList`; without that reset
    // it would return twenty series.
    const second = u.getBrand([{ A: 3 }, { B: 5 }]);
    expect(second.map((s) => [s.id, s.data[0]!.sales])).toEqual(first.map((s) => [s.id, s.data[0]!.sales]));
    expect(first.map((s) => s.id)).toEqual(['A', 'B', '', '', '', '', '', '', '', '']);
    expect(first.map((s) => s.data[0]!.sales)).toEqual([3, 5, 0, 0, 0, 0, 0, 0, 0, 0]);
    // All brands share the label "", which puts their bars on a single position of the domain
    // axis.
    expect(first.every((s) => s.data[0]!.year === '' && s.measureAxisId === 'secondaryMeasureAxisId')).toBe(
      true,
    );
    expect(first[0]!.color).toBe(BRAND_PALETTE[5]);
  });

  it.each([
    [0, 10],
    [12, 12],
  ])('%i brand maps give %i series', (n, expected) => {
    // Each map holds one brand, so maps and series correspond; twelve already exceed the minimum
    // of ten and get no blank ones.
    const maps = Array.from({ length: n }, (_, i) => ({ [`b${i}`]: i }));
    expect(new ChartUtils().getBrand(maps)).toHaveLength(expected);
  });

  it('draws brand colours from the six palette entries only', () => {
    const u = new ChartUtils();
    for (let i = 0; i < 200; i++) expect(BRAND_PALETTE).toContain(u.getRandomColor());
    expect(new ChartUtils(() => 0).getRandomColor()).toBe('#4998A7');
  });
});

describe('ChartUtils ECharts options', () => {
  it('stacks the home bars with the part within the limit at the foot', () => {
    // Running totals are 3, 23 and 27: the second bar splits into 22 - 3 = 19 and 1, and the third
    // is all above the limit.
    const option = new ChartUtils().homeChartOption([3, 20, 4], 22);
    const series = option.series as BarSeriesOption[];
    expect(option.animation).toBe(true);
    expect((option.xAxis as { data: string[] }).data).toEqual(['0', '1', '2']);
    expect(series.map((s) => [s.name, s.stack, s.data])).toEqual([
      ['limitInside', 'bar', [3, 19, 0]],
      ['limitOutside', 'bar', [0, 1, 4]],
    ]);
    expect(series.map((s) => s.itemStyle?.color)).toEqual(['#68CBEE', '#FF678A']);
  });

  it('gives the axes grey labels 6 px away, light tick and grid lines', () => {
    const u = new ChartUtils();
    expect(u.getDomainStyle()).toMatchObject({
      type: 'category',
      axisLabel: { color: '#BBBBBB', margin: 6 },
      axisTick: { lineStyle: { color: '#EEEEEE', width: 1 } },
    });
    expect(u.getMeasureStyle()).toMatchObject({
      type: 'value',
      splitLine: { show: true, lineStyle: { color: '#EEEEEE', width: 1 } },
      axisLabel: { color: '#BBBBBB', margin: 6 },
    });
  });

  it('draws brands as labelled horizontal bars on the secondary measure axis, side by side', () => {
    const u = new ChartUtils();
    const option = u.brandBarOption(u.getBrand([{ 品牌A: 3 }]));
    const series = option.series as BarSeriesOption[];
    expect(option.animation).toBe(false);
    // The ten series have only the label "" between them, so the axis gets one category.
    expect((option.yAxis as { type: string; data: string[] }).data).toEqual(['']);
    expect(series).toHaveLength(10);
    expect(series[0]).toMatchObject({ name: '品牌A', xAxisIndex: 1, data: [3], label: { show: true } });
    // A shared `stack` would pile the brands into one bar; leaving it unset makes ECharts place
    // them next to each other.
    expect(series.some((s) => s.stack !== undefined)).toBe(false);
    // The formatter closes over the series id and ignores what ECharts passes in, which is why it
    // can be called bare here.
    const formatter = series[0]!.label!.formatter as () => string;
    expect(formatter()).toBe('品牌A');
  });
});

describe('ChartUtils options in ECharts', () => {
  // One builder can serve all these cases because `getBrand` is the only one of the methods used
  // that touches its state, and it is called once.
  const u = new ChartUtils();
  it.each<[string, ChartOption]>([
    ['home hours', u.homeChartOption([0, 3, 20, 4, 0, 1], 22)],
    ['home without data', u.homeChartOption([], 22)],
    ['harm', u.stackedBarOption(u.getSmokeHarm2([1, 2]), false)],
    ['brands with blank ones', u.brandBarOption(u.getBrand([{ A: 3 }, { B: 5 }]))],
  ])('%s draws without complaint', async (_name, option) => {
    // ECharts reports option problems on the console instead of throwing, so both channels are
    // captured and must stay empty.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The lazy loader has to resolve to this very module, since the renderer registered and the
    // chart made below go through the direct import.
    expect(await chartsCore()).toBe(echarts);
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 500, height: 110 });
    chart.setOption(option);
    expect(chart.renderToSVGString()).toContain('<svg');
    chart.dispose();
    expect([...warn.mock.calls, ...log.mock.calls]).toEqual([]);
    warn.mockRestore();
    log.mockRestore();
  });
});

describe('OrdinalSales', () => {
  it('has a text form for logs', () => {
    expect(String(new OrdinalSales('', 0))).toBe('OrdinalSales{year: , sales: 0}');
    expect(`${new OrdinalSales('3', 7)}`).toBe('OrdinalSales{year: 3, sales: 7}');
  });
});

describe('record charts drawn to SVG in Node', () => {
  /** The drawn bars of one fill colour, by data position: foot (y of the bar's base) and length. */
  function drawn(option: ChartOption, width: number, height: number) {
    // With no element to measure, the width and height must be given.
    const chart = chartsRuntime.init(null, undefined, { renderer: 'svg', ssr: true, width, height });
    chart.setOption(option);
    const svg = chart.renderToSVGString();
    chart.dispose();
    // Each matched path starts at the bar's base, runs along its width, then goes vertically by a
    // signed height; hence the absolute value for the length.
    const bars = (fill: string) =>
      [
        ...svg.matchAll(
          /<path d="M([\d.]+) ([\d.]+)l([\d.]+) 0l0 (-?[\d.]+)[^"]*" fill="([^"]+)"[^>]*ecmeta_data_index="(\d+)"/g,
        ),
      ]
        .filter((m) => m[5] === fill)
        .map((m) => ({ at: Number(m[6]), foot: Number(m[2]), length: Math.abs(Number(m[4])) }));
    // The domain axis labels: centred under their bars.
    const texts = [...svg.matchAll(/<text[^>]*text-anchor="middle"[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    return { svg, bars, texts };
  }
  // Lengths relative to the first bar, to two decimals, which frees the check from the axis scale.
  // The first bar must not be zero.
  const ratio = (ls: { length: number }[]) =>
    ls.map((b) => Math.round((b.length / ls[0]!.length) * 100) / 100);

  it.each([
    // type, counts, inside, outside, labels
    ['d', [10, 10, 5, 3], [10, 10, 2, 0], [0, 0, 3, 3], ['0', '1', '2', '3']],
    ['w', [30, 22, 5], [22, 22, 5], [8, 0, 0], ['1', '2', '3']],
  ] as const)(
    '%s count chart: one bar per position, the part within the limit at its foot',
    (type, counts, inside, outside, labels) => {
      const { count } = RecordCharts.options(type, counts, [], 22);
      expect(count.animation).toBe(false);
      const { bars, texts } = drawn(count, 500, 251);
      const ins = bars(ChartColors.recordInside);
      const outs = bars(ChartColors.recordOutside);
      // Bars of length zero are drawn too, so an index means the same position in both lists.
      expect([ins.length, outs.length]).toEqual([counts.length, counts.length]);
      // Pixels per stick, taken from the first inside bar; every case therefore needs a first
      // inside value above zero.
      const unit = ins[0]!.length / inside[0]!;
      // Precision 0 accepts differences below half a pixel, enough to absorb coordinate rounding.
      ins.forEach((b, i) => expect(b.length).toBeCloseTo(inside[i]! * unit, 0));
      outs.forEach((b, i) => {
        expect(b.length).toBeCloseTo(outside[i]! * unit, 0);
        // Stacked: the part above the limit starts where the part within it ends.
        expect(b.foot).toBeCloseTo(ins[i]!.foot - ins[i]!.length, 0);
      });
      expect(texts).toEqual(labels);
    },
  );

  it('harm chart: 20 per stick in the harm colour, unstacked parts absent', () => {
    const { harm } = RecordCharts.options('m', [1, 0, 3], [], 22);
    const { bars } = drawn(harm, 600, 251);
    // The values are 20, 0 and 60, hence the ratios 1, 0 and 3.
    expect(ratio(bars(ChartColors.harm))).toEqual([1, 0, 3]);
    expect(bars(ChartColors.recordInside)).toEqual([]);
  });

  it('brand chart: labelled horizontal bars side by side in the order of the answer, blanks to ten', () => {
    // "10" and "2" sit in separate maps on purpose: within one object JavaScript lists
    // integer-like keys first and in ascending order, which would lose the order of the answer.
    const { brand } = RecordCharts.options('d', [], [{ 哈沃: 2 }, { '10': 4 }, { '2': 1 }], 22);
    expect(brand.animation).toBe(false);
    const chart = chartsRuntime.init(null, undefined, {
      renderer: 'svg',
      ssr: true,
      width: 375,
      height: 400,
    });
    chart.setOption(brand);
    const svg = chart.renderToSVGString();
    chart.dispose();
    // Axis labels are #BBBBBB, so the #333 fill selects the brand names; blank brands add no text.
    const labels = [...svg.matchAll(/<text[^>]*fill="#333"[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    expect(labels).toEqual(['哈沃', '10', '2']);
    const paths = [...svg.matchAll(/<path d="M([\d.]+) ([\d.]+)l(-?[\d.]+) 0[^"]*" fill="(#[0-9A-F]{6})"/g)];
    // The palette filter drops every path that is not a brand bar. The first three widths belong
    // to the named brands and are compared with the third, whose count is 1.
    const widths = paths
      .filter((m) => (BRAND_PALETTE as readonly string[]).includes(m[4]!))
      .map((m) => Number(m[3]));
    expect(widths.slice(0, 3).map((w) => Math.round((w / widths[2]!) * 10) / 10)).toEqual([2, 4, 1]);
  });
});

describe('brand labels', () => {
  // Every bar starts at x 40 and is centred on y 100 + 20 / 2 = 110.
  const bar = (width: number) => ({ x: 40, y: 100, width, height: 20 });
  // A name needs its width plus 5 px on both sides to go inside: 130 fits in 200, giving 40 + 5 =
  // 45. Beside the 30 px bar it starts at 40 + 30 + 5 = 75. For the 400 px name the last fitting
  // start is 338 - 5 - 400 = -67, which is raised to 0.
  it.each([
    ['inside a bar long enough', bar(200), 120, 45],
    ['past the end of a short bar', bar(30), 120, 75],
    ['ending at the chart edge when it fits neither', bar(180), 200, 338 - 5 - 200],
    ['never before the chart start', bar(100), 400, 0],
  ])('a name goes %s', (_case, b, labelWidth, x) => {
    expect(ChartUtils.placeBrandLabel(b, { width: labelWidth }, 338)).toEqual({
      x,
      y: 110,
      align: 'left',
      verticalAlign: 'middle',
    });
  });

  it("draws the longest bar's long name whole within the chart", () => {
    echarts.use([SVGRenderer]);
    const u = new ChartUtils();
    // The width passed here must equal the width rendered below, as label placement is worked out
    // from it.
    const option = u.brandBarOption(u.getBrand([{ 经典醇香薄荷爆珠加长款: 20 }, { 品牌乙: 2 }]), 338);
    const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 338, height: 400 });
    chart.setOption(option);
    const svg = chart.renderToSVGString();
    chart.dispose();
    // Reads a name's x from its transform. A name that was not drawn gives NaN, which fails both
    // comparisons below.
    const at = (name: string) =>
      Number(new RegExp(`translate\\(([\\d.]+) [\\d.]+\\)[^>]*>${name}<`).exec(svg)?.[1]);
    // The long name sits inside its bar's start; the short bar's name just past its end.
    expect(at('经典醇香薄荷爆珠加长款')).toBeLessThan(60);
    expect(at('品牌乙')).toBeGreaterThan(at('经典醇香薄荷爆珠加长款'));
  });
});
