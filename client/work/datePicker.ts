// The years the work office's date pickers offer. Deadlines, delays, reminders and report
// days all lie ahead, so the range follows the phone's clock instead of ending in a fixed
// year: a fixed end once left no deadline after it to choose, and the forms that refuse a
// past deadline could then not be sent at all.
import type { AppCore } from '../core/app';

/** The earliest year offered while the clock is past it, so that older tasks' dates still show in the picker. */
const FIRST_YEAR = 2017;
/** How many years beyond the current one are offered. */
const YEARS_AHEAD = 10;

/** From the earlier of 2017 and the current year to ten years past the current one. */
export function pickerYears(now: number): { beginYear: number; endYear: number } {
  const year = new Date(now).getFullYear();
  return { beginYear: Math.min(FIRST_YEAR, year), endYear: year + YEARS_AHEAD };
}

/** A date picker of the work office, starting at `value` (or today): YYYY-MM-DD, or null on cancel. */
export function pickWorkDate(app: AppCore, value?: string): Promise<string | null> {
  return app.platform.pickers.pickDate({ value, ...pickerYears(app.platform.now()) });
}
