// Stops a task, with a reason.
import type { OnFailure } from '../../api/operation';
import { SuspensionOfWork } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';

export const TITLE = '工作中止';

export class SuspensionForm extends ActionForm {
  constructor(app: AppCore) {
    // A stop the service refused must not read as done: the form says so and stays.
    super(app, { success: '中止成功', refresh: ['backFresh'], rejected: { toast: '操作失败' } });
  }

  protected override checks(): Refusal[] {
    return [{ when: this.text.trim() === '', text: '请填写中止原因' }];
  }

  protected override request(_content: string, onFailure: OnFailure) {
    return SuspensionOfWork(this.app, { id: this.did, reason: this.text }, onFailure);
  }
}
