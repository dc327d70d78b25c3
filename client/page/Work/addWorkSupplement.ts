// A supplement to a task's description: text with pictures after it.
import type { OnFailure } from '../../api/operation';
import { WorkAdded } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';

export const TITLE = '工作补充';

export class SupplementForm extends ActionForm {
  constructor(app: AppCore) {
    super(app, { success: '操作成功', refresh: ['backFresh'], rejected: { alert: '操作失败' } });
  }

  protected override request(content: string, onFailure: OnFailure) {
    // No check: an empty supplement is sent, and the service says what it makes of it.
    return WorkAdded(this.app, { workID: this.did, logContent: content }, onFailure);
  }
}
