/*
 * Checks the date helpers as pure functions: reading texts into numeric parts, writing picker
 * columns back as texts, and choosing where a picker starts within its years. The current time is
 * passed in as a fixed value, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, initialParts, parseDateTime, yearBounds } from './dateValue';

describe('date texts', () => {
  it.each([
    ['2024-05-01', { year: 2024, month: 5, day: 1, hour: 0, minute: 0 }],
    ['2024/5/1', { year: 2024, month: 5, day: 1, hour: 0, minute: 0 }],
    [' 2024-12-31 23:59 ', { year: 2024, month: 12, day: 31, hour: 23, minute: 59 }],
    ['2024-02-29 08:05:30', { year: 2024, month: 2, day: 29, hour: 8, minute: 5 }],
    ['2024-02-29T08:05', { year: 2024, month: 2, day: 29, hour: 8, minute: 5 }],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-05-01 24:00', null],
    ['20240501', null],
    ['', null],
    [undefined, null],
  ])('reads %j', (text, expected) => {
    // Seconds are accepted but dropped. Impossible dates such as 2023-02-29 give null instead of
    // rolling over to the next month.
    expect(parseDateTime(text)).toEqual(expected);
  });

  it.each([
    [['2024', '05', '01'], '2024-05-01'],
    [['2024', '5', '1'], '2024-05-01'],
    [[2031, 12, 9], '2031-12-09'],
  ])('writes the date %j as %s', (values, expected) => {
    expect(formatDate(values)).toBe(expected);
  });

  it('writes a date and a time as "YYYY-MM-DD HH:mm"', () => {
    // Single digits from the columns are padded, so '8' and '5' become 08:05.
    expect(formatDateTime(['2024', '5', '1'], ['8', '5'])).toBe('2024-05-01 08:05');
    expect(formatDateTime(['2024', '11', '30'], ['23', '59'])).toBe('2024-11-30 23:59');
  });
});

describe('picker starting point', () => {
  // Month index 6 is July, which is why the expected parts say month 7.
  const now = new Date(2025, 6, 14, 9, 30);
  it.each([
    ['a value inside the range', '2020-03-04 10:20', 2010, 2030, { year: 2020, month: 3, day: 4, hour: 10, minute: 20 }],
    ['no value: now', '', 2010, 2030, { year: 2025, month: 7, day: 14, hour: 9, minute: 30 }],
    ['an unreadable value: now', 'soon', 2010, 2030, { year: 2025, month: 7, day: 14, hour: 9, minute: 30 }],
    ['before the range: its first day', '2001-06-06', 2010, 2030, { year: 2010, month: 1, day: 1, hour: 0, minute: 0 }],
    ['after the range: its last day', '', 2000, 2020, { year: 2020, month: 12, day: 31, hour: 9, minute: 30 }],
    ['years given the wrong way round', '2015-01-02', 2030, 2010, { year: 2015, month: 1, day: 2, hour: 0, minute: 0 }],
  ])('%s', (_name, value, begin, end, expected) => {
    // Moving into the range changes only the date: with the years ending in 2020, now becomes 31
    // December 2020 but keeps 9:30.
    expect(initialParts(value, begin, end, now)).toEqual(expected);
  });

  it('spans whole years, first to last day', () => {
    // The years are given in reverse on purpose; the bounds must still run from 2010 to 2030.
    const { minDate, maxDate } = yearBounds(2030, 2010);
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([2010, 0, 1]);
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2030, 11, 31]);
  });
});
