// The to-do dispatcher's rules: its items, which screen a to-do type opens and where that
// screen's `did` comes from in the item's address.
import { getUrlParam } from '../core/app';
import type { Address } from '../core/contracts';
import { numOr, recs, str } from '../core/decode';

export interface TodoItem {
  /** Greater than 0: an unread pushed notice. */
  isPush: number;
  pushId: string;
  workUrl: string;
  workImgUrl: string;
  workType: string;
  workContent: string;
  workTime: string;
}

export function readTodoItems(data: unknown): TodoItem[] {
  return recs(data).map((r) => ({
    isPush: numOr(r.isPush),
    pushId: str(r.pushId),
    workUrl: str(r.workUrl),
    workImgUrl: str(r.workImgUrl),
    workType: str(r.workType),
    workContent: str(r.workContent),
    workTime: str(r.workTime),
  }));
}

/** How many of the items are pushed notices not yet read. */
export function unreadCount(items: readonly TodoItem[]): number {
  return items.filter((i) => i.isPush > 0).length;
}

/** The screen a to-do type opens with the query parameter its `did` is read from, or the page viewer with the item's address. */
export type DispatchTarget = { address: Address; didFrom: 'id' | 'did' } | { viewer: true };

const TASK_TYPES = [
  '工作进展批示', '工作完成', '工作批示', '批示回复', '工作请示', '工作中止', '工作进展情况汇报', '逾期警报', '工作转交', '工作补充',
  '工作标题更改', '工作名称更改', '工作结束推送信息', '推进状态', '待阅点评', '工作开始', '工作时间更改', '工作时间调整', '工作领取通知',
  '工作开始推送信息', '工作督办', '工作知会', '新工作通知', '重点关注',
];
const MESSAGE_TYPES = ['通知', '通报', '公告', '公示', '知会', '留言', '请示', '批示', '工作沟通', '征询意见', '投票调查', '信息速递', '建议'];

const DISPATCH: ReadonlyArray<[readonly string[], DispatchTarget]> = [
  [['请假申请', '请假办结通知'], { address: 'page/leave/check', didFrom: 'id' }],
  [['动态分享', '动态评论'], { address: 'page/dynamic/dynamic_Check', didFrom: 'id' }],
  [['管控逾期提醒', '计划结束', '结束管控通知'], { address: 'page/control/ControlView', didFrom: 'id' }],
  [['工作协同办结通知', '工作协同'], { address: 'page/synergy/cooperationCheck', didFrom: 'id' }],
  [TASK_TYPES, { address: 'page/Work/WorkCheck', didFrom: 'id' }],
  [['待汇报'], { address: 'page/Work/WorkCheck', didFrom: 'did' }],
  [['下一周大事件', '日程提醒'], { address: 'page/Remind/remindCheck', didFrom: 'id' }],
  [['活动安排'], { address: 'page/Schedule/LeaderCheck', didFrom: 'id' }],
  [MESSAGE_TYPES, { address: 'page/message/messageCheck', didFrom: 'id' }],
];

/** The target of a to-do type (the screen's type, not the item's caption); any other type goes to the page viewer. */
export function dispatchTarget(type: string): DispatchTarget {
  return DISPATCH.find(([types]) => types.includes(type))?.[1] ?? { viewer: true };
}

/** Pending workflows are handled on the computer: a type inside "待办流程" (the empty type too) opens nothing. */
export function handledOnComputer(type: string): boolean {
  return '待办流程'.includes(type);
}

export const ON_COMPUTER_TOAST = '此功能正在紧张开发中，请在电脑端处理！';

/**
 * A parameter of the query after the item address's first "?": the first pair of that name,
 * decoded; null when the address has no query or the name does not occur.
 */
export function getid(address: string, name: string): string | null {
  const q = address.indexOf('?');
  return q < 0 ? null : getUrlParam(address.slice(q + 1), name);
}
