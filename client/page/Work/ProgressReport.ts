// Progress report on a task: a percentage, an optional problem alert, persons to notify,
// text and pictures. At 100 % it is the completion feedback instead. Two layouts share it.
import type { OnFailure } from '../../api/operation';
import { GetUndertaker, WorkDiscuss, WorkFeedback } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, clampInt, type Refusal } from '../../core/actionForm';
import type { Received, ScreenEvents } from '../../core/contracts';
import { PersonRow, type PersonRef } from '../../core/persons';
import { WORK_BLUE } from '../../work/display';

export const TITLE = '工作进展情况汇报';
const PROGRESS_CHOICES = Array.from({ length: 101 }, (_, i) => ({ text: String(i), value: i }));

/** 'bar': the form with a bottom submit bar; 'header': the second layout, submit in the header. */
export type Layout = 'bar' | 'header';

export class ProgressReportForm extends ActionForm {
  progress = 0;
  /** Slider position of the second layout. */
  slider = 0;
  placeholder: string;
  problemAlert = false;
  readonly notify = new PersonRow('personid');
  /** The choice handed back to the selection screen. */
  chosen: PersonRef[] = [];

  constructor(
    app: AppCore,
    readonly layout: Layout = 'bar',
  ) {
    super(app, {
      success: '汇报成功',
      refresh: ['backFresh'],
      barColor: WORK_BLUE,
      submitBar: layout === 'bar',
      waiting: true,
      failureAlert: true,
      rejected: { toast: '汇报失败' },
    });
    this.rows.push(this.notify);
    this.placeholder = this.reportPlaceholder();
  }

  override start(): void {
    super.start();
    const { parm } = this.app.paramsOf('page/Work/ProgressReport');
    this.progress = clampInt(parm, 0, 100);
    // The slider starts where the shown value is, so the first move does not jump.
    this.slider = this.progress;
    this.loading = this.loadUndertaker();
  }

  private loading: Promise<void> = Promise.resolve();

  protected override draftAfter() {
    return this.loading;
  }

  get finished(): boolean {
    return this.progress === 100;
  }

  /** Both layouts ask for the undertaker; only the second shows it, as the preset person to notify. */
  async loadUndertaker(): Promise<void> {
    const r = await GetUndertaker(this.app, { workId: this.did });
    if (!r.ok || !r.data || this.layout !== 'header') return;
    // A choice made before the answer arrived stays.
    if (this.notify.persons.length === 0) this.notify.persons = [r.data];
  }

  /** The "工作进度" row: a picker of 0 to 100. */
  async pickProgress(): Promise<void> {
    const i = await this.app.platform.pickers.pick(PROGRESS_CHOICES, this.progress);
    if (i < 0) return;
    this.setProgress(i);
  }

  setProgress(value: number): void {
    this.progress = clampInt(value, 0, 100);
    this.placeholder = this.finished ? '请输入反馈内容' : this.reportPlaceholder();
  }

  /** Slider moved: the value shows at once. */
  slide(value: number): void {
    this.slider = value;
    this.progress = clampInt(value, 0, 100);
  }

  /** Slider released: the placeholder follows the value. */
  slideEnd(): void {
    this.setProgress(this.slider);
  }

  openNotify(): void {
    this.choosePersons(this.notify, 2, this.layout === 'header' ? '' : this.chosen);
  }

  private reportPlaceholder(): string {
    return this.layout === 'header' ? '请输入汇报内容' : '进展情报或问题描述';
  }

  protected override draftFields() {
    // The progress is the task's as the detail shows it: a report by someone else since moves it.
    return { input: ['problemAlert'], given: ['progress'] };
  }

  protected override afterDraftRestored(): void {
    this.setProgress(this.progress);
    this.slider = this.progress;
    this.chosen = this.notify.persons.map((p) => ({ id: p.id, img: p.img }));
  }

  protected override onSelected(payload: Received<ScreenEvents['selected']>): void {
    if (this.notify.apply(payload)) this.chosen = this.notify.persons.map((p) => ({ id: p.id, img: p.img }));
  }

  protected override checks(content: string): Refusal[] {
    // Pictures alone make the content.
    return [{ when: content.trim() === '', text: '请输入汇报内容' }];
  }

  protected override request(content: string, onFailure: OnFailure) {
    const persons = this.personIds();
    const problemAlert = this.problemAlert ? 1 : 0;
    if (this.finished) {
      return WorkFeedback(this.app, { workID: this.did, feedbackContent: content, person: persons, dType: 4, progress: 100, problemAlert }, onFailure);
    }
    return WorkDiscuss(this.app, { workID: this.did, content, person: persons === '' ? 0 : persons, dType: 4, progress: this.progress, problemAlert }, onFailure);
  }

  protected override successText(): string {
    return this.finished ? '反馈成功' : '汇报成功';
  }
}
