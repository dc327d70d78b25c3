// How the work office shows a task: colours, schedule states, badges, labels and the
// task detail's sections. Plain functions of the records, so each rule is tested alone.
import type { CoWork, CountKey, Counts, Discussion, NextStep, Person, Remark, ReplyEntry, Schedule, TimeChange } from './task';

/** Header and status-bar colours of the work office. */
export const WORK_BLUE = '#2f7de1';
export const WORK_BLUE_DEEP = '#1f64c2';

/** Red and green carry meaning (late, on time); plain is for a state the client does not know. */
export type Tone = 'red' | 'green' | 'plain';

const SCHEDULE_STATES: Record<string, { word: string; tone: Tone }> = {
  '1': { word: '滞后完成', tone: 'red' },
  '0': { word: '正常完成', tone: 'green' },
  '-1': { word: '剩余', tone: 'green' },
  '-2': { word: '滞后', tone: 'red' },
};

/** The schedule state `leadLagState`; null for any other code. */
export function scheduleState(code: number): { word: string; tone: Tone } | null {
  return Number.isFinite(code) ? (SCHEDULE_STATES[String(code)] ?? null) : null;
}

export interface TimeProgress {
  /** The thin bar, filled to the percent (0 to 100); none for an unknown state. */
  bar: { percent: number; tone: Tone } | null;
  /** The badge with the percent as the server gave it; none without a percent. */
  badge: { text: string; tone: Tone } | null;
  /** The word after the period; none for an unknown state. */
  word: { text: string; tone: Tone } | null;
}

/** "时间进度：" and the word after "周期：": an unknown state hides the word and the bar, not the badge. */
export function timeProgress(s: Schedule): TimeProgress {
  const state = scheduleState(s.leadLagState);
  const tone = state?.tone ?? 'plain';
  return {
    bar: state ? { percent: Math.min(100, Math.max(0, s.percent ?? 0)), tone } : null,
    badge: s.percent === null ? null : { text: String(s.percent), tone },
    word: state ? { text: state.word, tone } : null,
  };
}

const WORK_TYPES: Record<string, string> = { '0.5': '轻微工作', '1': '本职工作', '1.5': '重要工作', '2': '重大工作' };
const ATTITUDES: Record<string, string> = {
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

/** The evaluation card's line after "工作点评：". */
export function remarkLine(r: Remark): string {
  return ['点评：' + nameOf(WORK_TYPES, r.workType), nameOf(ATTITUDES, r.behaviorManner), r.remarkResult].filter((s) => s !== '').join(' ');
}

/** Days-left or days-overdue badge of co-work and next-step entries. */
export function timeoutBadge(e: { days: string; timeoutState: number }): { text: string; tone: Tone } {
  return e.timeoutState < 0 ? { text: `滞后${e.days}天`, tone: 'red' } : { text: `剩余${e.days}天`, tone: 'green' };
}

export function deadlineLabel(endTime: string): string {
  return `${endTime}截止`;
}

/** "X回复Y:" over a reply. */
export function replyLine(r: ReplyEntry): string {
  return `${r.replyer?.name ?? ''}回复${r.byReplyName}:`;
}

export function joinNames(persons: Array<Pick<Person, 'name'>>): string {
  return persons.map((p) => p.name).join(',');
}

/** The title line of the progress report at position i of n: the newest has the highest number. */
export function reportTitle(entry: Discussion, i: number, n: number): string {
  return `第${n - i}次工作情况进展汇报，${entry.remark1}`;
}

export function reportLine(entry: Discussion): string {
  const names = entry.informpeople.length > 0 ? joinNames(entry.informpeople) : '无';
  return `[工作进度:${entry.progress}%   知会人:${names}]`;
}

/** level is a fraction; shown as a percentage without float noise. */
export function levelScore(level: number): string {
  return Number.isFinite(level) ? String(Number((level * 100).toFixed(2))) : '';
}

// ---- the task detail's sections ----

export type SectionKey = 'co' | 'report' | 'journal' | 'supervise' | 'instructions' | 'consult' | 'next';

interface SectionDef {
  key: SectionKey;
  name: string;
  count: CountKey;
  exists: (count: number) => boolean;
}

const positive = (c: number) => c > 0;
const SECTIONS: SectionDef[] = [
  { key: 'co', name: '分办工作', count: 'CoCount', exists: positive },
  { key: 'report', name: '进展汇报', count: 'ReportCount', exists: positive },
  { key: 'journal', name: '工作时间更改记录', count: 'JournalCount', exists: positive },
  // The server marks a task under supervision with -1 rather than a count.
  { key: 'supervise', name: '工作督办', count: 'SuperviseCount', exists: (c) => c === -1 },
  { key: 'instructions', name: '工作批示', count: 'InstructionsCount', exists: positive },
  { key: 'consult', name: '工作请示', count: 'ConsultCount', exists: positive },
  { key: 'next', name: '下一步工作', count: 'NextStepCount', exists: positive },
];

/** The sections that exist, in screen order, with their header text; the twin layout has no deadline record. */
export function sections(counts: Counts, twin: boolean): Array<{ key: SectionKey; header: string }> {
  return SECTIONS.filter((s) => !(twin && s.key === 'journal') && s.exists(counts[s.count])).map((s) => ({ key: s.key, header: `${s.name}(${counts[s.count]})` }));
}

/** Where a row stands in its section: the first entry has no rule above it, the last closes the section. */
interface RowPlace {
  key: string;
  first: boolean;
  last: boolean;
}
type DiscussionKey = 'supervise' | 'instructions' | 'consult';
/**
 * The sections of the task detail as one list of rows: each section's header, then the entries of
 * an open section. A section of a thousand entries is drawn as the rows near the screen only.
 */
export type SectionRow =
  | (RowPlace & { kind: 'head'; section: SectionKey; header: string; open: boolean })
  | (RowPlace & { kind: 'co'; entry: CoWork; deadline: string; badge: { text: string; tone: Tone } })
  | (RowPlace & { kind: 'report'; entry: Discussion; index: number; title: string; line: string })
  | (RowPlace & { kind: 'journal'; entry: TimeChange })
  | (RowPlace & { kind: 'discussion'; section: DiscussionKey; entry: Discussion })
  | (RowPlace & { kind: 'next'; entry: NextStep; deadline: string; badge: { text: string; tone: Tone } });

export interface SectionLists {
  co: CoWork[];
  report: Discussion[];
  journal: TimeChange[];
  supervise: Discussion[];
  instructions: Discussion[];
  consult: Discussion[];
  next: NextStep[];
}

type EntryRow = Exclude<SectionRow, { kind: 'head' }>;
type Entry = EntryRow extends infer R ? (R extends unknown ? Omit<R, keyof RowPlace> : never) : never;

function entriesOf(key: SectionKey, lists: SectionLists): Entry[] {
  switch (key) {
    case 'co':
      return lists.co.map((entry) => ({ kind: 'co', entry, deadline: deadlineLabel(entry.endTime), badge: timeoutBadge(entry) }));
    case 'report':
      return lists.report.map((entry, index, all) => ({ kind: 'report', entry, index, title: reportTitle(entry, index, all.length), line: reportLine(entry) }));
    case 'journal':
      return lists.journal.map((entry) => ({ kind: 'journal', entry }));
    case 'next':
      return lists.next.map((entry) => ({ kind: 'next', entry, deadline: deadlineLabel(entry.endTime), badge: timeoutBadge(entry) }));
    default:
      return lists[key].map((entry) => ({ kind: 'discussion', section: key, entry }));
  }
}

/** The rows of the sections shown, each header followed by its entries when it is open. */
export function sectionRows(shown: ReadonlyArray<{ key: SectionKey; header: string }>, lists: SectionLists, open: Readonly<Record<SectionKey, boolean>>): SectionRow[] {
  const rows: SectionRow[] = [];
  for (const { key, header } of shown) {
    const entries = open[key] ? entriesOf(key, lists) : [];
    rows.push({ kind: 'head', key, section: key, header, open: open[key], first: true, last: entries.length === 0 });
    entries.forEach((e, i) => rows.push({ ...e, key: `${key}:${i}`, first: i === 0, last: i === entries.length - 1 } as SectionRow));
  }
  return rows;
}
