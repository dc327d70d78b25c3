// The reminder list: each schedule's next entry with the days until it or since it fell due.
import { GetRemindCountdownNew } from '../../api/WorkPorta_WebService';
import type { AppCore } from '../../core/app';
import type { Gesture, PullDirection } from '../../core/channelList';
import { dayLabel, type Countdown } from '../../work/remind';

export interface ReminderRow {
  id: string;
  title: string;
  label: string;
}

export class RemindListScreen {
  list1: Countdown[] = [];
  list2: Countdown[] = [];
  /** A reply has arrived: only then may the list say it is empty. */
  answered = false;

  constructor(private readonly app: AppCore) {}

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const r = await GetRemindCountdownNew(this.app);
    if (!r.ok) return;
    this.list1 = r.data.list1;
    this.list2 = r.data.list2;
    this.answered = true;
  }

  /** The first list's rows, then the second's, in reply order. */
  get rows(): ReminderRow[] {
    return [...this.list1.map((e) => row(e, true)), ...this.list2.map((e) => row(e, false))];
  }

  /** Only once a reply has come with no row at all: an empty state laid over rows would hide them. */
  get empty(): boolean {
    return this.answered && this.list1.length === 0 && this.list2.length === 0;
  }

  open(id: string): void {
    this.app.openLinkPar('page/Remind/remindCheck', { did: id });
  }

  /** A pull-down reloads the reminders; any pull ends once the answer is in (there is no more to page). */
  async pull(direction: PullDirection, gesture: Gesture): Promise<void> {
    if (direction === 'down') await this.load();
    gesture.end(direction === 'up');
  }
}

const row = (e: Countdown, first: boolean): ReminderRow => ({ id: e.id, title: e.title, label: dayLabel(e, first) });
