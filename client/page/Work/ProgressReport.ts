// Progress report on a task: a percentage, an optional problem alert, persons to notify,
// text and pictures. At 100 % it is the completion feedback instead.
import type { AppCore } from '../../core/app';
import { ActionForm, WORK_BLUE, clampInt } from '../../core/actionForm';
import { PersonRow, type PersonRef } from '../../core/persons';
import { num } from '../../core/request';

const SERVICE = '/Control/WSS/WorkServices.asmx/';
export const OPS = {
  undertaker: SERVICE + 'GetUndertaker',
  discuss: SERVICE + 'WorkDiscuss',
  feedback: SERVICE + 'WorkFeedback',
} as const;

export const TITLE = '工作进展情况汇报';
export const PLACEHOLDER = {
  report: '进展情报或问题描述',
  feedback: '请输入反馈内容',
  /** The second layout's wording for a report. */
  report1: '请输入汇报内容',
} as const;
export const EMPTY_MESSAGE = '请输入汇报内容';
export const NO_CONNECTION = '网络连接失败，请稍后重试';
export const PROGRESS_CHOICES = Array.from({ length: 101 }, (_, i) => ({ text: String(i), value: i }));

export type Layout = 'bar' | 'header';

export class WorkComment extends ActionForm {
  progress = 0;
  /** Slider position of the second layout. */
  slider = 0;
  placeholder: string = PLACEHOLDER.report;
  problemAlert = false;
  readonly notify = new PersonRow('personid');
  /** The choice handed back to the selection screen. */
  perStr: PersonRef[] = [];

  constructor(
    app: AppCore,
    readonly layout: Layout = 'bar',
  ) {
    super(app, { barColor: WORK_BLUE, submitBar: layout === 'bar' });
    this.rows.push(this.notify);
    if (layout === 'header') this.placeholder = PLACEHOLDER.report1;
  }

  override start(): void {
    super.start();
    this.progress = clampInt(this.app.params.parm, 0, 100);
    // The slider starts where the shown value is, so the first move does not jump.
    this.slider = this.progress;
    if (this.layout === 'header') void this.GetUndertaker();
  }

  async GetUndertaker(): Promise<void> {
    const r = await this.app.post<{ id?: unknown; img?: unknown }>(OPS.undertaker, { workId: this.did });
    if (!r.ok) return this.app.error(r.text);
    const d = r.data;
    if (!d || typeof d !== 'object' || d.id == null || d.id === '') return;
    // A choice made before the answer arrived stays.
    if (this.notify.persons.length === 0) this.notify.persons = [{ id: String(d.id), img: typeof d.img === 'string' ? d.img : '' }];
  }

  /** The "工作进度" row: a picker of 0 to 100. */
  async pickProgress(): Promise<void> {
    const i = await this.app.platform.pickers.pick(PROGRESS_CHOICES, this.progress);
    if (i < 0) return;
    this.setProgress(i);
  }

  setProgress(value: number): void {
    this.progress = clampInt(value, 0, 100);
    this.placeholder = this.progress === 100 ? PLACEHOLDER.feedback : this.layout === 'header' ? PLACEHOLDER.report1 : PLACEHOLDER.report;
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
    this.choosePersons(this.notify, 2, this.layout === 'header' ? '' : this.perStr);
  }

  protected override onSelected(payload: Record<string, unknown>): void {
    if (this.notify.apply(payload)) this.perStr = this.notify.persons.map((p) => ({ id: p.id, img: p.img }));
  }

  protected override async updata(): Promise<void> {
    const { dialogs } = this.app.platform;
    dialogs.showWaiting();
    const content = this.content + this.pics.c1;
    const alert = this.problemAlert ? 1 : 0;
    const persons = this.personIds();
    const progress = this.progress;
    if (content.trim() === '') {
      dialogs.closeWaiting();
      return this.refuse(EMPTY_MESSAGE);
    }
    const finished = progress === 100;
    const r = finished
      ? await this.app.post(OPS.feedback, [
          ['workID', this.did],
          ['feedbackContent', content],
          ['person', persons],
          ['dType', 4],
          ['progress', 100],
          ['problemAlert', alert],
        ])
      : await this.app.post(OPS.discuss, [
          ['workID', this.did],
          ['content', content],
          ['person', persons === '' ? 0 : persons],
          ['dType', 4],
          ['progress', progress],
          ['problemAlert', alert],
        ]);
    if (!r.ok) {
      dialogs.closeWaiting();
      // No body at all means no connection; the user still learns that nothing was sent.
      await dialogs.alert(r.text || NO_CONNECTION);
      return this.app.error(r.text);
    }
    if (num(r.data) > 0) return this.succeed(finished ? '反馈成功' : '汇报成功', true);
    dialogs.toast('汇报失败');
    dialogs.closeWaiting();
  }
}
