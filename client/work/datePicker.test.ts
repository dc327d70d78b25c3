/*
 * Checks the range from pickerYears at both ends, over clock readings before, inside and past each
 * span.
 */
import { describe, expect, it } from 'vitest';
import { pickerYears } from './datePicker';

const DEADLINE = { first: 2017, last: 2027 };
const SCHEDULE = { first: 2014, last: 2100 };

describe('the years of the work office date pickers', () => {
  // Dates are built from local parts with months counted from 0, and pickerYears reads the local
  // year, so the year-edge cases hold in any time zone. For 2028 the deadline's end is max(2027,
  // 2028 + 10) = 2038; for 2015 it stays 2027, as 2025 is less.
  it.each([
    ['a deadline in early 2026', new Date(2026, 0, 1, 0, 0), DEADLINE, 2017, 2036],
    ['a deadline in the last second of 2026', new Date(2026, 11, 31, 23, 59, 59), DEADLINE, 2017, 2036],
    ['a deadline in 2027', new Date(2027, 5, 30, 12, 0), DEADLINE, 2017, 2037],
    ['a deadline in 2028', new Date(2028, 2, 1, 9, 0), DEADLINE, 2017, 2038],
    ['a deadline in 2040', new Date(2040, 6, 4, 8, 0), DEADLINE, 2017, 2050],
    ['a deadline with the clock behind 2017', new Date(2015, 3, 1, 8, 0), DEADLINE, 2015, 2027],
    ['a schedule in 2028', new Date(2028, 2, 1, 9, 0), SCHEDULE, 2014, 2100],
    ['a schedule in 2095', new Date(2095, 2, 1, 9, 0), SCHEDULE, 2014, 2105],
    ['a schedule with the clock behind 2014', new Date(2012, 2, 1, 9, 0), SCHEDULE, 2012, 2100],
  ])('%s: from %i to %i', (_case, today, span, beginYear, endYear) => {
    expect(pickerYears(today.getTime(), span)).toEqual({ beginYear, endYear });
  });
});
