// Task detail: one work task in five answers, seven sections loaded on demand, and the
// action menu that opens the task's forms. The twin layout uses the same controller.
import type { AppCore } from '../../core/app';
import { holdStatusBar, taskId, WORK_BLUE, WORK_BLUE_DEEP } from '../../core/actionForm';
import { num, type FieldValue } from '../../core/request';
import { list, optStr, readPerson, readPersons, rec, str, type PersonRecord, type Rec } from '../../core/decode';

const WS = '/Control/WSS/WorkServices.asmx/';
export const OPS = {
  main: WS + 'GetMainWorkInfo',
  work: WS + 'GetWorkInfo',
  schedule: WS + 'GetTimeSchedule',
  result: WS + 'GetworkResult',
  count: WS + 'APP_GetCount',
  discuss: WS + 'GetWorkDiscuss',
  cowork: WS + 'APPGetCoWork',
  office: WS + 'GetOfficeWork',
  attention: WS + 'WorkAttention',
  timeChange: '/Control/WorkPorta_WebService.asmx/App_TimeChange',
} as const;

export const TITLE = '工作详情';
export const SATISFACTION = '满意度';
export const MENU_GUARD_MS = 500;

// ---- the answers, read defensively: the server may leave any field out ----

export type Person = PersonRecord;

/** Rich text keeps null apart from empty: some cards show on "not null". */
const rich = optStr;
const text = (x: unknown): string => str(x);

export interface MainInfo {
  workTitle: string;
  urgencyLevel: string;
  workFrom: string;
  workCompleteState: number;
  listxie: Person[];
  listdian: Person | null;
  listzhi: Person[];
}

export function readMain(x: unknown): MainInfo {
  const r = rec(x);
  return {
    workTitle: text(r.workTitle),
    urgencyLevel: text(r.urgencyLevel),
    workFrom: text(r.workFrom),
    workCompleteState: num(r.workCompleteState),
    listxie: readPersons(r.listxie),
    listdian: readPerson(r.listdian),
    listzhi: readPersons(r.listzhi),
  };
}

export interface Supplement {
  replenisher: Person | null;
  replenishTime: string;
  replenishContent: string;
}
export interface Feedback {
  feedbackPerson: Person | null;
  feedbackTime: string;
  loopMode: string;
  feedbackContent: string | null;
}
export interface Remark {
  remarkPerson: Person | null;
  remarkTime: string;
  workType: number;
  behaviorManner: number;
  remarkResult: string;
  remarkContent: string | null;
}
export interface WorkInfo {
  allocation: Person | null;
  allocationDate: string;
  allocationContent: string;
  workReplenish: Supplement[];
  workFeedback: Feedback;
  workRemark: Remark;
  progress: unknown;
  level: number;
  levelName: string;
  buttons: Rec;
  isAttention: string;
}

export function readWork(x: unknown): WorkInfo {
  const r = rec(x);
  const fb = rec(r.workFeedback);
  const rm = rec(r.workRemark);
  return {
    allocation: readPerson(r.allocation),
    allocationDate: text(r.allocationDate),
    allocationContent: text(r.allocationContent),
    workReplenish: list(r.workReplenish).map((s) => {
      const e = rec(s);
      return { replenisher: readPerson(e.replenisher), replenishTime: text(e.replenishTime), replenishContent: text(e.replenishContent) };
    }),
    workFeedback: { feedbackPerson: readPerson(fb.feedbackPerson), feedbackTime: text(fb.feedbackTime), loopMode: text(fb.loopMode), feedbackContent: rich(fb.feedbackContent) },
    workRemark: {
      remarkPerson: readPerson(rm.remarkPerson),
      remarkTime: text(rm.remarkTime),
      workType: num(rm.workType),
      behaviorManner: num(rm.behaviorManner),
      remarkResult: text(rm.remarkResult),
      remarkContent: rich(rm.remarkContent),
    },
    progress: r.progress,
    level: num(r.level),
    levelName: text(r.levelName),
    buttons: rec(r.buttons),
    isAttention: text(r.isAttention),
  };
}

export interface Schedule {
  startTime: string;
  endTime: string;
  timePeriod: string;
  percent: number;
  leadLagState: number;
  manager: Person | null;
}

export function readSchedule(x: unknown): Schedule {
  const r = rec(x);
  return {
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    timePeriod: text(r.timePeriod),
    percent: num(r.percent),
    leadLagState: num(r.leadLagState),
    manager: readPerson(rec(r.manager).person),
  };
}

export const COUNT_KEYS = ['CoCount', 'ReportCount', 'JournalCount', 'SuperviseCount', 'InstructionsCount', 'ConsultCount', 'NextStepCount'] as const;
export type CountKey = (typeof COUNT_KEYS)[number];
export type Counts = Record<CountKey, number>;

export function readCounts(x: unknown): Counts {
  const r = rec(x);
  return Object.fromEntries(COUNT_KEYS.map((k) => [k, num(r[k])])) as Counts;
}

export interface ReplyEntry {
  replyer: Person | null;
  replyTime: string;
  byReplyName: string;
  replyContent: string;
  replyList: ReplyEntry[];
}
export interface Discussion {
  starter: Person | null;
  time: string;
  content: string;
  reply: ReplyEntry[];
  remark1: string;
  /** Percent as the server gave it; 0 when absent. */
  progress: string;
  informpeople: Person[];
}

function readReply(x: unknown, depth: number): ReplyEntry {
  const r = rec(x);
  return {
    replyer: readPerson(r.replyer),
    replyTime: text(r.replyTime),
    byReplyName: text(r.byReplyName),
    replyContent: text(r.replyContent),
    // One nested level is shown; deeper ones are not kept.
    replyList: depth > 0 ? [] : list(r.replyList).map((n) => readReply(n, depth + 1)),
  };
}

export function readDiscussion(x: unknown): Discussion {
  const r = rec(x);
  return {
    starter: readPerson(r.starter),
    time: text(r.time),
    content: text(r.content),
    reply: list(r.reply).map((e) => readReply(e, 0)),
    remark1: text(r.remark1),
    progress: r.progress === null || r.progress === undefined || r.progress === '' ? '0' : String(r.progress),
    informpeople: readPersons(r.informpeople),
  };
}

export interface CoWork {
  manager: Person | null;
  endTime: string;
  days: string;
  timeoutState: number;
  content: string;
}
export interface NextStep {
  manager: Person | null;
  name: string;
  workDeptName: string;
  endTime: string;
  days: string;
  timeoutState: number;
}
export interface TimeChange {
  user: Person | null;
  creatTime: string;
  days: string;
  reason: string;
}

const readCoWork = (x: unknown): CoWork => {
  const r = rec(x);
  return { manager: readPerson(r.manager), endTime: text(r.endTime), days: text(r.days), timeoutState: num(r.timeoutState), content: text(r.content) };
};
const readNextStep = (x: unknown): NextStep => {
  const r = rec(x);
  return { manager: readPerson(r.manager), name: text(r.name), workDeptName: text(r.workDeptName), endTime: text(r.endTime), days: text(r.days), timeoutState: num(r.timeoutState) };
};
const readTimeChange = (x: unknown): TimeChange => {
  const r = rec(x);
  return { user: readPerson(r.user), creatTime: text(r.creatTime), days: text(r.days), reason: text(r.reason) };
};

// ---- display rules ----

export type Tone = 'red' | 'green';

export const SCHEDULE_STATES: Record<string, { word: string; tone: Tone }> = {
  '1': { word: '滞后完成', tone: 'red' },
  '0': { word: '正常完成', tone: 'green' },
  '-1': { word: '剩余', tone: 'green' },
  '-2': { word: '滞后', tone: 'red' },
};

export function scheduleState(code: number): { word: string; tone: Tone } | null {
  return Number.isFinite(code) ? (SCHEDULE_STATES[String(code)] ?? null) : null;
}

export const WORK_TYPES: Record<string, string> = { '0.5': '轻微工作', '1': '本职工作', '1.5': '重要工作', '2': '重大工作' };
export const ATTITUDES: Record<string, string> = {
  '-50': '强烈抵触',
  '-40': '消极怠慢',
  '-30': '敷衍了事',
  '-20': '轻微抵触',
  '-10': '态度平淡',
  '0': '态度正常',
  '10': '认真负责',
  '20': '尽心尽力',
  '30': '全力以赴',
  '40': '积极主动',
  '50': '精益求精',
};
const nameOf = (table: Record<string, string>, value: number) => (Number.isFinite(value) ? (table[String(value)] ?? '') : '');

/** Days-left or days-overdue badge of co-work and next-step entries. */
export function timeoutBadge(e: { days: string; timeoutState: number }): { text: string; tone: Tone } {
  return e.timeoutState < 0 ? { text: `滞后${e.days}天`, tone: 'red' } : { text: `剩余${e.days}天`, tone: 'green' };
}

export function RenYuanString(persons: Array<{ name: string }>): string {
  return persons.map((p) => p.name).join(',');
}

export function reportTitle(entry: Discussion, i: number, n: number): string {
  return `第${n - i}次工作情况进展汇报，${entry.remark1}`;
}

export function reportLine(entry: Discussion): string {
  const names = entry.informpeople.length > 0 ? RenYuanString(entry.informpeople) : '无';
  return `[工作进度:${entry.progress}%   知会人:${names}]`;
}

/** level is a fraction; shown as a percentage without float noise. */
export function levelScore(level: number): string {
  return Number.isFinite(level) ? String(Number((level * 100).toFixed(2))) : '';
}

// ---- sections ----

export type SectionKey = 'co' | 'report' | 'journal' | 'supervise' | 'instructions' | 'consult' | 'next';

export interface SectionDef {
  key: SectionKey;
  name: string;
  count: CountKey;
  exists: (count: number) => boolean;
}

const positive = (c: number) => c > 0;
export const SECTIONS: SectionDef[] = [
  { key: 'co', name: '分办工作', count: 'CoCount', exists: positive },
  { key: 'report', name: '进展汇报', count: 'ReportCount', exists: positive },
  { key: 'journal', name: '工作时间更改记录', count: 'JournalCount', exists: positive },
  // The server marks a task under supervision with -1 rather than a count.
  { key: 'supervise', name: '工作督办', count: 'SuperviseCount', exists: (c) => c === -1 },
  { key: 'instructions', name: '工作批示', count: 'InstructionsCount', exists: positive },
  { key: 'consult', name: '工作请示', count: 'ConsultCount', exists: positive },
  { key: 'next', name: '下一步工作', count: 'NextStepCount', exists: positive },
];

/** Discussion type of GetWorkDiscuss per section. */
export const DISCUSS_TYPE = { instructions: 1, consult: 2, supervise: 3, report: 4 } as const;

// ---- the menu ----

type MenuAction = { open: string; parm?: 'progress' | 'endTime' } | { follow: true } | { none: true };

interface MenuDef {
  key: string;
  text: string;
  /** Flag of `buttons` and the value it must have; none = always shown. */
  flag?: string;
  want?: number;
  /** The twin layout: another value, or absent altogether. */
  twin?: number | 'absent';
  action: MenuAction;
}

export const MENU: MenuDef[] = [
  { key: 'superviseList', text: '督办单', action: { open: 'page/Supervision/superviseList' } },
  { key: 'supplement', text: '工作补充', flag: 'workSupplement', want: 10, action: { open: 'page/Work/addWorkSupplement' } },
  { key: 'report', text: '进展汇报', flag: 'workFeedback', want: 10, action: { open: 'page/Work/ProgressReport', parm: 'progress' } },
  { key: 'comment', text: '工作点评', flag: 'workComment', want: 10, action: { open: 'page/Work/WorkComment' } },
  { key: 'nextStep', text: '下一步工作', flag: 'workAllocation', want: 10, action: { none: true } },
  { key: 'ask', text: '工作请示', flag: 'workAsk', want: 1, twin: 10, action: { open: 'page/Work/addWorkAsking' } },
  { key: 'command', text: '工作批示', flag: 'workConductor', want: 1, twin: 10, action: { open: 'page/Work/addWorkCommand' } },
  { key: 'supervise', text: '工作督办', flag: 'workHasten', want: 10, action: { open: 'page/Work/addWorkSupervise' } },
  { key: 'attention', text: '关注', flag: 'attention', want: 10, action: { follow: true } },
  { key: 'inform', text: '知会', flag: 'inform', want: 10, action: { none: true } },
  { key: 'reportSettings', text: '汇报设置', flag: 'inform', want: 10, action: { none: true } },
  { key: 'fundUse', text: '新增资金使用记录', flag: 'fundUseAllocation', want: 10, action: { none: true } },
  { key: 'workFile', text: '新增工作档案', flag: 'inform', want: 10, action: { none: true } },
  { key: 'stop', text: '工作中止', flag: 'workStop', want: 10, action: { open: 'page/Work/SuspensionOfWork' } },
  { key: 'transfer', text: '工作转交', flag: 'deliverApply', want: 1, twin: 10, action: { open: 'page/Work/WorkTransfer' } },
  { key: 'delay', text: '工作时间更改', flag: 'deliverApply', want: 1, twin: 'absent', action: { open: 'page/Work/WorkDelay', parm: 'endTime' } },
];

export interface MenuItem {
  key: string;
  text: string;
}

/** The entries offered for these flags, in menu order. Flags compare by value ("10" is 10). */
export function menuItems(buttons: Rec, twin: boolean, following: boolean): MenuItem[] {
  const out: MenuItem[] = [];
  for (const d of MENU) {
    if (d.flag) {
      const want = twin && d.twin !== undefined ? d.twin : d.want;
      if (want === 'absent' || num(buttons[d.flag]) !== want) continue;
    }
    out.push({ key: d.key, text: d.key === 'attention' ? (following ? '取消关注' : '关注') : d.text });
  }
  return out;
}

// ---- the controller ----

export class workInfor {
  did: FieldValue = undefined;
  main: MainInfo | null = null;
  work: WorkInfo | null = null;
  schedule: Schedule | null = null;
  resultType = '';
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
  /** Open state of each progress report, by position. */
  reportOpen: boolean[] = [];
  detailsShown = false;
  menuOpen = false;
  private lastToggle = -Infinity;
  private shown = false;
  private startupLeft = 5;

  constructor(
    private readonly app: AppCore,
    readonly twin = false,
  ) {}

  start(): void {
    this.did = taskId(this.app);
    holdStatusBar(this.app, this.twin ? WORK_BLUE_DEEP : WORK_BLUE);
    this.app.win.defineEntry('backFresh', () => this.backFresh());
    const settle = () => {
      // Whatever answered, the window must not stay hidden behind the opener's indicator.
      if (--this.startupLeft === 0) this.personRendered();
    };
    void this.demaMessage().finally(settle);
    void this.GetWorkInfo().finally(settle);
    void this.GetTimeSchedule().finally(settle);
    void this.GetworkResult().finally(settle);
    void this.GetCount().finally(settle);
  }

  /** The view reports its first person image: the window shows itself. */
  personRendered(): void {
    if (this.shown) return;
    this.shown = true;
    this.app.ready();
  }

  backFresh(): void {
    void this.demaMessage();
    void this.GetWorkInfo();
    void this.GetTimeSchedule();
    void this.GetCount();
    void this.timeRecords();
  }

  // ---- loads ----

  private async load(path: string, fields: Record<string, FieldValue>, apply: (data: unknown) => void): Promise<void> {
    const r = await this.app.post(path, fields);
    if (r.ok) apply(r.data);
    else this.app.error(r.text);
  }

  demaMessage(): Promise<void> {
    return this.load(OPS.main, { workID: this.did }, (d) => (this.main = readMain(d)));
  }

  GetWorkInfo(): Promise<void> {
    return this.load(OPS.work, { workID: this.did }, (d) => (this.work = readWork(d)));
  }

  GetTimeSchedule(): Promise<void> {
    return this.load(OPS.schedule, { workID: this.did }, (d) => (this.schedule = readSchedule(d)));
  }

  GetworkResult(): Promise<void> {
    return this.load(OPS.result, {}, (d) => (this.resultType = typeof d === 'string' ? d : text(rec(d).d)));
  }

  GetCount(): Promise<void> {
    return this.load(OPS.count, { workID: this.did }, (d) => (this.counts = readCounts(d)));
  }

  private discuss(key: 'instructions' | 'consult' | 'supervise' | 'report'): Promise<void> {
    return this.load(OPS.discuss, { workID: this.did, type: DISCUSS_TYPE[key] }, (d) => {
      this.lists[key] = list(rec(d).workDiscuss).map(readDiscussion);
      if (key === 'report') this.reportOpen = this.lists.report.map(() => true);
    });
  }

  GetWorkDiscuss1(): Promise<void> {
    return this.discuss('instructions');
  }
  GetWorkDiscuss2(): Promise<void> {
    return this.discuss('consult');
  }
  GetWorkDiscuss3(): Promise<void> {
    return this.discuss('supervise');
  }
  GetWorkDiscuss4(): Promise<void> {
    return this.discuss('report');
  }

  timeRecords(): Promise<void> {
    return this.load(OPS.timeChange, { workId: this.did }, (d) => (this.lists.journal = list(d).map(readTimeChange)));
  }

  GetOfficeWork(): Promise<void> {
    return this.load(OPS.office, { workID: this.did }, (d) => (this.lists.next = list(rec(d).list).map(readNextStep)));
  }

  APPGetCoWork(): Promise<void> {
    return this.load(OPS.cowork, { workID: this.did }, (d) => (this.lists.co = list(rec(d).list).map(readCoWork)));
  }

  private loader(key: SectionKey): () => Promise<void> {
    switch (key) {
      case 'co':
        return () => this.APPGetCoWork();
      case 'report':
        return () => this.GetWorkDiscuss4();
      case 'journal':
        return () => this.timeRecords();
      case 'supervise':
        return () => this.GetWorkDiscuss3();
      case 'instructions':
        return () => this.GetWorkDiscuss1();
      case 'consult':
        return () => this.GetWorkDiscuss2();
      case 'next':
        return () => this.GetOfficeWork();
    }
  }

  // ---- what the screen shows ----

  /** Sections that exist, in screen order, with their header text. */
  get sections(): Array<{ key: SectionKey; header: string }> {
    const c = this.counts;
    if (!c) return [];
    return SECTIONS.filter((s) => !(this.twin && s.key === 'journal') && s.exists(c[s.count])).map((s) => ({ key: s.key, header: `${s.name}(${c[s.count]})` }));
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

  get state(): { word: string; tone: Tone } | null {
    return this.schedule ? scheduleState(this.schedule.leadLagState) : null;
  }

  get barPercent(): number {
    const p = this.schedule?.percent ?? 0;
    return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
  }

  get feedbackShown(): boolean {
    const c = this.work?.workFeedback.feedbackContent;
    return c !== null && c !== undefined && c !== '';
  }

  /** The score on the feedback card: only before the evaluation; the number not for satisfaction grading. */
  get feedbackScore(): { levelName: string; level: string | null } | null {
    const w = this.work;
    if (!w || !this.feedbackShown || w.workRemark.remarkContent !== null) return null;
    return { levelName: w.levelName, level: this.resultType === SATISFACTION ? null : levelScore(w.level) };
  }

  get remarkShown(): boolean {
    return this.work !== null && this.work.workRemark.remarkContent !== null;
  }

  get remarkLine(): string {
    const r = this.work?.workRemark;
    if (!r) return '';
    return ['点评：' + nameOf(WORK_TYPES, r.workType), nameOf(ATTITUDES, r.behaviorManner), r.remarkResult].filter((s) => s !== '').join(' ');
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

  detailsMore(): void {
    this.detailsShown = !this.detailsShown;
  }

  toggleSection(key: SectionKey): void {
    this.open[key] = !this.open[key];
    void this.loader(key)();
  }

  /** The co-handler images: loads co-work; when that section exists it opens. True = scroll to it. */
  anchor(): boolean {
    void this.APPGetCoWork();
    if ((this.counts?.CoCount ?? 0) > 0) {
      this.open.co = true;
      return true;
    }
    return false;
  }

  /** A progress report's title line. */
  Instructions(i: number): void {
    if (this.reportOpen[i]) this.reportOpen[i] = false;
    else this.reportOpen = this.reportOpen.map((_, j) => j === i);
  }

  /** The menu button and the area behind the menu; ignored while a toggle is under way. */
  toggleMenu(): void {
    const now = this.app.platform.now();
    if (now - this.lastToggle < MENU_GUARD_MS) return;
    this.lastToggle = now;
    this.menuOpen = !this.menuOpen;
  }

  /** An entry: the menu closes whatever the entry does. */
  choose(key: string): void {
    this.menuOpen = false;
    this.lastToggle = this.app.platform.now();
    const def = MENU.find((d) => d.key === key);
    if (!def) return;
    const a = def.action;
    if ('follow' in a) return void this.guanzhuwork();
    if ('none' in a) return this.app.showsorry();
    const params: Record<string, unknown> = { did: this.did };
    if (a.parm === 'progress') params.parm = this.work?.progress;
    if (a.parm === 'endTime') params.parm = this.schedule?.endTime;
    this.openLink(a.open, params);
  }

  openLink(address: string, params: Record<string, unknown>): void {
    this.app.openLinkPar(address, params);
  }

  async guanzhuwork(): Promise<void> {
    const r = await this.app.post(OPS.attention, { workID: this.did });
    if (!r.ok) return this.app.error(r.text);
    void this.demaMessage();
    void this.GetWorkInfo();
    void this.GetTimeSchedule();
    this.app.platform.dialogs.toast('操作成功');
  }
}
