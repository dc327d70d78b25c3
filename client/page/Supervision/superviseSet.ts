// The progress-report schedule of a task: a first day, a repeat mode and a count, with the
// report days they give previewed as the user chooses. Two addresses share it.
import type { OnFailure } from '../../api/operation';
import { AddDegree } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import type { Id } from '../../core/contracts';
import { readId } from '../../core/decode';
import { SCHEDULE_YEARS, pickWorkDate } from '../../work/datePicker';
import { dateLabel, dayText, degreeOf, modeEntries, modeTextFor, myTimeList, NO_DATE, ONCE, parseDay, type Mode } from '../../work/reportSchedule';
import { SUPERVISION_RED } from '../../work/supervision';

export const TITLE = '设置进展汇报';
const COUNTS = Array.from({ length: 20 }, (_, i) => ({ text: String(i + 1), value: i + 1 }));

export class ReportScheduleForm extends ActionForm {
  workId: Id | undefined = undefined;
  /** The chosen first day; null until one is picked. */
  day: Date | null = null;
  dateText = NO_DATE;
  modeText = ONCE;
  mode: Mode = 1;
  countText = '1';
  unit = '日';
  timelist: string[] = [];

  constructor(app: AppCore) {
    super(app, {
      success: '操作成功',
      refresh: ['backFresh', 'backFresh1'],
      barColor: SUPERVISION_RED,
      submitBar: true,
      waiting: true,
      rejected: { toast: '操作失败' },
    });
  }

  override start(): void {
    super.start();
    this.workId = readId(this.app.paramsOf('page/Supervision/superviseSet').workId);
  }

  /** The first day as the draft keeps it (a day's text); setting it sets the row's label too. */
  get chosenDay(): string {
    return this.day ? dayText(this.day) : '';
  }

  set chosenDay(text: string) {
    this.day = parseDay(text);
    this.dateText = this.day ? dateLabel(this.day) : NO_DATE;
  }

  protected override draftObject(): string {
    return this.workId === undefined ? '' : String(this.workId);
  }

  protected override draftFields() {
    return { input: ['chosenDay', 'modeText', 'mode', 'countText', 'unit'] };
  }

  protected override afterDraftRestored(): void {
    this.preview();
  }

  /** The header's back arrow. */
  leave(): void {
    this.app.win.close();
  }

  get countShown(): boolean {
    return this.mode !== 1;
  }

  /** The "时间" row: the weekly, monthly and yearly mode texts follow the day. */
  async pickDate(): Promise<void> {
    const picked = await pickWorkDate(this.app, SCHEDULE_YEARS, this.day ? dayText(this.day) : undefined);
    const day = picked ? parseDay(picked) : null;
    if (!day) return;
    this.day = day;
    this.dateText = dateLabel(day);
    this.modeText = modeTextFor(this.modeText, day);
    this.preview();
  }

  /** The "循环模式" row: the mode sheet for the chosen day. */
  async chooseMode(): Promise<void> {
    const entries = modeEntries(this.day);
    const i = await this.app.platform.dialogs.actionSheet('', entries.map((e) => e.text), '取消');
    const entry = entries[i];
    if (!entry) return;
    this.modeText = entry.text;
    this.mode = entry.mode;
    if (entry.unit) this.unit = entry.unit;
    this.preview();
  }

  /** The "循环次数" row: 1 to 20. */
  async pickCount(): Promise<void> {
    const i = await this.app.platform.pickers.pick(COUNTS, Number(this.countText) - 1);
    if (i < 0) return;
    this.countText = String(COUNTS[i].value);
    this.preview();
  }

  // The preview follows every change of day, mode or count, so it always shows the schedule that
  // would be saved.
  private preview(): void {
    this.timelist = myTimeList(this.dateText.slice(0, 10), this.mode, this.countText);
  }

  protected override checks(): Refusal[] {
    return [{ when: this.day === null, text: '请选择日期' }];
  }

  protected override request(_content: string, onFailure: OnFailure) {
    return AddDegree(this.app, { degree: degreeOf(this.modeText), date: this.dateText, workID: this.workId, frequency: this.countText }, onFailure);
  }
}
