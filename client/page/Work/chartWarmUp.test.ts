// What the chart screens draw off screen ahead of their opening: the very charts they open
// with, labels included, so that the first real drawing meets nothing new.
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../testing/screenOpener';
import type { ChartOption } from '../../work/charts';
import { SuperviseAnalysisScreen } from './superviseAnalyze';
import { ImprovementScreen } from './improvement';

const warmedUp: ChartOption[][] = [];
vi.mock('../../ui/chart/echarts', () => ({ warmUpCharts: (options: ChartOption[]) => void warmedUp.push(options), init: () => null }));

/** An option as data: its tooltip formatter is compared by what it writes for a slice. */
const asData = (o: ChartOption) => ({ ...o, tooltip: o.tooltip && { ...o.tooltip, formatter: o.tooltip.formatter?.({ seriesName: 's', name: 'n', value: 1 }) } });

describe('chart warm-up', () => {
  it.each([
    ['督办分析', () => import('./superviseAnalyze.vue'), () => openScreen('page/Work/superviseAnalyze', (app) => new SuperviseAnalysisScreen(app)).then(({ c }) => [c.view.pie, c.view.once, c.view.several])],
    ['改进', () => import('./improvement.vue'), () => openScreen('page/Work/improvement', (app) => new ImprovementScreen(app)).then(({ c }) => [c.mine.pie, c.ofMe.pie])],
  ] as const)('%s draws the charts it opens with, in their order', async (_name, view, opened) => {
    warmedUp.length = 0;
    const { warmUp } = (await view()) as unknown as { warmUp: () => void };
    warmUp();
    expect(warmedUp).toHaveLength(1);
    expect(warmedUp[0].map(asData)).toEqual((await opened()).map(asData));
  });
});
