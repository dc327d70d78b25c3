// The lists of one's own work: priority tasks, the newest progress under a plan and the
// tracking list — their records, read defensively, and how they are shown.
import { field, numOr, readPerson, texts } from '../core/decode';
import type { Person } from './task';

/** A priority task; `warnLevel` 4 draws the red bar. */
export interface PriorityEntry {
  workId: string;
  workName: string;
  /** Percent, 0 to 100. */
  progress: number;
  warnLevel: number;
}

export function readPriorityEntry(x: unknown): PriorityEntry {
  return { ...texts(x, ['workId', 'workName']), progress: percent(field(x, 'progress')), warnLevel: numOr(field(x, 'warnLevel')) };
}

/** The red bar shows for the highest warning level only. */
export const redBar = (e: PriorityEntry) => e.warnLevel === 4;

/** A row of a list read whole: its record and its identity among the rows (a record may come twice). */
export interface KeyedRow<T> {
  entry: T;
  key: string;
}

/** The rows of an answer, keyed by the record's id and its place; built once per answer. */
export const keyedRows = <T>(entries: readonly T[], id: (e: T) => string): KeyedRow<T>[] => entries.map((entry, i) => ({ entry, key: `${id(entry)}-${i}` }));

/** A progress report under a control plan. */
export interface ProgressEntry {
  reportid: string;
  time: string;
  reporter: Person | null;
  /** 1: the report raised an alarm. */
  isAlert: number;
  workname: string;
  progress: number;
  /** Rich text. */
  content: string;
}

export function readProgressEntry(x: unknown): ProgressEntry {
  return {
    ...texts(x, ['reportid', 'time', 'workname', 'content']),
    reporter: readPerson(field(x, 'reporter')),
    isAlert: numOr(field(x, 'isAlert')),
    progress: percent(field(x, 'progress')),
  };
}

/** A task of the tracking list. */
export interface TrackingEntry {
  /** The task, when the server names it: a tap opens its detail. */
  workId: string;
  /** Rich text, shown on one line. */
  name: string;
  urgencyLevel: string;
  workFrom: string;
  dept: string;
  /** State of progress, 1 to 4. */
  propulsion: number;
  ReportNumber: string;
  countP: string;
  count2: string;
  /** Above 0: a leader follows the task. */
  follow: number;
}

/** The tracking list asks for every task at once (9999); no more are read. */
export const TRACKING_MAX = 9999;

export function readTrackingEntry(x: unknown): TrackingEntry {
  return {
    ...texts(x, ['workId', 'name', 'urgencyLevel', 'workFrom', 'dept', 'ReportNumber', 'countP', 'count2']),
    propulsion: numOr(field(x, 'propulsion')),
    follow: numOr(field(x, 'follow')),
  };
}

const percent = (v: unknown) => Math.min(100, Math.max(0, numOr(v)));

/** States of progress by `propulsion`: the colour of the mark and the name the state sheet gives it. */
export const PROPULSION: Readonly<Record<number, { tone: 'green' | 'blue' | 'orange' | 'red'; name: string }>> = {
  1: { tone: 'green', name: '顺畅' },
  2: { tone: 'blue', name: '正常' },
  3: { tone: 'orange', name: '问题' },
  4: { tone: 'red', name: '困难' },
};

/** The tracking menu's filters, each a `sortType` of GetMyWork. */
export const TRACKING_FILTERS: readonly { label: string; sortType: number }[] = [
  { label: '最新汇报', sortType: 1 },
  { label: '推进良好', sortType: 2 },
  { label: '问题工作', sortType: 3 },
  { label: '推进困难', sortType: 4 },
  { label: '批示过', sortType: 5 },
  { label: '特别关注', sortType: 11 },
];

/** The tracking menu's sheets: each narrows the shown list to one value of a field. */
export const TRACKING_SHEETS = [
  { label: '推进状态', value: (e: TrackingEntry) => PROPULSION[e.propulsion]?.name ?? '' },
  { label: '紧急程度', value: (e: TrackingEntry) => e.urgencyLevel },
  { label: '工作来源', value: (e: TrackingEntry) => e.workFrom },
  { label: '承办处室', value: (e: TrackingEntry) => e.dept },
] as const;

/** The state sheet offers every state; the others the values the list holds, in list order. */
export function sheetChoices(sheet: number, entries: readonly TrackingEntry[]): string[] {
  if (sheet === 0) return Object.values(PROPULSION).map((p) => p.name);
  const values = entries.map(TRACKING_SHEETS[sheet].value).filter((v) => v !== '');
  return [...new Set(values)];
}

/** A tracking task as its row shows it, worked out once per answer rather than at every drawing. */
export interface TrackingRow {
  entry: TrackingEntry;
  /** Its identity among the rows: the task and its place in the answer (a task may come twice). */
  key: string;
  /** The name, as markup. */
  html: string;
  tone: 'green' | 'blue' | 'orange' | 'red' | 'plain';
  stateName: string;
  /** Urgency, source and office, those the task has. */
  facts: string[];
}

export function trackingRow(entry: TrackingEntry, place: number, toHtml: (text: string) => string): TrackingRow {
  const state = PROPULSION[entry.propulsion];
  return {
    entry,
    key: `${entry.workId}-${place}`,
    html: toHtml(entry.name),
    tone: state?.tone ?? 'plain',
    stateName: state?.name ?? '未知',
    facts: [entry.urgencyLevel, entry.workFrom, entry.dept].filter((x) => x !== ''),
  };
}
