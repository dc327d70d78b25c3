// Task detail: one work task in five answers, seven sections loaded on demand, and the
// action menu that opens the task's forms. The twin layout uses the same controller.
import { App_TimeChange } from '../../api/WorkPorta_WebService';
import { APP_GetCount, APPGetCoWork, GetMainWorkInfo, GetOfficeWork, GetTimeSchedule, GetWorkDiscuss, GetWorkInfo, GetworkResult, WorkAttention } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { readId } from '../../core/decode';
import type { Id, TaskParams } from '../../core/contracts';
import { num } from '../../core/request';
import { holdStatusBar } from '../../core/statusBar';
import { levelScore, remarkLine, sectionRows, sections, timeProgress, WORK_BLUE, WORK_BLUE_DEEP, type SectionKey, type SectionRow, type TimeProgress } from '../../work/display';
import { DropMenu } from '../../work/dropMenu';
import { menuAction, menuItems, type MenuItem } from '../../work/menu';
import { DISCUSSION_TYPES, SATISFACTION, type CoWork, type Counts, type Discussion, type DiscussionKind, type MainInfo, type NextStep, type Person, type Schedule, type TimeChange, type WorkInfo } from '../../work/task';

export const TITLE = '工作详情';

export class TaskDetailScreen {
  did: Id | undefined = undefined;
  main: MainInfo | null = null;
  work: WorkInfo | null = null;
  schedule: Schedule | null = null;
  resultKind = '';
  counts: Counts | null = null;
  lists = {
    co: [] as CoWork[],
    report: [] as Discussion[],
    journal: [] as TimeChange[],
    supervise: [] as Discussion[],
    instructions: [] as Discussion[],
    consult: [] as Discussion[],
    next: [] as NextStep[],
  };
  /** The deadline-change section alone starts expanded. */
  open: Record<SectionKey, boolean> = { co: false, report: false, journal: true, supervise: false, instructions: false, consult: false, next: false };
  /** The sections' headers and the entries of the open ones, as the rows of one list: laid out again only when an answer or a header changes them. */
  rows: SectionRow[] = [];
  /** Open state of each progress report, by position. */
  reportOpen: boolean[] = [];
  detailsShown = false;
  /** The last load of the task's facts, or of its record, failed. */
  mainFailed = false;
  workFailed = false;
  readonly dropMenu: DropMenu;
  private shown = false;
  private startupLeft = 5;

  constructor(
    private readonly app: AppCore,
    readonly twin = false,
  ) {
    this.dropMenu = new DropMenu(() => app.platform.now());
  }

  start(): void {
    this.did = readId(this.app.paramsOf('page/Work/WorkCheck').did);
    holdStatusBar(this.app, this.twin ? WORK_BLUE_DEEP : WORK_BLUE);
    this.app.defineRefresh('backFresh', () => this.reload());
    const settle = () => {
      // Whatever answered, the window must not stay hidden behind the opener's indicator.
      if (--this.startupLeft === 0) this.personRendered();
    };
    void this.loadMain().finally(settle);
    void this.loadWork().finally(settle);
    void this.loadSchedule().finally(settle);
    void this.loadResultKind().finally(settle);
    void this.loadCounts().finally(settle);
  }

  /** The view reports its first person image: the window shows itself. */
  personRendered(): void {
    if (this.shown) return;
    this.shown = true;
    this.app.ready();
  }

  /** The refresh entry backFresh: the header parts and the deadline record, all sent at once. */
  reload(): void {
    void this.loadMain();
    void this.loadWork();
    void this.loadSchedule();
    void this.loadCounts();
    void this.loadDeadlineChanges();
  }

  // ---- loads: each answer fills its part; a failure keeps what is shown ----

  private get task(): { workID: Id | undefined } {
    return { workID: this.did };
  }

  async loadMain(): Promise<void> {
    const r = await GetMainWorkInfo(this.app, this.task);
    this.mainFailed = !r.ok;
    if (r.ok) this.main = r.data;
  }

  async loadWork(): Promise<void> {
    const r = await GetWorkInfo(this.app, this.task);
    this.workFailed = !r.ok;
    if (r.ok) this.work = r.data;
  }

  async loadSchedule(): Promise<void> {
    const r = await GetTimeSchedule(this.app, this.task);
    if (r.ok) this.schedule = r.data;
  }

  async loadResultKind(): Promise<void> {
    const r = await GetworkResult(this.app);
    if (r.ok) this.resultKind = r.data;
  }

  async loadCounts(): Promise<void> {
    const r = await APP_GetCount(this.app, this.task);
    if (!r.ok) return;
    this.counts = r.data;
    this.layRows();
  }

  async loadDiscussion(kind: DiscussionKind): Promise<void> {
    const r = await GetWorkDiscuss(this.app, { workID: this.did, type: DISCUSSION_TYPES[kind] });
    if (!r.ok) return;
    this.lists[kind] = r.data;
    if (kind === 'report') this.reportOpen = r.data.map(() => true);
    this.layRows();
  }

  async loadDeadlineChanges(): Promise<void> {
    const r = await App_TimeChange(this.app, { workId: this.did });
    if (!r.ok) return;
    this.lists.journal = r.data;
    this.layRows();
  }

  async loadNextSteps(): Promise<void> {
    const r = await GetOfficeWork(this.app, this.task);
    if (!r.ok) return;
    this.lists.next = r.data;
    this.layRows();
  }

  async loadCoWork(): Promise<void> {
    const r = await APPGetCoWork(this.app, this.task);
    if (!r.ok) return;
    this.lists.co = r.data;
    this.layRows();
  }

  private loadSection(key: SectionKey): Promise<void> {
    if (key === 'co') return this.loadCoWork();
    if (key === 'journal') return this.loadDeadlineChanges();
    if (key === 'next') return this.loadNextSteps();
    return this.loadDiscussion(key);
  }

  // ---- what the screen shows ----

  /** The task could not be loaded and nothing of it is shown: the screen says so with a retry, never an empty shell. */
  get failed(): boolean {
    return (this.mainFailed && this.main === null) || (this.workFailed && this.work === null);
  }

  /** Sections that exist, in screen order, with their header text. */
  get sections(): Array<{ key: SectionKey; header: string }> {
    return this.counts ? sections(this.counts, this.twin) : [];
  }

  private layRows(): void {
    this.rows = sectionRows(this.sections, this.lists, this.open);
  }

  get source(): string {
    return this.main?.workFrom ? this.main.workFrom : '无';
  }

  get finished(): boolean {
    return (this.main?.workCompleteState ?? 0) > 0;
  }

  get evaluator(): Person | null {
    const p = this.main?.listdian;
    return p && num(p.id) > 0 ? p : null;
  }

  get timeProgress(): TimeProgress | null {
    return this.schedule ? timeProgress(this.schedule) : null;
  }

  get feedbackShown(): boolean {
    const c = this.work?.workFeedback.feedbackContent;
    return c !== null && c !== undefined && c !== '';
  }

  /** The score on the feedback card: only before the evaluation; the number not for satisfaction grading. */
  get feedbackScore(): { levelName: string; level: string | null } | null {
    const w = this.work;
    if (!w || !this.feedbackShown || w.workRemark.remarkContent !== null) return null;
    return { levelName: w.levelName, level: this.resultKind === SATISFACTION ? null : levelScore(w.level) };
  }

  get remarkShown(): boolean {
    return this.work !== null && this.work.workRemark.remarkContent !== null;
  }

  get remarkLine(): string {
    return this.work ? remarkLine(this.work.workRemark) : '';
  }

  get following(): boolean {
    return this.work?.isAttention === '1';
  }

  get menu(): MenuItem[] {
    return menuItems(this.work?.buttons ?? {}, this.twin, this.following);
  }

  get menuButtonShown(): boolean {
    return !this.twin || (this.counts?.SuperviseCount ?? 0) > 0;
  }

  // ---- taps ----

  toggleDetails(): void {
    this.detailsShown = !this.detailsShown;
  }

  /** A section header: toggles it and sends its request again. */
  toggleSection(key: SectionKey): void {
    this.open[key] = !this.open[key];
    this.layRows();
    void this.loadSection(key);
  }

  /** The co-handler images: loads co-work; when that section exists it opens. True = scroll to it. */
  showCoWork(): boolean {
    void this.loadCoWork();
    if ((this.counts?.CoCount ?? 0) > 0) {
      this.open.co = true;
      this.layRows();
      return true;
    }
    return false;
  }

  /** A progress report's title line: an open report closes; a closed one opens alone. */
  toggleReport(i: number): void {
    if (this.reportOpen[i]) this.reportOpen[i] = false;
    else this.reportOpen = this.reportOpen.map((_, j) => j === i);
  }

  get menuOpen(): boolean {
    return this.dropMenu.open;
  }

  /** The menu button and the area behind the menu; ignored while a toggle is under way. */
  toggleMenu(): void {
    this.dropMenu.toggle();
  }

  /** An entry: the menu closes whatever the entry does. */
  choose(key: string): void {
    this.dropMenu.close();
    const a = menuAction(key);
    if (!a) return;
    if ('follow' in a) return void this.toggleFollow();
    if ('none' in a) return this.app.showsorry();
    const params: TaskParams & { parm?: number | string } = { did: this.did };
    if (a.parm === 'progress') params.parm = this.work?.progress;
    if (a.parm === 'endTime') params.parm = this.schedule?.endTime;
    this.app.openLinkPar(a.open, params);
  }

  /** Follow or unfollow: the header parts reload with the new state and label. */
  async toggleFollow(): Promise<void> {
    const r = await WorkAttention(this.app, this.task);
    if (!r.ok) return;
    void this.loadMain();
    void this.loadWork();
    void this.loadSchedule();
    this.app.platform.dialogs.toast('操作成功');
  }
}
