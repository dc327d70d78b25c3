// Reminders, the to-do dispatcher and work cooperation, for the sweep and the accessible-name check.
import type { Page } from 'playwright-core';
import { windowOf } from '../harness';
import type { SweepScreen } from '../sweep';

/** Types a reminder and submits it, so the form sends its request. */
const submitReminder = (address: string) => async (page: Page) => {
  // Scopes both steps to one window by its exact data-window value, so page/Remind/add does not
  // also match add1 or add2.
  const win = windowOf(page, address);
  await win.locator('textarea').fill('病虫情报会商');
  // Playwright refuses to click when a locator matches more than one element, so the form has to
  // show a single 提交 button; submitWith in the action forms takes the first instead.
  await win.getByRole('button', { name: '提交' }).click();
};

/**
 * window repeats start up to its "?", since windowOf looks a window up by its address without the
 * query. The three add forms hand that same address to submitReminder; the other entries have no
 * act.
 */
const SCREENS: SweepScreen[] = [
  { start: 'page/Remind/remind', window: 'page/Remind/remind', fixed: ['提醒'] },
  { start: 'page/Remind/remindCheck?did=2', window: 'page/Remind/remindCheck', fixed: ['日程查看', '完成'] },
  { start: 'page/Remind/remindCheckN?did=19&type=3&isShow=1', window: 'page/Remind/remindCheckN', fixed: ['查看日程', '完成'] },
  { start: 'page/Remind/add?datetime=2026-12-30', window: 'page/Remind/add', fixed: ['新增日程', '时间', '日程人', '循环模式'], act: submitReminder('page/Remind/add') },
  { start: 'page/Remind/add1?datetime=2026-12-30', window: 'page/Remind/add1', fixed: ['新增日程', '日程人'], act: submitReminder('page/Remind/add1') },
  { start: 'page/Remind/add2?datetime=2026-12-30', window: 'page/Remind/add2', fixed: ['新增日程', '日程人'], act: submitReminder('page/Remind/add2') },
  { start: 'page/synergy/checkList?type=工作协同&date=0', window: 'page/synergy/checkList', fixed: ['工作协同'] },
  { start: 'page/synergy/cooperationCheck?did=1', window: 'page/synergy/cooperationCheck', fixed: ['工作协同'] },
  { start: 'page/synergy/add', window: 'page/synergy/add', backLabel: '取消', fixed: ['新增工作协同', '下一步执行人', '截至时间', '紧急程度'] },
  { start: 'page/leave/check?did=31', window: 'page/leave/check', fixed: ['请假申请', '需在电脑端处理'] },
];

export default SCREENS;
