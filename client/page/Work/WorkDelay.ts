// Moves a task's deadline, with a reason: the current deadline, the new date with its
// weekday, and how far it moves.
import type { OnFailure } from '../../api/operation';
import { WorkDelay } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import { daysBetween, isBefore, localDay, weekdayName } from '../../core/days';
import { str } from '../../core/decode';
import { DELAY_YEARS, pickWorkDate } from '../../work/datePicker';
import { WORK_BLUE } from '../../work/display';

export const TITLE = '工作时间更改';

export class DeadlineChangeForm extends ActionForm {
  /** The current deadline as the detail handed it over. */
  deadline = '';
  /** The chosen new date, empty until chosen. */
  newDate = '';

  constructor(app: AppCore) {
    super(app, { success: '操作成功', refresh: ['backFresh'], barColor: WORK_BLUE, submitBar: true });
  }

  override start(): void {
    super.start();
    this.deadline = str(this.app.paramsOf('page/Work/WorkDelay').parm);
  }

  protected override draftFields() {
    return { input: ['newDate'] };
  }

  get deadlineWeekday(): string {
    return weekdayName(this.deadline);
  }

  get newWeekday(): string {
    return weekdayName(this.newDate);
  }

  /** "延后N天" or "提前N天"; empty for no move or a deadline that is no date. */
  get difference(): string {
    const d = daysBetween(this.deadline, this.newDate);
    if (d === null || d === 0) return '';
    return d > 0 ? `延后${d}天` : `提前${-d}天`;
  }

  async pickDate(): Promise<void> {
    const value = await pickWorkDate(this.app, DELAY_YEARS, this.newDate || this.deadline);
    if (value) this.newDate = value;
  }

  protected override checks(): Refusal[] {
    const today = localDay(this.app.platform.now());
    return [
      { when: this.text.trim() === '', text: '请填写变更原因' },
      { when: this.newDate === '', text: '请选择变更时间' },
      // Today itself is accepted, and so is a date before the current deadline.
      { when: isBefore(this.newDate, today), text: '工作截止时间不能小于当前时间' },
    ];
  }

  protected override request(_content: string, onFailure: OnFailure) {
    return WorkDelay(this.app, { id: this.did, reason: this.text, time: this.newDate }, onFailure);
  }
}
