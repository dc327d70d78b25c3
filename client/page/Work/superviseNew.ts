// The supervision grouping screens: the to-supervise list and the follow-up list as two
// sub-screens under one header, switched by its two entries. They send no requests.
import { markRaw } from 'vue';
import type { AppCore } from '../../core/app';
import type { Address } from '../../core/contracts';
import { holdStatusBar } from '../../core/statusBar';
import type { WindowHandle } from '../../platform/types';
import { belowHeader } from '../../ui/belowHeader';
import { SUPERVISION_RED } from '../../work/supervision';

export const GROUP: ReadonlyArray<{ label: string; address: Address }> = [
  { label: '待督办', address: 'page/Work/Tooversee' },
  { label: '督办跟进', address: 'page/Work/Super' },
];

export interface GroupLayout {
  /** The entries as halves of a segmented control in the header, or as a tab bar. */
  entries: 'segments' | 'tabs';
  /** The "+" control (no action) and the "正在刷新..." note under the header. */
  extras: boolean;
  /** What the screen shows above its sub-screens: the header, and under it the refreshing note. */
  top: string;
}

const LAYOUTS: Record<string, GroupLayout> = {
  'page/Work/superviseNew': { entries: 'segments', extras: false, top: belowHeader() },
  'page/Work/supervise': { entries: 'segments', extras: true, top: belowHeader(32) },
  'page/Work/superviseNew1': { entries: 'tabs', extras: false, top: belowHeader() },
};

export class SupervisionGroupScreen {
  readonly group = GROUP;
  readonly layout: GroupLayout;
  active = 0;
  private panes: WindowHandle[] = [];

  constructor(private readonly app: AppCore) {
    this.layout = LAYOUTS[app.win.address] ?? LAYOUTS['page/Work/superviseNew'];
  }

  start(): void {
    const { platform, win } = this.app;
    holdStatusBar(this.app, SUPERVISION_RED);
    // Window handles stay plain objects: the view's reactivity must not wrap them.
    this.panes = GROUP.map((g, i) => markRaw(platform.windows.open(g.address, { parent: win, top: this.layout.top, bottom: 0, show: i === 0 }, win)));
  }

  /** An entry: its sub-screen shows and the entry becomes the active one. */
  choose(index: number): void {
    const pane = this.panes[index];
    if (!pane || index === this.active) return;
    pane.show();
    this.panes[this.active]?.hide();
    this.active = index;
  }
}
