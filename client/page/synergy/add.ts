// A new work cooperation: name, text with pictures, the first executor, deadline, type,
// urgency and secrecy. On success the opener (the to-do list) reloads.
import type { OnFailure } from '../../api/operation';
import { AddPoint } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import { PERSON_SELECT, PersonRow } from '../../core/persons';
import { DEADLINE_YEARS, pickWorkDate } from '../../work/datePicker';

export const TYPES = ['工作补救', '功能测试', '产品建议', '工作协同', '销售协同'];
export const URGENCIES = [
  { text: '一般', level: 1 },
  { text: '紧急', level: 2 },
  { text: '加急', level: 3 },
  { text: '特急', level: 4 },
];
export const SECRECIES = ['公开', '秘密', '机密', '绝密'];

export class CooperationAddForm extends ActionForm<number> {
  name = '';
  /** The deadline day, YYYY-MM-DD; empty while the row prompts "请选择时间". */
  deadline = '';
  /** Empty while the row prompts "请选择协同类型". */
  type = '';
  urgency = URGENCIES[0];
  secrecy = SECRECIES[0];
  readonly executor = new PersonRow('');

  constructor(app: AppCore) {
    super(app, {
      success: '协同发送成功',
      waiting: true,
      refuseBy: 'toast',
      checkBeforeUpload: true,
      rejected: { toast: '操作失败' },
      upload: { failureBody: false },
    });
    this.rows.push(this.executor);
  }

  protected override draftFields() {
    return { input: ['name', 'deadline', 'type', 'urgency', 'secrecy'] };
  }

  async pickDeadline(): Promise<void> {
    const day = await pickWorkDate(this.app, DEADLINE_YEARS, this.deadline || undefined);
    if (day) this.deadline = day;
  }

  /** "取消" returns the row to its prompt. */
  async pickType(): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet('', TYPES, '取消');
    this.type = i >= 0 ? TYPES[i] : '';
  }

  /** Urgency and secrecy have no unchosen state: "取消" keeps what the row shows. */
  async pickUrgency(): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet('', URGENCIES.map((u) => u.text), '取消');
    if (i >= 0) this.urgency = URGENCIES[i];
  }

  async pickSecrecy(): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet('', SECRECIES, '取消');
    if (i >= 0) this.secrecy = SECRECIES[i];
  }

  /** The executor row: the person-selection screen shows itself when ready. */
  chooseExecutor(): void {
    this.app.openlink_p(PERSON_SELECT, { type: 1, perStr: '' });
  }

  /** The add-person mark shows until the last person chosen has a picture. */
  get addMarkShown(): boolean {
    const last = this.executor.persons[this.executor.persons.length - 1];
    return !last?.img;
  }

  protected override checks(): Refusal[] {
    return [
      { when: this.text.trim() === '', text: '请输入协同内容' },
      { when: this.name.trim() === '', text: '请输入协同名称' },
      { when: this.deadline === '', text: '请选择时间' },
      { when: this.type === '', text: '请选择协同类型' },
      { when: this.executor.persons.length === 0, text: '请选择下一步执行人' },
    ];
  }

  protected override request(content: string, onFailure: OnFailure) {
    return AddPoint(
      this.app,
      {
        workName: this.name,
        workContent: content,
        workManager: this.executor.persons[0]?.id,
        beginTime: this.deadline,
        endTime: `${this.deadline} 23:59:59`,
        workFrom: this.type,
        workLevel: this.urgency.level,
        secretLevel: this.secrecy,
        urgencyLevel: this.urgency.text,
      },
      onFailure,
    );
  }

  /** The opener reloads its list. */
  protected override tellOpener(): void {
    this.app.fire(this.app.win.opener, 'selected', {});
  }
}
