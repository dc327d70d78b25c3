// Stops a task, with a reason.
import type { OnFailure } from '../../api/operation';
import { SuspensionOfWork } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';

export const TITLE = '工作中止';

export class SuspensionForm extends ActionForm {
  constructor(app: AppCore) {
    super(app, { success: '中止成功', refresh: ['backFresh'] });
  }

  protected override checks(): Refusal[] {
    return [{ when: this.text.trim() === '', text: '请填写中止原因' }];
  }

  protected override request(_content: string, onFailure: OnFailure) {
    return SuspensionOfWork(this.app, { id: this.did, reason: this.text }, onFailure);
  }

  /** The service's reply to a stop carries nothing to read: any reply that arrives is the stop done. */
  protected override accepted(): boolean {
    return true;
  }
}
