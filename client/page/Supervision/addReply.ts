// The reply of the person in charge to one supervision sheet, with pictures after the text.
import type { OnFailure } from '../../api/operation';
import { WorkReplyToSheet } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';
import { SUPERVISION_RED } from '../../work/supervision';

export const TITLE = '回复';

export class SheetReplyForm extends ActionForm {
  constructor(app: AppCore) {
    super(app, { success: '回复成功', refresh: ['backFresh1'], barColor: SUPERVISION_RED, rejected: { toast: '回复失败' } });
  }

  // No check of the text: an empty reply is sent as it is.
  protected override request(content: string, onFailure: OnFailure) {
    return WorkReplyToSheet(this.app, { replayId: this.did, replyContent: content, state: 0 }, onFailure);
  }

  /** The reply is otherwise not read; only a number of 0 or less says nothing was stored. */
  protected override accepted(reply: number): boolean {
    return !(reply <= 0);
  }
}
