// What the task action forms share: the task id, the status-bar colour while open, the
// content box, recipient rows, pictures, one submission at a time, refusals, success and
// the submit bar that steps aside for the on-screen keyboard.
import type { AppCore } from './app';
import { Attachments, type UploadOptions } from './attachments';
import { PERSON_SELECT, PersonRow, type PersonRef } from './persons';
import type { FieldValue } from './request';

/** Header and status-bar colours of the work office. */
export const WORK_BLUE = '#2f7de1';
export const WORK_BLUE_DEEP = '#1f64c2';
export const NOTICE_TITLE = '提示';

/** The task id: a `did` in the window's own query wins (the last one named so), else the page parameter. */
export function taskId(app: AppCore): FieldValue {
  let fromQuery: string | undefined;
  const q = app.win.query.startsWith('?') ? app.win.query.slice(1) : app.win.query;
  for (const pair of q.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== 'did') continue;
    const raw = pair.slice(eq + 1);
    try {
      fromQuery = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      fromQuery = raw;
    }
  }
  if (fromQuery !== undefined) return fromQuery;
  const p = app.params.did;
  return typeof p === 'string' || typeof p === 'number' ? p : undefined;
}

/**
 * Sets the status bar to the screen's colour and puts the previous colour back once the
 * window goes, whichever way it goes (close, back key, completed swipe).
 */
export function holdStatusBar(app: AppCore, color: string): () => void {
  const { device } = app.platform;
  const previous = device.getStatusBarColor();
  device.setStatusBarColor(color);
  let restored = false;
  const offs: Array<() => void> = [];
  const restore = () => {
    if (restored) return;
    restored = true;
    device.setStatusBarColor(previous);
    offs.forEach((off) => off());
  };
  offs.push(app.win.onSignal('close', restore), app.win.onSignal('back', restore), app.win.onSwipeBack((closed) => closed && restore()));
  return restore;
}

/**
 * Calls back with whether the submit bar may show: not while the window is lower than at
 * opening (the keyboard is up). Stops listening when the window closes.
 */
export function watchKeyboard(app: AppCore, onChange: (barShown: boolean) => void): () => void {
  const { device } = app.platform;
  const opening = device.windowHeight();
  const off = device.onHeightChange((h) => onChange(h >= opening));
  const offClose = app.win.onSignal('close', () => off());
  return () => {
    off();
    offClose();
  };
}

export interface ActionFormOptions {
  /** Status-bar colour while the form is open; none keeps the opener's. */
  barColor?: string;
  /** Whether the form has a bottom submit bar that hides for the keyboard. */
  submitBar?: boolean;
  /** Show the waiting indicator when a submission starts (before any upload). */
  waitOnSubmit?: boolean;
  upload?: UploadOptions;
}

/**
 * The family's shape. A form supplies its submit step `updata`; `memosubmit` uploads the
 * listed pictures first and lets only one submission run at a time, so a second tap while
 * one is on its way sends nothing. A refused or failed submission leaves the form as it was.
 */
export abstract class ActionForm {
  did: FieldValue = undefined;
  content = '';
  readonly pics: Attachments;
  /** Recipient rows in display order. */
  readonly rows: PersonRow[] = [];
  submitting = false;
  barShown = true;

  protected constructor(
    protected readonly app: AppCore,
    protected readonly options: ActionFormOptions = {},
  ) {
    this.pics = new Attachments(app);
  }

  start(): void {
    this.did = taskId(this.app);
    if (this.options.barColor) holdStatusBar(this.app, this.options.barColor);
    if (this.options.submitBar) watchKeyboard(this.app, (shown) => (this.barShown = shown));
    this.app.win.on('selected', (payload) => this.onSelected(payload));
  }

  /** "selected" from the person-selection screen: the row named by selectid takes the choice. */
  protected onSelected(payload: Record<string, unknown>): void {
    for (const row of this.rows) row.apply(payload);
  }

  /** Opens the person-selection screen for a row. */
  choosePersons(row: PersonRow, type: 1 | 2, perStr: PersonRef[] | string = ''): void {
    const list = Array.isArray(perStr) ? perStr.map((p) => ({ id: p.id, img: p.img })) : perStr;
    this.app.openLinkPar(PERSON_SELECT, { type, selectid: row.selectid, perStr: list });
  }

  /** Person ids of every avatar on the form, hidden ones included, in display order. */
  personIds(): string {
    return this.rows
      .map((r) => r.ids())
      .filter((s) => s !== '')
      .join(',');
  }

  async memosubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.options.waitOnSubmit) this.app.platform.dialogs.showWaiting();
      this.pics.c1 = '';
      if (this.pics.files.length > 0 && !(await this.pics.upload(this.options.upload))) return;
      await this.updata();
    } finally {
      this.submitting = false;
    }
  }

  /** The form's own checks and operation. */
  protected abstract updata(): Promise<void>;

  /** A refused input: alert titled "提示"; resolves when it is closed. */
  refuse(message: string): Promise<void> {
    return this.app.platform.dialogs.alert(message, NOTICE_TITLE);
  }

  /** Success: the waiting indicator goes, the opener reloads (when asked), the toast, the form closes. */
  succeed(toast: string, refreshOpener: boolean): void {
    const { dialogs } = this.app.platform;
    dialogs.closeWaiting();
    if (refreshOpener) this.app.win.opener?.runEntry('backFresh');
    dialogs.toast(toast);
    this.app.win.close();
  }
}

/** A whole number within [min, max]; anything unreadable is min. */
export function clampInt(value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return min;
  return Math.min(max, Math.max(min, Math.round(n)));
}
