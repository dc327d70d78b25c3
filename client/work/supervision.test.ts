/*
 * Fixes what the supervision screens show for server values that may arrive as numbers, as strings
 * or not at all: level numerals, follow-up rows, key-work stars, and a sheet's action and
 * confirmation bar. Replies are built by hand and passed through the readers first, so most cases
 * cover reading and display together. The long-list case also counts property reads, which makes
 * the moment of reading part of the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import { confirmationBar, followUpRows, keyWorkMarks, levelAndCount, nextSupervisionButton, readSheet, readSupervisedWork, readSupervisedWorks, sheetAction, sheetLevelLine, zh } from './supervision';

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
    // Numeric strings count as numbers and fractions are cut off, so "3.7" reads as three. A
    // leading ten is written "十" alone, but inside a number it keeps its "一", as in 110. Zero,
    // empty text and null give no text.
    expect(zh(level)).toBe(text);
  });

  it('makes the sheet card line and the form row', () => {
    // Only the level turns into a Chinese numeral; the count stays in digits.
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
    // The button names the next supervision, one more than those already made, and a missing count
    // is taken as 0.
    expect(nextSupervisionButton(readSupervisedWork({ workId: 1, supervisionTimes: times }))).toBe(text);
  });
});

describe('the follow-up rows of a long answer', () => {
  /** A reply whose tasks count how often they are read (name, supervisions; not the id). */
  function counted(n: number) {
    const reads: number[] = Array.from({ length: n }, () => 0);
    const data = Array.from({ length: n }, (_, i) => {
      const r: Record<string, unknown> = { workId: 100 + i, propulsion: 2, time: '2026-12-20' };
      // A getter makes each access to the property visible in reads; workId stays a plain value,
      // so building keys from it is not counted.
      Object.defineProperty(r, 'name', { enumerable: true, get: () => ((reads[i] += 1), `<b>任务${100 + i}</b>`) });
      Object.defineProperty(r, 'supervisionTimes', { enumerable: true, get: () => ((reads[i] += 1), i) });
      return r;
    });
    // The stray text sits at index 3 and must be dropped before rows are numbered, which is why
    // the task with id 103 still gets the key "103-3".
    return { reads, reply: { data: [...data.slice(0, 3), 'not a task', ...data.slice(3)] } };
  }
  const readOnes = (reads: number[]) => reads.flatMap((r, i) => (r > 0 ? [[i, r]] : []));

  it('reads a task only when its row is first drawn, and once; keys come from the ids alone', () => {
    const { reads, reply } = counted(5000);
    const rows = followUpRows(readSupervisedWorks(reply), (t) => `[${t}]`);
    expect([rows.length, rows[0].key, rows[3].key, rows[4999].key]).toEqual([5000, '100-0', '103-3', '5099-4999']);
    // Building 5000 rows and asking for their keys must not touch a single name or supervision
    // count.
    expect(readOnes(reads)).toEqual([]);
    const row = rows[7];
    expect([row.work.name, row.action, row.html, row.work.workId, row.action, row.html]).toEqual(['<b>任务107</b>', '第8次督办', '[<b>任务107</b>]', '107', '第8次督办', '[<b>任务107</b>]']);
    // Two reads in total, one of the name and one of the supervision count, although work, action
    // and html were each used more than once above: a row has to keep what it has read.
    expect(readOnes(reads)).toEqual([[7, 2]]);
  });

  it('a row read when drawn shows what reading the task at once showed', () => {
    const tasks = [
      { workId: 42, name: '甲', propulsion: 3, time: '2026-12-20', urgencyLevel: '紧急', workFrom: '省厅', deptName: '测报科', count1: 1, instructionsCount: 0, count2: 2, flow: 1, supervisionTimes: 2 },
      { workId: '7', name: null, propulsion: 'x', supervisionTimes: '4', count1: { a: 1 } },
      {},
    ];
    const rows = followUpRows(readSupervisedWorks({ data: tasks }), (t) => `<p>${t}</p>`);
    // Reading late must give the same work as readSupervisedWork does directly, even for broken
    // tasks. The empty one has no id, so its key is just "-2", and the index keeps keys distinct.
    expect(rows.map((r) => [r.key, r.action, r.html, r.work])).toEqual([
      ['42-0', '第3次督办', '<p>甲</p>', readSupervisedWork(tasks[0])],
      ['7-1', '第5次督办', '<p></p>', readSupervisedWork(tasks[1])],
      ['-2', '第1次督办', '<p></p>', readSupervisedWork(tasks[2])],
    ]);
  });
});

describe('key-work marks', () => {
  it.each([
    [0, 0, ''],
    [3, 3, ''],
    [5, 5, ''],
    [7, 5, '+2'],
  ])('%i marks: %i stars and "%s"', (n, stars, more) => {
    // Five stars are the most shown, and the rest become text: 7 marks give 5 stars and "+2".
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
    // In the list the mark needs a reply as well as a confirmation, while in the record
    // confirmation alone is enough. State 0 shows the unconfirmed text but offers no action,
    // unlike -1 in the list.
    expect(confirmationBar(s, where)).toEqual({ text: bar, mark });
  });

  it('reads a sheet whatever the server left out', () => {
    // Missing texts become empty, a missing person null and a missing state 0. Entries of Rlist
    // that are not objects are dropped, while the object stays and loses only its creater, since a
    // bare string is no person record.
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
