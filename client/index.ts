// The tab shell: five tab screens as child windows above a 51 px tab bar. The default tab
// loads at its own start; the others are told to load on their first tap.
import { markRaw } from 'vue';
import type { AppCore } from './core/app';
import type { Address } from './core/contracts';
import type { WindowHandle } from './platform/types';

export interface TabDef {
  label: string;
  icon: string;
  address: Address;
  barColor: string;
  firstload: boolean;
}

export const TABS: readonly TabDef[] = [
  { label: '病虫', icon: 'icon-chonghai', address: 'page/plant/pest', barColor: '#059741', firstload: true },
  { label: '农药', icon: 'icon-yao', address: 'page/plant/pesticide', barColor: '#059741', firstload: true },
  { label: '植保', icon: 'icon-zbz', address: 'page/plant/protection', barColor: '#059741', firstload: false },
  { label: '检疫', icon: 'icon-zhongzhi1', address: 'page/plantcheck/plant', barColor: '#059741', firstload: true },
  { label: '地区', icon: 'icon-diqu', address: 'page/region/region', barColor: '#059741', firstload: true },
];

export const DEFAULT_TAB = 2;
export const TAB_BAR_HEIGHT = 51;
export const FADE_MS = 300;

export class TabShellScreen {
  readonly tabs = TABS;
  active = DEFAULT_TAB;
  /** Tab screens shown at least once; a first visit fades in. */
  readonly shownOnce = new Set<number>([DEFAULT_TAB]);
  /** First-tap markers, "0" until the tab's first tap. */
  readonly marks: string[] = TABS.map(() => '0');
  /** Tab screens that have reported they listen. */
  private readonly listening = new Set<number>();
  /** First taps that came before their screen could hear "firstload". */
  private readonly owed = new Set<number>();
  private screens: WindowHandle[] = [];

  constructor(private readonly app: AppCore) {}

  start(): void {
    const { platform, win, settings } = this.app;
    win.setSwipeBack(false);
    platform.dialogs.closeWaiting();
    platform.device.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    platform.device.setStatusBarColor(settings.defaultBarColor);
    // A screen still loading its code would miss an event fired at it; it hears it once it reports in.
    this.app.on('tabready', ({ address }) => {
      const i = TABS.findIndex((t) => t.address === address);
      if (i < 0) return;
      this.listening.add(i);
      if (this.owed.delete(i)) this.app.fire(this.screens[i], 'firstload', {});
    });
    // The default tab's window is created first so that on a slow network its code is fetched
    // ahead of the four screens nobody sees yet; the others follow in tab order.
    const order = [DEFAULT_TAB, ...TABS.map((_, i) => i).filter((i) => i !== DEFAULT_TAB)];
    const screens: WindowHandle[] = [];
    for (const i of order) {
      // Window handles stay plain objects: the view's reactivity must not wrap them.
      screens[i] = markRaw(platform.windows.open(TABS[i].address, { parent: win, top: 0, bottom: TAB_BAR_HEIGHT, show: false }, win));
    }
    this.screens = screens;
    this.screens[DEFAULT_TAB].show();
  }

  /** The "办公" button: the work office's hub, through the login when there is no session. */
  openWork(): void {
    this.app.openSignedIn('page/Work/yingyongO');
  }

  tap(index: number): void {
    const tab = TABS[index];
    const screen = this.screens[index];
    if (!tab || !screen) return;
    if (tab.firstload && this.marks[index] === '0') {
      if (this.listening.has(index)) this.app.fire(screen, 'firstload', {});
      else this.owed.add(index);
      this.marks[index] = '1';
    }
    this.app.platform.device.setStatusBarColor(tab.barColor);
    if (index === this.active) return;
    if (this.app.platform.device.os === 'ios' || this.shownOnce.has(index)) {
      screen.show();
    } else {
      this.shownOnce.add(index);
      screen.show({ fadeMs: FADE_MS });
    }
    this.screens[this.active]?.hide();
    this.active = index;
  }
}
