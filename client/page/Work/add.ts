// The new task form: a task's name, content and pictures, undertakers, deadline and urgency,
// and under "更多设置" its source, an evaluator and a repeat rule. It may also dispatch the
// next step of a task or the task of a control plan (pre-filled from the plan). The older
// layout (addOld) shares this controller with the differences its layout asks for.
import type { OnFailure } from '../../api/operation';
import { ControlDistribution } from '../../api/WorkPlanServices';
import { getContentByType } from '../../api/WimService';
import { GetLanding, GetUrgencyLevel, GetWorkLevelConfig, WorkDistribute, type UrgencyLevel } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import { pictureMarkup } from '../../core/attachments';
import type { Received, ScreenEvents } from '../../core/contracts';
import { numOr, str } from '../../core/decode';
import { PersonRow } from '../../core/persons';
import {
  FIRST_UNIT,
  LEADER_ASSIGNED,
  WEEKDAYS,
  dayText,
  deadlinePassed,
  parseDay,
  planDeadline,
  repeatModes,
  serverRelative,
  takeApart,
  type RepeatMode,
} from '../../work/newTask';
import { DEADLINE_YEARS, pickWorkDate } from '../../work/datePicker';
import { defaultEvaluatorOf } from './parts/evaluator';

export const TITLE = '新增工作';
/** The form's header and status bar. */
export const FORM_BLUE = '#006699';

const EVALUATOR_DELAY_MS = 2000;
const LEVELS_DELAY_MS = 3000;
const SECRECY = ['公开', '秘密', '机密', '绝密'];
const COUNTS = Array.from({ length: 20 }, (_, i) => ({ text: String(i + 1), value: i + 1 }));

/** 'add': the form with the bottom bar and the repeat rule; 'old': the older layout. */
export type Layout = 'add' | 'old';

/** What the older layout shows in a row whose sheet was cancelled, and sends as it is. */
const PLACEHOLDERS = { urgency: '请选择紧急程度', source: '请选择工作来源', secrecy: '请选择保密级别', level: '请选择工作级别' };

/** A picture of the plan's content, shown among the thumbnails until removed. */
export interface PlanPicture {
  /** The address made absolute, for display. */
  url: string;
  /** As sent back: server-relative. */
  path: string;
}

export class NewTaskForm extends ActionForm {
  workName = '';
  readonly undertakers = new PersonRow('zbr', 'clear');
  readonly evaluator = new PersonRow('dpr', 'clear');
  readonly notified = new PersonRow('zhr', 'clear');
  beginDay = '';
  deadline = '';
  urgencies: UrgencyLevel[] = [];
  urgency: { text: string; level: number | null } = { text: '', level: null };
  sources: string[] = [];
  source = '';
  levels: Array<{ name: string; times: string }> = [];
  workLevel = { name: '', times: '' };
  secrecy = '公开';
  evaluate = false;
  moreShown = false;
  repeatCode = 0;
  repeatCount = 1;
  countShown = true;
  planPictures: PlanPicture[] = [];
  /** The older layout's content box, ten lines high once its expand icon was tapped. */
  expanded = false;
  /** Set once a plan filled the content: the view gives the content box the focus. */
  contentFocus = false;
  /** The name input or the content box has the focus (the submit bar steps aside on iOS). */
  inputFocused = false;
  key = '';
  private watching = false;

  constructor(
    app: AppCore,
    readonly layout: Layout = 'add',
  ) {
    super(app, {
      success: '成功',
      refresh: ['backFresh'],
      ...(layout === 'add' ? { barColor: FORM_BLUE, submitBar: true } : {}),
      waiting: true,
      rejected: { toast: '失败' },
    });
    this.rows.push(this.undertakers, this.evaluator, this.notified);
  }

  override start(): void {
    super.start();
    const { platform } = this.app;
    const params = this.app.paramsOf('page/Work/add');
    this.key = str(params.key);
    const today = dayText(new Date(platform.now()));
    this.beginDay = today;
    this.deadline = today;
    platform.later(() => this.whileOpen(() => this.loadLevels()), LEVELS_DELAY_MS);
    this.loading = this.startUp(numOr(params.pullin) === 1);
  }

  private loading: Promise<unknown> = Promise.resolve();

  private async startUp(fromPlan: boolean): Promise<unknown> {
    const loads = [fromPlan ? this.prefillFromPlan() : null, this.loadLanding(), this.loadUrgencies()];
    // The sources come first: the evaluator watch starts once they are in.
    await this.loadSources();
    this.watching = true;
    this.lookUpEvaluatorLater();
    return Promise.all(loads);
  }

  protected override draftFields() {
    // The evaluator follows the first undertaker, as it does whenever the undertakers change.
    return { input: ['workName', 'beginDay', 'deadline', 'urgency', 'source', 'workLevel', 'secrecy', 'evaluate', 'repeatCode', 'repeatCount', 'planPictures'] };
  }

  protected override draftAfter() {
    return this.loading;
  }

  // ---- loads ----

  /** The signed-in person becomes the only undertaker; the window shows itself then, whatever the answer. */
  async loadLanding(): Promise<void> {
    const r = await GetLanding(this.app);
    if (r.ok) this.setUndertakers(r.data && r.data.id !== '' && r.data.id !== '0' ? [{ id: r.data.id, img: r.data.img }] : []);
    this.app.ready();
  }

  async loadUrgencies(): Promise<void> {
    const r = await GetUrgencyLevel(this.app);
    if (!r.ok) return;
    this.urgencies = r.data;
    const first = r.data[0];
    if (first) this.urgency = { text: first.urgencyLevel, level: first.level };
  }

  async loadSources(): Promise<void> {
    const r = await getContentByType(this.app, { type: '督办来源' });
    if (!r.ok) return;
    this.sources = r.data;
    this.source = r.data[0] ?? '';
  }

  /** Once, for the source shown then; a later change of source asks nothing. */
  async loadLevels(): Promise<void> {
    const r = await GetWorkLevelConfig(this.app, { workFrom: this.source });
    if (!r.ok) return;
    this.levels = r.data;
    // A level put back from a draft stays.
    if (this.draftRestored && this.workLevel.name !== '') return;
    this.workLevel = r.data[0] ? { ...r.data[0] } : { name: '', times: '' };
  }

  /** The plan's name, its content as text with its pictures apart, and its end day. */
  async prefillFromPlan(): Promise<void> {
    const r = await ControlDistribution(this.app, { planId: this.did });
    if (!r.ok) return;
    const { text, pictures } = takeApart(r.data.content);
    this.text = text;
    this.workName = r.data.name;
    this.deadline = planDeadline(r.data.endTime);
    this.planPictures = pictures.map((p) => {
      const url = this.app.imgUrl(p);
      return { url, path: serverRelative(url, this.app.settings.serverUrl) };
    });
    this.contentFocus = true;
  }

  // ---- the evaluator follows the first undertaker ----

  private setUndertakers(persons: PersonRow['persons']): void {
    this.undertakers.persons = persons;
    if (this.watching) this.lookUpEvaluatorLater();
  }

  /** Each lookup asks for the first undertaker chosen when its delay ends. */
  private lookUpEvaluatorLater(): void {
    this.app.platform.later(() => this.whileOpen(() => this.lookUpEvaluator()), EVALUATOR_DELAY_MS);
  }

  async lookUpEvaluator(): Promise<void> {
    const answer = await defaultEvaluatorOf(this.app, () => this.undertakers.persons[0]?.id ?? '');
    if (!answer) return;
    const p = answer.evaluator;
    this.evaluator.persons = p && p.id !== '' && p.id !== '0' ? [{ id: p.id, img: p.img }] : [];
  }

  /** A timer of a window that has gone sends nothing. */
  private whileOpen(run: () => Promise<void>): void {
    if (!this.app.win.closed) void run();
  }

  protected override onSelected(payload: Received<ScreenEvents['selected']>): void {
    if (this.undertakers.apply(payload)) this.setUndertakers(this.undertakers.persons);
    if (this.evaluator.apply(payload)) this.evaluator.persons = this.evaluator.persons.slice(0, 1);
    this.notified.apply(payload);
  }

  // ---- what the rows show ----

  get deadlineDay(): Date | null {
    return parseDay(this.deadline);
  }

  get weekday(): string {
    const d = this.deadlineDay;
    return d ? WEEKDAYS[d.getDay()] : '';
  }

  /** The repeat sheet, labelled from the deadline (today until one is chosen). */
  get repeatModes(): RepeatMode[] {
    return repeatModes(this.deadlineDay ?? new Date(this.app.platform.now()));
  }

  get repeatMode(): RepeatMode {
    return this.repeatModes[this.repeatCode] ?? this.repeatModes[0];
  }

  get repeatUnit(): string {
    return this.repeatCode === 0 ? FIRST_UNIT : this.repeatMode.unit;
  }

  /** iOS hides the bar while an input has the focus; every platform while the window is lower (the keyboard). */
  get submitShown(): boolean {
    return this.barShown && !(this.app.platform.device.os === 'ios' && this.inputFocused);
  }

  // ---- taps ----

  openUndertakers(): void {
    this.choosePersons(this.undertakers, 2, this.undertakers.persons);
  }

  /** The older layout hands the chooser no current choice for this row. */
  openEvaluator(): void {
    this.choosePersons(this.evaluator, 1, this.layout === 'old' ? '' : 'dpr');
  }

  openNotified(): void {
    this.choosePersons(this.notified, 2, 'zh');
  }

  async pickDeadline(): Promise<void> {
    const day = await pickWorkDate(this.app, DEADLINE_YEARS, this.deadline);
    if (day) this.deadline = day;
  }

  async chooseUrgency(): Promise<void> {
    const i = await this.sheet(this.urgencies.map((u) => u.urgencyLevel));
    if (i >= 0) this.urgency = { text: this.urgencies[i].urgencyLevel, level: this.urgencies[i].level };
    else if (this.layout === 'old') this.urgency = { text: PLACEHOLDERS.urgency, level: null };
  }

  async chooseSource(): Promise<void> {
    const i = await this.sheet(this.sources);
    if (i >= 0) this.source = this.sources[i];
    else this.source = this.layout === 'old' ? PLACEHOLDERS.source : LEADER_ASSIGNED;
  }

  async chooseSecrecy(): Promise<void> {
    const i = await this.sheet(SECRECY);
    this.secrecy = i >= 0 ? SECRECY[i] : PLACEHOLDERS.secrecy;
  }

  async chooseWorkLevel(): Promise<void> {
    const i = await this.sheet(this.levels.map((l) => l.name));
    this.workLevel = i >= 0 ? { ...this.levels[i] } : { name: PLACEHOLDERS.level, times: '' };
  }

  /** Once hides the count; cancel is once. */
  async chooseRepeat(): Promise<void> {
    const i = await this.sheet(this.repeatModes.map((m) => m.label));
    this.repeatCode = i >= 0 ? this.repeatModes[i].code : 0;
    this.countShown = this.repeatCode !== 0;
  }

  async pickRepeatCount(): Promise<void> {
    const i = await this.app.platform.pickers.pick(COUNTS, this.repeatCount - 1);
    if (i >= 0) this.repeatCount = COUNTS[i].value;
  }

  removePlanPicture(i: number): void {
    this.planPictures.splice(i, 1);
  }

  private sheet(items: string[]): Promise<number> {
    return this.app.platform.dialogs.actionSheet('', items, '取消');
  }

  // ---- submission ----

  protected override checks(): Refusal[] {
    return [
      { when: this.workName.trim() === '', text: '请输入工作名称' },
      { when: this.undertakers.first === null, text: '请选择主办人' },
      { when: deadlinePassed(this.deadline, this.app.platform.now()), text: '请选择合适的截止日期' },
    ];
  }

  protected override request(content: string, onFailure: OnFailure) {
    const did = this.did ?? 0;
    const old = this.layout === 'old';
    return WorkDistribute(
      this.app,
      {
        workName: this.workName,
        workContent: content + pictureMarkup(this.planPictures.map((p) => p.path)),
        workManager: this.undertakers.ids(),
        beginTime: this.beginDay,
        endTime: `${this.deadline} 23:59:59`,
        workBeginRemind: 1,
        workCirculation: old ? '0' : String(this.repeatCode),
        workCirculationCycleDays: old ? '' : this.repeatCode === 0 ? '0' : this.repeatCount,
        workEndRemind: 0,
        workEndDays: '1',
        budgetFund: 0,
        fundUse: '',
        workThinking: 'false',
        workComment: this.evaluate ? (this.evaluator.first?.id ?? 0) : 0,
        processingLevel: this.urgency.level ?? '',
        urgencyLevel: this.urgency.text,
        workType: '',
        workFrom: this.source,
        workLevel: this.workLevel.times,
        secretLevel: this.secrecy,
        workNotify: this.notified.ids(),
        assistWork: '',
        workid: did,
        type: this.key,
        main_id: did,
        Appoint: -1,
        AppointType: '人员',
      },
      onFailure,
    );
  }
}
