// The new task form, the undertake container with its lists, the office chooser and the
// static work screens, for the sweep and the accessible-name check.
import type { Page } from 'playwright-core';
import { windowOf } from '../harness';
import type { SweepScreen } from '../sweep';

/**
 * Takes the address first and returns the act, so two forms share the steps while each is searched
 * only inside its own window.
 */
const submitTask = (address: string) => async (page: Page) => {
  const win = windowOf(page, address);
  // Found by its placeholder, so both forms have to keep this wording. The name is the one field
  // filled in; the others are submitted as the form opened them.
  await win.getByPlaceholder('请输入工作名称').fill('蚜虫春季监测');
  await win.getByRole('button', { name: '提交' }).click();
};

/**
 * Only the two new-task forms carry an act. priorityWork lists no fixed texts, so its entry names
 * just the window to expect.
 */
const SCREENS: SweepScreen[] = [
  { start: 'page/Work/add', window: 'page/Work/add', fixed: ['新增工作', '承办人', '截止时间', '紧急程度', '更多设置'], act: submitTask('page/Work/add') },
  { start: 'page/Work/addOld', window: 'page/Work/addOld', backLabel: '取消', fixed: ['新增工作', '主办人', '截至时间', '紧急程度'], act: submitTask('page/Work/addOld') },
  { start: 'page/Work/undertake', window: 'page/Work/undertake', fixed: ['承办工作', '优先工作', '进行中'] },
  { start: 'page/Work/undertakeWork', window: 'page/Work/undertakeWork', fixed: ['进行中', '我派发的'], back: false },
  { start: 'page/Work/priorityWork', window: 'page/Work/priorityWork', fixed: [], back: false },
  { start: 'page/Work/newEvolve?did=1', window: 'page/Work/newEvolve', fixed: ['最新进展'] },
  { start: 'page/Work/helper', window: 'page/Work/helper', fixed: ['最新汇报'] },
  { start: 'page/Work/select_dept?type=dept', window: 'page/Work/select_dept', backLabel: '取消', fixed: ['承办处室'] },
  { start: 'page/Work/Work', window: 'page/Work/Work', fixed: ['待办事项', '统计分析'] },
  { start: 'page/Work/yingyong', window: 'page/Work/yingyong', fixed: ['公文流转', '车辆管理'] },
  { start: 'page/Work/yingyongO', window: 'page/Work/yingyongO', fixed: ['工作协同'] },
];

export default SCREENS;
