// Hands a task over to other persons, with a reason.
import type { OnFailure } from '../../api/operation';
import { JobTransfer } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import { PersonRow } from '../../core/persons';
import { WORK_BLUE } from '../../work/display';

export const TITLE = '工作转交';

export class TransferForm extends ActionForm {
  /**
   * Built without the 'clear' argument, so an empty selection leaves the earlier persons in place.
   */
  readonly recipients = new PersonRow('personid');

  constructor(app: AppCore) {
    super(app, { success: '转交成功', refresh: ['backFresh'], barColor: WORK_BLUE, submitBar: true });
    // The form has no selection handler of its own; the inherited code learns of this row through
    // the list.
    this.rows.push(this.recipients);
  }

  chooseRecipients(): void {
    this.choosePersons(this.recipients, 1);
  }

  protected override checks(): Refusal[] {
    // Order decides which alert appears: with neither person nor reason, the missing person is
    // reported. A reason of spaces counts as missing.
    return [
      { when: this.personIds() === '', text: '请选择转交对象' },
      { when: this.text.trim() === '', text: '请填写转交原因' },
    ];
  }

  protected override request(_content: string, onFailure: OnFailure) {
    // Every chosen id, however many the selection screen gave.
    return JobTransfer(this.app, { id: this.did, reason: this.text, userId: this.personIds() }, onFailure);
  }
}
