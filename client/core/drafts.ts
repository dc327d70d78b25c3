// A form's draft: what the person entered, kept on the device as they go, so that a failed
// submission, a reload or a killed tab loses nothing. Written a short while after the last
// change (never once per keystroke), at once when the page is hidden or the form closes or
// fails to send; removed when the form is sent. Nothing of it goes anywhere but the form's own
// submission. A store that fails is silent: the form works as it would without drafts.
import type { AppCore } from './app';
import type { Draft, DraftKey, DraftPicture } from '../platform/types';

export const DRAFT_RESTORED = '已恢复草稿';
export const DRAFT_DISCARD = '放弃草稿';
/** Typing pauses at least this long before what was typed is written. */
export const DRAFT_DELAY_MS = 500;

/** The draft's own part of a form, as plain data, and its pictures. */
export interface DraftSource {
  /** The person's entries (JSON-like), compared to tell a draft from an untouched form. */
  values(): object;
  pictures(): Promise<DraftPicture[]>;
  /** Whether pictures are on the form (an untouched form has none). */
  hasPictures(): boolean;
}

/** The account whose drafts these are: the name the person logged in with. */
export function draftAccount(app: AppCore): string {
  return app.platform.store.get('uname') ?? '';
}

export class FormDraft {
  private readonly key: DraftKey;
  private generation = 0;
  private pending = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly app: AppCore,
    form: string,
    object: string,
    private readonly source: DraftSource,
    /** The values of the untouched form: a draft equal to them is none. */
    private readonly untouched: string,
  ) {
    this.key = { account: draftAccount(app), form, object };
    const offHide = app.platform.device.onPageHide(() => void this.flush());
    app.win.onSignal('close', () => {
      offHide();
      void this.flush();
    });
  }

  load(): Promise<Draft | null> {
    return this.app.platform.drafts.load(this.key).catch(() => null);
  }

  /** Something changed: written once changes pause. */
  changed(): void {
    this.pending = true;
    const mine = ++this.generation;
    this.app.platform.later(() => {
      if (mine === this.generation) void this.flush();
    }, DRAFT_DELAY_MS);
  }

  /** Writes what is waiting now (the page is hidden, the form closes, a submission failed). */
  flush(): Promise<void> {
    if (!this.pending) return this.writing;
    this.pending = false;
    this.generation++;
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  /** The form was sent, or the person dropped the draft: nothing more is written. */
  remove(): Promise<void> {
    this.generation++;
    this.pending = false;
    return this.writing.then(() => this.app.platform.drafts.remove(this.key)).catch(() => {});
  }

  private async write(): Promise<void> {
    // Logged out (the session ended, the person left): the account's drafts are gone and stay so.
    if (this.app.platform.store.get('token') === '') return;
    const { drafts, now } = this.app.platform;
    try {
      const values = this.source.values();
      if (JSON.stringify(values) === this.untouched && !this.source.hasPictures()) return await drafts.remove(this.key);
      const pictures = await this.source.pictures();
      await drafts.save(this.key, { savedAt: now(), values: values as Record<string, unknown>, pictures });
    } catch (e) {
      this.app.platform.log(`draft not kept: ${String(e)}`);
    }
  }
}
