// The form template. A form that sends one operation supplies its checks (refusals in order,
// each an exact text), its request, its success text and what its opener is asked to do;
// the template runs the submission the one way the family does: pictures first, one
// submission at a time, the waiting indicator, the refusals, the request, the failure alert
// then the common handler, the success toast, the opener's refresh, and closing.
import { markRaw, reactive, watch } from 'vue';
import type { FailureKind, OnFailure, Outcome } from './request';
import type { AppCore } from './app';
import { Attachments, type UploadOptions } from './attachments';
import { FormDraft } from './drafts';
import type { Draft } from '../platform/types';
import { readId } from './decode';
import type { Id, Received, RefreshEntry, ScreenEvents, TaskParams } from './contracts';
import { PERSON_SELECT, PersonRow, type PersonRef } from './persons';
import { failureWording, num } from './request';
import { holdStatusBar } from './statusBar';

export const NOTICE_TITLE = '提示';
/** How long a draft waits for the form's start values before it comes back anyway. */
const START_VALUES_WAIT_MS = 3000;
/** How long the saved-content toast waits for the draft's write at most. */
const DRAFT_WRITE_WAIT_MS = 2000;
/** A submission that got no reply at all: nothing is lost, and nothing is sent again by itself. */
export const OFFLINE_SAVED = '网络不可用，内容已保存';

/**
 * What of a form its draft keeps besides the typed text, the recipient rows and the pictures
 * (which every form's draft keeps): the person's own entries, and the server-given start
 * values the person may change (the current progress), which a draft sets back only while the
 * server still gives what it gave when the draft was made.
 */
export interface DraftFields {
  input?: string[];
  given?: string[];
}

interface DraftValues {
  text: string;
  rows: Record<string, Array<{ id: string; img: string }>>;
  fields: Record<string, unknown>;
  given: Record<string, unknown>;
}

/** A value of a draft goes back into a field only when it is of the field's kind (a field unset yet takes any). */
function sameKind(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null) return true;
  return typeof a === typeof b && Array.isArray(a) === Array.isArray(b);
}

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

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
  /** The form was filled from its draft: it says so, with a control to drop it. */
  draftRestored = false;
  private draft: FormDraft | null = null;
  private untouched: DraftValues | null = null;

  protected constructor(
    protected readonly app: AppCore,
    protected readonly options: ActionFormOptions,
  ) {
    this.pics = new Attachments(app);
    // The window's core stays plain, as the window hands it out (screen.ts does the same).
    markRaw(app);
    // Reactive from its making, so the draft hears every entry, however the form is driven.
    return reactive(this) as this;
  }

  start(): void {
    // Every form of the family is opened on one task (or one entry) by `did`.
    this.did = readId((this.app.win.params as Received<TaskParams>).did);
    if (this.options.barColor) holdStatusBar(this.app, this.options.barColor);
    if (this.options.submitBar) watchKeyboard(this.app, (shown) => (this.barShown = shown));
    this.app.on('selected', (payload) => this.onSelected(payload));
    void this.openDraft();
  }

  /** The form's own fields its draft keeps (the text, rows and pictures it always keeps). */
  protected draftFields(): DraftFields {
    return {};
  }

  /** The object the form acts on, which names its draft with the form's address: the task by default. */
  protected draftObject(): string {
    return this.did === undefined ? '' : String(this.did);
  }

  /** What the form loads as its start values: the draft is compared with them and put back once they are in. */
  protected draftAfter(): Promise<unknown> {
    return Promise.resolve();
  }

  /** After a draft was put back: what follows from the restored fields (a placeholder, a slider). */
  protected afterDraftRestored(): void {}

  /** "放弃草稿": the form as it opened, and no draft. */
  async discardDraft(): Promise<void> {
    this.draftRestored = false;
    if (this.untouched) this.applyValues(this.untouched, true);
    this.pics.clear();
    await this.draft?.remove();
  }

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  private setField(name: string, value: unknown): void {
    if (sameKind(this.field(name), value)) (this as unknown as Record<string, unknown>)[name] = plain(value);
  }

  private draftValues(): DraftValues {
    const { input = [], given = [] } = this.draftFields();
    // Plain data through and through: the store copies it, and a reactive proxy cannot be copied.
    return plain({
      text: this.text,
      rows: Object.fromEntries(this.rows.map((r) => [r.selectid, r.persons.map((p) => ({ id: p.id, img: p.img }))])),
      fields: Object.fromEntries([...input, ...given].map((f) => [f, plain(this.field(f))])),
      given: this.untouched?.given ?? Object.fromEntries(given.map((f) => [f, this.field(f)])),
    });
  }

  /** Puts values back; the server-given ones only where the server gives what it gave then (or all, for the opening state). */
  private applyValues(values: Partial<DraftValues>, all = false): void {
    const { input = [], given = [] } = this.draftFields();
    // The text is the person's, unless the form was given one to change (a note kept on the server).
    if (typeof values.text === 'string' && (all || !given.includes('text'))) this.text = values.text;
    for (const row of this.rows) {
      const persons = values.rows?.[row.selectid];
      if (Array.isArray(persons)) row.persons = persons.filter((p) => p && typeof p.id === 'string').map((p) => ({ id: p.id, img: String(p.img ?? '') }));
    }
    const fields = values.fields ?? {};
    for (const f of input) if (f in fields) this.setField(f, fields[f]);
    for (const f of given) {
      const unchanged = JSON.stringify(plain(this.field(f))) === JSON.stringify(values.given?.[f] ?? null);
      if (f in fields && (all || unchanged)) this.setField(f, fields[f]);
    }
  }

  private async openDraft(): Promise<void> {
    // The form's own start sets (or loads) its start values first.
    await Promise.resolve();
    // A start load that hangs on a poor network does not keep the form from its draft for long.
    await Promise.race([this.draftAfter().catch(() => {}), new Promise<void>((resolve) => this.app.platform.later(resolve, START_VALUES_WAIT_MS))]);
    if (this.app.win.closed) return;
    this.untouched = this.draftValues();
    const draft = new FormDraft(this.app, this.app.win.address, this.draftObject(), {
      values: () => this.draftValues(),
      pictures: () => this.pics.keptPictures(),
      hasPictures: () => this.pics.files.length > 0,
    }, JSON.stringify(this.untouched));
    this.draft = draft;
    const saved = await draft.load();
    if (this.app.win.closed) return;
    if (saved) this.restore(saved);
    const off = watch(
      () => [JSON.stringify(this.draftValues()), this.pics.files.map((f) => `${f.path} ${f.address ?? ''}`), this.pics.compressed],
      () => draft.changed(),
      { flush: 'sync', deep: true },
    );
    this.app.win.onSignal('close', off);
  }

  private restore(saved: Draft): void {
    const values = saved.values as Partial<DraftValues>;
    this.applyValues(values && typeof values === 'object' ? values : {});
    void this.pics.restore(saved.pictures);
    this.draftRestored = true;
    this.afterDraftRestored();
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
      if (this.pics.files.length > 0) {
        const end = await this.pics.upload(options.upload);
        if (end === 'noReply') return this.unsent();
        if (end === 'failed') return;
      }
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
      first: async (text: string, kind: FailureKind) => {
        dialogs.closeWaiting();
        if (kind.noReply) return this.unsent();
        // No text at all means no connection; the user still learns that nothing was sent.
        if (this.options.failureAlert) await dialogs.alert(failureWording(text));
      },
    };
  }

  /**
   * Nothing reached the service: the form and its draft stay, and the person sends again when they
   * choose. The toast says the content is saved, so it waits for the draft's write (a reload or a
   * closed tab right after it would otherwise find none), though never long on a stuck store.
   */
  private async unsent(): Promise<void> {
    const { dialogs } = this.app.platform;
    dialogs.closeWaiting();
    if (this.draft) await Promise.race([this.draft.flush(), new Promise<void>((done) => this.app.platform.later(done, DRAFT_WRITE_WAIT_MS))]);
    dialogs.toast(OFFLINE_SAVED);
  }

  private succeed(): void {
    void this.draft?.remove();
    this.draftRestored = false;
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
