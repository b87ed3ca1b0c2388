/**
 * The month page's charts: a month of records from the record answer's text (parse, model, the three
 * chart builders) to three drawn SVG charts, against drawing the same three charts from options
 * prepared beforehand, interleaved in one run. The builders' own share must stay under 10% of the
 * drawing, so that the page's rebuilds cost what the chart toolkit costs.
 */
import { ModelRecord } from '../src/core/network/model/ModelRecord';
import type { ChartOption } from '../src/ui/record/widget/ChartUtils';
import { chartsRuntime } from '../src/ui/record/widget/chartsRuntime';
import { RecordCharts, type RecordChartOptions } from '../src/ui/record/widget/RecordCharts';

const DAYS = 31;
const ROUNDS = 200;
const WARM_UP = 20;
const BUDGET_SHARE = 0.1;
const LIMIT = 22;

/** The record answer for March as the cloud writes it, brands (some integer-like) in the order smoked. */
function monthAnswer(): string {
  const counts = Array.from({ length: DAYS }, (_, i) => (i * 7) % 31);
  const brands = ['哈沃', '10', '2', '经典', '薄荷', '7', '冰爽', '原味']
    .map((name, i) => `${JSON.stringify(name)}:${(i + 1) * 13}`)
    .join(',');
  return `{"code":1,"msg":"请求成功","data":{"smoke_count":${JSON.stringify(counts)},"brand_count":{${brands}}}}`;
}

/** The month page's sizes at 375 points: count and harm 600 × 251, brands 375 × 500. */
function draw(options: RecordChartOptions): number {
  const echarts = chartsRuntime;
  let size = 0;
  const one = (option: ChartOption, width: number, height: number) => {
    const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width, height });
    chart.setOption(option);
    size += chart.renderToSVGString().length;
    chart.dispose();
  };
  const { chartWidth, brandHeight } = RecordCharts.sizes('m');
  one(options.count, chartWidth, RecordCharts.chartHeight);
  one(options.harm, chartWidth, RecordCharts.chartHeight);
  one(options.brand, 375, brandHeight);
  return size;
}

function build(text: string): RecordChartOptions {
  const body = JSON.parse(text) as { data: unknown };
  const record = ModelRecord.fromJson(body.data, text);
  return RecordCharts.options('m', record.smokeCount, record.brandCount, LIMIT);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
};

export async function run(): Promise<Record<string, number | string>> {
  const text = monthAnswer();
  const prepared = build(text);
  const full: number[] = [];
  const drawOnly: number[] = [];
  const builderOnly: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    let t = performance.now();
    draw(build(text));
    const a = performance.now() - t;
    t = performance.now();
    draw(prepared);
    const b = performance.now() - t;
    t = performance.now();
    build(text);
    const c = performance.now() - t;
    if (i < WARM_UP) continue;
    full.push(a);
    drawOnly.push(b);
    builderOnly.push(c);
  }
  const fromAnswer = median(full);
  const fromOption = median(drawOnly);
  const builder = median(builderOnly);
  const share = builder / fromOption;
  if (share >= BUDGET_SHARE) {
    throw new Error(
      `the builders take ${(share * 100).toFixed(1)}% of the drawing (budget ${BUDGET_SHARE * 100}%)`,
    );
  }
  return {
    'from the answer, median ms': fromAnswer,
    'from prepared options, median ms': fromOption,
    'ratio (answer / prepared)': fromAnswer / fromOption,
    'builders alone, median ms': builder,
    'builders, % of the drawing': share * 100,
  };
}
