// The work office's static screens (the work home, the application hubs, the undertaken-work
// tab) load nothing: their entries open screens or say they are not available yet. A hub fetches
// the code of its heavy screens ahead, one per quiet moment, as running a large chunk is itself a
// long task.
import type { AppCore } from '../../core/app';
import type { Address, ScreenParams } from '../../core/contracts';
import { HUBS, type Hub, type HubEntry } from '../../work/hubs';

export class StaticWorkScreen {
  constructor(private readonly app: AppCore) {}

  start(): void {
    const { platform } = this.app;
    for (const e of this.hub.entries) {
      const address = e.fetchAhead && e.opens?.address;
      if (address) platform.whenQuiet(() => platform.windows.preload(address));
    }
  }

  /** The hub this window draws, by its address (the hubs share one view). */
  get hub(): Hub {
    return HUBS[this.app.win.address] ?? { title: '', entries: [] };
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
