/*
 * Pins how supervision records are read and shown. Most cases hand raw server-like objects to a
 * reader and pass its result to the display rule, so defaults for absent fields are tested along
 * with the texts. The sheet cases run the swipe action and the confirmation bar on the same sheet,
 * because both depend on its state and on the screen it is shown in.
 */
import { describe, expect, it } from 'vitest';
import { confirmationBar, keyWorkMarks, levelAndCount, nextSupervisionButton, readSheet, readSupervisedWork, sheetAction, sheetLevelLine, zh } from './supervision';

describe('levels in Chinese numerals', () => {
  it.each([
    [1, '一'],
    [2, '二'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [100, '一百'],
    [105, '一百五'],
    [110, '一百一十'],
    [1010, '一千一十'],
    [12345, '一万二千三百四十五'],
    [10000, '一万'],
    [100000, '十万'],
    [100000000, '一亿'],
    [100010000, '一亿一万'],
    ['3.7', '三'],
    ['12', '十二'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (level, text) => {
    // Zeros add nothing, so 105 is 一百五. 100010000 splits into 1, 0001 and 0000, giving 一亿 and 一万,
    // and the empty last group is dropped. Only a leading 一十 is shortened, so 110 keeps it.
    expect(zh(level)).toBe(text);
  });

  it('makes the sheet card line and the form row', () => {
    expect(sheetLevelLine({ level: '10', frequency: '3' })).toBe('督办十级，第3次督办');
    expect(levelAndCount('3', '2')).toBe('三级，第2次督办');
  });
});

describe('follow-up items', () => {
  it.each([
    [0, '第1次督办'],
    ['2', '第3次督办'],
    [undefined, '第1次督办'],
  ])('supervisionTimes %s offers "%s"', (times, text) => {
    // The count is read as a number before one is added, so "2" gives 3 and not "21"; an absent
    // count starts from 0.
    expect(nextSupervisionButton(readSupervisedWork({ workId: 1, supervisionTimes: times }))).toBe(text);
  });
});

describe('key-work marks', () => {
  it.each([
    [0, 0, ''],
    [3, 3, ''],
    [5, 5, ''],
    [7, 5, '+2'],
  ])('%i marks: %i stars and "%s"', (n, stars, more) => {
    // Five marks still fit as stars, so the "+N" text begins at six.
    expect(keyWorkMarks(n)).toEqual({ stars, more });
  });
});

describe('sheet actions and the confirmation bar', () => {
  const sheet = (isComplete: number, replies = 0) =>
    readSheet({ Id: 5, isComplete, manager: { name: '杨帆' }, Rtime: '2026-11-08 14:00', Rlist: Array.from({ length: replies }, () => ({ content: 'x' })) });

  it.each([
    ['unconfirmed, in the sheet list', -1, 0, 'list', '确认', '未确认', false],
    ['confirmed with replies, in the sheet list', 1, 2, 'list', '回复', '杨帆 已确认 2026-11-08 14:00', true],
    ['confirmed without replies, in the sheet list', 1, 0, 'list', '回复', '杨帆 已确认 2026-11-08 14:00', false],
    ['unconfirmed, in the record', -1, 0, 'record', null, '未确认', false],
    ['confirmed without replies, in the record', 1, 0, 'record', '回复', '杨帆 已确认 2026-11-08 14:00', true],
    ['of another state', 0, 0, 'list', null, '未确认', false],
  ] as const)('%s', (_case, isComplete, replies, where, action, bar, mark) => {
    const s = sheet(isComplete, replies);
    expect(sheetAction(s, where)?.text ?? null).toBe(action);
    // The mark needs a confirmed sheet; the list also needs at least one reply, while the record
    // shows it without any.
    expect(confirmationBar(s, where)).toEqual({ text: bar, mark });
  });

  it('reads a sheet whatever the server left out', () => {
    // Entries of Rlist that are not records are dropped, and a creater that is plain text reads as
    // null. An absent isComplete becomes 0, which is neither confirmed nor unconfirmed, so such a
    // sheet offers no action.
    expect(readSheet({ Rlist: [null, 3, { creater: 'x' }] })).toEqual({
      Id: '',
      number: '',
      level: '',
      frequency: '',
      progress: '',
      creater: null,
      creatTime: '',
      content: '',
      isComplete: 0,
      managerName: '',
      Rtime: '',
      Rlist: [{ creater: null, date: '', content: '' }],
    });
  });
});
