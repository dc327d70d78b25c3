// Device facilities as far as a browser offers them. The status-bar colour is the page's
// theme colour, which mobile browsers use to tint their own bar.
import type { Device, StatusBarStyle } from '../types';

export function detectOs(userAgent: string, maxTouchPoints = 0): Device['os'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

export interface WebDevice extends Device {
  /** The last style asked for; a browser cannot apply it. */
  readonly statusBarStyle: StatusBarStyle | null;
}

export function createWebDevice(win: Window = window): WebDevice {
  const doc = win.document;
  let style: StatusBarStyle | null = null;

  const themeMeta = (): HTMLMetaElement => {
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    return meta;
  };

  const height = () => Math.round(win.visualViewport?.height ?? win.innerHeight);

  return {
    os: detectOs(win.navigator.userAgent, win.navigator.maxTouchPoints ?? 0),
    get statusBarStyle() {
      return style;
    },
    setStatusBarColor(color) {
      themeMeta().content = color;
    },
    getStatusBarColor() {
      return doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? '';
    },
    setStatusBarStyle(next) {
      style = next;
    },
    lockPortrait() {
      // Most browsers allow the lock only in full screen or an installed app; elsewhere it rejects.
      try {
        const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
        const pending = orientation?.lock?.('portrait-primary');
        if (pending && typeof pending.catch === 'function') pending.catch(() => {});
      } catch {
        // Not supported: nothing to do.
      }
    },
    displayWidth() {
      return Math.round(win.screen?.width || win.innerWidth);
    },
    windowHeight: height,
    onHeightChange(cb) {
      // The visual viewport shrinks when the on-screen keyboard rises; the layout viewport does not.
      const target: EventTarget = win.visualViewport ?? win;
      let last = height();
      const listener = () => {
        const now = height();
        if (now === last) return;
        last = now;
        cb(now);
      };
      target.addEventListener('resize', listener);
      return () => target.removeEventListener('resize', listener);
    },
    closeSplash() {
      // The web page has no splash screen of its own.
    },
    openExternal(href) {
      // The browser hands these schemes to the dialler or mail app; the page itself stays.
      win.location.href = href;
    },
    onPageHide(cb) {
      // A page sent to the background may be ended without another event; pagehide covers
      // leaving or reloading, which does not always hide the page first.
      const onVisibility = () => doc.visibilityState === 'hidden' && cb();
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', cb);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', cb);
      };
    },
  };
}
