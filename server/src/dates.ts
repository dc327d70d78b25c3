// Days and times on the service's clock, for the operations and for the seed alike: a day is
// a "YYYY-MM-DD" text or its number since the epoch, a time is "YYYY-MM-DD HH:mm".

export const DAY_MS = 86_400_000;
// The service works on Beijing time; days and times it writes are in that zone.
export const ZONE_MS = 8 * 3_600_000;

/** Day number of a "YYYY-MM-DD" text. */
export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.floor(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** "YYYY-MM-DD" of a day number. */
export function dayOfNumber(dayNo: number): string {
  return new Date(dayNo * DAY_MS).toISOString().slice(0, 10);
}

export function todayText(now: number): string {
  return new Date(now + ZONE_MS).toISOString().slice(0, 10);
}

export function timeText(now: number): string {
  return new Date(now + ZONE_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** Days left (0 or more) or overdue (timeoutState -1) against today. */
export function timeout(endDay: string, now: number): { days: number; timeoutState: number } {
  const left = dayNumber(endDay) - dayNumber(todayText(now));
  return left >= 0 ? { days: left, timeoutState: 0 } : { days: -left, timeoutState: -1 };
}

/** Days of the demo's work content, by their offset from its newest day. */
export interface SeedDays {
  day(offset: number): string;
  at(offset: number, time: string): string;
}

/**
 * The demo's work content is dated back from the day before the one it is seeded on, so that a
 * task due in five days is due in five days whenever the demo starts, and a fixed clock gives
 * the same content on every run.
 */
export function seedDays(now: number): SeedDays {
  const newest = dayNumber(todayText(now)) - 1;
  const day = (offset: number) => dayOfNumber(newest + offset);
  return { day, at: (offset, time) => `${day(offset)} ${time}` };
}
