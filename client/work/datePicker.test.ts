import { describe, expect, it } from 'vitest';
import { pickerYears } from './datePicker';

describe('the years of the work office date pickers', () => {
  it.each([
    ['early 2026', new Date(2026, 0, 1, 0, 0), 2017, 2036],
    ['the last second of 2026', new Date(2026, 11, 31, 23, 59, 59), 2017, 2036],
    ['2027', new Date(2027, 5, 30, 12, 0), 2017, 2037],
    ['2028', new Date(2028, 2, 1, 9, 0), 2017, 2038],
    ['2040', new Date(2040, 6, 4, 8, 0), 2017, 2050],
    ['a clock behind 2017', new Date(2015, 3, 1, 8, 0), 2015, 2025],
  ])('in %s: from %i to %i', (_case, today, beginYear, endYear) => {
    expect(pickerYears(today.getTime())).toEqual({ beginYear, endYear });
  });
});
