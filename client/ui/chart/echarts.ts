// The chart library, cut down to what the analysis screens draw: pie and line charts on a
// canvas, with item tooltips and the grid of the line charts (without the grid's axis pointer,
// which no chart shows). Imported only by EChart.vue and the chart screens' warm-up, so it
// travels in the chart screens' chunk and nowhere else.
import { init, use, type EChartsType } from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartOption } from '../../work/charts';

use([PieChart, LineChart, GridSimpleComponent, TooltipComponent, CanvasRenderer]);

export { init, type EChartsType };

/**
 * Draws a screen's opening charts off screen and drops them, so that its first real charts do
 * not also pay for the browser compiling the library's drawing code, nor for the first
 * measuring of their labels' characters (a pie's label layout measures every label, and a
 * character's first measuring costs many times its later ones): run ahead, when idle.
 */
export function warmUpCharts(options: readonly ChartOption[]): void {
  for (const option of options) {
    const chart = init(document.createElement('div'), undefined, { renderer: 'canvas', width: 300, height: 200 });
    chart.setOption(option as never);
    chart.dispose();
  }
}
