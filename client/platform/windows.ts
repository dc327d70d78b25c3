// The window manager: every screen is a window of its own. This module holds the rules
// (identifiers, relative addresses, opener and parent, entries, events, signals) and leaves
// what a window looks like to a host, so the same rules run in the browser and in tests.
import { parseQuery } from './query';
import type { OpenOptions, PageParams, ShowOptions, WindowHandle, Windows, WindowSignal } from './types';

/** What the host does for one window: its surface, placement and life. */
export interface HostWindow {
  /** Mount the screen at the address; resolves when mounted. */
  mount(): Promise<void>;
  show(fadeMs: number): void;
  hide(): void;
  /** Bring to the front of its siblings. */
  raise(): void;
  destroy(): void;
}

/**
 * Where the host puts a window. A rehearsal is drawn and laid out where nobody sees or reaches
 * it; its `mount` resolves once it has been painted.
 */
export interface Placement {
  parent: ManagedWindow | null;
  top: number | string;
  bottom: number | string;
  url?: string;
  rehearsal?: boolean;
}

export interface WindowHost {
  create(win: ManagedWindow, placement: Placement): HostWindow;
  /** Runs fn on a later turn, after the caller's own work. */
  defer(fn: () => void): void;
  log(message: string): void;
  /** A window became the top visible one / the stack changed (history keeping). */
  stackChanged?(stack: ManagedWindow[]): void;
  /** Fetch the code of the screen at a (resolved) address ahead of its opening. */
  preload?(address: string): void;
}

/** Resolve `../region/regionCheck` against `page/plant/pest`; leading "/" or none = root-relative. */
export function resolveAddress(address: string, base = ''): string {
  let addr = address.trim();
  if (addr.startsWith('#/')) addr = addr.slice(2);
  if (/^[a-z][a-z0-9+.-]*:/i.test(addr)) return addr;
  addr = addr.replace(/\.html?(?=$|\?)/, '');
  const relative = addr.startsWith('./') || addr.startsWith('../');
  const parts = relative ? base.split('/').slice(0, -1) : [];
  for (const seg of addr.replace(/^\/+/, '').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

type Listener = (payload: Record<string, unknown>) => void;

export class ManagedWindow implements WindowHandle {
  readonly id: string;
  readonly address: string;
  readonly query: string;
  readonly params: PageParams;
  readonly opener: ManagedWindow | null;
  readonly parent: ManagedWindow | null;
  readonly url: string | undefined;
  visible = false;
  closed = false;
  swipeBack = true;
  /** Order in which windows were last shown, for the top-window rule. */
  shownAt = 0;
  readonly children = new Set<ManagedWindow>();
  host!: HostWindow;
  private readonly entries = new Map<string, () => void>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly signals = new Map<WindowSignal, Set<() => void>>();
  private readonly swipeListeners = new Set<(closed: boolean) => void>();

  constructor(
    private readonly manager: WindowManager,
    init: { id: string; address: string; query: string; params: PageParams; opener: ManagedWindow | null; parent: ManagedWindow | null; url?: string },
  ) {
    this.id = init.id;
    this.address = init.address;
    this.query = init.query;
    // Parsed once, here: a pair of the window's own query wins over a parameter of that name,
    // and of two pairs with one name the last wins.
    this.params = Object.freeze({ ...init.params, ...Object.fromEntries(parseQuery(init.query)) });
    this.opener = init.opener;
    this.parent = init.parent;
    this.url = init.url;
  }

  show(options?: ShowOptions): void {
    if (this.closed) return;
    this.visible = true;
    this.shownAt = this.manager.nextShowOrder();
    this.host.raise();
    this.host.show(Math.max(0, options?.fadeMs ?? 0));
    this.manager.changed();
  }

  hide(): void {
    if (this.closed || !this.visible) return;
    this.visible = false;
    this.host.hide();
    this.manager.changed();
  }

  close(): void {
    if (this.closed) return;
    for (const child of [...this.children]) child.close();
    this.closed = true;
    this.visible = false;
    this.emitSignal('close');
    this.parent?.children.delete(this);
    this.host.destroy();
    this.entries.clear();
    this.listeners.clear();
    this.manager.forget(this);
  }

  defineEntry(name: string, fn: () => void): void {
    this.entries.set(name, fn);
  }

  runEntry(name: string): void {
    this.manager.host.defer(() => {
      if (this.closed) return;
      this.entries.get(name)?.();
    });
  }

  on(event: string, cb: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(cb);
    return () => set!.delete(cb);
  }

  fire(event: string, payload: Record<string, unknown> = {}): void {
    this.manager.host.defer(() => {
      if (this.closed) return;
      for (const cb of [...(this.listeners.get(event) ?? [])]) cb(payload);
    });
  }

  onSignal(signal: WindowSignal, cb: () => void): () => void {
    let set = this.signals.get(signal);
    if (!set) this.signals.set(signal, (set = new Set()));
    set.add(cb);
    return () => set!.delete(cb);
  }

  onSwipeBack(cb: (closed: boolean) => void): () => void {
    this.swipeListeners.add(cb);
    return () => this.swipeListeners.delete(cb);
  }

  setSwipeBack(enabled: boolean): void {
    this.swipeBack = enabled;
  }

  contentLoaded(): void {
    this.manager.host.defer(() => this.emitSignal('contentLoaded'));
  }

  /** Called by the host when a swipe from the left edge ends. */
  swipeEnded(closed: boolean): void {
    for (const cb of [...this.swipeListeners]) cb(closed);
    if (closed) this.close();
  }

  /** The hardware back key: listeners run, then the window closes. */
  backKey(): void {
    this.emitSignal('back');
    this.close();
  }

  emitSignal(signal: WindowSignal): void {
    for (const cb of [...(this.signals.get(signal) ?? [])]) {
      try {
        cb();
      } catch (e) {
        this.manager.host.log(`signal ${signal} of ${this.id} failed: ${String(e)}`);
      }
    }
  }
}

export class WindowManager implements Windows {
  private readonly open_ = new Map<string, ManagedWindow>();
  /** Every address a window has been opened at: a screen drawn once needs no rehearsal. */
  private readonly drawnAddresses = new Set<string>();
  private showOrder = 0;

  constructor(readonly host: WindowHost) {}

  resolve(address: string, base?: string): string {
    return resolveAddress(address, base);
  }

  open(address: string, options: OpenOptions = {}, opener: WindowHandle | null = null): ManagedWindow {
    const [path, query = ''] = address.split('?', 2) as [string, string?];
    const resolved = resolveAddress(path, opener?.address ?? '');
    return this.create(resolved, query, options, opener);
  }

  openWeb(url: string, options: OpenOptions, opener: WindowHandle | null): ManagedWindow {
    return this.create(url, '', options, opener, url);
  }

  private create(address: string, query: string, options: OpenOptions, opener: WindowHandle | null, url?: string): ManagedWindow {
    const id = options.id ?? address;
    // An address that is open already gets a fresh window: its old data must never show.
    this.open_.get(id)?.close();
    const parent = (options.parent as ManagedWindow | undefined) ?? null;
    const win = new ManagedWindow(this, {
      id,
      address,
      query,
      params: options.params ?? {},
      opener: (opener as ManagedWindow | null) ?? null,
      parent,
      url,
    });
    parent?.children.add(win);
    this.open_.set(id, win);
    this.drawnAddresses.add(address);
    win.host = this.host.create(win, { parent, top: options.top ?? 0, bottom: options.bottom ?? 0, url });
    const shown = options.show !== false;
    void win.host.mount().catch((e) => this.host.log(`window ${id} failed to load: ${String(e)}`));
    if (shown) win.show();
    else this.changed();
    return win;
  }

  preload(address: string): void {
    this.host.preload?.(resolveAddress(address));
  }

  /**
   * Draws the screen at the address once, unseen, with sample page parameters, and lets it go
   * once painted: the first real opening then runs code that has run before and lays out text
   * the browser has shaped before. It is no window anyone can find, show or close.
   */
  rehearse(address: string, params: PageParams): void {
    const resolved = resolveAddress(address);
    // Opened for real already (a tap that came before the idle moment): its code and text are
    // warm, and drawing it again would only take the processor from the reader.
    if (this.drawnAddresses.has(resolved)) return;
    this.drawnAddresses.add(resolved);
    const win = new ManagedWindow(this, { id: `rehearsal:${resolved}`, address: resolved, query: '', params, opener: null, parent: null });
    win.host = this.host.create(win, { parent: null, top: 0, bottom: 0, rehearsal: true });
    void win.host
      .mount()
      .catch((e) => this.host.log(`rehearsal of ${resolved} failed: ${String(e)}`))
      .finally(() => win.close());
  }

  list(): ManagedWindow[] {
    return [...this.open_.values()];
  }

  byId(id: string): ManagedWindow | null {
    return this.open_.get(id) ?? null;
  }

  /** Visible top-level windows, oldest shown first. */
  stack(): ManagedWindow[] {
    return this.list()
      .filter((w) => w.visible && !w.parent)
      .sort((a, b) => a.shownAt - b.shownAt);
  }

  top(): ManagedWindow | null {
    const s = this.stack();
    return s[s.length - 1] ?? null;
  }

  /** The back key closes the top window, but never the last one standing. */
  back(): boolean {
    const s = this.stack();
    if (s.length < 2) return false;
    s[s.length - 1].backKey();
    return true;
  }

  nextShowOrder(): number {
    return ++this.showOrder;
  }

  changed(): void {
    this.host.stackChanged?.(this.stack());
  }

  forget(win: ManagedWindow): void {
    if (this.open_.get(win.id) === win) this.open_.delete(win.id);
    this.changed();
  }
}

/** A host that draws nothing: for unit tests and for logic that needs no surface. */
export class MemoryHost implements WindowHost {
  readonly queue: Array<() => void> = [];
  readonly logs: string[] = [];
  readonly mounted: string[] = [];
  readonly rehearsed: ManagedWindow[] = [];
  readonly fades: Array<{ id: string; fadeMs: number }> = [];

  create(win: ManagedWindow, placement: Placement): HostWindow {
    return {
      mount: async () => {
        if (placement.rehearsal) this.rehearsed.push(win);
        else this.mounted.push(win.id);
      },
      show: (fadeMs) => this.fades.push({ id: win.id, fadeMs }),
      hide: () => {},
      raise: () => {},
      destroy: () => {},
    };
  }

  defer(fn: () => void): void {
    this.queue.push(fn);
  }

  log(message: string): void {
    this.logs.push(message);
  }

  /** Run every deferred task, including those they defer in turn. */
  runAll(): void {
    while (this.queue.length) this.queue.shift()!();
  }
}
