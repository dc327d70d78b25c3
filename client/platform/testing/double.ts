// A platform for unit tests: no DOM, no timers, no network. Every facility records what it
// was asked and is scripted by the test; all deferred work (timers, replies, scripted
// answers) waits on one manual loop that the test runs with flush/tick/advance/runAll.
//
//   const t = createTestPlatform({ store: { token: 'tk', error: '0' }, manifest: { serverURL: 'srv' } });
//   t.http.respond('/Control/mysql.asmx/picture', ok({ list: [] }));    // every matching request
//   t.http.respondOnce('/Control/x.asmx/save', fail('Session is losed')); // the next one only
//   t.dialogs.answerNext('查看错误信息');   // the next dialog's choice, by text or index
//   await t.flush();                       // replies, zero-delay timers, scripted answers
//   t.http.last('/save')?.field('workID'); t.dialogs.last('confirm')?.title; t.journal;
//   await t.advance(2000);                 // timers as the fake clock passes
import type { AppearanceChoice, Device, Platform, Push, StartAddress, StatusBarStyle, Store, Windows } from '../types';
import { WindowManager, type HostWindow, type ManagedWindow, type WindowHost } from '../windows';
import { ManualScheduler } from './scheduler';
import { TestHttp } from './httpDouble';
import { TestDialogs, TestPickers } from './dialogsDouble';
import { TestCompressor, TestFiles, TestMedia, TestUploader } from './mediaDouble';
import { TestOfflineStore } from './offlineDouble';
import { TestDrafts } from './draftsDouble';
import { createFrameTurns } from '../frameTurns';

export { ManualScheduler, DEFAULT_START } from './scheduler';
export { TestHttp, ok, fail, noReply, decodeForm, type RecordedRequest, type UrlMatch, type HttpReply } from './httpDouble';
export { TestDialogs, TestPickers, type DialogCall, type DialogKind, type DialogAnswer } from './dialogsDouble';
export { TestFiles, TestMedia, TestCompressor, TestUploader, testPicture, type RecordedUpload, type CompressionCall } from './mediaDouble';
export { TestOfflineStore } from './offlineDouble';
export { TestDrafts } from './draftsDouble';

/** The start address a test starts the client with. */
export class TestStartAddress implements StartAddress {
  constructor(public value: string | null = null) {}

  get(): string | null {
    return this.value;
  }

  clear(): void {
    this.value = null;
  }
}

export class TestStore implements Store {
  readonly data: Map<string, string>;
  /** Every write, in order. */
  readonly writes: Array<[key: string, value: string]> = [];

  constructor(seed: Record<string, string> = {}) {
    this.data = new Map(Object.entries(seed));
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export class TestDevice implements Device {
  readonly statusBarColors: string[] = [];
  readonly statusBarStyles: StatusBarStyle[] = [];
  portraitLocks = 0;
  splashClosed = false;
  /** Addresses handed to the system, in order. */
  readonly external: string[] = [];
  width: number;
  private height: number;
  private readonly listeners = new Set<(height: number) => void>();
  private readonly hideListeners = new Set<() => void>();

  constructor(
    readonly os: Device['os'],
    private readonly initialColor: string,
    size: { width: number; height: number },
    private readonly journal: (entry: string) => void,
  ) {
    this.width = size.width;
    this.height = size.height;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColors.push(color);
    this.journal(`status-bar ${color}`);
  }

  getStatusBarColor(): string {
    return this.statusBarColors[this.statusBarColors.length - 1] ?? this.initialColor;
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  lockPortrait(): void {
    this.portraitLocks++;
  }

  displayWidth(): number {
    return this.width;
  }

  windowHeight(): number {
    return this.height;
  }

  onHeightChange(cb: (height: number) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Simulate the keyboard rising or falling; listeners hear only real changes. */
  setWindowHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const cb of [...this.listeners]) cb(height);
  }

  closeSplash(): void {
    this.splashClosed = true;
  }

  openExternal(href: string): void {
    this.external.push(href);
  }

  onPageHide(cb: () => void): () => void {
    this.hideListeners.add(cb);
    return () => this.hideListeners.delete(cb);
  }

  /** The page goes to the background (or is being left). */
  hidePage(): void {
    for (const cb of [...this.hideListeners]) cb();
  }
}

/** A window host that draws nothing and defers through the manual loop. */
export class TestWindowHost implements WindowHost {
  /** Every window ever opened, closed ones included. */
  readonly opened: ManagedWindow[] = [];
  /** Addresses whose code was asked to be fetched ahead, in order. */
  readonly preloaded: string[] = [];

  constructor(
    private readonly scheduler: ManualScheduler,
    private readonly logs: string[],
  ) {}

  create(win: ManagedWindow): HostWindow {
    this.opened.push(win);
    return { mount: async () => {}, show: () => {}, hide: () => {}, raise: () => {}, destroy: () => {} };
  }

  defer(fn: () => void): void {
    this.scheduler.later(fn, 0, 'window');
  }

  log(message: string): void {
    this.logs.push(`[windows] ${message}`);
  }

  preload(address: string): void {
    this.preloaded.push(address);
  }
}

export interface TestPlatformOptions<W extends Windows = WindowManager> {
  /** Initial store contents. */
  store?: Record<string, string>;
  /** Files the client reads of itself, by path. */
  ownFiles?: Record<string, string>;
  /** Shorthand for ownFiles["manifest.json"]. */
  manifest?: Record<string, unknown>;
  /** A window manager of the test's own; by default one on a drawing-free host. */
  windows?: W;
  os?: Device['os'];
  statusBarColor?: string;
  displayWidth?: number;
  windowHeight?: number;
  /** Start of the fake clock (ms since the epoch). */
  now?: number;
  /** Seed of the pseudo-random sequence used once scripted values run out. */
  seed?: number;
  random?: number[];
  push?: { clientId?: string; deviceToken?: string };
  /** The start address ("page/Work/WorkCheck?did=1") the client was started with. */
  startAddress?: string;
}

export interface TestPlatform<W extends Windows = WindowManager> extends Platform {
  store: TestStore;
  appearance: { apply(choice: AppearanceChoice): void; applied: AppearanceChoice[] };
  http: TestHttp;
  dialogs: TestDialogs;
  pickers: TestPickers;
  device: TestDevice;
  media: TestMedia;
  files: TestFiles;
  compressor: TestCompressor;
  uploader: TestUploader;
  offline: TestOfflineStore;
  drafts: TestDrafts;
  startAddress: TestStartAddress;
  windows: W;
  /** The default window host (null when the test passed its own windows). */
  windowHost: TestWindowHost | null;
  clock: ManualScheduler;
  /** Observable effects in order: "post /path", "reply /path", "waiting show", "toast …", "confirm …", "answer confirm 1", … */
  journal: string[];
  logs: string[];
  /** Values random() returns next, before the seeded sequence. */
  scriptRandom(...values: number[]): void;
  /** Run everything due now: replies, zero-delay timers, scripted answers. */
  flush(): Promise<void>;
  /** Run the earliest waiting task, moving the clock to it. */
  tick(): Promise<boolean>;
  /** Move the clock forward, running timers as their time comes. */
  advance(ms: number): Promise<void>;
  /** Run until nothing waits, timers included (throws on a never-ending timer). */
  runAll(): Promise<void>;
  /** Same as runAll. */
  settle(): Promise<void>;
}

/** mulberry32: small, fast and good enough to make test randomness repeatable. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createTestPlatform<W extends Windows = WindowManager>(opts: TestPlatformOptions<W> = {}): TestPlatform<W> {
  const clock = new ManualScheduler(opts.now);
  const afterPaint = (fn: () => void) => clock.later(fn, 0, 'after paint');
  const journal: string[] = [];
  const note = (entry: string) => void journal.push(entry);
  const logs: string[] = [];

  const ownFiles = new Map<string, string | null>(Object.entries(opts.ownFiles ?? {}));
  if (opts.manifest) ownFiles.set('manifest.json', JSON.stringify(opts.manifest));

  const files = new TestFiles();
  const dialogs = new TestDialogs(clock, note);
  const windowHost = opts.windows ? null : new TestWindowHost(clock, logs);
  const windows = (opts.windows ?? new WindowManager(windowHost!)) as W;

  const scripted: number[] = [];
  const pseudo = seeded(opts.seed ?? 1);
  const scriptRandom = (...values: number[]) => {
    for (const v of values) if (!(v >= 0 && v < 1)) throw new Error(`random() values lie in [0, 1): ${v}`);
    scripted.push(...values);
  };
  scriptRandom(...(opts.random ?? []));

  const push: Push = { clientId: () => opts.push?.clientId ?? '', deviceToken: () => opts.push?.deviceToken ?? '' };

  return {
    store: new TestStore(opts.store),
    appearance: { applied: [] as AppearanceChoice[], apply(choice: AppearanceChoice) { this.applied.push(choice); } },
    http: new TestHttp(clock, note, ownFiles),
    dialogs,
    pickers: new TestPickers(dialogs),
    device: new TestDevice(opts.os ?? 'web', opts.statusBarColor ?? '#059741', { width: opts.displayWidth ?? 375, height: opts.windowHeight ?? 667 }, note),
    push,
    media: new TestMedia(clock, files, note),
    files,
    compressor: new TestCompressor(clock, files, note),
    uploader: new TestUploader(clock, files, note),
    offline: new TestOfflineStore(() => clock.now()),
    drafts: new TestDrafts(() => clock.now()),
    startAddress: new TestStartAddress(opts.startAddress ?? null),
    windows,
    windowHost,
    clock,
    journal,
    logs,
    ready: () => Promise.resolve(),
    later: (fn, ms) => clock.later(fn, ms, `later ${ms ?? 0}`),
    // A turn of the manual loop each, labelled so a test can tell them from timers.
    afterPaint,
    beforePaint: (fn) => clock.later(fn, 0, 'before paint'),
    inFrameTurn: createFrameTurns(afterPaint, () => clock.now()),
    whenIdle: (fn) => clock.later(fn, 0, 'when idle'),
    whenQuiet: (fn) => clock.later(fn, 0, 'when quiet'),
    now: () => clock.now(),
    random: () => scripted.shift() ?? pseudo(),
    log: (message) => void logs.push(message),
    scriptRandom,
    flush: () => clock.flush(),
    tick: () => clock.tick(),
    advance: (ms) => clock.advance(ms),
    runAll: () => clock.runAll(),
    settle: () => clock.runAll(),
  };
}
