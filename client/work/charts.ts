// What the analysis screens hand their charts: plain option records (kind, series, categories,
// labels, colours), built here without the chart library so that they can be checked as data.
// The view gives them to ui/chart/EChart.vue, which alone loads the library.

export interface Slice {
  name: string;
  value: number;
}

/** The subset of chart options these screens use; the chart library takes it as it is. */
export interface ChartOption {
  color?: string[];
  tooltip?: { trigger: 'item' | 'axis'; formatter?: (p: { seriesName?: string; name?: string; value?: unknown }) => string };
  grid?: Record<string, number | string>;
  xAxis?: Record<string, unknown>;
  yAxis?: Record<string, unknown>;
  series: Array<Record<string, unknown>>;
}

export const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** A share of the whole in percent, one decimal: 45 of 118 → "38.1". */
export function shareText(value: number, total: number): string {
  if (!(total > 0)) return '0.0';
  return (Math.round((value / total) * 1000) / 10).toFixed(1);
}

/**
 * A pie of how often work was supervised: slices in category order, orange-red to dark red,
 * each labelled with its category; the tooltip names the series, then the category and its share.
 */
export function supervisionPie(seriesName: string, slices: readonly Slice[], colors: readonly string[]): ChartOption {
  const total = slices.reduce((n, s) => n + s.value, 0);
  return {
    color: [...colors],
    tooltip: {
      trigger: 'item',
      formatter: (p) => `${p.seriesName ?? ''}<br/>${p.name ?? ''}: ${shareText(Number(p.value), total)}%`,
    },
    series: [
      {
        type: 'pie',
        name: seriesName,
        radius: '58%',
        center: ['50%', '52%'],
        data: slices.map((s) => ({ ...s })),
        // Labels of small slices are moved apart, never cut to an ellipsis.
        label: { show: true, formatter: '{b}', overflow: 'none' },
      },
    ],
  };
}

/**
 * Twelve monthly points of one series in one colour. Month labels, legend and title are not
 * drawn; the value axis has no title, and the only line across the chart is a thin grey one at 0.
 */
export function trendLine(seriesName: string, values: readonly number[], color: string): ChartOption {
  return {
    color: [color],
    grid: { left: 40, right: 16, top: 16, bottom: 16 },
    xAxis: {
      type: 'category',
      data: [...MONTHS],
      boundaryGap: false,
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: true, onZero: true, lineStyle: { color: '#cccccc', width: 1 } },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      splitLine: { show: false },
    },
    series: [{ type: 'line', name: seriesName, data: [...values], lineStyle: { color, width: 2 }, itemStyle: { color } }],
  };
}

/** The improvement screen's pies: no tooltip, no legend, 55 % of the area as radius, centred. */
export function reviewPie(slices: readonly Slice[]): ChartOption {
  return {
    series: [{ type: 'pie', radius: '55%', center: ['50%', '50%'], data: slices.map((s) => ({ ...s })), label: { show: true, formatter: '{b}' } }],
  };
}
