// Gives an instruction on a task, by default to the task's reviewer.
import { GetReviewer } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import type { Refusal } from '../../core/actionForm';
import { num } from '../../core/request';
import { DiscussionEntryForm, WRONG_OPENING } from './parts/discussionForm';

export const TITLE = '工作批示';

export class InstructionForm extends DiscussionEntryForm {
  constructor(app: AppCore) {
    super(app, 1, { success: '批示成功', refresh: ['backFresh'] });
  }

  private loading: Promise<void> = Promise.resolve();

  override start(): void {
    super.start();
    this.loading = this.loadReviewer();
  }

  protected override draftAfter() {
    return this.loading;
  }

  /** The reviewer is the preset recipient, also when the task has none (id 0, refused on submit). */
  async loadReviewer(): Promise<void> {
    const r = await GetReviewer(this.app, { workId: this.did });
    // A choice made before the answer arrived stays.
    if (r.ok && r.data && this.recipients.persons.length === 0) this.recipients.persons = [r.data];
  }

  protected override checks(content: string): Refusal[] {
    const ids = this.personIds();
    return [
      { when: content.trim() === '', text: '请输入批示内容' },
      { when: ids === '', text: '请选择汇报对象' },
      { when: this.openedWrongly, text: WRONG_OPENING },
      // One id read as a number: 0 is nobody. Several ids are no number and pass.
      { when: num(ids) < 1, text: '请选择被督办人' },
    ];
  }
}
