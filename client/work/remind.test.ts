/*
 * Pins the reminder rules by feeding literal values to plain functions and comparing whole texts.
 * The day labels start from raw records run through readCountdowns, so decoding and labelling are
 * checked together. The form cases start from dayParts, whose parts, or null when there is no day,
 * go into the time text and the mode options. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { colorField, dayLabel, dayParts, modeForDay, modeNumber, modeOptions, modeUnit, readCountdowns, repetitionsText, timeText, type ScheduleRecord } from './remind';

describe('day labels of the reminder list', () => {
  it.each([
    ['list1, px 0, passed colour', { px: '0', color: '-1' }, true, '今日提醒'],
    ['list1, px 0, ahead colour', { px: '0', color: '1' }, true, '今日提醒'],
    ['list1, passed', { px: '3', color: '-1' }, true, '已过3天'],
    ['list1, passed colour as a number', { px: '3', color: -1 }, true, '已过3天'],
    ['list1, ahead', { px: '2', color: '1' }, true, '倒计时2天'],
    ['list1, a colour that is neither', { px: '2', color: '' }, true, ''],
    ['list2', { px: '12', color: '' }, false, '倒计时12天'],
  ])('%s', (_case, entry, first, label) => {
    const [e] = readCountdowns({ list1: [{ id: 1, title: 't', ...entry }] }).list1;
    // Every case is read through list1, so only the flag tells the rows apart: with false the
    // colour is ignored. With true a px of 0 wins over either colour.
    expect(dayLabel(e, first)).toBe(label);
  });
});

describe('the reminder form’s day and repetition texts', () => {
  it('2017-05-19 is a Friday: the time text with a no-break space, and the options for that day', () => {
    const p = dayParts('2017-05-19');
    expect(timeText(p)).toBe('2017-05-19\u00a0周五');
    expect(modeOptions(p)).toEqual(['一次', '每天', '每工作日', '每周周五', '每月 19日', '每年5月19日']);
  });

  it('without a day the time prompts and the options carry no day part', () => {
    expect(timeText(dayParts(undefined))).toBe('选择日期时间');
    expect(modeOptions(null)).toEqual(['一次', '每天', '每工作日', '每周', '每月', '每年']);
    // 30 February rolls over to 2 March, and day 2 is not 30, so it is refused. The second lacks a
    // two-digit month and the third is not a string.
    expect([dayParts('2017-02-30'), dayParts('2017-5-19'), dayParts(20170519)]).toEqual([null, null, null]);
  });

  it.each([
    ['一次', 0, ''],
    ['每天', 1, '天'],
    ['每工作日', 2, '个工作日'],
    ['每周周五', 3, '周'],
    ['每月 19日', 4, '个月'],
    ['每年5月19日', 5, '年'],
    // The words are looked for in order: "一次" before anything else.
    ['每天一次', 0, ''],
  ])('"%s" sends remindPatter %i, counted in "%s"', (text, n, unit) => {
    // "每天一次" holds two mode words; index 0 matches first, so it counts as once and has no unit.
    expect([modeNumber(text), modeUnit(text)]).toEqual([n, unit]);
  });

  it.each([
    ['每周周五', '每周周一'],
    ['每月 19日', '每月1日'],
    ['每年5月19日', '每年1月1日'],
    ['每天', '每天'],
    ['一次', '一次'],
  ])('a new day (2018-01-01, a Monday) rewrites "%s" to "%s"', (before, after) => {
    // The monthly text comes back without the space the menu option has, so the two forms differ
    // for the same day.
    expect(modeForDay(before, dayParts('2018-01-01')!)).toBe(after);
  });

  it.each([
    ['#6ecb4a', '#6ECB4A'],
    ['#DD5052', '#DD5052'],
    ['#0a0B0c', '#0A0B0C'],
  ])('colour %s is sent as %s', (color, sent) => {
    expect(colorField(color)).toBe(sent);
  });
});

describe('a schedule entry’s repetitions', () => {
  const entry = (cycleType: string): ScheduleRecord => ({ content: '', date: '', user: [], cycleType, totalNumber: '10', times: '3' });
  it.each([
    ['一次', null],
    ['每周周一', '共10次，第3次循环'],
  ])('%s → %j', (cycleType, text) => {
    expect(repetitionsText(entry(cycleType))).toBe(text);
  });
});
