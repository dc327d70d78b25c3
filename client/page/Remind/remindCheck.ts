// One reminder entry: its day, its title and the user's note, and "完成" with the note.
import { lookRemind, updateremind } from '../../api/NewMemo';
import type { OnFailure } from '../../api/operation';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';
import { num } from '../../core/request';
import type { Reminder } from '../../work/remind';

export const NOTE_ROWS = { folded: 1, open: 6 } as const;

export class ReminderScreen extends ActionForm {
  reminder: Reminder | null = null;
  /** The "+" beside the note box opened it to six lines. */
  noteOpen = false;
  /** The entry could not be loaded and none is shown: the screen says so with a retry. */
  failed = false;

  constructor(app: AppCore) {
    super(app, { success: '操作成功', rejected: { toast: '操作失败' } });
  }

  override start(): void {
    super.start();
    // Without an entry there is nothing to load; "完成" then sends an empty identifier.
    if (this.entryId() !== '') {
      this.loading = this.load();
      void this.loading.finally(() => this.app.platform.later(() => this.app.ready()));
    } else this.app.ready();
  }

  private loading: Promise<void> = Promise.resolve();

  protected override draftAfter() {
    return this.loading;
  }

  protected override draftFields() {
    // The note is the one kept on the server: changed there since, that one stands.
    return { given: ['text'] };
  }

  async load(): Promise<void> {
    const r = await lookRemind(this.app, { id: this.did });
    this.failed = !r.ok && this.reminder === null;
    if (!r.ok) return;
    this.reminder = r.data;
    this.text = r.data.Note;
  }

  openNote(): void {
    this.noteOpen = true;
  }

  get noteRows(): number {
    return this.noteOpen ? NOTE_ROWS.open : NOTE_ROWS.folded;
  }

  /** The entry this screen is about: did when it is a number above 0, else none (empty). */
  private entryId(): string {
    return num(this.did) > 0 ? String(this.did) : '';
  }

  protected override request(content: string, onFailure: OnFailure) {
    return updateremind(this.app, { id: this.entryId(), note: content }, onFailure);
  }
}
