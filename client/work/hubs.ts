// The work office's static screens: each is one table of entries. An entry opens a screen
// with its parameters, or, without a screen yet, shows the not-yet-available toast. A new
// entry is one line here.
import type { Address, ScreenParams } from '../core/contracts';

/** A screen with its parameters, checked against its contract. */
export type Opening = { [A in Address]: { address: A; params: ScreenParams[A] } }[Address];

/** A figure an entry shows as a badge: the unread to-do items, the reminders due today. */
export type HubCount = 'unread' | 'today';

export interface HubEntry {
  /** The heading the entry is listed under; entries of one group stand together. */
  group?: string;
  label: string;
  /** The pictogram, by its name in the widget library's icon set. */
  icon: string;
  /** Tile colour. */
  tone: string;
  /** A line under the label that says what the screen is before it is opened. */
  note?: string;
  /** A figure loaded once the hub is drawn; none, or a failed load, shows no badge. */
  count?: HubCount;
  opens?: Opening;
  /**
   * The screen's code is fetched and run once the hub is quiet, so that the tap does not wait
   * for it: a large screen (the chart library, half a megabyte), or one that opens sub-screens of
   * its own at once (their addresses listed), whose code would otherwise be fetched one screen
   * after the other once the tap has come.
   */
  fetchAhead?: true | readonly Address[];
}

export interface Hub {
  title: string;
  entries: readonly HubEntry[];
}

const WORK_HOME: readonly HubEntry[] = [
  { label: '待办事项', icon: 'todo-list-o', tone: '#2f7de1' },
  { label: '工作提醒', icon: 'bell', tone: '#f08c00' },
  { label: '工作督办', icon: 'eye-o', tone: '#e4393c' },
  { label: '统计分析', icon: 'chart-trending-o', tone: '#19a15f' },
  { label: '通讯录', icon: 'phone-o', tone: '#7a5af8' },
  { label: '工作日志', icon: 'notes-o', tone: '#0f9bb5' },
];

const APPS: readonly HubEntry[] = [
  { label: '公文流转', icon: 'description', tone: '#2f7de1' },
  { label: '会议管理', icon: 'friends-o', tone: '#19a15f' },
  { label: '值班安排', icon: 'calendar-o', tone: '#f08c00' },
  { label: '通知公告', icon: 'volume-o', tone: '#e4393c' },
  { label: '知识库', icon: 'bookmark-o', tone: '#7a5af8' },
  { label: '车辆管理', icon: 'logistics', tone: '#0f9bb5' },
];

// The work office's way in from the tab shell, grouped by what staff do in a day: their own
// work first, then supervision, then the analyses. Only entries that open a screen are here
// (the other hubs' not-yet-available tiles are not offered), one per distinct screen. The
// follow-up list and the to-supervise pane are sub-screens of the supervision groups, and the
// priority list the undertaken work's second tab, reached through them.
const APPS_O: readonly HubEntry[] = [
  { group: '我的工作', label: '我的任务', icon: 'orders-o', tone: '#0f9bb5', note: '工作跟踪', opens: { address: 'page/Work/helper', params: {} } },
  { group: '我的工作', label: '新建工作', icon: 'add-o', tone: '#2f7de1', opens: { address: 'page/Work/add', params: {} } },
  { group: '我的工作', label: '工作协同', icon: 'todo-list-o', tone: '#7a5af8', note: '待办', count: 'unread', opens: { address: 'page/synergy/checkList', params: { type: '工作协同', date: 0 } } },
  { group: '我的工作', label: '工作提醒', icon: 'bell', tone: '#f08c00', count: 'today', opens: { address: 'page/Remind/remind', params: {} } },
  { group: '我的工作', label: '新建提醒', icon: 'clock-o', tone: '#dd5052', opens: { address: 'page/Remind/add', params: {} } },
  { group: '我的工作', label: '承办工作', icon: 'manager-o', tone: '#19a15f', note: '重点工作', opens: { address: 'page/Work/undertake', params: {} } },
  { group: '督办', label: '工作督办', icon: 'eye-o', tone: '#d4380d', opens: { address: 'page/Work/superviseNew', params: {} }, fetchAhead: ['page/Work/Tooversee', 'page/Work/Super'] },
  { group: '督办', label: '督办事项', icon: 'flag-o', tone: '#fa541c', opens: { address: 'page/Supervision/SupervisorFollow', params: {} } },
  { group: '督办', label: '查看督办单', icon: 'description', tone: '#ad4e00', opens: { address: 'page/Supervision/checkSupervise', params: {} } },
  // Their figures are fixed samples: the tile says so before anyone reads them.
  { group: '分析', label: '督办分析', icon: 'chart-trending-o', tone: '#19a15f', note: '示例数据', opens: { address: 'page/Work/superviseAnalyze', params: {} }, fetchAhead: true },
  { group: '分析', label: '改进', icon: 'bar-chart-o', tone: '#7a5af8', note: '示例数据', opens: { address: 'page/Work/improvement', params: {} }, fetchAhead: true },
  // The forms' older layouts, for a deployment that still uses them.
  { group: '旧版表单', label: '新建工作(旧版)', icon: 'notes-o', tone: '#8391a3', opens: { address: 'page/Work/addOld', params: {} } },
  { group: '旧版表单', label: '新建提醒(旧版一)', icon: 'notes-o', tone: '#8391a3', opens: { address: 'page/Remind/add1', params: {} } },
  { group: '旧版表单', label: '新建提醒(旧版二)', icon: 'notes-o', tone: '#8391a3', opens: { address: 'page/Remind/add2', params: {} } },
];

/** The hub screens by address; one view draws them all. */
export const HUBS: Readonly<Record<string, Hub>> = {
  'page/Work/Work': { title: '工作', entries: WORK_HOME },
  'page/Work/yingyong': { title: '应用', entries: APPS },
  'page/Work/yingyongO': { title: '应用中心', entries: APPS_O },
};

/** The undertaken-work tab's entries; its "+" opens the new task form. */
export const UNDERTAKEN: readonly HubEntry[] = [
  { label: '进行中', icon: 'underway-o', tone: '#2f7de1' },
  { label: '已逾期', icon: 'warning-o', tone: '#e4393c' },
  { label: '已完成', icon: 'completed-o', tone: '#19a15f' },
  { label: '我派发的', icon: 'send-gift-o', tone: '#f08c00' },
];
