// The to-do list of one to-do type: its items, marking pushed notices read, and opening an
// item in the screen that handles the list's type.
import { APPgetTopWorkInfo } from '../../api/WorkPorta_WebService';
import type { AppCore } from '../../core/app';
import type { Gesture, PullDirection } from '../../core/channelList';
import { str } from '../../core/decode';
import { dispatchTarget, getid, handledOnComputer, ON_COMPUTER_TOAST, type TodoItem } from '../../work/todo';

/** The target opens this long after the tap, whether or not the read-marking reload has answered. */
export const OPEN_DELAY_MS = 100;

export class TodoListScreen {
  items: TodoItem[] = [];
  answered = false;
  /** The last load failed: the list says so with a retry. */
  failed = false;
  /** The list's request as it stands: every load sends it so, `readid` the notice last marked read. */
  readonly query = { whe: '', type: '', readid: '0' };

  constructor(private readonly app: AppCore) {}

  start(): void {
    const params = this.app.paramsOf('page/synergy/checkList');
    this.query.whe = str(params.type);
    this.query.type = str(params.date);
    this.app.on('selected', () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    const r = await APPgetTopWorkInfo(this.app, { ...this.query });
    this.failed = !r.ok;
    if (!r.ok) return;
    this.items = r.data;
    this.answered = true;
  }

  /** No count before an answer: "（0）" would say there is nothing to do. */
  get title(): string {
    return this.answered ? `工作协同（${this.items.length}）` : '工作协同';
  }

  /** The list has no pulls: only the retry after a failed load comes here, and loads it again. */
  async pull(_direction: PullDirection, gesture: Gesture): Promise<void> {
    await this.load();
    gesture.end();
  }

  get empty(): boolean {
    return this.answered && this.items.length === 0;
  }

  /** The item's address on the server; its query holds the ids its screen needs. */
  address(item: TodoItem): string {
    return this.app.geturl(item.workUrl);
  }

  /** The swipe action of an unread item. */
  async markRead(item: TodoItem): Promise<void> {
    const choice = await this.app.platform.dialogs.confirm({ title: '提示', message: '确认标记当前项为已读？', buttons: ['否', '标为已读'] });
    if (choice !== 1) return;
    this.query.readid = item.pushId;
    await this.load();
  }

  add(): void {
    this.app.openLinkPar('page/synergy/add', {});
  }

  open(item: TodoItem): void {
    const type = this.query.whe;
    if (handledOnComputer(type)) return this.app.platform.dialogs.toast(ON_COMPUTER_TOAST);
    if (item.isPush !== 0) {
      this.query.readid = item.pushId;
      void this.load();
    }
    const address = this.address(item);
    this.app.platform.later(() => this.openTarget(type, address), OPEN_DELAY_MS);
  }

  private openTarget(type: string, address: string): void {
    const target = dispatchTarget(type);
    if ('viewer' in target) return this.app.openlink_url(address);
    if (!address.includes('?')) return;
    this.app.openLinkPar(target.address, { did: getid(address, target.didFrom) ?? undefined });
  }
}
