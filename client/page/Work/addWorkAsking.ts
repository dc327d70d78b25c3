// Asks chosen persons for instructions on a task.
import type { AppCore } from '../../core/app';
import type { Refusal } from '../../core/actionForm';
import { WORK_BLUE } from '../../work/display';
import { DiscussionEntryForm, WRONG_OPENING } from './parts/discussionForm';

export const TITLE = '工作请示';

export class RequestForm extends DiscussionEntryForm {
  constructor(app: AppCore) {
    // The 2 goes out as dType, which sets a request apart from an instruction, sent with 1.
    super(app, 2, { success: '请示成功', refresh: ['backFresh'], barColor: WORK_BLUE, submitBar: true });
  }

  protected override checks(content: string): Refusal[] {
    // Order matters: the first refusal that applies is the one shown, so missing persons are
    // reported before a wrong opening.
    return [
      { when: this.personIds() === '', text: '请选择请示对象' },
      { when: this.openedWrongly, text: WRONG_OPENING },
      { when: content.trim() === '', text: '请输入请示内容' },
    ];
  }
}
