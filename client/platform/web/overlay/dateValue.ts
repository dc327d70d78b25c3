// Date texts of the pickers: the app exchanges "YYYY-MM-DD" and "YYYY-MM-DD HH:mm", the
// picker columns hold zero-padded parts.

export interface DateTimeParts {
  year: number;
  /**
   * Counted from 1, unlike the month of a Date, so conversions add or subtract one.
   */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Reads "2024-05-01", "2024/5/1", "2024-05-01 08:30[:00]" or "2024-05-01T08:30"; null when not a real date. */
export function parseDateTime(text: string | undefined): DateTimeParts | null {
  // Anchored at both ends, so extra text makes the whole value unreadable. The time is one
  // optional group: hour and minute come together or not at all, and seconds are matched without
  // being captured.
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?)?\s*$/.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number);
  // Date rolls impossible days over: 2023-02-29 becomes 1 March, so the comparison below fails and
  // the text is rejected. Years below 100 are rejected too, as Date maps them to 19xx.
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  if (hour > 23 || minute > 59) return null;
  return { year, month, day, hour, minute };
}

/** The picker's starting point: the given value, else now, moved into the allowed years. */
export function initialParts(value: string | undefined, beginYear: number, endYear: number, now: Date): DateTimeParts {
  // Years given the wrong way round are swapped, so the checks below can rely on first <= last.
  const [first, last] = beginYear <= endYear ? [beginYear, endYear] : [endYear, beginYear];
  const parts = parseDateTime(value) ?? {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
  // Only the date moves to the edge of the range; hour and minute are kept from the value or from
  // now.
  if (parts.year < first) return { ...parts, year: first, month: 1, day: 1 };
  if (parts.year > last) return { ...parts, year: last, month: 12, day: 31 };
  return parts;
}

export function yearBounds(beginYear: number, endYear: number): { minDate: Date; maxDate: Date } {
  const [first, last] = beginYear <= endYear ? [beginYear, endYear] : [endYear, beginYear];
  // maxDate is the start of 31 December, at midnight local time.
  return { minDate: new Date(first, 0, 1), maxDate: new Date(last, 11, 31) };
}

export const dateColumns = (p: DateTimeParts): string[] => [String(p.year), pad(p.month), pad(p.day)];
export const timeColumns = (p: DateTimeParts): string[] => [pad(p.hour), pad(p.minute)];

/** ["2024","5","1"] → "2024-05-01". */
export function formatDate(values: readonly (string | number)[]): string {
  // Going through Number first makes '05', '5' and 5 equal, so padding gives 05 for each of them.
  const [y, m, d] = values.map(Number);
  return `${y}-${pad(m)}-${pad(d)}`;
}

/** Date and time columns → "2024-05-01 08:30". */
export function formatDateTime(date: readonly (string | number)[], time: readonly (string | number)[]): string {
  const [h, min] = time.map(Number);
  return `${formatDate(date)} ${pad(h)}:${pad(min)}`;
}
