/*
 * Checks the report schedule from both ends: the list of days that a first day, mode and count
 * produce, and the texts that lead to a mode number. Days go in and come out as "YYYY-MM-DD" text
 * and are computed in UTC, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, degreeOf, modeEntries, modeTextFor, myTimeList, parseDay } from './reportSchedule';

describe('the report days of a schedule', () => {
  it.each([
    ['once', '2017-05-15', 1, 5, ['2017-05-15']],
    ['every day from a Monday', '2017-05-15', 2, 3, ['2017-05-15', '2017-05-16', '2017-05-17']],
    ['working days from a Friday', '2017-05-19', 3, 3, ['2017-05-19', '2017-05-22', '2017-05-23']],
    ['working days from a Saturday', '2017-05-20', 3, 2, ['2017-05-22', '2017-05-23']],
    ['every week', '2017-12-25', 4, 3, ['2017-12-25', '2018-01-01', '2018-01-08']],
    ['every month from a 31st', '2017-01-31', 5, 4, ['2017-01-31', '2017-02-28', '2017-03-31', '2017-04-30']],
    ['every year from 29 February', '2016-02-29', 6, 3, ['2016-02-29', '2017-02-28', '2018-02-28']],
    ['every year into a leap year', '2019-02-28', 6, 2, ['2019-02-28', '2020-02-28']],
    ['a count of 0', '2017-05-15', 2, 0, []],
    ['a count that is no number', '2017-05-15', 2, 'x', []],
    ['no day chosen', '选择日期时间', 2, 3, []],
    ['a day that is not in the calendar', '2017-02-30', 1, 1, []],
    ['an unknown mode', '2017-05-15', 7, 3, []],
  ] as const)('%s', (_case, d, t, n, days) => {
    // Monthly and yearly days are counted from the first day, not from the previous one, so 31
    // January gives 28 February and then 31 March again. Mode 1 ignores the count of 5, and a
    // weekend start is skipped without using up the count.
    expect(myTimeList(d, t, n)).toEqual(days);
  });

  it('every month for 16 months from 30 November: the 15th and 16th days', () => {
    const days = myTimeList('2015-11-30', 5, 16);
    expect(days).toHaveLength(16);
    // For k = 14 the month index is 10 + 14 = 24, which carries two years and lands on January
    // 2017.
    expect(days.slice(13)).toEqual(['2016-12-30', '2017-01-30', '2017-02-28']);
  });
});

describe('the mode sheet and the mode text', () => {
  it('names the weekday as "每周" and its own name, the day and month without leading zeros; no day part before a day', () => {
    expect(modeEntries(parseDay('2017-05-05')).map((e) => [e.text, e.mode, e.unit])).toEqual([
      ['一次', 1, ''],
      ['每天', 2, '天'],
      ['每工作日', 3, '个工作日'],
      ['每周周五', 4, '周'],
      ['每月 5日', 5, '个月'],
      ['每年5月5日', 6, '年'],
    ]);
    // Without a day this form has its own texts, which keep "日" and "月日", so they differ from what
    // repeatModeTexts gives for null.
    expect(modeEntries(null).map((e) => e.text)).toEqual(['一次', '每天', '每工作日', '每周', '每月 日', '每年月日']);
  });

  it.each([
    ['每周周一', '每周周五'],
    ['每月 15日', '每月5日'],
    ['每年1月31日', '每年5月5日'],
    ['每天', '每天'],
    ['一次', '一次'],
  ])('a new day rewrites "%s" as "%s"', (before, after) => {
    expect(modeTextFor(before, parseDay('2017-05-05')!)).toBe(after);
  });

  it.each([
    ['一次', 1],
    ['每天', 2],
    ['每工作日', 3],
    ['每周周一', 4],
    ['每月 5日', 5],
    ['每年5月5日', 6],
    ['随便', 0],
  ])('"%s" is sent as degree %i', (text, degree) => {
    // The words must occur unbroken: "每年5月5日" contains "月" but not "每月", so it reaches 6.
    expect(degreeOf(text)).toBe(degree);
  });

  it('the date row has a no-break space before the weekday', () => {
    expect(dateLabel(parseDay('2017-05-15')!)).toBe('2017-05-15\u00a0周一');
  });
});
