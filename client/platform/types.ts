// The facilities a screen may use. Screens and core reach the browser (or a native
// shell) only through these interfaces, so another platform can supply the same set.

/** Persistent key-value store of texts, private to the client. Missing key = null. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Result of an HTTP exchange: 2xx with the body (JSON when it parses, else text), or a failure text. */
export type HttpResult =
  | { ok: true; status: number; data: unknown }
  | { ok: false; status: number; text: string };

/**
 * How a request is sent. `priority: 'low'`: nobody waits for its reply yet (a list not on screen);
 * on a slow network, where requests queue for the few connections, what is on screen goes first.
 */
export interface PostOptions {
  priority?: 'low';
}

export interface Http {
  /** POST a text body; never rejects. status 0 = no reply (text then empty). */
  post(url: string, headers: Record<string, string>, body: string, options?: PostOptions): Promise<HttpResult>;
  /** GET a file of the client itself by a relative address (the manifest). Null when unreadable. */
  readOwnFile(path: string): Promise<string | null>;
  /** Opens a connection to the server of an absolute address ahead of the first request there; best effort. */
  preconnect(url: string): void;
  /** Fetches a picture ahead of the element that will show it (the browser keeps it for that element); best effort. */
  preloadPicture(url: string): void;
  /**
   * The scheme the configured servers are reached by: plain HTTP, unless the client itself came
   * over HTTPS, whose pages may not call a plain-HTTP server at all (mixed content).
   */
  readonly serverScheme: ServerScheme;
}

export type ServerScheme = 'http://' | 'https://';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Buttons in display order. */
  buttons: string[];
}

/** A sheet or bottom-menu entry drawn with a coloured dot before its text (a state's colour). */
export interface SheetButton {
  text: string;
  dot?: string;
}

export interface PickerColumnItem {
  text: string;
  value: string | number;
}

export interface Dialogs {
  /** One shared modal waiting indicator: show stacks nothing, one close clears it. */
  showWaiting(text?: string): void;
  closeWaiting(): void;
  isWaiting(): boolean;
  toast(message: string): void;
  /** Resolves when the alert is closed. */
  alert(message: string, title?: string): Promise<void>;
  /** Resolves with the index of the tapped button, or -1 when dismissed without one. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** Action sheet with a cancel entry; resolves with the chosen index, or -1 on cancel. */
  actionSheet(title: string, buttons: Array<string | SheetButton>, cancelText?: string): Promise<number>;
  /** Menu rising from the bottom (no title); -1 on dismissal. */
  bottomMenu(buttons: Array<string | SheetButton>): Promise<number>;
}

export interface Pickers {
  /** Single-column picker; resolves with the chosen index or -1 on cancel. */
  pick(items: PickerColumnItem[], selectedIndex?: number, title?: string): Promise<number>;
  /** Date picker: YYYY-MM-DD, or null on cancel. */
  pickDate(options: { value?: string; beginYear: number; endYear: number; title?: string }): Promise<string | null>;
  /** Date-time picker: YYYY-MM-DD HH:mm, or null on cancel. */
  pickDateTime(options: { value?: string; beginYear: number; endYear: number; title?: string }): Promise<string | null>;
}

export type StatusBarStyle = 'UIStatusBarStyleBlackOpaque' | 'UIStatusBarStyleDefault' | 'light' | 'dark';

export interface Device {
  readonly os: 'ios' | 'android' | 'web';
  setStatusBarColor(color: string): void;
  getStatusBarColor(): string;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** Best effort; never throws. */
  lockPortrait(): void;
  /** Display width in pixels. */
  displayWidth(): number;
  /** Current window height; changes while the on-screen keyboard is up. */
  windowHeight(): number;
  /** Calls back on window-height changes; returns an unsubscribe function. */
  onHeightChange(cb: (height: number) => void): () => void;
  closeSplash(): void;
  /** Hands a phone or mail address (tel:, mailto:) to the system, which dials or writes. */
  openExternal(href: string): void;
  /**
   * Calls back when the page is hidden or left (another app, the tab switcher, a reload):
   * the system may end it without a word after that. Returns an unsubscribe function.
   */
  onPageHide(cb: () => void): () => void;
}

export interface Push {
  /** This installation's client id at the push service ("" on the web). */
  clientId(): string;
  /** iOS device token ("" elsewhere). */
  deviceToken(): string;
}

/** A picture or file the user chose: its local address and, where known, the file itself. */
export interface PickedFile {
  /** Address usable as an <img> source for the picture as chosen. */
  url: string;
  file: Blob;
  name: string;
}

export interface Media {
  /** Camera capture of one still picture; null on cancel or failure. */
  camera(savePath: string): Promise<PickedFile | null>;
  /** Gallery pick, images only, several allowed; [] on cancel. */
  gallery(): Promise<PickedFile[]>;
}

/** The app's private files, addressed by paths such as "_downloads/123.jpg". */
export interface Files {
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  /** An address usable as an <img> source, or null when the file does not exist. */
  urlOf(path: string): string | null;
  /** Forgets the file and any address given for it; nothing when there is none. */
  remove(path: string): Promise<void>;
}

/** Small copies of a picture for showing it on the phone, made from the compression's own decode. */
export interface DisplayCopies {
  /** For a thumbnail tile (a few hundred pixels). */
  thumbnail: string;
  /** For the full-screen preview (about a screen's pixels). */
  preview: string;
  /** Both copies are written; comes before the compressed copy is. */
  written(): void;
}

export interface Compressor {
  /**
   * Re-encodes the picture as JPEG at quality 1..100 into path, and its display copies when
   * asked. Pictures are handled a few at a time however many are asked for. Rejects on failure.
   */
  compressJpeg(source: Blob, path: string, quality: number, display?: DisplayCopies): Promise<void>;
  /** Makes the display copies alone of a picture compressed before (a draft's); in the same line. Rejects on failure. */
  displayCopies(source: Blob, display: DisplayCopies): Promise<void>;
}

export interface UploadPart {
  field: string;
  path: string;
}

export interface UploadResult {
  status: number;
  body: string;
}

export interface Uploader {
  /** One multipart POST of the files at the given paths; never rejects (status 0 = no reply). */
  upload(url: string, parts: UploadPart[]): Promise<UploadResult>;
}

/** A reply kept for reading without a network, and when it was kept (ms since the epoch). */
export interface KeptReply {
  data: unknown;
  savedAt: number;
}

/** The fields that tell one operation's replies apart (a channel id, a search text). */
export type ReplyFields = Readonly<Record<string, string | number>>;

/**
 * The last successful reply of an operation for given fields, kept for reading without a
 * network. Bounded to a few MB: the oldest copies are dropped first. Never throws; a store the
 * browser refuses keeps nothing and finds nothing.
 */
export interface OfflineStore {
  keep(operation: string, fields: ReplyFields, data: unknown): Promise<void>;
  last(operation: string, fields: ReplyFields): Promise<KeptReply | null>;
}

/** Which form a draft belongs to: the account that typed it, the form's address and the object it acts on. */
export interface DraftKey {
  account: string;
  form: string;
  object: string;
}

/** A picture of a draft: its compressed copy, and its address on the server once uploaded. */
export interface DraftPicture {
  /** Stays the same while the picture is on the form (the compressed copy's file name). */
  id: string;
  blob: Blob;
  address?: string;
}

/** What the person entered on a form, as plain data, with its pictures. */
export interface Draft {
  savedAt: number;
  /** JSON-like values only (texts, numbers, booleans, lists and records of them). */
  values: Record<string, unknown>;
  pictures: DraftPicture[];
}

/**
 * Drafts of forms, kept on the device until the form is sent, the person drops them or logs
 * out, or they are too old. Never throws and never blocks: a store the browser refuses
 * (private mode, quota, none at all) keeps nothing and finds nothing.
 */
export interface Drafts {
  save(key: DraftKey, draft: Draft): Promise<void>;
  /** The draft under the key; null when there is none, or it is too old. */
  load(key: DraftKey): Promise<Draft | null>;
  remove(key: DraftKey): Promise<void>;
  /** Every draft of an account (its logout). */
  removeAccount(account: string): Promise<void>;
}

/**
 * The screen address the client was started with ("#/<address>?<query>" on the web), while it
 * is still wanted: a login that follows opens it again. Null when there is none.
 */
export interface StartAddress {
  get(): string | null;
  /** The user is done with it: later logins and starts no longer open it. */
  clear(): void;
}

// ---- Windows ----

export type PageParams = Record<string, unknown>;

export interface OpenOptions {
  /** Window identifier; the address when absent. */
  id?: string;
  params?: PageParams;
  /** Show at once (default true) or create hidden. */
  show?: boolean;
  /** Attach as a child of this window, placed between the offsets. */
  parent?: WindowHandle;
  /** Offsets from the parent's edges: px, or a CSS length for one that follows the type size. */
  top?: number | string;
  bottom?: number | string;
}

export interface ShowOptions {
  /** Fade-in duration in ms; 0 or absent = at once. */
  fadeMs?: number;
}

export type WindowSignal = 'close' | 'back' | 'contentLoaded';

export interface WindowHandle {
  readonly id: string;
  /** Address relative to the client root, e.g. "page/region/regionCheck". */
  readonly address: string;
  /** The query part of this window's own address (start address), or "". */
  readonly query: string;
  /** Page parameters: the opener's, with the pairs of the window's own query over them, read once at opening. */
  readonly params: PageParams;
  readonly opener: WindowHandle | null;
  readonly parent: WindowHandle | null;
  readonly visible: boolean;
  readonly closed: boolean;
  show(options?: ShowOptions): void;
  hide(): void;
  close(): void;
  /** Register a named entry that other windows may run (backFresh, backFresh1). */
  defineEntry(name: string, fn: () => void): void;
  /** Run a named entry of this window later; no entry = nothing happens. */
  runEntry(name: string): void;
  /** Listen for a screen event; returns an unsubscribe function. */
  on(event: string, cb: (payload: Record<string, unknown>) => void): () => void;
  /** Deliver a screen event to this window after the sender's turn. */
  fire(event: string, payload?: Record<string, unknown>): void;
  /** Life-cycle signals: own closing, hardware back, content loaded. */
  onSignal(signal: WindowSignal, cb: () => void): () => void;
  /** Swipe-back from the left edge; the callback learns whether the window was closed. */
  onSwipeBack(cb: (closed: boolean) => void): () => void;
  setSwipeBack(enabled: boolean): void;
  /** Report that this window's content has loaded (the page viewer's content window listens). */
  contentLoaded(): void;
}

export interface Windows {
  open(address: string, options?: OpenOptions, opener?: WindowHandle | null): WindowHandle;
  /** Resolve a possibly relative address against a base address. */
  resolve(address: string, base?: string): string;
  list(): WindowHandle[];
  byId(id: string): WindowHandle | null;
  /** Open an external web address inside a window (the page viewer's content window). */
  openWeb(url: string, options: OpenOptions, opener: WindowHandle | null): WindowHandle;
  /** Fetch the code of the screen at an address ahead, so that opening it later draws at once; best effort. */
  preload(address: string): void;
}

/** Light or dark pages, or whichever the phone is set to. */
export type ColourScheme = 'system' | 'light' | 'dark';
/** How large article bodies and list titles are set, as a factor of the normal size. */
export interface AppearanceChoice {
  scheme: ColourScheme;
  readingScale: number;
}

/** The page's colour scheme and reading size. */
export interface Appearance {
  apply(choice: AppearanceChoice): void;
}

export interface Platform {
  store: Store;
  appearance: Appearance;
  http: Http;
  dialogs: Dialogs;
  pickers: Pickers;
  device: Device;
  push: Push;
  media: Media;
  files: Files;
  compressor: Compressor;
  uploader: Uploader;
  offline: OfflineStore;
  drafts: Drafts;
  startAddress: StartAddress;
  windows: Windows;
  /** Resolves when the platform is ready (deviceready on a native shell). */
  ready(): Promise<void>;
  /** Runs fn on a later turn of the event loop after ms. */
  later(fn: () => void, ms?: number): void;
  /** Runs fn once what the screens have drawn so far is on the display (after the next frame). */
  afterPaint(fn: () => void): void;
  /** Runs fn in the next frame before it is laid out and drawn: what it changes is in that frame. */
  beforePaint(fn: () => void): void;
  /** Runs fn in a task of its own after the next frame; pieces handed in meanwhile run one per frame, in order. */
  inFrameTurn(fn: () => void): void;
  /** Runs fn when nothing more urgent is waiting (or after a short while at the latest). */
  whenIdle(fn: () => void): void;
  /** Runs fn once none of the client's requests or preloaded pictures is in flight and the browser is idle (or after a long while). */
  whenQuiet(fn: () => void): void;
  now(): number;
  random(): number;
  /** Logs a diagnostic line (never a secret). */
  log(message: string): void;
}
