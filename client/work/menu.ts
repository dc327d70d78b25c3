// The task detail's action menu: which entries show for the server's action flags, and what
// each does. The twin layout compares some flags with other values or leaves entries out.
import type { Rec } from '../core/decode';
import type { Address } from '../core/contracts';
import { num } from '../core/request';

/** Opens a form on the task (with `parm` from the work information or the schedule), follows, or has no target yet. */
export type MenuAction = { open: Address; parm?: 'progress' | 'endTime' } | { follow: true } | { none: true };

interface MenuDef {
  key: string;
  text: string;
  /** Flag of `buttons` and the value it must have; none = always shown. */
  flag?: string;
  want?: number;
  /** The twin layout: another value, or absent altogether. */
  twin?: number | 'absent';
  action: MenuAction;
}

const MENU: MenuDef[] = [
  { key: 'superviseList', text: '督办单', action: { open: 'page/Supervision/superviseList' } },
  { key: 'supplement', text: '工作补充', flag: 'workSupplement', want: 10, action: { open: 'page/Work/addWorkSupplement' } },
  { key: 'report', text: '进展汇报', flag: 'workFeedback', want: 10, action: { open: 'page/Work/ProgressReport', parm: 'progress' } },
  { key: 'comment', text: '工作点评', flag: 'workComment', want: 10, action: { open: 'page/Work/WorkComment' } },
  { key: 'nextStep', text: '下一步工作', flag: 'workAllocation', want: 10, action: { none: true } },
  { key: 'ask', text: '工作请示', flag: 'workAsk', want: 1, twin: 10, action: { open: 'page/Work/addWorkAsking' } },
  { key: 'command', text: '工作批示', flag: 'workConductor', want: 1, twin: 10, action: { open: 'page/Work/addWorkCommand' } },
  { key: 'supervise', text: '工作督办', flag: 'workHasten', want: 10, action: { open: 'page/Work/addWorkSupervise' } },
  { key: 'attention', text: '关注', flag: 'attention', want: 10, action: { follow: true } },
  { key: 'inform', text: '知会', flag: 'inform', want: 10, action: { none: true } },
  { key: 'reportSettings', text: '汇报设置', flag: 'inform', want: 10, action: { none: true } },
  { key: 'fundUse', text: '新增资金使用记录', flag: 'fundUseAllocation', want: 10, action: { none: true } },
  { key: 'workFile', text: '新增工作档案', flag: 'inform', want: 10, action: { none: true } },
  { key: 'stop', text: '工作中止', flag: 'workStop', want: 10, action: { open: 'page/Work/SuspensionOfWork' } },
  { key: 'transfer', text: '工作转交', flag: 'deliverApply', want: 1, twin: 10, action: { open: 'page/Work/WorkTransfer' } },
  { key: 'delay', text: '工作时间更改', flag: 'deliverApply', want: 1, twin: 'absent', action: { open: 'page/Work/WorkDelay', parm: 'endTime' } },
];

export interface MenuItem {
  key: string;
  text: string;
}

/** The entries offered for these flags, in menu order. Flags compare by value ("10" is 10). */
export function menuItems(buttons: Rec, twin: boolean, following: boolean): MenuItem[] {
  const out: MenuItem[] = [];
  for (const d of MENU) {
    if (d.flag) {
      const want = twin && d.twin !== undefined ? d.twin : d.want;
      if (want === 'absent' || num(buttons[d.flag]) !== want) continue;
    }
    out.push({ key: d.key, text: d.key === 'attention' ? (following ? '取消关注' : '关注') : d.text });
  }
  return out;
}

export function menuAction(key: string): MenuAction | null {
  return MENU.find((d) => d.key === key)?.action ?? null;
}
