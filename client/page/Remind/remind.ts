// The reminder list: each schedule's next entry with the days until it or since it fell due.
import { markRaw } from 'vue';
import { GetRemindCountdownNew } from '../../api/WorkPorta_WebService';
import type { AppCore } from '../../core/app';
import type { Gesture, PullDirection } from '../../core/channelList';
import { dayLabel, type Countdown } from '../../work/remind';

export interface ReminderRow {
  id: string;
  title: string;
  label: string;
  /** Its identity among the rows: the entry and its place. */
  key: string;
  /** The title as markup. */
  html: string;
  /** How the label is marked: fallen due, due today, or neither. */
  mark: 'past' | 'today' | '';
}

export class RemindListScreen {
  list1: Countdown[] = [];
  list2: Countdown[] = [];
  /** The first list's rows, then the second's, in reply order: built once per answer and replaced whole. */
  rows: readonly ReminderRow[] = [];
  /** A reply has arrived: only then may the list say it is empty. */
  answered = false;
  /** The last load failed: the list says so with a retry, and a pull-up loads it again. */
  failed = false;

  constructor(private readonly app: AppCore) {}

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const r = await GetRemindCountdownNew(this.app);
    this.failed = !r.ok;
    if (!r.ok) return;
    this.list1 = r.data.list1;
    this.list2 = r.data.list2;
    const toHtml = (t: string) => this.app.to_html(t);
    this.rows = markRaw([...r.data.list1.map((e) => row(e, true, toHtml)), ...r.data.list2.map((e) => row(e, false, toHtml))].map((x, i) => ({ ...x, key: `${x.id}-${i}` })));
    this.answered = true;
  }

  /** Only once a reply has come with no row at all: an empty state laid over rows would hide them. */
  get empty(): boolean {
    return this.answered && this.list1.length === 0 && this.list2.length === 0;
  }

  open(id: string): void {
    this.app.openLinkPar('page/Remind/remindCheck', { did: id });
  }

  /** A pull-down, or a pull-up after a failure, reloads the reminders; any pull ends once the answer is in (there is no more to page). */
  async pull(direction: PullDirection, gesture: Gesture): Promise<void> {
    const again = direction === 'down' || this.failed;
    if (again) await this.load();
    gesture.end(!again);
  }
}

function row(e: Countdown, first: boolean, toHtml: (text: string) => string): Omit<ReminderRow, 'key'> {
  const label = dayLabel(e, first);
  return { id: e.id, title: e.title, label, html: toHtml(e.title), mark: label.startsWith('已过') ? 'past' : label === '今日提醒' ? 'today' : '' };
}
