// The form template. A form that sends one operation supplies its checks (refusals in order,
// each an exact text), its request, its success text and what its opener is asked to do;
// the template runs the submission the one way the family does: pictures first, one
// submission at a time, the waiting indicator, the refusals, the request, the failure alert
// then the common handler, the success toast, the opener's refresh, and closing.
import type { OnFailure, Outcome } from './request';
import type { AppCore } from './app';
import { Attachments, type UploadOptions } from './attachments';
import { readId } from './decode';
import type { Id, Received, RefreshEntry, ScreenEvents, TaskParams } from './contracts';
import { PERSON_SELECT, PersonRow, type PersonRef } from './persons';
import { num } from './request';
import { holdStatusBar } from './statusBar';

export const NOTICE_TITLE = '提示';
/** Shown in a form's failure alert when the failure carries no text (no connection). */
export const NO_CONNECTION = '网络连接失败，请稍后重试';

/** One check: when `when` holds, the submission stops with `text`. */
export interface Refusal {
  when: boolean;
  text: string;
}

export interface ActionFormOptions {
  /** The success toast (successText() may choose one by the form's state). */
  success: string;
  /** Refresh entries the opener is asked to run on success, in order. */
  refresh?: RefreshEntry[];
  /** Status-bar colour while the form is open, the opener's back when it goes; none keeps the opener's. */
  barColor?: string;
  /** A bottom submit bar that steps aside for the on-screen keyboard. */
  submitBar?: boolean;
  /** The waiting indicator covers the submission until the reply (or a refusal). */
  waiting?: boolean;
  /** The picture markup goes after the typed text (the default) or before it. */
  pictures?: 'after' | 'before';
  /** Refusals show as alerts titled "提示" (the default) or as toasts. */
  refuseBy?: 'alert' | 'toast';
  /** The checks run before the pictures are uploaded rather than after. */
  checkBeforeUpload?: boolean;
  /** A failed request shows its text in a plain alert before the common handler. */
  failureAlert?: boolean;
  /** A reply that is no success: silent (the default), a toast, or an alert titled "提示". */
  rejected?: { toast: string } | { alert: string };
  upload?: UploadOptions;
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

/** R: the decoded reply of the form's operation (a number for most). */
export abstract class ActionForm<R = number> {
  did: Id | undefined = undefined;
  /** The typed text of the content box. */
  text = '';
  readonly pics: Attachments;
  /** Recipient rows in display order. */
  readonly rows: PersonRow[] = [];
  submitting = false;
  barShown = true;

  protected constructor(
    protected readonly app: AppCore,
    protected readonly options: ActionFormOptions,
  ) {
    this.pics = new Attachments(app);
  }

  start(): void {
    // Every form of the family is opened on one task (or one entry) by `did`.
    this.did = readId((this.app.win.params as Received<TaskParams>).did);
    if (this.options.barColor) holdStatusBar(this.app, this.options.barColor);
    if (this.options.submitBar) watchKeyboard(this.app, (shown) => (this.barShown = shown));
    this.app.on('selected', (payload) => this.onSelected(payload));
  }

  /** The form's one operation, sent with the template's failure route. */
  protected abstract request(content: string, onFailure: OnFailure): Promise<Outcome<R>>;

  /** The refusals in the form's order; the first that holds stops the submission. */
  protected checks(_content: string): Refusal[] {
    return [];
  }

  /** Whether the reply is a success; most forms' replies are numbers and greater than 0 succeeds. */
  protected accepted(reply: R): boolean {
    return num(reply) > 0;
  }

  protected successText(): string {
    return this.options.success;
  }

  /** What the opener learns of a success: its refresh entries run. Forms that fire an event instead override this. */
  protected tellOpener(): void {
    for (const entry of this.options.refresh ?? []) this.app.refreshOpener(entry);
  }

  /** After the success toast: the form closes. (A detail screen with a form of its own starts afresh instead.) */
  protected afterSuccess(): void {
    this.app.win.close();
  }

  /** "selected" from the person-selection screen: the row named by selectid takes the choice. */
  protected onSelected(payload: Received<ScreenEvents['selected']>): void {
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

  /** The content sent: the typed text with this submission's picture markup. */
  content(): string {
    return this.options.pictures === 'before' ? this.pics.markup + this.text : this.text + this.pics.markup;
  }

  /**
   * The submit control. A second tap while a submission is on its way sends nothing; a
   * refused, rejected or failed submission leaves the form as it was.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    const { options } = this;
    const { dialogs } = this.app.platform;
    try {
      this.pics.markup = '';
      if (options.checkBeforeUpload && (await this.refused())) return;
      if (options.waiting) dialogs.showWaiting();
      if (this.pics.files.length > 0 && !(await this.pics.upload(options.upload))) return;
      if (!options.checkBeforeUpload && (await this.refused())) return;
      // The upload closes the indicator it shared; the request is covered again.
      if (options.waiting) dialogs.showWaiting();
      const r = await this.request(this.content(), this.failureRoute());
      dialogs.closeWaiting();
      if (!r.ok) return;
      if (this.accepted(r.data)) this.succeed();
      else await this.reject();
    } finally {
      this.submitting = false;
    }
  }

  private async refused(): Promise<boolean> {
    const refusal = this.checks(this.content()).find((c) => c.when);
    if (!refusal) return false;
    const { dialogs } = this.app.platform;
    dialogs.closeWaiting();
    if (this.options.refuseBy === 'toast') dialogs.toast(refusal.text);
    else await dialogs.alert(refusal.text, NOTICE_TITLE);
    return true;
  }

  /** The indicator goes before anything is shown; the failure alert, where the form has one, before the common handler. */
  private failureRoute(): OnFailure {
    const { dialogs } = this.app.platform;
    return {
      first: async (text) => {
        dialogs.closeWaiting();
        // No text at all means no connection; the user still learns that nothing was sent.
        if (this.options.failureAlert) await dialogs.alert(text || NO_CONNECTION);
      },
    };
  }

  private succeed(): void {
    this.tellOpener();
    this.app.platform.dialogs.toast(this.successText());
    this.afterSuccess();
  }

  private async reject(): Promise<void> {
    const { rejected } = this.options;
    const { dialogs } = this.app.platform;
    if (rejected && 'toast' in rejected) dialogs.toast(rejected.toast);
    else if (rejected) await dialogs.alert(rejected.alert, NOTICE_TITLE);
  }
}

/** A whole number within [min, max]; anything unreadable is min. */
export function clampInt(value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return min;
  return Math.min(max, Math.max(min, Math.round(n)));
}
