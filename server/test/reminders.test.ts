/*
 * Tests schedules, cooperations and the to-do list over HTTP against one seeded in-memory app
 * whose clock stands still. Helpers add the service path, the form fields and the token of the
 * acting person. Creating, completing and handing on really change the shared data, so the tests
 * build on each other: the first countdown needs the untouched seed, and the cooperation tests
 * move the same cooperation from step to step. They have to run in the order written. The
 * countdown and cooperation replies are checked through the eyes of several people.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { entryDays } from '../src/db/reminders';
import { login, postForm } from './helpers';

// Seeded on the service clock: 2026-12-19 12:00 in Beijing.
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
/**
 * The clock never advances, so day counts and times written during the tests can be compared with
 * fixed values.
 */
const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());

/**
 * Filled before the tests and read when a request is made, so the helpers below can be defined
 * before anyone has logged in.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  for (const u of ['admin', 'zhangwei', 'lina']) tokens[u] = await login(servers.main, u);
});

/**
 * Lists of pairs spell out the order in which the fields are sent; the record form is a shorthand
 * for the simpler calls.
 */
type FieldList = Record<string, string | number> | [string, string | number][];
async function op(path: string, fields: FieldList = {}, as = 'admin') {
  const res = await postForm(servers.main, path, fields, { token: tokens[as] });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}
const portal = (name: string, fields?: FieldList, as?: string) => op(`/Control/WorkPorta_WebService.asmx/${name}`, fields, as);
const memo = (name: string, fields?: FieldList, as?: string) => op(`/Control/NewMemo/NewMemo.asmx/${name}`, fields, as);
const ws = (name: string, fields?: FieldList, as?: string) => op(`/Control/WSS/WorkServices.asmx/${name}`, fields, as);
/**
 * Besides listing, a readid other than 0 marks a notice as read, so such a call changes data. The
 * default of 0 just reads.
 */
const todo = async (whe: string, as = 'admin', readid: number | string = 0) =>
  (await portal('APPgetTopWorkInfo', [['whe', whe], ['type', ''], ['readid', readid]], as)).json() as Array<Record<string, unknown>>;

/** ScheduleRemind1's fifteen fields, in the order the phone sends them. */
const reminder = (over: Record<string, string | number> = {}): [string, string | number][] =>
  Object.entries({
    remindTheme: '病虫情报会商',
    remindRemark: '',
    remindTime: '2026-12-21',
    mytag_userid: '1',
    remindPatter: 0,
    remindPatter1: '一次',
    remindTimes: 1,
    remindDays: 1,
    remindWarm: 1,
    remindCondition: 1,
    remindco: 0,
    remindConditirr: 1,
    typeName: '',
    color: '#6ECB4A',
    zid: 0,
    ...over,
  });

describe('the days a schedule falls on', () => {
  // Saturday 19 December is moved to Monday the 21st when working days are counted. Monthly and
  // yearly dates must be reckoned from the first day and not from the previous entry: starting on
  // 31 January, March gets the 31st back after February's 28th, where a chain would stay on the
  // 28th.
  it.each([
    ['once, whatever the count', '2026-12-19', 0, 10, ['2026-12-19']],
    ['daily', '2026-12-30', 1, 3, ['2026-12-30', '2026-12-31', '2027-01-01']],
    ['working days, from a Saturday', '2026-12-19', 2, 3, ['2026-12-21', '2026-12-22', '2026-12-23']],
    ['weekly', '2026-12-19', 3, 3, ['2026-12-19', '2026-12-26', '2027-01-02']],
    ['monthly from the 31st: short months take their last day', '2027-01-31', 4, 3, ['2027-01-31', '2027-02-28', '2027-03-31']],
    ['yearly from 29 February', '2028-02-29', 5, 2, ['2028-02-29', '2029-02-28']],
  ])('%s', (_case, first, pattern, total, days) => {
    expect(entryDays(first, pattern, total)).toEqual(days);
  });
});

describe('reminders', () => {
  it('counts down the first open entry of each schedule: up to seven days ahead in list1, later ones in list2', async () => {
    // px is a distance in days from 19 December, and color '-1' marks a day already past: entry 1
    // was due on the 16th, entry 2 is due today and entry 3 on the 21st. In the second list, 12
    // days lead to 31 December and 20 to 8 January.
    expect((await portal('GetRemindCountdownNew')).json()).toEqual({
      list1: [
        { id: 1, title: '提交植保植检工作年度总结', px: 3, color: '-1' },
        { id: 2, title: '全省<b>小麦条锈病</b>防控调度会', px: 0, color: '1' },
        { id: 3, title: '报送草地贪夜蛾监测周报', px: 2, color: '1' },
      ],
      list2: [
        { id: 13, title: '测报灯设备巡检', px: 12 },
        { id: 19, title: '全站年度工作总结会', px: 20 },
      ],
    });
    // lina finished the first five days of her daily schedule: the sixth, yesterday's, is due.
    expect((await portal('GetRemindCountdownNew', {}, 'lina')).json().list1).toEqual([{ id: 25, title: '检疫执法案卷整理', px: 1, color: '-1' }]);
  });

  it('shows an entry to the people it concerns: the initiator for an invitation, everyone for one of their own', async () => {
    const by = (await portal('ScheduleDetailsBy', { id: 2 }, 'zhangwei')).json();
    // The entry belongs to an invitation, so user holds the one person who sent it and not the
    // people invited.
    expect(by).toEqual({ content: '全省<b>小麦条锈病</b>防控调度会', date: '2026-12-19', user: [{ id: 8, img: '/seed/avatar/8.png', name: '孙立新' }], cycleType: '一次', totalNumber: 1, times: 1 });
    const own = (await portal('ScheduleDetails', { ids: 5 })).json();
    // This entry is the third of ten weekly ones, so times is its place in the series and
    // totalNumber the length of the series.
    expect([own.cycleType, own.totalNumber, own.times, own.user.map((u: { id: number }) => u.id)]).toEqual(['每周周一', 10, 3, [1]]);
    expect((await portal('ScheduleDetails', { ids: 19 })).json().user).toHaveLength(16);
    const stranger = await portal('ScheduleDetails', { ids: 1 }, 'zhangwei');
    expect([stranger.status, stranger.body]).toEqual([403, '没有权限：该日程（编号 1）与您无关']);
  });

  it('completes an entry for one person with a note; the countdown moves on to the next', async () => {
    expect((await memo('lookRemind', { id: 3 })).json()).toEqual({ time: '2026-12-21', title: '报送草地贪夜蛾监测周报', Note: '' });
    // The reply 1 means done. The lookups before and after show the note going from empty to the
    // text sent, including its space and digit.
    expect((await memo('updateremind', [['id', 3], ['note', '已报送 第1期']])).json()).toBe(1);
    expect((await memo('lookRemind', { id: 3 })).json().Note).toBe('已报送 第1期');
    // The next week's entry is nine days ahead: the second list now.
    const { list1, list2 } = (await portal('GetRemindCountdownNew')).json();
    expect(list1.map((e: { id: number }) => e.id)).toEqual([1, 2]);
    // Entry 4 falls on 28 December, nine days ahead and thus past the limit of seven. It comes
    // first because the list is ordered by nearness, 9 before 12.
    expect(list2[0]).toEqual({ id: 4, title: '报送草地贪夜蛾监测周报', px: 9 });
    // The meeting stays open for the others it concerns.
    await memo('updateremind', [['id', 2], ['note', '']]);
    expect((await portal('GetRemindCountdownNew', {}, 'zhangwei')).json().list1.map((e: { id: number }) => e.id)).toContain(2);
  });

  // Nothing to complete is an ordinary answer of 0, and an empty id is treated like 0. An entry of
  // other people is refused with 403, and text that is no number with 500.
  it.each([
    ['no id', '', 200, '0'],
    ['id 0', '0', 200, '0'],
    ['an unknown entry', '999', 200, '0'],
    ['an entry of someone else', '25', 403, '没有权限：该日程（编号 25）与您无关'],
    ['an id that is no number', 'x', 500, '参数错误: id 应为整数，收到“x”'],
  ])('updateremind with %s', async (_case, id, status, body) => {
    const r = await memo('updateremind', [['id', id], ['note', '']]);
    expect([r.status, r.body]).toEqual([status, body]);
  });

  it('ScheduleRemind1 creates a schedule with one entry per repetition, listed for everyone it concerns', async () => {
    const r = await portal('ScheduleRemind1', reminder({ remindTheme: '玉米螟越冬调查', mytag_userid: '1,2', remindPatter: 1, remindPatter1: '每天', remindTimes: 5, color: '#6ecb4a' }));
    expect(r.json()).toEqual({ remindRefer: 1 });
    // The reply gives no id for the new schedule, so its entry is found by the title, which must
    // therefore not occur elsewhere in the list.
    const mine = (await portal('GetRemindCountdownNew')).json().list1.find((e: { title: string }) => e.title === '玉米螟越冬调查');
    // The first entry is on the 21st, two days ahead. The color in the reply is the countdown's
    // own mark, not the colour value sent with the schedule.
    expect(mine).toMatchObject({ px: 2, color: '1' });
    const details = (await portal('ScheduleDetails', { ids: mine.id })).json();
    expect([details.cycleType, details.totalNumber, details.user.map((u: { id: number }) => u.id)]).toEqual(['每天', 5, [1, 2]]);
    expect((await portal('GetRemindCountdownNew', {}, 'zhangwei')).json().list1.some((e: { id: number }) => e.id === mine.id)).toBe(true);
  });

  it('ScheduleRemind1 "once" makes one entry whatever the count, and nobody chosen means the creator', async () => {
    expect((await portal('ScheduleRemind1', reminder({ remindTheme: '单次提醒', mytag_userid: '', remindTimes: 10 }), 'lina')).json()).toEqual({ remindRefer: 1 });
    const entry = (await portal('GetRemindCountdownNew', {}, 'lina')).json().list1.find((e: { title: string }) => e.title === '单次提醒');
    const details = (await portal('ScheduleDetails', { ids: entry.id }, 'lina')).json();
    // Ten repetitions were asked for, but a one-time schedule has a total of 1. The empty list of
    // people became person 3, who is lina, the caller.
    expect([details.cycleType, details.totalNumber, details.user.map((u: { id: number }) => u.id)]).toEqual(['一次', 1, [3]]);
  });

  // A blank theme gets the normal reply with 0 and status 200, while malformed values get 500 with
  // the field's name and the value received. The day 30 February has the right form, so checking
  // the pattern alone would let it through.
  it.each([
    ['a blank content', { remindTheme: '  ' }, 200, '{"remindRefer":0}'],
    ['a day that does not exist', { remindTime: '2026-02-30' }, 500, '参数错误: remindTime 应为 YYYY-MM-DD 形式的日期，收到“2026-02-30”'],
    ['a mode outside 0 to 5', { remindPatter: 6 }, 500, '参数错误: remindPatter 应为 0 到 5 之间的整数，收到“6”'],
    ['a count above 20', { remindTimes: 21 }, 500, '参数错误: remindTimes 应为 1 到 20 之间的整数，收到“21”'],
    ['a colour that is no colour', { color: 'red' }, 500, '参数错误: color 应为 #RRGGBB，收到“red”'],
  ])('ScheduleRemind1 with %s', async (_case, over, status, body) => {
    const r = await portal('ScheduleRemind1', reminder(over));
    expect([r.status, r.body]).toEqual([status, body]);
  });

  it('getUserImg answers the signed-in person', async () => {
    expect((await ws('getUserImg', {}, 'lina')).json()).toEqual({ id: 3, img: '/seed/avatar/3.png', name: '李娜' });
  });
});

/** AddPoint's nine fields, in the order the phone sends them. */
const cooperation = (over: Record<string, string | number> = {}): [string, string | number][] =>
  Object.entries({
    workName: '测报灯采购需求汇总',
    workContent: '<p>请各科室报送需求</p><br><img src="/upload/x.jpg">',
    workManager: '2',
    beginTime: '2026-12-30',
    endTime: '2026-12-30 23:59:59',
    workFrom: '工作协同',
    workLevel: 1,
    secretLevel: '公开',
    urgencyLevel: '一般',
    ...over,
  });

/**
 * Reduces the steps to pairs of holder and state. As the tests below show, 1 is a step still open,
 * 2 one handed on and 3 one completed. SeePoint also begins an open step of the person asking, so
 * even this look can set a begin time.
 */
const steps = async (id: number, as = 'admin') =>
  ((await ws('SeePoint', { workId: id }, as)).json().list as Array<{ id: number; state: number; currentManager: { id: number }; workContent: string }>).map((s) => [
    s.currentManager.id,
    s.state,
  ]);
/**
 * Looks for the exact text and gives undefined when the person has no such item, which is how the
 * tests check that somebody was not notified.
 */
const item = async (as: string, content: string) => (await todo('工作协同', as)).find((i) => i.workContent === content);

describe('cooperations', () => {
  it('SeePoint shows a cooperation to those who take part in it, and opening it begins the caller’s open step', async () => {
    const c = (await ws('SeePoint', { workId: 1 })).json();
    // The figures count calendar days: cycle 14 is from 13 to 27 December, days 7 counts both the
    // 13th and the 19th, and progress 43 is 6 of 14 days, rounded.
    expect(c).toMatchObject({
      workId: 1,
      name: '春季农药市场联合检查方案会签',
      workFrom: '工作协同',
      urgencyLevel: '紧急',
      secretLevel: '公开',
      beginTime: '2026-12-13 09:20',
      endTime: '2026-12-27 23:59:59',
      cycle: 14,
      days: 7,
      progress: 43,
      workManager: { id: 8, name: '孙立新' },
    });
    // The second step was still open, and its begin time is the test's own clock because this very
    // request opened it. Days include both ends: the 13th to the 15th make 3, and the 15th to the
    // 19th make 5. An unfinished step has an empty end time.
    expect(c.list.map((s: Record<string, unknown>) => [s.state, s.arriveTime, s.beginTime, s.endTime, s.days])).toEqual([
      [2, '2026-12-13 09:20', '2026-12-13 10:05', '2026-12-15 16:30', 3],
      [1, '2026-12-15 16:30', '2026-12-19 12:00', '', 5],
    ]);
    const stranger = await ws('SeePoint', { workId: 3 }, 'zhangwei');
    expect([stranger.status, stranger.body]).toEqual([403, '没有权限：该工作协同（编号 3）与您无关']);
  });

  it('NextStep hands the caller’s step on to every person named and pushes it to each of them', async () => {
    expect((await item('zhangwei', '春季农药市场联合检查方案会签'))).toBeUndefined();
    // Step 2 is the open one of admin. The order of the managers matters, since the new steps
    // appear as 3 and then 2.
    const r = await ws('NextStep', [['workId', 1], ['Id', 2], ['workContent', '<br><img src="/upload/a.jpg">同意，请李娜、张伟会签'], ['workManager', '3,2']]);
    expect(r.json()).toBe(1);
    // Admin's step goes from open to handed on, and one open step is added for each person named.
    // The earlier step of person 6 stays as it was.
    expect(await steps(1)).toEqual([[6, 2], [1, 2], [3, 1], [2, 1]]);
    expect((await ws('SeePoint', { workId: 1 })).json().list[1].workContent).toBe('<br><img src="/upload/a.jpg">同意，请李娜、张伟会签');
    // isPush 1 marks the item as new for zhangwei, who had none before this call. Admin, who
    // handed the step on, has his at 0.
    expect(await item('zhangwei', '春季农药市场联合检查方案会签')).toMatchObject({ isPush: 1, workType: '工作协同', workUrl: '/Work/Synergy/SynergyCheck.aspx?id=1&x=1' });
    expect(await item('admin', '春季农药市场联合检查方案会签')).toMatchObject({ isPush: 0 });
  });

  // Missing input is answered with 0 and status 200, but acting without an open step is refused
  // with 403. In each case the steps are compared before and after, so a refusal that had already
  // written something would be noticed.
  it.each([
    ['a blank text', 1, 3, ' ', '4', 'lina', 200, '0'],
    ['nobody named', 1, 3, '转', '0', 'lina', 200, '0'],
    ['a caller holding no open step', 2, 4, '转', '4', 'admin', 403, '没有权限：您不是该工作协同（编号 2）当前步骤的办理人'],
  ])('NextStep with %s changes nothing', async (_case, workId, Id, workContent, workManager, as, status, body) => {
    const before = await steps(workId, as);
    const r = await ws('NextStep', [['workId', workId], ['Id', Id], ['workContent', workContent], ['workManager', workManager]], as);
    expect([r.status, r.body]).toEqual([status, body]);
    expect(await steps(workId, as)).toEqual(before);
  });

  it('a holder acting on another’s step (the client names the first open one) ends his own; the last one finishing ends the cooperation', async () => {
    // zhangwei's step is the second open one of cooperation 1; the client sends the first (lina's).
    expect((await ws('CompletionOfJobs', [['workId', 1], ['Id', 3], ['workContent', '测报科同意']], 'zhangwei')).json()).toBe(1);
    // The request named lina's step, yet zhangwei's is the one completed: the caller decides whose
    // step ends, not the Id sent. Lina's stays open, so the cooperation goes on.
    expect(await steps(1)).toEqual([[6, 2], [1, 2], [3, 1], [2, 3]]);
    expect(await item('admin', '春季农药市场联合检查方案会签')).toMatchObject({ isPush: 0, workType: '工作协同' });
    expect((await ws('CompletionOfJobs', [['workId', 1], ['Id', 3], ['workContent', '检疫科同意']], 'lina')).json()).toBe(1);
    expect(await steps(1)).toEqual([[6, 2], [1, 2], [3, 3], [2, 3]]);
    // With no open step left, the item changes its type to the closing notice. It is new for admin
    // but not for lina, whose own action closed the cooperation.
    expect(await item('admin', '春季农药市场联合检查方案会签')).toMatchObject({ isPush: 1, workType: '工作协同办结通知' });
    expect(await item('lina', '春季农药市场联合检查方案会签')).toMatchObject({ isPush: 0, workType: '工作协同办结通知' });
    const done = (await ws('SeePoint', { workId: 1 })).json();
    // Completing the work does not raise progress to 100; it is still the 6 of 14 days seen at the
    // start.
    expect([done.progress, done.days]).toEqual([43, 7]);
  });

  it('AddPoint starts a cooperation with the first executor only: in his list unread, in the initiator’s read', async () => {
    // Three people are named, but the checks below find a step for person 2 and no item for lina,
    // who is person 3.
    const id = (await ws('AddPoint', cooperation({ workManager: '2,3,4' }))).json();
    // The reply is the id of the new cooperation, above the seeded ones used in these tests, which
    // go up to 3.
    expect(id).toBeGreaterThan(3);
    const c = (await ws('SeePoint', { workId: id })).json();
    // From 19 to 30 December is a cycle of 11 days. The first day already counts as day 1, while
    // progress is still 0.
    expect(c).toMatchObject({ name: '测报灯采购需求汇总', beginTime: '2026-12-19 12:00', endTime: '2026-12-30 23:59:59', cycle: 11, days: 1, progress: 0, workManager: { id: 1 } });
    expect(await steps(id)).toEqual([[2, 1]]);
    expect(await item('zhangwei', '测报灯采购需求汇总')).toMatchObject({ isPush: 1, workType: '工作协同', workImgUrl: '/seed/avatar/1.png', workTime: '2026-12-19 12:00' });
    expect(await item('admin', '测报灯采购需求汇总')).toMatchObject({ isPush: 0 });
    expect(await item('lina', '测报灯采购需求汇总')).toBeUndefined();
  });

  // Empty input is answered with 0, malformed input with 500. The deadlines show that the right
  // form is not enough: impossible months, hour 24 and 30 February are refused, and so is the last
  // day of year 9999, although that date exists.
  it.each([
    ['a blank name', { workName: ' ' }, 200, '0'],
    ['a blank text', { workContent: '' }, 200, '0'],
    ['no executor', { workManager: '' }, 200, '0'],
    ['an urgency level outside 1 to 4', { workLevel: 5 }, 500, '参数错误: workLevel 应为 1 到 4 之间的整数，收到“5”'],
    ['a deadline without its time', { endTime: '2026-12-30' }, 500, '参数错误: endTime 应为“YYYY-MM-DD HH:mm:ss”形式的时间，收到“2026-12-30”'],
    ['a deadline that cannot be', { endTime: '2027-99-99 99:99:99' }, 500, '参数错误: endTime 应为“YYYY-MM-DD HH:mm:ss”形式的时间，收到“2027-99-99 99:99:99”'],
    ['a deadline at hour 24', { endTime: '2026-12-30 24:00:00' }, 500, '参数错误: endTime 应为“YYYY-MM-DD HH:mm:ss”形式的时间，收到“2026-12-30 24:00:00”'],
    ['a deadline on 30 February', { endTime: '2027-02-30 23:59:59' }, 500, '参数错误: endTime 应为“YYYY-MM-DD HH:mm:ss”形式的时间，收到“2027-02-30 23:59:59”'],
    ['a deadline in year 9999', { endTime: '9999-12-31 23:59:59' }, 500, '参数错误: endTime 应为“YYYY-MM-DD HH:mm:ss”形式的时间，收到“9999-12-31 23:59:59”'],
  ])('AddPoint with %s', async (_case, over, status, body) => {
    const r = await ws('AddPoint', cooperation(over));
    expect([r.status, r.body]).toEqual([status, body]);
  });
});

describe('the to-do list', () => {
  it('answers the caller’s items of one type, newest first, in the reply’s shape', async () => {
    // The complete list is compared, so this also fixes the order, the ids and the absence of
    // further fields.
    expect(await todo('请假申请')).toEqual([
      { isPush: 1, pushId: 11, workUrl: '/Leave/LeaveCheck.aspx?id=31', workImgUrl: '/seed/avatar/4.png', workType: '请假申请', workContent: '刘洋提交年休假申请（3天）', workTime: '2026-12-19 08:50' },
      { isPush: 0, pushId: 12, workUrl: '/Leave/LeaveCheck.aspx?id=27', workImgUrl: '/seed/avatar/8.png', workType: '请假办结通知', workContent: '您的调休申请已审批通过', workTime: '2026-12-17 15:10' },
    ]);
    expect(await todo('请假申请', 'zhangwei')).toEqual([]);
  });

  it('readid marks that notice read, only the caller’s own; the period keeps the last N days', async () => {
    // Notice 23 belongs to admin. The next call still finds it unread, so naming someone else's
    // notice changes nothing.
    expect((await todo('通知', 'zhangwei', 23)).length).toBe(0);
    expect((await todo('通知')).map((i) => [i.pushId, i.isPush])).toEqual([[23, 1], [24, 0]]);
    // The same reply already shows the notice as read, so the mark has to be set before the list
    // is fetched.
    expect((await todo('通知', 'admin', 23)).map((i) => [i.pushId, i.isPush])).toEqual([[23, 0], [24, 0]]);
    // With this period the older notice 24 falls away and 23 remains.
    const recent = (await portal('APPgetTopWorkInfo', [['whe', '通知'], ['type', '2'], ['readid', 0]])).json();
    expect(recent.map((i: { pushId: number }) => i.pushId)).toEqual([23]);
    // An empty type does not filter, so items of a type not asked for by name appear as well.
    const all = await todo('');
    expect(new Set(all.map((i) => i.workType))).toContain('待办流程');
    const bad = await portal('APPgetTopWorkInfo', [['whe', '通知'], ['type', ''], ['readid', -1]]);
    expect([bad.status, bad.body]).toEqual([500, '参数错误: readid 应为 0 或正整数，收到“-1”']);
  });
});
