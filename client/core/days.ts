// Calendar days as the forms exchange them: "YYYY-MM-DD" texts of the phone's own calendar.

/** Weekday names, Sunday first. */
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

interface Day {
  year: number;
  month: number;
  day: number;
}

/** A "YYYY-MM-DD" text naming a real day; anything else is none. */
function readDay(text: unknown): Day | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

const dayNumber = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The weekday name of a day text; empty for a text that is no day. */
export function weekdayName(text: unknown): string {
  const d = readDay(text);
  return d ? WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()] : '';
}

/**
 * Whole calendar days from one day text to another (negative when earlier); null when
 * either is no day. Counted on the calendar, so a daylight-saving change in between
 * cannot make three days two.
 */
export function daysBetween(from: unknown, to: unknown): number | null {
  const a = readDay(from);
  const b = readDay(to);
  return a && b ? dayNumber(b) - dayNumber(a) : null;
}

/** Whether day text a is earlier than b; false when either is no day. */
export function isBefore(a: unknown, b: unknown): boolean {
  const d = daysBetween(b, a);
  return d !== null && d < 0;
}
