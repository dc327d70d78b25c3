// Supervision as the server answers it: supervised tasks of the follow-up list, supervision
// sheets with their replies, the supervision record and what the next sheet will carry; and
// how the screens show them (levels in Chinese numerals, state colours, the sheets' swipe
// actions). Records are read defensively, since the server may leave any field out.
import { field, lazyList, list, numOr, readPerson, recs, str, texts, type LazyList, type PersonRecord } from '../core/decode';

/** The red of the supervision screens. */
export const SUPERVISION_RED = '#dd5052';

export interface SupervisedWork {
  workId: string;
  name: string;
  propulsion: number;
  time: string;
  urgencyLevel: string;
  workFrom: string;
  deptName: string;
  count1: string;
  instructionsCount: string;
  count2: string;
  flow: number;
  supervisionTimes: number;
}

export function readSupervisedWork(x: unknown): SupervisedWork {
  return {
    ...texts(x, ['workId', 'name', 'time', 'urgencyLevel', 'workFrom', 'deptName', 'count1', 'instructionsCount', 'count2'] as const),
    propulsion: numOr(field(x, 'propulsion')),
    flow: numOr(field(x, 'flow')),
    supervisionTimes: numOr(field(x, 'supervisionTimes')),
  };
}

/** The follow-up list of a reply: thousands of tasks, each read when its row is first drawn. */
export const readSupervisedWorks = (d: unknown): LazyList<SupervisedWork> => lazyList(recs(field(d, 'data')), readSupervisedWork);

/** An office the list can be filtered by, as the office chooser is handed it. */
export interface Office {
  id: string;
  name: string;
  type: string;
}

export interface FollowUpFilters {
  AppointList: Office[];
  workFromList: string[];
  propulsionList: number[];
}

export function readFollowUpFilters(x: unknown): FollowUpFilters {
  return {
    AppointList: recs(field(x, 'AppointList')).map((r) => texts(r, ['id', 'name', 'type'] as const)),
    workFromList: list(field(x, 'workFromList')).map((v) => str(v)).filter((s) => s !== ''),
    propulsionList: list(field(x, 'propulsionList')).map((v) => numOr(v, NaN)).filter((n) => Number.isFinite(n)),
  };
}

export interface SheetReply {
  creater: PersonRecord | null;
  date: string;
  content: string;
}

export interface SupervisionSheet {
  Id: string;
  number: string;
  /** As the server gave it: shown in Chinese numerals. */
  level: string;
  frequency: string;
  progress: string;
  creater: PersonRecord | null;
  creatTime: string;
  content: string;
  /** -1 unconfirmed, 1 confirmed. */
  isComplete: number;
  managerName: string;
  Rtime: string;
  Rlist: SheetReply[];
}

export function readSheet(x: unknown): SupervisionSheet {
  return {
    ...texts(x, ['Id', 'number', 'level', 'frequency', 'progress', 'creatTime', 'content', 'Rtime'] as const),
    creater: readPerson(field(x, 'creater')),
    isComplete: numOr(field(x, 'isComplete')),
    managerName: str(field(field(x, 'manager'), 'name')),
    Rlist: recs(field(x, 'Rlist')).map((r) => ({ creater: readPerson(field(r, 'creater')), date: str(field(r, 'date')), content: str(field(r, 'content')) })),
  };
}

export interface MissedReport {
  date: string;
  days: string;
}

export interface SupervisionRecord {
  workname: string;
  urgency: string;
  workfrom: string;
  dept: string;
  managerName: string;
  attendnum: number;
  tjstatus: number;
  notreport: string;
  newreporttime: string;
  days: string;
  notlist: MissedReport[];
}

export function readRecord(x: unknown): SupervisionRecord {
  return {
    ...texts(x, ['workname', 'urgency', 'workfrom', 'dept', 'notreport', 'newreporttime', 'days'] as const),
    managerName: str(field(field(x, 'manager'), 'name')),
    attendnum: numOr(field(x, 'attendnum')),
    tjstatus: numOr(field(x, 'tjstatus')),
    notlist: recs(field(x, 'notlist')).map((r) => texts(r, ['date', 'days'] as const)),
  };
}

/** What the next sheet will carry, prepared by the server; `level` and `num` go back as they came. */
export interface SheetInfo {
  name: string;
  level: string;
  frequency: string;
  number: string;
  num: string;
}

export const readSheetInfo = (x: unknown): SheetInfo => texts(x, ['name', 'level', 'frequency', 'number', 'num'] as const);

// ---- how supervision is shown ----

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const SMALL_UNITS = ['', '十', '百', '千'];

/** Between groups of four digits: 万, 亿, then 万亿 and so on. */
const groupUnit = (index: number) => '万'.repeat(index % 2) + '亿'.repeat(Math.floor(index / 2));

/**
 * A level in Chinese numerals: the whole part of its decimal text, groups of four digits with
 * 十百千 inside and 万/亿 between them, no 零, a group unit without a digit before it dropped,
 * and a leading 一十 shortened to 十.
 */
export function zh(value: unknown): string {
  const whole = String(value ?? '').split('.')[0].replace(/\D/g, '');
  let out = '';
  const groups = Math.ceil(whole.length / 4);
  for (let g = 0; g < groups; g++) {
    const end = whole.length - (groups - 1 - g) * 4;
    const digits = whole.slice(Math.max(0, end - 4), end);
    let part = '';
    for (let i = 0; i < digits.length; i++) {
      const d = Number(digits[i]);
      if (d > 0) part += DIGITS[d] + SMALL_UNITS[digits.length - 1 - i];
    }
    const index = groups - 1 - g;
    if (part !== '') out += part + groupUnit(index);
  }
  return out.startsWith('一十') ? out.slice(1) : out;
}

/** "督办三级，第2次督办": the level line of a sheet card. */
export function sheetLevelLine(s: Pick<SupervisionSheet, 'level' | 'frequency'>): string {
  return `督办${zh(s.level)}级，第${s.frequency}次督办`;
}

/** "三级，第2次督办": the level row of the supervision form. */
export function levelAndCount(level: string, frequency: string): string {
  return `${zh(level)}级，第${frequency}次督办`;
}

export function progressBadge(progress: string): string {
  return `进度${progress}%`;
}

/** Propulsion states: the label in the state sheet, the dot on list items and the dot in the sheet. */
export const PROPULSION: Record<number, { label: string; color: string; sheetColor: string }> = {
  1: { label: '顺畅', color: '#00a65a', sheetColor: '#00a65a' },
  2: { label: '正常', color: '#3c8dbc', sheetColor: '#3c8dbc' },
  3: { label: '问题', color: '#ff7200', sheetColor: '#ff6a00' },
  4: { label: '困难', color: '#a70000', sheetColor: '#a70000' },
};

/** Supervision states of the record. */
export const SUPERVISION_STATE: Record<number, { text: string; color: string }> = {
  1: { text: '督办有效', color: '#00a65a' },
  2: { text: '正常', color: '#3c8dbc' },
  3: { text: '督办困难', color: '#ff6a00' },
  4: { text: '督办无效', color: '#A70000' },
};

/** "第N次督办": the follow-up item's swipe button, N being the supervisions so far plus one. */
export function nextSupervisionButton(w: Pick<SupervisedWork, 'supervisionTimes'>): string {
  return `第${w.supervisionTimes + 1}次督办`;
}

/**
 * A follow-up row as drawn: its task, its identity, its swipe button and its name as markup. Made
 * once per answer for every task, but a task is read and its texts worked out only when its row is
 * first drawn (then kept), so a reply of thousands costs what the rows on screen cost.
 */
export class FollowUpRow {
  private id: string | null = null;
  private texts: { action: string; html: string } | null = null;

  constructor(
    private readonly works: LazyList<SupervisedWork>,
    private readonly place: number,
    private readonly toHtml: (text: string) => string,
  ) {}

  /** The task's id and its place: a reloaded list redraws a row only where another task came. */
  get key(): string {
    return (this.id ??= `${this.works.text(this.place, 'workId')}-${this.place}`);
  }

  get work(): SupervisedWork {
    return this.works.read(this.place);
  }

  get action(): string {
    return this.drawn().action;
  }

  get html(): string {
    return this.drawn().html;
  }

  private drawn(): { action: string; html: string } {
    return (this.texts ??= { action: nextSupervisionButton(this.work), html: this.toHtml(this.work.name) });
  }
}

export function followUpRows(works: LazyList<SupervisedWork>, toHtml: (text: string) => string): FollowUpRow[] {
  const rows: FollowUpRow[] = [];
  for (let place = 0; place < works.length; place++) rows.push(new FollowUpRow(works, place, toHtml));
  return rows;
}

/** Key-work marks: one star for each of the first five, then "+N" for the rest. */
export function keyWorkMarks(attendnum: number): { stars: number; more: string } {
  const n = Math.max(0, Math.floor(attendnum));
  return { stars: Math.min(n, 5), more: n > 5 ? `+${n - 5}` : '' };
}

export type SheetAction = { text: '确认'; act: 'confirm' } | { text: '回复'; act: 'reply' } | null;

/** The swipe action of a sheet: the sheet list confirms unconfirmed sheets and answers confirmed ones; the record only answers. */
export function sheetAction(s: Pick<SupervisionSheet, 'isComplete'>, where: 'list' | 'record'): SheetAction {
  if (s.isComplete === 1) return { text: '回复', act: 'reply' };
  if (s.isComplete === -1 && where === 'list') return { text: '确认', act: 'confirm' };
  return null;
}

export const confirmed = (s: Pick<SupervisionSheet, 'isComplete'>) => s.isComplete === 1;

/** The bar under a sheet: who confirmed and when, or "未确认"; the expand mark as the screen shows it. */
export function confirmationBar(s: SupervisionSheet, where: 'list' | 'record'): { text: string; mark: boolean } {
  if (!confirmed(s)) return { text: '未确认', mark: false };
  return { text: `${s.managerName} 已确认 ${s.Rtime}`, mark: where === 'record' || s.Rlist.length > 0 };
}

/** The sheet cards of a screen: the sheets as last loaded and whose replies are shown (hidden at first). */
export class SheetCards {
  sheets: SupervisionSheet[] = [];
  /** The sheets have come at least once, so an empty list is really empty. */
  loaded = false;
  /** The last load failed: the cards say so with a retry instead of passing for no sheets. */
  failed = false;
  private readonly repliesShown = new Set<string>();

  constructor(readonly where: 'list' | 'record') {}

  replace(sheets: SupervisionSheet[]): void {
    this.sheets = sheets;
    this.loaded = true;
    this.failed = false;
  }

  action(s: SupervisionSheet): SheetAction {
    return sheetAction(s, this.where);
  }

  bar(s: SupervisionSheet): { text: string; mark: boolean } {
    return confirmationBar(s, this.where);
  }

  repliesOpen(s: SupervisionSheet): boolean {
    return this.repliesShown.has(s.Id);
  }

  /** The confirmation bar: shows or hides the sheet's replies. */
  toggleReplies(s: SupervisionSheet): void {
    if (!this.repliesShown.delete(s.Id)) this.repliesShown.add(s.Id);
  }
}
