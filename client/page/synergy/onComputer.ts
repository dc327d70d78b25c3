// To-do items whose screens the phone does not have (leave, news, controls, activities,
// messages) open here: the screen names the item's kind and says it is handled on the computer.
import type { AppCore } from '../../core/app';

/** The item's kind by the address it was opened at. */
export const KINDS: Record<string, string> = {
  'page/leave/check': '请假申请',
  'page/dynamic/dynamic_Check': '工作动态',
  'page/control/ControlView': '管控事项',
  'page/Schedule/LeaderCheck': '活动安排',
  'page/message/messageCheck': '消息通知',
};
const ANY_KIND = '待办事项';

export class OnComputerScreen {
  readonly kind: string;

  constructor(private readonly app: AppCore) {
    this.kind = KINDS[app.win.address] ?? ANY_KIND;
  }

  start(): void {
    this.app.ready();
  }

  get message(): string {
    return `${this.kind}需在电脑端处理`;
  }
}
