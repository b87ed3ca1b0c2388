import { BarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { SVGRenderer } from 'echarts/renderers';

// Label layout: the brand chart places each name inside or outside its bar.
echarts.use([BarChart, GridComponent, LabelLayout, SVGRenderer]);

/**
 * ECharts with the parts the app uses registered: bar charts on a grid with placed labels, drawn as SVG. Loaded
 * through `chartsCore()` only, so the charts' code comes when the first chart is drawn.
 */
export const chartsRuntime = echarts;
