// The newest progress under a control plan: one card per report; its menu offers "工作批示",
// which opens the instruction form on that report.
import { markRaw } from 'vue';
import { NewEvolve } from '../../api/WorkPlanServices';
import type { AppCore } from '../../core/app';
import type { Id } from '../../core/contracts';
import { readId } from '../../core/decode';
import type { Gesture, PullDirection } from '../../core/channelList';
import { keyedRows, type KeyedRow, type ProgressEntry } from '../../work/lists';

export const TITLE = '最新进展';
export const EMPTY = '暂无内容';
const ACTIONS = ['工作批示'];

/** A card, with its report's content as markup, built once per answer. */
export interface ProgressRow extends KeyedRow<ProgressEntry> {
  html: string;
}

export class NewestProgressScreen {
  did: Id | undefined = undefined;
  /** Built once per answer and replaced whole. */
  rows: readonly ProgressRow[] = [];
  /** An answer has come: an empty list then says so. */
  loaded = false;
  /** The last load failed: the list says so with a retry, and a pull-up loads it again. */
  failed = false;
  /** The report the action sheet acts on. */
  current: ProgressEntry | null = null;

  constructor(private readonly app: AppCore) {}

  start(): void {
    this.did = readId(this.app.paramsOf('page/Work/newEvolve').did);
    void this.load();
  }

  async load(): Promise<void> {
    const r = await NewEvolve(this.app, { id: this.did });
    this.failed = !r.ok;
    if (!r.ok) return;
    this.rows = markRaw(keyedRows(r.data, (e) => e.reportid).map((row) => ({ ...row, html: this.app.to_html(row.entry.content) })));
    this.loaded = true;
  }

  get empty(): boolean {
    return this.loaded && this.rows.length === 0;
  }

  /** The list has no pages: a pull-up finds no more, unless the last load failed. */
  pull(direction: PullDirection, gesture: Gesture): void {
    if (direction === 'up' && !this.failed) gesture.end(true);
    else void this.load().finally(() => gesture.end());
  }

  /** The card's menu icon, or its time and name: the sheet acts on that card's report. */
  async openActions(entry: ProgressEntry): Promise<void> {
    this.current = entry;
    const i = await this.app.platform.dialogs.actionSheet('', ACTIONS, '取消');
    if (i === 0 && this.current) this.app.openLinkPar('page/Work/addReportCommand', { did: this.current.reportid });
  }
}
