// The years the work office's date pickers offer. Each picker has the years its form was
// drawn up with; where those end within ten years of today they are carried on to ten years
// past the current one, since deadlines, delays, reminders and report days lie ahead: a range
// that had run out left no later deadline to choose, and the forms that refuse a past deadline
// could then not be sent at all. A clock behind the first year still shows its own year.
import type { AppCore } from '../core/app';

/** The years a picker is drawn with: a deadline's, and a far-reaching one for schedules. */
export type YearSpan = { first: number; last: number };

/** New tasks, co-work and cooperation deadlines. */
export const DEADLINE_YEARS: YearSpan = { first: 2017, last: 2027 };
/** A deadline change. */
export const DELAY_YEARS: YearSpan = { first: 2017, last: 2100 };
/** Reminders and report schedules. */
export const SCHEDULE_YEARS: YearSpan = { first: 2014, last: 2100 };

/** How many years beyond the current one are always offered. */
const YEARS_AHEAD = 10;

/** `span`, reaching back to the current year and forward to ten years past it. */
export function pickerYears(now: number, span: YearSpan): { beginYear: number; endYear: number } {
  const year = new Date(now).getFullYear();
  return { beginYear: Math.min(span.first, year), endYear: Math.max(span.last, year + YEARS_AHEAD) };
}

/** A date picker of the work office, starting at `value` (or today): YYYY-MM-DD, or null on cancel. */
export function pickWorkDate(app: AppCore, span: YearSpan, value?: string): Promise<string | null> {
  return app.platform.pickers.pickDate({ value, ...pickerYears(app.platform.now(), span) });
}
