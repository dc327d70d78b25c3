// The priority list (the second tab of the undertake container): the tasks the user marked
// as priority; a swipe uncovers "取消优先", which takes the mark away. Pulled down, it reloads.
import { markRaw } from 'vue';
import { IUndertake, PriorityWork } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import type { Gesture, PullDirection } from '../../core/channelList';
import { num } from '../../core/request';
import { keyedRows, type KeyedRow, type PriorityEntry } from '../../work/lists';

/** `screen` of IUndertake for the priority list. */
const PRIORITY = 9;
const REFRESH_DELAY_MS = 1000;
/** PriorityWork's answers and what the user is told. */
const ANSWERS: Record<number, string> = { 1: '已添加优先处理', 2: '已取消优先处理' };

export class PriorityListScreen {
  /** Built once per answer and replaced whole. */
  rows: readonly KeyedRow<PriorityEntry>[] = [];
  /** Changes with every answer, so the list's end state starts afresh. */
  loads = 0;
  /** The last load failed: the list says so with a retry, and a pull-up loads it again. */
  failed = false;

  constructor(private readonly app: AppCore) {}

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const r = await IUndertake(this.app, { screen: PRIORITY });
    this.failed = !r.ok;
    if (!r.ok) return;
    this.rows = markRaw(keyedRows(r.data, (e) => e.workId));
    this.loads++;
  }

  /** Pull-down: the list reloads after a second and the indicator ends; the list comes whole, so a pull-up finds no more (after a failure it loads again). */
  pull(direction: PullDirection, gesture: Gesture): void {
    if (direction === 'up' && this.failed) return void this.load().finally(() => gesture.end());
    if (direction === 'up') return gesture.end(true);
    this.app.platform.later(() => {
      void this.load();
      gesture.end();
    }, REFRESH_DELAY_MS);
  }

  /** "取消优先": the server says whether the mark was set (1) or taken away (2); either reloads. */
  async togglePriority(entry: PriorityEntry): Promise<void> {
    const r = await PriorityWork(this.app, { workId: entry.workId });
    if (!r.ok) return;
    const told = ANSWERS[num(r.data)];
    if (!told) return;
    this.app.platform.dialogs.toast(told);
    void this.load();
  }

  /** "进展汇报" and "分办管控" have no screen yet. */
  notYet(): void {
    this.app.showsorry();
  }

  open(entry: PriorityEntry): void {
    if (entry.workId) this.app.openLinkPar('page/Work/WorkCheck', { did: entry.workId });
  }
}
