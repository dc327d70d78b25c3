// The chart library, cut down to what the analysis screens draw: pie and line charts on a
// canvas, with item tooltips and the grid of the line charts. Imported only by EChart.vue,
// so it travels in the chart screens' chunk and nowhere else.
import { init, use, type EChartsType } from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init, type EChartsType };
