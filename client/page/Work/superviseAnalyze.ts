// Supervision analysis: two views of fixed sample figures, each a pie of how often work was
// supervised and two twelve-month trends. The screen sends no request.
import type { AppCore } from '../../core/app';
import { holdStatusBar } from '../../core/statusBar';
import { supervisionPie, trendLine, type ChartOption } from '../../work/charts';
import { WORK_BLUE } from '../../work/display';

export const TITLE = '督办分析';

export type AnalysisViewKey = 'current' | 'preview';

export interface AnalysisView {
  key: AnalysisViewKey;
  label: string;
  pie: ChartOption;
  once: ChartOption;
  several: ChartOption;
}

const CATEGORIES = ['1次督办', '2次督办', '3次督办', '4次督办', '4次以上督办'];
const PIE_COLORS = ['#EB5528', '#eb2828', '#c42c2c', '#ad0a0a', '#8a0404'];
const ONCE_COLOR = '#00755E';
const SEVERAL_COLOR = '#a70000';
const ONCE = [70, 69, 95, 145, 182, 215, 252, 265, 233, 183, 139, 96];

export const ONCE_CAPTION = '近12个月1次督办工作趋势分析';
export const SEVERAL_CAPTION = '近12个月多次督办工作趋势分析';
export const PERIODS = ['近30天', '近3个月', '近6个月', '近1年'];

function view(key: AnalysisViewKey, label: string, pie: number[], several: number[]): AnalysisView {
  return {
    key,
    label,
    pie: supervisionPie('督办次数', CATEGORIES.map((name, i) => ({ name, value: pie[i] })), PIE_COLORS),
    once: trendLine('督办', ONCE, ONCE_COLOR),
    several: trendLine('督办', several, SEVERAL_COLOR),
  };
}

const currentView = () => view('current', '督办分析', [45, 26, 18, 26, 17], [60, 79, 80, 120, 159, 189, 220, 215, 225, 199, 159, 196]);

/** The charts the screen opens with, top to bottom. */
export function openingCharts(): ChartOption[] {
  const { pie, once, several } = currentView();
  return [pie, once, several];
}

export class SuperviseAnalysisScreen {
  readonly views: Record<AnalysisViewKey, AnalysisView> = {
    current: currentView(),
    preview: view('preview', '你将得到的分析', [45, 30, 22, 14, 7], [60, 75, 109, 125, 143, 167, 179, 185, 173, 156, 133, 95]),
  };
  shown: AnalysisViewKey = 'current';
  /** Each view's own period label; the charts keep their data whatever it says. */
  readonly periods: Record<AnalysisViewKey, string> = { current: PERIODS[0], preview: PERIODS[0] };

  constructor(private readonly app: AppCore) {}

  start(): void {
    holdStatusBar(this.app, WORK_BLUE);
  }

  get view(): AnalysisView {
    return this.views[this.shown];
  }

  /** The header menu: which view to show. */
  async chooseView(): Promise<void> {
    const order: AnalysisViewKey[] = ['current', 'preview'];
    const i = await this.app.platform.dialogs.actionSheet('', order.map((k) => this.views[k].label), '取消');
    if (i >= 0) this.shown = order[i];
  }

  /** The caption's menu: the period named by the shown view only. */
  async choosePeriod(): Promise<void> {
    const key = this.shown;
    const i = await this.app.platform.dialogs.actionSheet('', PERIODS, '取消');
    if (i >= 0) this.periods[key] = PERIODS[i];
  }
}
