// The work office's static screens: each is one table of entries. An entry opens a screen
// with its parameters, or, without a screen yet, shows the not-yet-available toast. A new
// entry is one line here.
import type { Address, ScreenParams } from '../core/contracts';

/** A screen with its parameters, checked against its contract. */
export type Opening = { [A in Address]: { address: A; params: ScreenParams[A] } }[Address];

export interface HubEntry {
  /** The heading the entry is listed under; entries of one group stand together. */
  group?: string;
  label: string;
  /** Tile colour. */
  tone: string;
  opens?: Opening;
  /**
   * The screen's code is large (the chart library, half a megabyte): fetched and run once the
   * hub is quiet, so that the tap does not wait for it.
   */
  fetchAhead?: true;
}

export interface Hub {
  title: string;
  entries: readonly HubEntry[];
}

const WORK_HOME: readonly HubEntry[] = [
  { label: '待办事项', tone: '#2f7de1' },
  { label: '工作提醒', tone: '#f08c00' },
  { label: '工作督办', tone: '#e4393c' },
  { label: '统计分析', tone: '#19a15f' },
  { label: '通讯录', tone: '#7a5af8' },
  { label: '工作日志', tone: '#0f9bb5' },
];

const APPS: readonly HubEntry[] = [
  { label: '公文流转', tone: '#2f7de1' },
  { label: '会议管理', tone: '#19a15f' },
  { label: '值班安排', tone: '#f08c00' },
  { label: '通知公告', tone: '#e4393c' },
  { label: '知识库', tone: '#7a5af8' },
  { label: '车辆管理', tone: '#0f9bb5' },
];

// The work office's way in from the tab shell: every work screen that opens without
// parameters, by area, so each is a tap or two from the start screen. The follow-up list and
// the to-supervise pane are sub-screens of the supervision groups, reached through them.
const APPS_O: readonly HubEntry[] = [
  { group: '工作', label: '工作协同', tone: '#2f7de1', opens: { address: 'page/synergy/checkList', params: { type: '工作协同', date: 0 } } },
  { group: '工作', label: '承办工作', tone: '#19a15f', opens: { address: 'page/Work/undertake', params: {} } },
  { group: '工作', label: '工作跟踪', tone: '#0f9bb5', opens: { address: 'page/Work/helper', params: {} } },
  { group: '工作', label: '新建工作', tone: '#f08c00', opens: { address: 'page/Work/add', params: {} } },
  { group: '督办', label: '工作督办', tone: '#d4380d', opens: { address: 'page/Work/superviseNew', params: {} } },
  { group: '督办', label: '督办管理', tone: '#c41d7f', opens: { address: 'page/Work/supervise', params: {} } },
  { group: '督办', label: '督办中心', tone: '#cf1322', opens: { address: 'page/Work/superviseNew1', params: {} } },
  { group: '督办', label: '督办事项', tone: '#fa541c', opens: { address: 'page/Supervision/SupervisorFollow', params: {} } },
  { group: '督办', label: '查看督办单', tone: '#ad4e00', opens: { address: 'page/Supervision/checkSupervise', params: {} } },
  { group: '提醒', label: '工作提醒', tone: '#dd5052', opens: { address: 'page/Remind/remind', params: {} } },
  { group: '提醒', label: '新建提醒', tone: '#f08c00', opens: { address: 'page/Remind/add', params: {} } },
  { group: '分析', label: '督办分析', tone: '#19a15f', opens: { address: 'page/Work/superviseAnalyze', params: {} }, fetchAhead: true },
  { group: '分析', label: '改进', tone: '#7a5af8', opens: { address: 'page/Work/improvement', params: {} }, fetchAhead: true },
  // The forms' older layouts, for a deployment that still uses them, and the sample hubs.
  { group: '其他', label: '新建工作(旧版)', tone: '#8391a3', opens: { address: 'page/Work/addOld', params: {} } },
  { group: '其他', label: '新建提醒(旧版一)', tone: '#8391a3', opens: { address: 'page/Remind/add1', params: {} } },
  { group: '其他', label: '新建提醒(旧版二)', tone: '#8391a3', opens: { address: 'page/Remind/add2', params: {} } },
  { group: '其他', label: '工作', tone: '#2f7de1', opens: { address: 'page/Work/Work', params: {} } },
  { group: '其他', label: '应用', tone: '#2f7de1', opens: { address: 'page/Work/yingyong', params: {} } },
];

/** The hub screens by address; one view draws them all. */
export const HUBS: Readonly<Record<string, Hub>> = {
  'page/Work/Work': { title: '工作', entries: WORK_HOME },
  'page/Work/yingyong': { title: '应用', entries: APPS },
  'page/Work/yingyongO': { title: '应用中心', entries: APPS_O },
};

/** The undertaken-work tab's entries; its "+" opens the new task form. */
export const UNDERTAKEN: readonly HubEntry[] = [
  { label: '进行中', tone: '#2f7de1' },
  { label: '已逾期', tone: '#e4393c' },
  { label: '已完成', tone: '#19a15f' },
  { label: '我派发的', tone: '#f08c00' },
];
