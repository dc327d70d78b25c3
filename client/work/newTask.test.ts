/*
 * Holds the new task form's rules to exact results, with the current time passed in as a number so
 * that no case depends on the day it runs. Dates are built as local calendar days, because the
 * rules read local weekdays and hours. The deadline cases belong together: planDeadline keeps a
 * text that names no day, and deadlinePassed then counts that text as passed.
 */
import { describe, expect, it } from 'vitest';
import { deadlinePassed, parseDay, planDeadline, plainText, readSources, repeatModes, serverRelative, takeApart } from './newTask';

/**
 * Takes the month as written, 1 to 12, and gives local milliseconds, the scale deadlinePassed
 * compares on once it has set local 23:59:59.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

describe('repeat modes', () => {
  it.each([
    ['a Friday, early in the month', [2027, 3, 5], '每周周五', '每月 5日', '每年3月5日'],
    ['a Sunday in December', [2026, 12, 20], '每周周日', '每月 20日', '每年12月20日'],
    ['a Monday, the first of January', [2024, 1, 1], '每周周一', '每月 1日', '每年1月1日'],
  ] as const)('for %s, without leading zeros', (_case, [y, m, d], weekly, monthly, yearly) => {
    // The codes start at 0 in menu order, while modeEntries in the report schedule numbers the
    // same six modes from 1.
    expect(repeatModes(new Date(y, m - 1, d))).toEqual([
      { label: '一次', code: 0, unit: '' },
      { label: '每天', code: 1, unit: '天' },
      { label: '每工作日', code: 2, unit: '个工作日' },
      { label: weekly, code: 3, unit: '周' },
      { label: monthly, code: 4, unit: '个月' },
      { label: yearly, code: 5, unit: '年' },
    ]);
  });
});

describe('the source list out of its XML string reply', () => {
  const xml = (text: string) => `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${text}</string>`;
  it.each([
    ['three elements: the first two', xml('领导交办，省厅部署，备注'), ['领导交办', '省厅部署']],
    ['entities decoded, line breaks and lock markers gone', xml('领导交办[锁定]，\r\n“两站”&amp;县级&#x534F;作，\r\n&lt;市县&gt;[锁定]请求，\r\n'), ['领导交办', '“两站”&县级协作', '<市县>请求']],
    ['a marker splitting a word', xml('省植[锁定]保站，'), ['省植保站']],
    ['one element: no source', xml('领导交办'), []],
    ['an empty root', '<?xml version="1.0"?><string xmlns="http://tempuri.org/" />', []],
    ['no root element', '领导交办，省厅部署，', []],
    ['no text at all', null, []],
  ])('%s', (_case, reply, sources) => {
    // The piece after the last "，" is dropped even when it holds text: "备注" goes in the first
    // case, and a lone "领导交办" is itself the last piece, which leaves no source.
    expect(readSources(reply)).toEqual(sources);
  });
});

describe('a plan taken apart', () => {
  it('takes every picture tag out, whatever its case and quotes, and keeps the rest as text', () => {
    const { text, pictures } = takeApart(
      '<p>落实&nbsp;防控&amp;储备</p><p style="text-align:center"><IMG src="/seed/pic/6.png" alt="图"></p><div>每月报送</div><img style="width:100%" src=\'http://srv.test:8080/seed/pic/8.png\'><img src=/a&amp;b.png>',
    );
    expect(pictures).toEqual(['/seed/pic/6.png', 'http://srv.test:8080/seed/pic/8.png', '/a&b.png']);
    // The paragraph emptied of its picture adds a second line end after the first, and plainText
    // folds the run into one; the final line end is trimmed.
    expect(text).toBe('落实\u00a0防控&储备\n每月报送');
  });

  it.each([
    ['<p>第一段</p><p>第二段<br>第三行</p>', '第一段\n第二段\n第三行'],
    ['纯文本', '纯文本'],
    ['', ''],
  ])('plain text of %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  // The server's name must be followed by "/", so port 80801 does not pass for 8080 with a path
  // behind it.
  it.each([
    ['http://srv.test:8080/seed/pic/8.png', '/seed/pic/8.png'],
    ['https://srv.test:8080/upload/a.jpg', '/upload/a.jpg'],
    ['http://other.test/seed/pic/8.png', 'http://other.test/seed/pic/8.png'],
    ['http://srv.test:80801/x.png', 'http://srv.test:80801/x.png'],
  ])('%s on the configured server is sent as %s', (address, path) => {
    expect(serverRelative(address, 'srv.test:8080')).toBe(path);
  });
});

describe('the deadline', () => {
  const now = local(2026, 12, 18, 15, 30);
  it.each([
    ['today', '2026-12-18', false],
    ['tomorrow', '2026-12-19', false],
    ['yesterday', '2025-12-17', true],
    ['yesterday, late', '2026-12-17', true],
    ['a day with a time after it', '2026-12-18 08:00:00', false],
    ['text naming no day (deliberate: refused rather than sent)', '', true],
    ['a day that does not exist (deliberate: refused rather than sent)', '2026-02-30', true],
  ])('%s (%s) passed: %s', (_case, deadline, passed) => {
    // 2026-02-30 rolls over to 2 March, so parseDay finds day 2 instead of 30 and returns null,
    // which counts as passed.
    expect(deadlinePassed(deadline, now)).toBe(passed);
  });

  it('of today holds until 23:59:59 of that day', () => {
    // The comparison is strict: a deadline whose last second equals the current time has not
    // passed yet.
    expect(deadlinePassed('2026-12-18', local(2026, 12, 18, 23, 59, 59))).toBe(false);
    expect(deadlinePassed('2026-12-18', local(2026, 12, 19, 0, 0, 0))).toBe(true);
  });

  it('reads the day a text starts with', () => {
    expect(parseDay('2027-03-05 23:59:59')?.getDay()).toBe(5);
    expect(parseDay('5.3.2027')).toBeNull();
  });
});

describe('a plan\'s end time as the deadline', () => {
  it.each([
    ['a day', '2027-03-18', '2027-03-18'],
    ['a day with a time of day', '2027-03-18 17:00:00', '2027-03-18'],
    ['a day with hours and minutes', '2027-03-18 17:00', '2027-03-18'],
    ['a day with a time, spaces around', ' 2027-03-18 17:00:00 ', '2027-03-18'],
    ['a text naming no day: kept, for the check to refuse', '3月18日', '3月18日'],
    ['a day that does not exist: kept', '2027-02-30 17:00:00', '2027-02-30 17:00:00'],
  ])('%s (%j) gives %j', (_case, endTime, deadline) => {
    expect(planDeadline(endTime)).toBe(deadline);
  });
});
