// How the work office shows a task: colours, schedule states, badges, labels and the
// task detail's sections. Plain functions of the records, so each rule is tested alone.
import type { CountKey, Counts, Discussion, Person, Remark, ReplyEntry, Schedule } from './task';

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
