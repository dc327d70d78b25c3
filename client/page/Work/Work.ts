// The work office's static screens (the work home, the application hubs, the undertaken-work
// tab): their entries open screens or say they are not available yet. A hub fetches the code of
// its heavy screens ahead, one per quiet moment, as running a large chunk is itself a long task.
// The work-office hub's badges (unread to-do items, reminders due today) are asked for once the
// hub is on the display, so the tiles never wait for them; a failed one shows no badge.
import { APPgetTopWorkInfo, GetRemindCountdownNew } from '../../api/WorkPorta_WebService';
import type { AppCore } from '../../core/app';
import type { Address, ScreenParams } from '../../core/contracts';
import { HUBS, type Hub, type HubCount, type HubEntry } from '../../work/hubs';
import { dueTodayCount } from '../../work/remind';
import { unreadCount } from '../../work/todo';

export class StaticWorkScreen {
  /** The badges' figures as they arrive; a kind not loaded (or failed) is absent. */
  counts: Partial<Record<HubCount, number>> = {};

  constructor(private readonly app: AppCore) {}

  start(): void {
    const { platform } = this.app;
    for (const e of this.hub.entries) {
      if (!e.fetchAhead || !e.opens) continue;
      const addresses = [e.opens.address, ...(e.fetchAhead === true ? [] : e.fetchAhead)];
      platform.whenQuiet(() => addresses.forEach((a) => platform.windows.preload(a)));
    }
    const kinds = new Set(this.hub.entries.flatMap((e) => (e.count ? [e.count] : [])));
    if (kinds.size) platform.afterPaint(() => kinds.forEach((k) => void this.loadCount(k)));
  }

  /** The hub this window draws, by its address (the hubs share one view). */
  get hub(): Hub {
    return HUBS[this.app.win.address] ?? { title: '', entries: [] };
  }

  /** The badge of an entry: a figure above 0, or nothing. */
  badge(entry: HubEntry): number | null {
    const n = entry.count && this.counts[entry.count];
    return n ? n : null;
  }

  private async loadCount(kind: HubCount): Promise<void> {
    if (kind === 'unread') {
      const r = await APPgetTopWorkInfo(this.app, { whe: '工作协同', type: 0, readid: 0 });
      if (r.ok) this.counts.unread = unreadCount(r.data);
    } else {
      const r = await GetRemindCountdownNew(this.app, {});
      if (r.ok) this.counts.today = dueTodayCount(r.data);
    }
  }

  tap(entry: HubEntry): void {
    const o = entry.opens;
    if (!o) return this.app.showsorry();
    this.app.openLinkPar<Address>(o.address, o.params as ScreenParams[Address]);
  }

  /** The undertaken-work tab's "+": a new task, without parameters. */
  newTask(): void {
    this.app.openLinkPar('page/Work/add', {});
  }
}
