// The analysis chart screens, for the sweep and the accessible-name check.
import type { SweepScreen } from '../sweep';

const SCREENS: SweepScreen[] = [
  { start: 'page/Work/superviseAnalyze', window: 'page/Work/superviseAnalyze', fixed: ['督办分析', '工作督办次数分析', '近12个月1次督办工作趋势分析', '近12个月多次督办工作趋势分析'] },
  { start: 'page/Work/improvement', window: 'page/Work/improvement', fixed: ['改进', '我点评（3）', '点评我（2）', '待点评（2）', '查看点评'] },
];

export default SCREENS;
