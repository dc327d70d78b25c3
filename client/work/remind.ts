// Reminders: the countdown list, one entry's records, and the rules of the creation form
// (weekday, repetition modes and their texts, the colour sent). Plain functions of the
// values, so each rule is tested alone.
import { field, readPersons, rec, recs, str, type PersonRecord } from '../core/decode';
import { WEEKDAYS } from '../core/days';
import { num } from '../core/request';
import { REPEAT_UNITS, repeatModeTexts, repeatTextForDay } from './repeatModes';

/** Header and status-bar red of the reminder screens, and the darker red of the screens that open them. */
export const REMIND_RED = '#dd5052';

export interface Countdown {
  id: string;
  title: string;
  /** Days ahead or ago, as the server gave it. */
  px: string;
  /** "-1" passed, "1" ahead; the second list has none. */
  color: string;
}

export interface Countdowns {
  list1: Countdown[];
  list2: Countdown[];
}

const readCountdown = (r: Record<string, unknown>): Countdown => ({ id: str(r.id), title: str(r.title), px: str(r.px), color: str(r.color) });

export function readCountdowns(data: unknown): Countdowns {
  const r = rec(data);
  return { list1: recs(r.list1).map(readCountdown), list2: recs(r.list2).map(readCountdown) };
}

/** A reminder of the first list falls due today: zero days, whatever its colour. */
function dueToday(entry: Countdown): boolean {
  return num(entry.px) === 0 && entry.px !== '';
}

/** How many reminders fall due today (only the first list holds days gone or today). */
export function dueTodayCount(c: Countdowns): number {
  return c.list1.filter(dueToday).length;
}

/** The day label on the right of a row; `first`: a row of list1. Colours compare by value ("-1" is -1). */
export function dayLabel(entry: Countdown, first: boolean): string {
  if (!first) return `倒计时${entry.px}天`;
  if (dueToday(entry)) return '今日提醒';
  const color = num(entry.color);
  if (color === -1) return `已过${entry.px}天`;
  if (color === 1) return `倒计时${entry.px}天`;
  return '';
}

/** One reminder entry as the memo service gives it. */
export interface Reminder {
  time: string;
  /** Server rich text. */
  title: string;
  Note: string;
}

export function readReminder(data: unknown): Reminder {
  const r = rec(data);
  return { time: str(r.time), title: str(r.title), Note: str(r.Note) };
}

/** A schedule entry in full. */
export interface ScheduleRecord {
  content: string;
  date: string;
  user: PersonRecord[];
  cycleType: string;
  totalNumber: string;
  times: string;
}

export function readSchedule(data: unknown): ScheduleRecord {
  const r = rec(data);
  return { content: str(r.content), date: str(r.date), user: readPersons(r.user), cycleType: str(r.cycleType), totalNumber: str(r.totalNumber), times: str(r.times) };
}

/** "循环次数": none for a single entry. */
export function repetitionsText(s: ScheduleRecord): string | null {
  return s.cycleType === '一次' ? null : `共${s.totalNumber}次，第${s.times}次循环`;
}

// ---- creation ----

export const NO_TIME = '选择日期时间';
/** The no-break space between the day and its weekday. */
const NBSP = '\u00a0';

/** What the repetition texts take from the chosen day. */
export interface DayParts {
  day: string;
  weekday: string;
  date: number;
  month: number;
}

/** A "YYYY-MM-DD" read as year, month and day; null for anything else. */
export function dayParts(day: unknown): DayParts | null {
  const m = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCDate() !== Number(m[3])) return null;
  return { day: day as string, weekday: WEEKDAYS[d.getUTCDay()], date: d.getUTCDate(), month: d.getUTCMonth() + 1 };
}

/** The time button's text: the day, a no-break space and its weekday. */
export function timeText(parts: DayParts | null): string {
  return parts ? `${parts.day}${NBSP}${parts.weekday}` : NO_TIME;
}

/** Mode numbers by the texts looked for, in the order they are looked for. */
const MODE_WORDS = ['一次', '每天', '每工作日', '每周', '每月', '每年'];

/** The mode menu's options for the day. */
export function modeOptions(p: DayParts | null): string[] {
  return repeatModeTexts(p);
}

/** `remindPatter`: the first of the mode words found in the text, in their order; 0 when none is. */
export function modeNumber(text: string): number {
  const at = MODE_WORDS.findIndex((w) => text.includes(w));
  return at < 0 ? 0 : at;
}

/** The unit beside the count; none for "once". */
export function modeUnit(text: string): string {
  return REPEAT_UNITS[modeNumber(text)];
}

/** A weekly, monthly or yearly mode follows a newly picked day; the others stay as they are. */
export function modeForDay(text: string, p: DayParts): string {
  return repeatTextForDay(text, p);
}

/** "#rrggbb" as "#" and two upper-case hexadecimal digits for each of red, green and blue. */
export function colorField(color: string): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!m) return color;
  return ('#' + m[1] + m[2] + m[3]).toUpperCase();
}

/** ScheduleRemind1 succeeds with `remindRefer` 1. */
export const readRemindRefer = (data: unknown): number => num(field(data, 'remindRefer'));
