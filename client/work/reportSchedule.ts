// The progress-report schedule: a first day, a repeat mode and a count, previewed as the
// report days they give. Days are calendar days, worked out in UTC so no clock change moves them.

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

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

/** The entries of the mode sheet for the chosen day (numbers without leading zeros; empty before a day is chosen). */
export function modeEntries(day: Date | null): ModeEntry[] {
  // "每周" already says week: every Friday is 每周五.
  const weekday = day ? WEEKDAYS[day.getUTCDay()].slice(1) : '';
  const date = day ? String(day.getUTCDate()) : '';
  const month = day ? String(day.getUTCMonth() + 1) : '';
  return [
    { text: ONCE, mode: 1, unit: '' },
    { text: '每天', mode: 2, unit: '天' },
    { text: '每工作日', mode: 3, unit: '个工作日' },
    { text: `每周${weekday}`, mode: 4, unit: '周' },
    { text: `每月 ${date}日`, mode: 5, unit: '个月' },
    { text: `每年${month}月${date}日`, mode: 6, unit: '年' },
  ];
}

/** A new day rewrites a weekly, monthly or yearly mode text for that day (the monthly one without its space). */
export function modeTextFor(text: string, day: Date): string {
  const [, , , weekly, , yearly] = modeEntries(day);
  if (text.includes('每周')) return weekly.text;
  if (text.includes('每月')) return `每月${day.getUTCDate()}日`;
  if (text.includes('每年')) return yearly.text;
  return text;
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
