/*
 * Checks the schedule entry screen from opening to completion, using a platform double whose
 * windows form a chain: shell, calendar, entry. The page parameters type and isShow decide which
 * operation is asked and whether the button is offered, and the people block's state follows from
 * its measured height. Completion passes through a confirmation, then the request, then messages
 * to the windows behind. Tests queue the dialog answer and the server reply before calling
 * complete(), since both are consumed while it runs.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok } from '../../platform/testing/double';
import { calendarOpener } from '../../testing/calendarOpener';
import { isSet, ScheduleEntryScreen } from './remindCheckN';

const PORTAL = '/Control/WorkPorta_WebService.asmx/';
const UPDATE = '/Control/NewMemo/NewMemo.asmx/updateremind';
/**
 * The third of ten repetitions, which the repetition test expects as "共10次，第3次循环".
 */
const RECORD = { content: '全站年度工作总结会', date: '2027-01-13', user: [{ id: 1, img: '/seed/avatar/1.png', name: '王建国' }], cycleType: '每周周五', totalNumber: 10, times: 3 };

/** The entry opened from a screen inside a shell, so the opener has a parent. */
async function open(params: Record<string, unknown>, record: unknown = RECORD) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#ca1206' });
  // Messages reaching the shell or the calendar are collected in heard in order of arrival, each
  // as the window's name and its payload.
  const { calendar, heard } = calendarOpener(p);
  const win = p.windows.open('page/Remind/remindCheckN', { params }, calendar);
  // Both operations give the same record, so only the request list can tell which one was asked.
  p.http.respond(PORTAL + 'ScheduleDetailsBy', ok(record)).respond(PORTAL + 'ScheduleDetails', ok(record));
  const app = new AppCore(p, win);
  await app.started;
  const c = new ScheduleEntryScreen(app);
  c.start();
  await p.flush();
  return { p, c, win, heard };
}

describe('schedule entry', () => {
  it.each([
    [1, 'ScheduleDetailsBy', [['id', '19']], '发起人'],
    [2, 'ScheduleDetailsBy', [['id', '19']], '发起人'],
    [3, 'ScheduleDetails', [['ids', '19']], '日程人'],
    ['3', 'ScheduleDetails', [['ids', '19']], '日程人'],
  ])('type %j asks %s with %j, people labelled "%s"', async (type, op, fields, label) => {
    const { p, c } = await open({ did: 19, type });
    // The field name differs as well as the operation: id for types 1 and 2, ids for type 3. The
    // string '3' counts as 3 because start() converts the parameter to a number.
    expect(p.http.requests.map((r) => [r.url.replace('http://srv.test' + PORTAL, ''), r.fields])).toEqual([[op, fields]]);
    expect([c.peopleLabel, c.entry?.content]).toEqual([label, '全站年度工作总结会']);
  });

  // None of these matches kind 1, 2 or 3, so load() makes no call and entry keeps its initial
  // null.
  it.each([[4], [undefined], ['x']])('type %j asks nothing and shows nothing', async (type) => {
    const { p, c } = await open({ did: 19, type });
    expect([p.http.requests.length, c.entry]).toEqual([0, null]);
  });

  it.each([
    ['每周周五', '共10次，第3次循环'],
    ['一次', null],
  ])('repetition mode "%s": repetitions %j', async (cycleType, text) => {
    const { c } = await open({ did: 19, type: 3 }, { ...RECORD, cycleType });
    expect(c.repetitions).toBe(text);
  });

  // The limit itself is not clipped: 74 > 74 is false and gives whole, while 75 is the first
  // clipped height.
  it.each([
    [73, 'whole', null],
    [74, 'whole', null],
    [75, 'clipped', '查看更多'],
  ])('a people block %i px high is %s, toggle %j', async (height, state, toggle) => {
    const { c } = await open({ did: 19, type: 3 });
    c.measured(height);
    expect([c.people, c.peopleToggle]).toEqual([state, toggle]);
  });

  it('the toggle switches between full height with "收起查看" and 74 px with "查看更多"', async () => {
    const { c } = await open({ did: 19, type: 3 });
    // 160 exceeds the limit and gives clipped. From whole, togglePeople() would do nothing.
    c.measured(160);
    c.togglePeople();
    expect([c.people, c.peopleToggle]).toEqual(['opened', '收起查看']);
    c.togglePeople();
    expect([c.people, c.peopleToggle]).toEqual(['clipped', '查看更多']);
  });

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['false', false],
  ])('isShow %j shows "完成": %s', (value, shown) => {
    expect(isSet(value)).toBe(shown);
  });

  it('"否" in the confirmation sends nothing', async () => {
    const { p, c } = await open({ did: 19, type: 3, isShow: 1 });
    p.dialogs.answerNext('否');
    // complete() waits for the dialog's answer, so the flush has to run beside it and not after
    // it.
    await Promise.all([c.complete(), p.flush()]);
    expect(p.dialogs.last('confirm')).toMatchObject({ title: '完成日程', message: '确定要完成该日程？', buttons: ['是', '否'] });
    // "否" is button index 1, and complete() submits on index 0 alone.
    expect(p.http.to(UPDATE)).toEqual([]);
  });

  it('"是" completes with an empty note; the opener’s parent hears "fresh", then the opener, and the screen closes', async () => {
    const { p, c, win, heard } = await open({ did: 19, type: 3, isShow: 1 });
    p.http.respond(UPDATE, ok(1));
    p.dialogs.answerNext('是');
    const done = c.complete();
    await p.flush();
    await done;
    await p.flush();
    expect(p.http.last(UPDATE)?.fields).toEqual([['id', '19'], ['note', '']]);
    expect(p.dialogs.waitingLog.slice(0, 1)).toEqual(['show']);
    // tellOpener() fires at the opener's parent before the opener, with an empty payload each
    // time, hence shell before calendar.
    expect([p.dialogs.isWaiting(), p.dialogs.toasts, heard, win.closed]).toEqual([false, ['操作成功'], ['shell {}', 'calendar {}'], true]);
  });

  it('a reply of 0 toasts "操作失败" and stays; a failure closes the indicator before the failure handler', async () => {
    const { p, c, win, heard } = await open({ did: 19, type: 3, isShow: 1 });
    // The replies are used up in order: the first pass of the loop gets the 0, the second the
    // failure.
    p.http.respondOnce(UPDATE, ok(0)).respondOnce(UPDATE, fail('服务器内部错误'));
    for (let i = 0; i < 2; i++) {
      p.dialogs.answerNext('是');
      const done = c.complete();
      await p.flush();
      await done;
    }
    // One toast after two passes: the failure adds none, and neither outcome tells the opener.
    expect([p.dialogs.toasts, p.dialogs.isWaiting(), heard, win.closed]).toEqual([['操作失败'], false, [], false]);
    // Cutting the journal at the last reply leaves only the second pass, where the indicator must
    // close before the dialog appears.
    const failed = p.journal.slice(p.journal.lastIndexOf('reply ' + UPDATE));
    expect(failed.slice(0, 3)).toEqual(['reply ' + UPDATE, 'waiting close', 'confirm 很抱歉']);
  });

  it('holds #dd5052 while open and gives the opener’s colour back when it goes (deliberate: not a fixed #ca1206)', async () => {
    const { p, win } = await open({ did: 19, type: 3 });
    expect(p.device.getStatusBarColor()).toBe('#dd5052');
    // An abandoned swipe leaves the window open, so the colour must not be given back yet.
    win.swipeEnded(false);
    expect(p.device.getStatusBarColor()).toBe('#dd5052');
    win.backKey();
    // Exactly two settings: red on opening and the opener's colour once on leaving.
    expect(p.device.statusBarColors).toEqual(['#dd5052', '#ca1206']);
  });
});
