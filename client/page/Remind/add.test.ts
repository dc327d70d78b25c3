/*
 * Drives ScheduleAddForm through a test platform that answers requests and dialogs from prepared
 * replies and records what the form did. open() builds the form over a calendar window and lets
 * the preset person load; choose() answers one dialog, and submit() runs a submission to its end.
 * A reply or dialog answer has to be set before the step that asks for it. The tests then read the
 * form's state, the recorded request fields, the dialogs and the messages heard by the windows
 * beneath.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok } from '../../platform/testing/double';
import { calendarOpener } from '../../testing/calendarOpener';
import { ScheduleAddForm, type ReminderLayout } from './add';

const SAVE = '/Control/WorkPorta_WebService.asmx/ScheduleRemind1';
const USER = '/Control/WSS/WorkServices.asmx/getUserImg';

async function open(params: Record<string, unknown> = {}, layout: ReminderLayout = 'bar') {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#ca1206' });
  const { calendar, heard } = calendarOpener(p);
  const win = p.windows.open(`page/Remind/${layout === 'bar' ? 'add' : layout === 'header' ? 'add1' : 'add2'}`, { params }, calendar);
  // Set before start(), which sends this request at once, even when a did is passed.
  p.http.respond(USER, ok({ id: 1, name: '王建国', img: '/seed/avatar/1.png' }));
  const app = new AppCore(p, win);
  await app.started;
  const c = new ScheduleAddForm(app, layout);
  c.start();
  // Lets the preset person arrive, so that tests begin with a filled people row.
  await p.flush();
  return { p, c, win, heard };
}

type Opened = Awaited<ReturnType<typeof open>>;
/** The user picks in the dialog that opens: a menu entry, a count or a day. */
async function choose({ p }: Opened, run: () => Promise<void>, answer: string | number | undefined) {
  // Queued first, because run() opens the dialog that takes this answer.
  p.dialogs.answerNext(answer);
  await Promise.all([run(), p.flush()]);
}
async function submit({ p, c }: Opened) {
  // Held rather than awaited at once: submit() waits on an alert or a reply, which the flush lets
  // through.
  const done = c.submit();
  await p.flush();
  await done;
  await p.flush();
}
/**
 * The fields as plain pairs, so that a comparison covers their order too; undefined when nothing
 * was sent.
 */
const sent = ({ p }: Opened) => p.http.last(SAVE)?.fields.map(([k, v]) => [k, v]);

describe('opening', () => {
  it('with no parameter: "选择日期时间", the signed-in user preset, and no day parts in the options', async () => {
    const s = await open();
    expect(s.p.http.to(USER).map((r) => r.body)).toEqual(['']);
    expect([s.c.timeText, s.c.persons.persons, s.c.modeOptions[3]]).toEqual(['选择日期时间', [{ id: '1', img: 'http://srv.test/seed/avatar/1.png' }], '每周']);
    // The platform began with #ca1206, so this value shows that opening the form recoloured the
    // bar.
    expect(s.p.device.getStatusBarColor()).toBe('#dd5052');
  });

  it('with datetime 2017-05-19: the day and "周五" after a no-break space, and the weekly option "每周周五"', async () => {
    const { c } = await open({ datetime: '2017-05-19' });
    // The day fills the first ten characters, which is what the form cuts out for remindTime and
    // for the opener's message.
    expect(c.timeText).toBe('2017-05-19\u00a0周五');
    expect(c.modeOptions).toEqual(['一次', '每天', '每工作日', '每周周五', '每月 19日', '每年5月19日']);
  });

  it('a preset person by did, dname and dimg', async () => {
    // The signed-in user's reply (id 1) still arrives, but did takes precedence; the number 9
    // becomes the string '9'.
    const { c } = await open({ did: 9, dname: '周海燕', dimg: '/seed/avatar/9.png' });
    expect(c.persons.persons).toEqual([{ id: '9', img: 'http://srv.test/seed/avatar/9.png' }]);
  });
});

describe('repetition', () => {
  it('"每天" shows 10 and "天"; picking 5 sends 5; the weekly option afterwards shows and sends 10 again', async () => {
    const s = await open({ datetime: '2017-05-19' });
    await choose(s, () => s.c.pickMode(), '每天');
    expect([s.c.countShown, s.c.count, s.c.unit]).toEqual([true, 10, '天']);
    // The picker answers with an index: '5' is at 4, and pickCount stores 4 + 1.
    await choose(s, () => s.c.pickCount(), '5');
    expect(s.p.dialogs.last('pick')?.buttons).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    s.c.text = '测报灯巡检';
    // Only a reply of 1 is accepted, so 0 keeps the form open for the second submission below.
    s.p.http.respond(SAVE, ok({ remindRefer: 0 }));
    await submit(s);
    expect(s.p.http.last(SAVE)?.field('remindTimes')).toBe('5');
    // Choosing a repeating mode sets the count back to 10, dropping the 5 picked before.
    await choose(s, () => s.c.pickMode(), '每周周五');
    expect([s.c.count, s.c.unit]).toEqual([10, '周']);
    await submit(s);
    expect([s.p.http.last(SAVE)?.field('remindTimes'), s.p.http.last(SAVE)?.field('remindPatter'), s.p.http.last(SAVE)?.field('remindPatter1')]).toEqual(['10', '3', '每周周五']);
  });

  // Menu index 0 and a cancelled menu take the same branch of pickMode: it resets the mode and
  // hides the row but leaves count alone, so 10 is still sent.
  it.each([
    ['一次', '0', '一次'],
    ['取消', '0', '一次'],
  ])('"每天", then "%s": the count row goes, remindPatter %s, with the count last set', async (second, patter, text) => {
    const s = await open({ datetime: '2017-05-19' });
    await choose(s, () => s.c.pickMode(), '每天');
    await choose(s, () => s.c.pickMode(), second);
    expect([s.c.countShown, s.c.modeText]).toEqual([false, text]);
    s.c.text = 'x';
    s.p.http.respond(SAVE, ok({ remindRefer: 0 }));
    await submit(s);
    expect([s.p.http.last(SAVE)?.field('remindPatter'), s.p.http.last(SAVE)?.field('remindTimes')]).toEqual([patter, '10']);
  });

  // 2018-01-01 is a Monday, which gives 周一, 1日 and 1月1日; the workday mode carries no day part and
  // stays as it is.
  it.each([
    ['每周周五', '每周周一'],
    ['每月 19日', '每月1日'],
    ['每年5月19日', '每年1月1日'],
    ['每工作日', '每工作日'],
  ])('a day picked after "%s" rewrites it to "%s" and the time text', async (mode, after) => {
    const s = await open({ datetime: '2017-05-19' });
    await choose(s, () => s.c.pickMode(), mode);
    await choose(s, () => s.c.pickDay(), '2018-01-01');
    expect(s.p.dialogs.last('date')?.dateRange).toMatchObject({ beginYear: 2014, endYear: 2100 });
    expect([s.c.modeText, s.c.timeText]).toEqual([after, '2018-01-01\u00a0周一']);
  });
});

describe('submitting', () => {
  it('sends the fifteen fields in order: the day, every person, the mode by text search, "#6ECB4A" in upper case', async () => {
    const s = await open({ datetime: '2017-05-19' });
    // The chosen people arrive as one string, "1|/seed/avatar/1.png,2|...", and their ids go out
    // joined in mytag_userid.
    s.win.fire('selected', { selectperson: [1, 2, 3, 4, 5, 6].map((i) => `${i}|/seed/avatar/${i}.png`).join(',') });
    await s.p.flush();
    await choose(s, () => s.c.pickMode(), '每月 19日');
    s.c.text = '测报灯 & 性诱捕器巡检';
    s.p.http.respond(SAVE, ok({ remindRefer: 1 }));
    await submit(s);
    // The monthly entry stands at index 4 of the menu, hence remindPatter 4; the count of 10 came
    // with choosing the mode.
    expect(sent(s)).toEqual([
      ['remindTheme', '测报灯 & 性诱捕器巡检'],
      ['remindRemark', ''],
      ['remindTime', '2017-05-19'],
      ['mytag_userid', '1,2,3,4,5,6'],
      ['remindPatter', '4'],
      ['remindPatter1', '每月 19日'],
      ['remindTimes', '10'],
      ['remindDays', '1'],
      ['remindWarm', '1'],
      ['remindCondition', '1'],
      ['remindco', '0'],
      ['remindConditirr', '1'],
      ['typeName', ''],
      ['color', '#6ECB4A'],
      ['zid', '0'],
    ]);
  });

  it('the people row hands the current persons over; the second older layout hands over none', async () => {
    const bar = await open();
    bar.c.choosePeople();
    expect(bar.p.windows.byId('page/address/personselect')?.params).toEqual({ type: 2, perStr: [{ id: '1', img: 'http://srv.test/seed/avatar/1.png' }] });
    // The preset person is loaded here too, so the empty perStr comes from the layout and not from
    // an empty row.
    const plain = await open({}, 'plain');
    plain.c.choosePeople();
    expect(plain.p.windows.byId('page/address/personselect')?.params).toEqual({ type: 2, perStr: '' });
  });

  it.each([
    ['no content', '', '2017-05-19', '请填写日程内容'],
    ['blank content', '   ', '2017-05-19', '请填写日程内容'],
    ['no day', '调度会', undefined, '请选择提醒时间'],
  ])('%s: the alert "%s" titled "提示", nothing sent, the indicator closed', async (_case, text, datetime, alert) => {
    const s = await open(datetime ? { datetime } : {});
    s.c.text = text;
    // The alert is answered in advance; submit() would otherwise be left waiting on it.
    s.p.dialogs.answerNext();
    await submit(s);
    expect(s.p.dialogs.last('alert')).toMatchObject({ title: '提示', message: alert });
    // The indicator was shown before the checks refused, so a refusal has to close it again.
    expect([s.p.http.to(SAVE).length, s.p.dialogs.waitingLog[0], s.p.dialogs.isWaiting()]).toEqual([0, 'show', false]);
  });

  // The opener is told only when the entry's day equals the one the form was opened with; its
  // parent hears an empty message either way, after the opener.
  it.each([
    ['the day opened with', '2017-05-19', ['calendar {"datetime":"2017-05-19"}', 'shell {}']],
    ['another day', '2017-05-20', ['shell {}']],
  ])('on success with %s: "fresh" with the day to the opener only then, to its parent always; toast, closed', async (_case, day, heard) => {
    const s = await open({ datetime: '2017-05-19' });
    await choose(s, () => s.c.pickDay(), day);
    s.c.text = '调度会';
    s.p.http.respond(SAVE, ok({ remindRefer: 1 }));
    await submit(s);
    expect([s.heard, s.p.dialogs.toasts, s.p.dialogs.isWaiting(), s.win.closed]).toEqual([heard, ['提醒添加成功'], false, true]);
  });

  it('another reply toasts "添加失败，请重新添加" and stays; a failure closes the indicator and goes to the handler', async () => {
    const s = await open({ datetime: '2017-05-19' });
    s.c.text = '调度会';
    // Used in order: the first submission gets the refused 2, the second the failure. The single
    // toast below shows that the failure adds none of its own.
    s.p.http.respondOnce(SAVE, ok({ remindRefer: 2 })).respondOnce(SAVE, fail('服务器内部错误'));
    await submit(s);
    await submit(s);
    expect([s.p.dialogs.toasts, s.p.dialogs.isWaiting(), s.win.closed, s.heard]).toEqual([['添加失败，请重新添加'], false, false, []]);
    expect(s.p.dialogs.last('confirm')?.title).toBe('很抱歉');
  });
});
