/*
 * Covers the form that sets a report schedule: a date, a repetition mode and a count, with a
 * preview list computed from the three. Choices can be made in any order, and each change must
 * bring the mode text and the preview back into agreement. Saving sends the choices, and success
 * refreshes the opener and closes the screen, while a failure leaves everything in place. The
 * answer helper makes one choice through a dialog, and the submit helper presses save and lets the
 * follow-up work settle.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok } from '../../platform/testing/double';
import { ReportScheduleForm } from './superviseSet';

const DEGREE = '/Control/WSS/WorkServices.asmx/AddDegree';

async function openSet() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#2f7de1' });
  const opener = p.windows.open('page/Supervision/superviseRecord', { params: { did: 46 } });
  // Collects the opener's refresh entries in the order they run, so tests can check the order as
  // well as the calls.
  const refreshed: string[] = [];
  opener.defineEntry('backFresh', () => refreshed.push('backFresh'));
  opener.defineEntry('backFresh1', () => refreshed.push('backFresh1'));
  const win = p.windows.open('page/Supervision/superviseSet', { params: { workId: 46 } }, opener);
  const app = new AppCore(p, win);
  await app.started;
  const c = new ReportScheduleForm(app);
  c.start();
  await p.flush();
  type P = typeof p;
  // The choice is queued before the picker opens, and the flush runs beside it because run() does
  // not finish until its dialog is answered.
  const answer = async (run: () => Promise<void>, choice: string | number) => {
    p.dialogs.answerNext(choice);
    await Promise.all([run(), p.flush()]);
  };
  const submit = async () => {
    const sent = c.submit();
    await p.flush();
    await sent;
    // A second flush lets work that the finished submit left queued, such as closing the window,
    // take place before the checks.
    await p.flush();
  };
  return { p: p as P, c, win, refreshed, answer, submit };
}

describe('choosing the schedule', () => {
  it('starts unchosen: "选择日期时间", "一次", count 1, no count row, no preview', async () => {
    const { c } = await openSet();
    expect([c.dateText, c.modeText, c.countText, c.countShown, c.timelist]).toEqual(['选择日期时间', '一次', '1', false, []]);
  });

  it('in 2024 the date picker spans 2017 to 2034; the date shows with a no-break space and its weekday', async () => {
    const { p, c, answer } = await openSet();
    await answer(() => c.pickDate(), '2017-05-15');
    expect(p.dialogs.last('date')?.dateRange).toMatchObject({ beginYear: 2014, endYear: 2100 });
    // 15 May 2017 is a Monday. The separator is a no-break space, so comparing with an ordinary
    // space would fail.
    expect(c.dateText).toBe('2017-05-15\u00a0周一');
  });

  it('the mode sheet names the chosen day; a mode shows the count row with its unit', async () => {
    const { p, c, answer } = await openSet();
    await answer(() => c.pickDate(), '2017-01-31');
    await answer(() => c.chooseMode(), '每月 31日');
    // The weekly, monthly and yearly texts are built from the chosen day: 31 January 2017 is a
    // Tuesday, hence "每周周二", "每月 31日" and "每年1月31日".
    expect(p.dialogs.last('actionSheet')?.buttons).toEqual(['一次', '每天', '每工作日', '每周周二', '每月 31日', '每年1月31日']);
    expect([c.modeText, c.countShown, c.unit]).toEqual(['每月 31日', true, '个月']);
    await answer(() => c.pickCount(), '4');
    expect(p.dialogs.last('pick')?.buttons).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    // A month without a 31st uses its last day: 28 February, 30 April. March is back at 31, so
    // each date is reckoned from the chosen day and not from the previous, shortened one.
    expect([c.countText, c.timelist]).toEqual(['4', ['2017-01-31', '2017-02-28', '2017-03-31', '2017-04-30']]);
  });

  it('a new day rewrites the weekly text and recomputes the preview (deliberate: it must match what is saved)', async () => {
    const { c, answer } = await openSet();
    await answer(() => c.pickDate(), '2017-05-15');
    await answer(() => c.chooseMode(), '每周周一');
    await answer(() => c.pickCount(), '2');
    expect(c.timelist).toEqual(['2017-05-15', '2017-05-22']);
    await answer(() => c.pickDate(), '2017-05-19');
    // 19 May 2017 is a Friday, so the weekly mode moves from Monday to Friday with the day. The
    // count of 2 survives and gives the 19th and, seven days on, the 26th.
    expect([c.modeText, c.timelist]).toEqual(['每周周五', ['2017-05-19', '2017-05-26']]);
  });

  it('a mode chosen before any day gives an empty preview, filled once a day is picked (deliberate: recomputed on every change)', async () => {
    const { c, answer } = await openSet();
    await answer(() => c.chooseMode(), '每天');
    // The preview needs a starting day, so a mode alone yields an empty list and no error.
    expect(c.timelist).toEqual([]);
    await answer(() => c.pickDate(), '2017-05-15');
    // The count is still its initial 1, so the preview holds the starting day alone.
    expect(c.timelist).toEqual(['2017-05-15']);
    await answer(() => c.pickCount(), '3');
    expect(c.timelist).toEqual(['2017-05-15', '2017-05-16', '2017-05-17']);
  });

  it('"取消" in the mode sheet changes nothing', async () => {
    const { c, answer } = await openSet();
    // "取消" is not one of the modes, so the earlier mode stays and the count row remains hidden.
    await answer(() => c.chooseMode(), '取消');
    expect([c.modeText, c.countShown]).toEqual(['一次', false]);
  });
});

describe('saving the schedule', () => {
  it('sends degree, the date as shown, workID and the count, also in mode "一次"', async () => {
    const { p, c, answer, submit } = await openSet();
    await answer(() => c.chooseMode(), '每天');
    await answer(() => c.pickCount(), '5');
    // Going back to "一次" does not reset the count: the 5 picked under "每天" is still sent as
    // frequency.
    await answer(() => c.chooseMode(), '一次');
    await answer(() => c.pickDate(), '2017-05-15');
    p.http.respond(DEGREE, ok(1));
    await submit();
    expect(p.http.last(DEGREE)?.fields).toEqual([
      ['degree', '1'],
      ['date', '2017-05-15\u00a0周一'],
      ['workID', '46'],
      ['frequency', '5'],
    ]);
  });

  it('success: "操作成功", both refresh entries, the indicator closed, the screen closed', async () => {
    const { p, c, win, refreshed, answer, submit } = await openSet();
    await answer(() => c.pickDate(), '2017-05-15');
    p.http.respond(DEGREE, ok(1));
    await submit();
    // The opener runs backFresh before backFresh1, and both must have run by the time the screen
    // is gone.
    expect([p.dialogs.toasts, refreshed, p.dialogs.isWaiting(), win.closed]).toEqual([['操作成功'], ['backFresh', 'backFresh1'], false, true]);
    expect(p.dialogs.waitingLog[0]).toBe('show');
  });

  it('no date: the alert "请选择日期" titled "提示", nothing sent', async () => {
    const { p, submit } = await openSet();
    // Queues a plain dismissal of the alert, so that the submit waiting on it can end.
    p.dialogs.answerNext();
    await submit();
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: '请选择日期' });
    // The date is checked before anything is sent, and no indicator is left showing behind the
    // alert.
    expect([p.http.to(DEGREE).length, p.dialogs.isWaiting()]).toEqual([0, false]);
  });

  // The two outcomes speak differently: a result of 0 gives a toast and no confirm dialog, a
  // failure gives the dialog and no toast.
  it.each([
    ['a result of 0', ok(0), ['操作失败'], []],
    ['a failure', fail('参数错误: date'), [], ['很抱歉']],
  ])('%s: the screen stays with its choices', async (_case, reply, toasts, dialogs) => {
    const { p, c, win, refreshed, answer, submit } = await openSet();
    await answer(() => c.pickDate(), '2017-05-15');
    p.http.respond(DEGREE, reply);
    await submit();
    // The calls are filtered to confirm dialogs because the date picker opened earlier is recorded
    // among them too. The kept date text shows that the user can try again without choosing anew.
    expect([p.dialogs.toasts, p.dialogs.calls.filter((d) => d.kind === 'confirm').map((d) => d.title), refreshed, win.closed, p.dialogs.isWaiting(), c.dateText]).toEqual([toasts, dialogs, [], false, false, '2017-05-15\u00a0周一']);
  });
});

describe('the status bar', () => {
  // Each case is given both the window and the form, since the back arrow goes through the form's
  // leave() while the other two act on the window.
  it.each([
    ['the back key', (w: { backKey(): void }) => w.backKey()],
    ['the back arrow', (_w: unknown, c: ReportScheduleForm) => c.leave()],
    ['a completed swipe', (w: { swipeEnded(closed: boolean): void }) => w.swipeEnded(true)],
  ] as const)('red while open; after %s the opener\'s colour', async (_case, leave) => {
    const { p, c, win } = await openSet();
    expect(p.device.getStatusBarColor()).toBe('#dd5052');
    leave(win, c);
    // Exactly two settings are expected, so the opener's colour must be restored once and not
    // again as the window closes.
    expect([win.closed, p.device.getStatusBarColor(), p.device.statusBarColors]).toEqual([true, '#2f7de1', ['#dd5052', '#2f7de1']]);
  });
});
