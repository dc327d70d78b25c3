// The in-app page viewer: a header with "查看" over a content window holding a web address.
import type { AppCore } from './core/app';
import type { WindowHandle } from './platform/types';

export const VIEWER_TOP = 40;

export class PageViewerScreen {
  content: WindowHandle | null = null;

  constructor(private readonly app: AppCore) {}

  start(): void {
    const { href } = this.app.paramsOf('pageindex');
    if (typeof href !== 'string' || href === '') {
      this.app.platform.dialogs.closeWaiting();
      return;
    }
    const { platform, win } = this.app;
    const content = platform.windows.openWeb(href, { id: href, show: false, parent: win, top: VIEWER_TOP, bottom: 0 }, win);
    this.content = content;
    content.onSignal('contentLoaded', () => {
      platform.dialogs.closeWaiting();
      platform.device.closeSplash();
      content.show();
    });
  }
}
