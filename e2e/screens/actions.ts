// The task action forms, for the sweep and the accessible-name check. A form whose checks can
// pass by typing alone is submitted; the others open, show their rows and go back.
import type { Page } from 'playwright-core';
import { windowOf } from '../harness';
import type { SweepScreen } from '../sweep';

/** Types a text when the form has a box, then taps "提交" (the header's or the bar's). */
const submitWith = (address: string, text: string) => async (page: Page) => {
  const win = windowOf(page, address);
  if (text) await win.locator('textarea').fill(text);
  await win.getByRole('button', { name: '提交' }).first().click();
};

const SCREENS: SweepScreen[] = [
  { start: 'page/Work/WorkComment?did=53', window: 'page/Work/WorkComment', fixed: ['工作点评', '满意度'], act: submitWith('page/Work/WorkComment', '组织有力') },
  { start: 'page/Work/WorkDelay?did=51&parm=2027-02-01', window: 'page/Work/WorkDelay', fixed: ['工作时间更改', '截至时间', '2027-02-01', '周一', '请选择更改时间'] },
  { start: 'page/Work/WorkTransfer?did=54', window: 'page/Work/WorkTransfer', fixed: ['工作转交', '转交对象', '请选择转交对象'] },
  // Not submitted: any reply that arrives is a stop done, and the form closes.
  { start: 'page/Work/SuspensionOfWork?did=53', window: 'page/Work/SuspensionOfWork', backLabel: '取消', fixed: ['工作中止'] },
  { start: 'page/Work/addWorkAsking?did=51', window: 'page/Work/addWorkAsking', fixed: ['工作请示', '请示对象', '选择请示对象'] },
  { start: 'page/Work/addWorkCommand?did=51', window: 'page/Work/addWorkCommand', fixed: ['工作批示', '批示对象'], act: submitWith('page/Work/addWorkCommand', '抓紧落实') },
  { start: 'page/Work/addReportCommand?did=1', window: 'page/Work/addReportCommand', fixed: ['批示', '图片'], act: submitWith('page/Work/addReportCommand', '同意') },
  { start: 'page/Work/Boost?did=53', window: 'page/Work/Boost', fixed: ['设置督办状态', '督办状态', '督办有效'], act: submitWith('page/Work/Boost', '推进顺利') },
  { start: 'page/Work/BoostO?did=53', window: 'page/Work/BoostO', backLabel: '取消', fixed: ['设置推进状态', '顺畅', '正常', '问题', '困难'], act: submitWith('page/Work/BoostO', '') },
  { start: 'page/Work/addWorkSupplement?did=52', window: 'page/Work/addWorkSupplement', backLabel: '取消', fixed: ['工作补充'], act: submitWith('page/Work/addWorkSupplement', '试验药剂已到位') },
  { start: 'page/Work/addCo?did=52', window: 'page/Work/addCo', backLabel: '取消', fixed: ['新增分办工作', '选择分办人', '开始时间', '截至时间', '工作点评'], act: submitWith('page/Work/addCo', '负责辽中试验点') },
];

export default SCREENS;
