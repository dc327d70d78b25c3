// The browser's side of the window manager: a window is an absolutely placed layer,
// children sit inside their parent, each shown window is one history step, and a swipe
// from the left edge closes the top window.
import { WindowManager, type HostWindow, type ManagedWindow, type Placement, type WindowHost } from '../windows';
import { whenIdle } from './idle';
import { setInert } from './inert';

/**
 * Mounts a window's screen into its layer. A screen whose controller starts before its view
 * awaits `mayDraw` in between: the first window draws on the next turn, a child window once
 * its parent has been painted, so that what is on screen first shows first. A window opened
 * from another (a tap) draws at once: its opener is on screen, and a turn in between would cost
 * the tap a frame.
 */
export type MountScreen = (win: ManagedWindow, el: HTMLElement, mayDraw: () => Promise<void>) => Promise<() => void>;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const EDGE = 24;


export class DomWindowHost implements WindowHost {
  private z = 10;
  private guarded = false;
  private ignorePop = false;
  private readonly elements = new WeakMap<ManagedWindow, HTMLElement>();
  /** Resolves once the window's screen has been mounted and painted (or could not be). */
  private readonly painted = new WeakMap<ManagedWindow, Promise<void>>();
  /** Where the focus was when a window came up over another: it returns there when it goes. */
  private readonly focusBefore = new WeakMap<ManagedWindow, Element | null>();
  private top: ManagedWindow | null = null;
  manager!: WindowManager;

  constructor(
    private readonly root: HTMLElement,
    private readonly mountScreen: MountScreen,
    /** Runs first on the back key; true when it consumed the press (an open dialog closed). */
    private readonly beforeBack: () => boolean = () => false,
    /** Fetches a screen's code without mounting it. */
    private readonly preloadScreen: (address: string) => void = () => {},
    /** When a hidden child may mount: the network quiet, so it takes no connection from what is on screen. */
    private readonly whenQuiet: (fn: () => void) => void = whenIdle,
  ) {
    window.addEventListener('popstate', () => {
      this.guarded = false;
      if (this.ignorePop) {
        this.ignorePop = false;
        return;
      }
      if (!this.beforeBack()) this.manager.back();
      this.stackChanged(this.manager.stack());
    });
  }

  create(win: ManagedWindow, placement: Placement): HostWindow {
    const el = document.createElement('div');
    el.className = 'win';
    el.dataset.window = win.id;
    el.style.top = cssLength(placement.top);
    el.style.bottom = cssLength(placement.bottom);
    if (placement.rehearsal) {
      // Laid out like a window, but neither seen, nor reached, nor read out.
      el.style.visibility = 'hidden';
      el.style.zIndex = '-1';
      setInert(el, true);
    } else el.style.display = 'none';
    // A tab screen is the main part of the shell around it, whose tabs are its navigation.
    if (placement.parent) el.setAttribute('role', 'main');
    const container = placement.parent ? (this.elements.get(placement.parent) ?? this.root) : this.root;
    container.appendChild(el);
    this.elements.set(win, el);
    let unmount: (() => void) | null = null;
    let destroyed = false;
    let startMount: (() => void) | null = null;
    if (!placement.parent) this.attachSwipe(win, el);
    return {
      mount: async () => {
        if (placement.url) {
          const frame = document.createElement('iframe');
          frame.className = 'win-frame';
          frame.src = placement.url;
          frame.title = '查看';
          frame.addEventListener('load', () => win.contentLoaded(), { once: true });
          el.appendChild(frame);
          return;
        }
        // A hidden child (a tab not yet chosen) waits until the network is quiet or it is shown,
        // so it competes neither for the processor nor for connections with what is on screen.
        if (placement.parent && !win.visible) {
          await new Promise<void>((resolve) => {
            startMount = resolve;
            this.whenQuiet(resolve);
          });
        }
        startMount = null;
        if (destroyed) return;
        const parentPainted = placement.parent ? this.painted.get(placement.parent) : undefined;
        let painted!: () => void;
        this.painted.set(win, new Promise<void>((resolve) => (painted = resolve)));
        try {
          const u = await this.mountScreen(win, el, () => parentPainted ?? (win.opener ? Promise.resolve() : nextTurn()));
          if (destroyed) u();
          else unmount = u;
        } finally {
          const shown = afterPaint();
          void shown.then(painted);
          if (placement.rehearsal) await shown;
        }
      },
      show: (fadeMs) => {
        startMount?.();
        el.style.display = '';
        el.getAnimations().forEach((a) => a.cancel());
        if (fadeMs > 0) el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-out' });
      },
      hide: () => {
        el.style.display = 'none';
      },
      raise: () => {
        el.style.zIndex = String(++this.z);
      },
      destroy: () => {
        destroyed = true;
        startMount?.();
        unmount?.();
        el.remove();
      },
    };
  }

  defer(fn: () => void): void {
    setTimeout(fn, 0);
  }

  preload(address: string): void {
    this.preloadScreen(address);
  }

  log(message: string): void {
    console.info('[windows]', message);
  }

  stackChanged(stack: ManagedWindow[]): void {
    this.shelter(stack);
    if (stack.length > 1 && !this.guarded) {
      history.pushState({ guard: true }, '');
      this.guarded = true;
    } else if (stack.length <= 1 && this.guarded) {
      this.guarded = false;
      this.ignorePop = true;
      history.back();
    }
  }

  /**
   * Only the top window is there for a screen reader and the keyboard: the ones below stay
   * drawn (a back swipe shows them) but inert. The focus moves into a window that comes up and
   * goes back to where it was when the window goes.
   */
  private shelter(stack: ManagedWindow[]): void {
    const top = stack[stack.length - 1] ?? null;
    for (const w of stack) {
      const el = this.elements.get(w);
      if (!el) continue;
      setInert(el, w !== top);
    }
    const previous = this.top;
    if (top === previous) return;
    this.top = top;
    const el = top ? this.elements.get(top) : undefined;
    if (!top || !el || !previous) return;
    if (stack.includes(previous)) {
      this.focusBefore.set(top, document.activeElement);
      el.tabIndex = -1;
      el.focus({ preventScroll: true });
    } else {
      const back = this.focusBefore.get(previous);
      if (back instanceof HTMLElement && el.contains(back)) back.focus({ preventScroll: true });
      else {
        el.tabIndex = -1;
        el.focus({ preventScroll: true });
      }
    }
  }

  private attachSwipe(win: ManagedWindow, el: HTMLElement): void {
    let startX = -1;
    let dx = 0;
    let id = -1;
    el.addEventListener('pointerdown', (e) => {
      if (!win.swipeBack || e.clientX > EDGE || this.manager.stack().length < 2) return;
      startX = e.clientX;
      dx = 0;
      id = e.pointerId;
    });
    el.addEventListener('pointermove', (e) => {
      if (startX < 0 || e.pointerId !== id) return;
      dx = Math.max(0, e.clientX - startX);
      if (dx > 8) el.style.transform = `translateX(${dx}px)`;
    });
    const end = (e: PointerEvent) => {
      if (startX < 0 || e.pointerId !== id) return;
      startX = -1;
      const closed = dx > el.clientWidth / 3;
      el.style.transform = '';
      if (dx > 8) win.swipeEnded(closed);
    };
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
  }
}

export function createDomWindows(
  root: HTMLElement,
  mountScreen: MountScreen,
  beforeBack?: () => boolean,
  preloadScreen?: (address: string) => void,
  whenQuiet?: (fn: () => void) => void,
): WindowManager {
  const host = new DomWindowHost(root, mountScreen, beforeBack, preloadScreen, whenQuiet);
  const manager = new WindowManager(host);
  host.manager = manager;
  return manager;
}

function cssLength(offset: number | string): string {
  return typeof offset === 'number' ? `${offset}px` : offset;
}
