// The newest progress under a control plan: one card per report; its menu offers "工作批示",
// which opens the instruction form on that report.
import { NewEvolve } from '../../api/WorkPlanServices';
import type { AppCore } from '../../core/app';
import type { Id } from '../../core/contracts';
import { readId } from '../../core/decode';
import type { Gesture, PullDirection } from '../../core/channelList';
import { DrawnList, type ProgressEntry } from '../../work/lists';

export const TITLE = '最新进展';
export const EMPTY = '暂无内容';
const ACTIONS = ['工作批示'];

export class NewestProgressScreen {
  did: Id | undefined = undefined;
  readonly list = new DrawnList<ProgressEntry>();
  /** An answer has come: an empty list then says so. */
  loaded = false;
  /** The report the action sheet acts on. */
  current: ProgressEntry | null = null;

  constructor(private readonly app: AppCore) {}

  start(): void {
    this.did = readId(this.app.paramsOf('page/Work/newEvolve').did);
    void this.load();
  }

  async load(): Promise<void> {
    const r = await NewEvolve(this.app, { id: this.did });
    if (!r.ok) return;
    this.list.replace(r.data);
    this.loaded = true;
  }

  get empty(): boolean {
    return this.loaded && this.list.items.length === 0;
  }

  /** Only more rows of what was read: the list has no pages. */
  pull(direction: PullDirection, gesture: Gesture): void {
    if (direction === 'up') gesture.end(this.list.more());
    else void this.load().finally(() => gesture.end());
  }

  /** The card's menu icon, or its time and name: the sheet acts on that card's report. */
  async openActions(entry: ProgressEntry): Promise<void> {
    this.current = entry;
    const i = await this.app.platform.dialogs.actionSheet('', ACTIONS, '取消');
    if (i === 0 && this.current) this.app.openLinkPar('page/Work/addReportCommand', { did: this.current.reportid });
  }
}
