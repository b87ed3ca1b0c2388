import { BarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([BarChart, GridComponent, SVGRenderer]);

/**
 * ECharts with the parts the app uses registered: bar charts on a grid, drawn as SVG. Loaded
 * through `chartsCore()` only, so the charts' code comes when the first chart is drawn.
 */
export const chartsRuntime = echarts;
