/*
 * Drives DeadlineChangeForm on a test platform whose clock stands at 2017-05-20, so what counts as
 * today does not depend on the day of the run. Cases open the form through one helper, set its
 * fields or answer its date picker, and read the result from the form, the dialogs, the sent
 * request and the window.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { openForm, sent, submit } from '../../testing/formOpener';
import { DeadlineChangeForm } from './WorkDelay';

// The phone's clock: 2017-05-20, mid-morning local time.
const NOW = new Date(2017, 4, 20, 9, 30).getTime();
/**
 * The parm value becomes the form's deadline in start. The standing reply of 1 counts as success,
 * so a case about failure has to replace it.
 */
const open = (parm: unknown = '2017-05-19') =>
  openForm('page/Work/WorkDelay', (app) => new DeadlineChangeForm(app), { params: { did: 7, parm }, now: NOW, replies: { WorkDelay: ok(1) } });

describe('the deadline change form', () => {
  // The label is new date minus deadline in days: 22 - 19 = 3 gives "延后3天", 17 - 19 = -2 gives
  // "提前2天". Zero, and a deadline that cannot be parsed, both give an empty label.
  it.each([
    ['2017-05-19', '2017-05-22', '周一', '延后3天'],
    ['2017-05-19', '2017-05-17', '周三', '提前2天'],
    ['2017-05-19', '2017-05-19', '周五', ''],
    ['不是日期', '2017-05-22', '周一', ''],
  ])('deadline %s, new date %s: weekday %s, label "%s"', async (deadline, newDate, weekday, label) => {
    const { p, c } = await open(deadline);
    // The answer is queued before the picker opens. pickDate then waits on the dialog, so it runs
    // side by side with the flush.
    p.dialogs.answerNext(newDate);
    await Promise.all([c.pickDate(), p.flush()]);
    expect([c.newDate, c.newWeekday, c.difference]).toEqual([newDate, weekday, label]);
  });

  it('shows the current deadline with its weekday, and opens the picker there, offering 2017 to ten years ahead', async () => {
    const { p, c } = await open();
    expect([c.deadline, c.deadlineWeekday]).toEqual(['2017-05-19', '周五']);
    // A null answer stands for a dismissed picker; pickDate stores only a non-empty value, so
    // newDate stays empty.
    p.dialogs.answerNext(null);
    await Promise.all([c.pickDate(), p.flush()]);
    expect(p.dialogs.last('date')?.dateRange).toEqual({ value: '2017-05-19', beginYear: 2017, endYear: 2100 });
    expect(c.newDate).toBe('');
  });

  // The refusals are tried in order and a single alert appears, so an empty form reports the
  // reason and not the date.
  it.each([
    ['reason and date missing: the reason first', '', '', '请填写变更原因'],
    ['a reason of spaces (deliberate: counts as empty)', '  ', '2017-05-22', '请填写变更原因'],
    ['no date', '人手不足', '', '请选择变更时间'],
    ['yesterday', '人手不足', '2017-05-19', '工作截止时间不能小于当前时间'],
  ])('refuses %s', async (_case, reason, newDate, message) => {
    const { p, c } = await open();
    c.text = reason;
    c.newDate = newDate;
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', message]]);
    expect(sent(p, 'WorkDelay')).toBeUndefined();
  });

  it.each([
    ['today', '2017-05-20'],
    ['a date before the current deadline, not before today', '2017-05-21'],
  ])('sends %s with id, reason and time; the detail reloads, "操作成功", the form closes', async (_case, newDate) => {
    // The deadline is the 25th and today the 20th: the 21st passes because the check compares with
    // today, not with the deadline.
    const { p, c, win, refreshed } = await open('2017-05-25');
    c.text = '增加调查县';
    c.newDate = newDate;
    await submit(p, c);
    expect(sent(p, 'WorkDelay')).toEqual([['id', '7'], ['reason', '增加调查县'], ['time', newDate]]);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh'], ['操作成功'], true]);
    expect(p.dialogs.waitingLog).not.toContain('show');
  });

  it('a reply of 0 is silent and keeps reason and date', async () => {
    const { p, c, win } = await open();
    // Replaces the reply of 1 set at opening. The form names no toast for a rejected request,
    // hence the silence.
    p.http.respond('/Control/WSS/WorkServices.asmx/WorkDelay', ok(0));
    c.text = '原因';
    c.newDate = '2017-06-01';
    await submit(p, c);
    expect([p.dialogs.toasts, win.closed, c.text, c.newDate]).toEqual([[], false, '原因', '2017-06-01']);
  });
});
