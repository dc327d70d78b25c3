// The supervision screens, for the sweep and the accessible-name check. The forms are opened,
// not submitted: their replies are not read, so under a 200 fault a submission succeeds and
// closes the form, which the sweep would take for a screen gone.
import type { SweepScreen } from '../sweep';

const SCREENS: SweepScreen[] = [
  { start: 'page/Work/superviseNew', window: 'page/Work/superviseNew', fixed: ['待督办', '督办跟进'] },
  { start: 'page/Work/supervise', window: 'page/Work/supervise', fixed: ['待督办', '督办跟进', '正在刷新...'] },
  { start: 'page/Work/superviseNew1', window: 'page/Work/superviseNew1', fixed: ['待督办', '督办跟进'] },
  { start: 'page/Work/Super', window: 'page/Work/Super', fixed: ['最新督办'], back: false },
  { start: 'page/Work/Tooversee', window: 'page/Work/Tooversee', fixed: ['暂无数据'], back: false },
  { start: 'page/Supervision/Supervision', window: 'page/Supervision/Supervision', fixed: ['待督办', '暂无数据'] },
  { start: 'page/Supervision/SupervisorFollow', window: 'page/Supervision/SupervisorFollow', fixed: ['督办跟进', '第3次督办'] },
  { start: 'page/Supervision/ToOversee', window: 'page/Supervision/ToOversee', fixed: ['待督办', '草地贪夜蛾监测预警'] },
  { start: 'page/Supervision/superviseList?did=43', window: 'page/Supervision/superviseList', fixed: ['督办单'] },
  { start: 'page/Supervision/superviseRecord?did=43', window: 'page/Supervision/superviseRecord', fixed: ['督办记录'] },
  { start: 'page/Supervision/addReply?did=1', window: 'page/Supervision/addReply', fixed: ['回复', '图片', '选择图片', '提交'] },
  { start: 'page/Supervision/checkSupervise', window: 'page/Supervision/checkSupervise', fixed: ['查看督办单', '督办级别：', '确认'] },
  { start: 'page/Work/addWorkSupervise?did=42', window: 'page/Work/addWorkSupervise', fixed: ['督办单', '工作名称', '督办级别', '文件号', '提交'] },
  { start: 'page/Supervision/superviseSet?workId=46', window: 'page/Supervision/superviseSet', fixed: ['设置进展汇报', '时间', '循环模式', '应汇报时间'] },
  { start: 'page/Supervision/superviseSet1?workId=46', window: 'page/Supervision/superviseSet1', fixed: ['设置进展汇报', '时间', '循环模式'] },
];

export default SCREENS;
