// The undertake container: a segmented control over two tabs, each a window of its own below
// the header — the undertaken work and the priority work. Going back closes them with it.
import { markRaw } from 'vue';
import { CommentNumber } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import type { Address } from '../../core/contracts';
import type { WindowHandle } from '../../platform/types';
import { belowHeader } from '../../ui/belowHeader';

export const SEGMENTS: ReadonlyArray<{ label: string; address: Address }> = [
  { label: '承办工作', address: 'page/Work/undertakeWork' },
  { label: '优先工作', address: 'page/Work/priorityWork' },
];
const COUNTS_DELAY_MS = 1000;

export class UndertakeScreen {
  active = 0;
  /** Width of each segment once the counts have answered (their content is not shown). */
  segmentWidth: string | null = null;
  private tabs: WindowHandle[] = [];

  constructor(private readonly app: AppCore) {}

  start(): void {
    const { platform, win } = this.app;
    // Window handles stay plain objects: the view's reactivity must not wrap them.
    this.tabs = SEGMENTS.map((s, i) => markRaw(platform.windows.open(s.address, { parent: win, top: belowHeader(), bottom: 0, show: i === 0 }, win)));
    platform.later(() => {
      if (!win.closed) void this.loadCounts();
    }, COUNTS_DELAY_MS);
  }

  async loadCounts(): Promise<void> {
    const r = await CommentNumber(this.app);
    if (r.ok) this.segmentWidth = `${Math.floor(100 / SEGMENTS.length)}%`;
  }

  choose(i: number): void {
    const tab = this.tabs[i];
    if (!tab || i === this.active) return;
    tab.show();
    this.tabs[this.active]?.hide();
    this.active = i;
  }
}
