// An instruction on one progress report: a reply to that report entry, with pictures.
import type { OnFailure } from '../../api/operation';
import { WorkReplyToReport } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';

export const TITLE = '批示';

export class ReportInstructionForm extends ActionForm {
  constructor(app: AppCore) {
    super(app, { success: '成功', rejected: { toast: '操作失败' } });
  }

  protected override checks(content: string): Refusal[] {
    // Pictures alone make the instruction.
    return [{ when: content.trim() === '', text: '请输入批示内容' }];
  }

  protected override request(content: string, onFailure: OnFailure) {
    // `did` is the report entry's id here.
    return WorkReplyToReport(this.app, { replyContent: content, state: 0, replayId: this.did }, onFailure);
  }
}
