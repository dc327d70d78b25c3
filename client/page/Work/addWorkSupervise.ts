// Issues the next supervision sheet of a task: the server prepares its level, count and file
// number; the supervisor adds the text.
import type { OnFailure } from '../../api/operation';
import { App_AddSupervise, App_AddSuperviseInFo } from '../../api/SuperviseWork';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';
import { levelAndCount, SUPERVISION_RED, type SheetInfo } from '../../work/supervision';

export const TITLE = '督办单';

export class SuperviseForm extends ActionForm {
  /** Held only once it carries the level and the count that the sheet is sent with. */
  info: SheetInfo | null = null;
  /** The information could not be had: the form says so, and a tap asks again. */
  infoFailed = false;

  constructor(app: AppCore) {
    super(app, { success: '督办成功', refresh: ['backFresh', 'backFresh1'], barColor: SUPERVISION_RED, submitBar: true });
  }

  override start(): void {
    super.start();
    void this.loadInfo();
  }

  async loadInfo(): Promise<void> {
    this.infoFailed = false;
    const r = await App_AddSuperviseInFo(this.app, { workId: this.did });
    // An answer without a level or a count is as good as none: the sheet cannot be sent with it.
    if (r.ok && r.data.level !== '' && r.data.num !== '') this.info = r.data;
    else this.infoFailed = true;
  }

  /** 提交 waits for the information: the level and count sent are the server's, never empty. */
  get ready(): boolean {
    return this.info !== null;
  }

  override async submit(): Promise<void> {
    if (this.ready) await super.submit();
  }

  get levelLine(): string {
    return this.info ? levelAndCount(this.info.level, this.info.frequency) : '';
  }

  /** Sent at once, whatever the text; only once the information is in (see ready). */
  protected override request(content: string, onFailure: OnFailure) {
    return App_AddSupervise(this.app, { content, workId: this.did, level: this.info?.level ?? '', frequency: this.info?.num ?? '' }, onFailure);
  }

  /** The reply is not read: any answer is success. */
  protected override accepted(): boolean {
    return true;
  }
}
