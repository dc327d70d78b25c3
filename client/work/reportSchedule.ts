// The progress-report schedule: a first day, a repeat mode and a count, previewed as the
// report days they give. Days are calendar days, worked out in UTC so no clock change moves them.

import { WEEKDAYS } from '../core/days';
import { REPEAT_UNITS, repeatModeTexts, repeatTextForDay, type RepeatDay } from './repeatModes';

/** The first text of the date row and of the mode row, before anything is chosen. */
export const NO_DATE = '选择日期时间';
export const ONCE = '一次';

/** Repeat modes: 1 once, 2 every day, 3 every working day, 4 every week, 5 every month, 6 every year. */
export type Mode = 1 | 2 | 3 | 4 | 5 | 6;

const DAY_MS = 86_400_000;

/** A "YYYY-MM-DD" text whose day of month is its last two characters; anything else is no day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCDate() === Number(text.slice(-2)) ? d : null;
}

export function dayText(d: Date): string {
  return d.toISOString().slice(0, 10);
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** The same day of month k months on, or that month's last day when it is shorter. */
function monthsOn(d: Date, k: number): Date {
  const months = d.getUTCMonth() + k;
  const year = d.getUTCFullYear() + Math.floor(months / 12);
  const month = months % 12;
  return new Date(Date.UTC(year, month, Math.min(d.getUTCDate(), daysInMonth(year, month))));
}

/** The report days of a schedule: first day d (its leading YYYY-MM-DD), mode t, count n. */
export function myTimeList(d: string, t: number, n: number | string): string[] {
  const first = parseDay(d);
  if (!first) return [];
  if (t === 1) return [dayText(first)];
  const count = Number(n);
  if (!(count > 0)) return [];
  const out: Date[] = [];
  if (t === 3) {
    for (let day = first; out.length < count; day = new Date(day.getTime() + DAY_MS)) {
      const w = day.getUTCDay();
      if (w !== 0 && w !== 6) out.push(day);
    }
  } else {
    for (let k = 0; k < count; k++) {
      if (t === 2) out.push(new Date(first.getTime() + k * DAY_MS));
      else if (t === 4) out.push(new Date(first.getTime() + 7 * k * DAY_MS));
      else if (t === 5) out.push(monthsOn(first, k));
      else if (t === 6) out.push(monthsOn(first, 12 * k));
    }
  }
  return out.map(dayText);
}

export interface ModeEntry {
  text: string;
  mode: Mode;
  /** The count row's unit; none for "一次", which hides the row. */
  unit: string;
}

const repeatDay = (day: Date): RepeatDay => ({ weekday: WEEKDAYS[day.getUTCDay()], date: day.getUTCDate(), month: day.getUTCMonth() + 1 });

/** The sheet's texts before a day is chosen: the day's numbers are left out, their words stay. */
const TEXTS_WITHOUT_DAY = ['一次', '每天', '每工作日', '每周', '每月 日', '每年月日'];

/** The entries of the mode sheet for the chosen day, modes 1 to 6. */
export function modeEntries(day: Date | null): ModeEntry[] {
  const texts = day ? repeatModeTexts(repeatDay(day)) : TEXTS_WITHOUT_DAY;
  return texts.map((text, i) => ({ text, mode: (i + 1) as Mode, unit: REPEAT_UNITS[i] }));
}

/** A new day rewrites a weekly, monthly or yearly mode text for that day. */
export function modeTextFor(text: string, day: Date): string {
  return repeatTextForDay(text, repeatDay(day));
}

const DEGREE_WORDS: Array<[string, Mode]> = [
  ['一次', 1],
  ['每天', 2],
  ['每工作日', 3],
  ['每周', 4],
  ['每月', 5],
  ['每年', 6],
];

/** The mode number sent: the first of the words found in the mode text, in this order; 0 for none. */
export function degreeOf(modeText: string): number {
  return DEGREE_WORDS.find(([word]) => modeText.includes(word))?.[1] ?? 0;
}

/** The date row: the day, a no-break space and its weekday. */
export function dateLabel(day: Date): string {
  return `${dayText(day)}\u00a0${WEEKDAYS[day.getUTCDay()]}`;
}
