// The work office's static screens: each is one table of entries. An entry opens a screen
// with its parameters, or, without a screen yet, shows the not-yet-available toast. A new
// entry is one line here.
import type { Address, ScreenParams } from '../core/contracts';

/** A screen with its parameters, checked against its contract. */
export type Opening = { [A in Address]: { address: A; params: ScreenParams[A] } }[Address];

export interface HubEntry {
  label: string;
  /** Tile colour. */
  tone: string;
  opens?: Opening;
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

const APPS_O: readonly HubEntry[] = [
  { label: '工作协同', tone: '#2f7de1', opens: { address: 'page/synergy/checkList', params: { type: '工作协同', date: 0 } } },
  { label: '承办工作', tone: '#0f9bb5', opens: { address: 'page/Work/undertake', params: {} } },
  { label: '工作跟踪', tone: '#7a5af8', opens: { address: 'page/Work/helper', params: {} } },
  { label: '工作督办', tone: '#e4393c' },
  { label: '工作提醒', tone: '#f08c00' },
  { label: '统计分析', tone: '#19a15f' },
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
