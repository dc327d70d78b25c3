// The chart library, cut down to what the analysis screens draw: pie and line charts on a
// canvas, with item tooltips and the grid of the line charts (without the grid's axis pointer,
// which no chart shows). Imported only by EChart.vue and the chart screens' warm-up, so it
// travels in the chart screens' chunk and nowhere else.
import { init, use, type EChartsType } from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { reviewPie, supervisionPie, trendLine } from '../../work/charts';

use([PieChart, LineChart, GridSimpleComponent, TooltipComponent, CanvasRenderer]);

export { init, type EChartsType };

/**
 * Draws one chart of each kind off screen and drops it, so that a screen's first real chart
 * does not also pay for the browser compiling the library's drawing code: run ahead, when idle.
 */
export function warmUpCharts(): void {
  const slices = [{ name: '一', value: 2 }, { name: '二', value: 1 }];
  for (const option of [supervisionPie('', slices, ['#000000', '#ffffff']), trendLine('', [1, 2, 3], '#000000'), reviewPie(slices)]) {
    const chart = init(document.createElement('div'), undefined, { renderer: 'canvas', width: 300, height: 200 });
    chart.setOption(option as never);
    chart.dispose();
  }
}
