// One schedule entry in full: content, time, people, repetition; "完成" after a confirmation.
import { updateremind } from '../../api/NewMemo';
import type { OnFailure } from '../../api/operation';
import { ScheduleDetails, ScheduleDetailsBy } from '../../api/WorkPorta_WebService';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';
import { num } from '../../core/request';
import { REMIND_RED, repetitionsText, type ScheduleRecord } from '../../work/remind';

/** Height of the people block above which it is clipped behind "查看更多". */
export const PEOPLE_CLIP_PX = 74;

/** A flag page parameter is set unless absent, false, 0, "0", "false" or empty. */
export function isSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return typeof v === 'string' && v !== '' && v !== '0' && v !== 'false';
}

export class ScheduleEntryScreen extends ActionForm {
  entry: ScheduleRecord | null = null;
  /** 1 or 2: an entry the user was invited to; 3: one of their own. */
  kind = 0;
  completable = false;
  /** The people block: short enough to show whole, clipped to 74 px, or opened. */
  people: 'whole' | 'clipped' | 'opened' = 'whole';

  constructor(app: AppCore) {
    super(app, { success: '操作成功', barColor: REMIND_RED, waiting: true, rejected: { toast: '操作失败' } });
  }

  override start(): void {
    super.start();
    const params = this.app.paramsOf('page/Remind/remindCheckN');
    this.kind = num(params.type);
    this.completable = isSet(params.isShow);
    void this.load();
  }

  async load(): Promise<void> {
    // Another kind has no operation to ask: the screen shows nothing.
    const r =
      this.kind === 1 || this.kind === 2
        ? await ScheduleDetailsBy(this.app, { id: this.did })
        : this.kind === 3
          ? await ScheduleDetails(this.app, { ids: this.did })
          : null;
    if (r?.ok) this.entry = r.data;
  }

  get peopleLabel(): string {
    return this.kind === 3 ? '日程人' : '发起人';
  }

  get repetitions(): string | null {
    return this.entry ? repetitionsText(this.entry) : null;
  }

  /** The view measures the people block on the turn after it is shown. */
  measured(height: number): void {
    this.people = height > PEOPLE_CLIP_PX ? 'clipped' : 'whole';
  }

  togglePeople(): void {
    if (this.people !== 'whole') this.people = this.people === 'clipped' ? 'opened' : 'clipped';
  }

  get peopleToggle(): string | null {
    return this.people === 'whole' ? null : this.people === 'clipped' ? '查看更多' : '收起查看';
  }

  /** "完成": asks first; "是" completes. */
  async complete(): Promise<void> {
    const choice = await this.app.platform.dialogs.confirm({ title: '完成日程', message: '确定要完成该日程？', buttons: ['是', '否'] });
    if (choice === 0) await this.submit();
  }

  protected override request(_content: string, onFailure: OnFailure) {
    return updateremind(this.app, { id: this.did, note: '' }, onFailure);
  }

  /** The opener's parent hears first, then the opener; no payload. */
  protected override tellOpener(): void {
    const opener = this.app.win.opener;
    this.app.fire(opener?.parent, 'fresh', {});
    this.app.fire(opener, 'fresh', {});
  }
}
