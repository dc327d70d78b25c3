// Issues the next supervision sheet of a task: the server prepares its level, count and file
// number; the supervisor adds the text.
import type { OnFailure } from '../../api/operation';
import { App_AddSupervise, App_AddSuperviseInFo } from '../../api/SuperviseWork';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';
import { levelAndCount, SUPERVISION_RED, type SheetInfo } from '../../work/supervision';

export const TITLE = '督办单';

export class SuperviseForm extends ActionForm {
  info: SheetInfo | null = null;

  constructor(app: AppCore) {
    super(app, { success: '督办成功', refresh: ['backFresh', 'backFresh1'], barColor: SUPERVISION_RED, submitBar: true });
  }

  override start(): void {
    super.start();
    void this.loadInfo();
  }

  async loadInfo(): Promise<void> {
    const r = await App_AddSuperviseInFo(this.app, { workId: this.did });
    if (r.ok) this.info = r.data;
  }

  get levelLine(): string {
    return this.info ? levelAndCount(this.info.level, this.info.frequency) : '';
  }

  /** Sent at once, whatever the text; before the information has come, level and count go empty. */
  protected override request(content: string, onFailure: OnFailure) {
    return App_AddSupervise(this.app, { content, workId: this.did, level: this.info?.level ?? '', frequency: this.info?.num ?? '' }, onFailure);
  }

  /** The reply is not read: any answer is success. */
  protected override accepted(): boolean {
    return true;
  }
}
