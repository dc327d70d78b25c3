/*
 * Checks the calendar-day helpers against real days, texts that name no day, and a moment shortly
 * before midnight. One case sets the process time zone, so the zone read at load is put back after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { daysBetween, isBefore, localDay, weekdayName } from './days';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('calendar days', () => {
  it('counts whole days across a daylight-saving change (deliberate: not truncated milliseconds between local midnights)', () => {
    process.env.TZ = 'America/New_York';
    // 71 hours lie between these local midnights: truncated, that would be 2 days.
    expect(daysBetween('2017-03-10', '2017-03-13')).toBe(3);
    expect(localDay(new Date(2017, 2, 12, 23, 30).getTime())).toBe('2017-03-12');
  });

  it.each([
    ['2017-02-30', '2017-03-01'],
    ['2017/05/19', '2017-05-20'],
    ['', '2017-05-20'],
  ])('a text that is no day (%s) gives no difference, no weekday and no order', (a, b) => {
    // With a unreadable, daysBetween(b, a) is null, and isBefore turns that into false.
    expect([daysBetween(a, b), weekdayName(a), isBefore(a, b)]).toEqual([null, '', false]);
  });

  it('reads single-digit months and days as the server may write them', () => {
    expect([weekdayName('2017-5-22'), daysBetween('2017-5-19', '2017-05-22')]).toEqual(['周一', 3]);
  });
});
