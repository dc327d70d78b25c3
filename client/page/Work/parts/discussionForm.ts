// A request for instructions or an instruction: one discussion entry of the task, sent to
// the persons of one recipient row. The two forms differ in their checks and presets.
import type { OnFailure } from '../../../api/operation';
import { WorkDiscuss } from '../../../api/WorkServices';
import type { AppCore } from '../../../core/app';
import { ActionForm, type ActionFormOptions } from '../../../core/actionForm';
import { PersonRow } from '../../../core/persons';
import { num } from '../../../core/request';

export abstract class DiscussionEntryForm extends ActionForm {
  readonly recipients = new PersonRow('personid');

  protected constructor(
    app: AppCore,
    /** 1: instruction; 2: request for instructions. */
    private readonly dType: 1 | 2,
    options: ActionFormOptions,
  ) {
    super(app, options);
    this.rows.push(this.recipients);
  }

  chooseRecipients(): void {
    this.choosePersons(this.recipients, 1);
  }

  /** Opened without a task id (or with one below 1), the form cannot send. */
  protected get openedWrongly(): boolean {
    return !(num(this.did) >= 1);
  }

  protected override request(content: string, onFailure: OnFailure) {
    return WorkDiscuss(this.app, { workID: this.did, content, person: this.personIds(), dType: this.dType, progress: 0, problemAlert: 0 }, onFailure);
  }
}

export const WRONG_OPENING = '错误的打开方式';
