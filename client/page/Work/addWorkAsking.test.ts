/*
 * Exercises the request form from opening to the recorded discussion entry. The opening parameters
 * decide whether there is a valid task, a simulated choice fills the recipients, and submitting
 * either raises one alert or sends the entry. Refused cases must leave no request behind.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { RequestForm } from './addWorkAsking';
import { openForm, select, sent, submit } from '../../testing/formOpener';

/**
 * The default opens a valid task 7; the refusal rows pass their own parameters to break just that.
 */
const open = (params: Record<string, unknown> = { did: 7 }) => openForm('page/Work/addWorkAsking', (app) => new RequestForm(app), { params, replies: { WorkDiscuss: ok(31) } });

describe('the request form', () => {
  it.each([
    ['nobody, no task, no text: the persons first', {}, '', '', '请选择请示对象'],
    ['opened without a task', {}, '3|/a/3.png', '请增援', '错误的打开方式'],
    ['opened with task 0', { did: 0 }, '3|/a/3.png', '请增援', '错误的打开方式'],
    ['opened with a task id that is no number', { did: 'abc' }, '3|/a/3.png', '请增援', '错误的打开方式'],
    ['no text', { did: 7 }, '3|/a/3.png', ' ', '请输入请示内容'],
  ])('refuses %s', async (_case, params, persons, text, message) => {
    const { p, c, win } = await open(params);
    // An empty string means no choice is made at all, so the recipients stay empty.
    if (persons) await select(p, win, persons);
    c.text = text;
    p.dialogs.answerNext();
    await submit(p, c);
    // The full list of dialogs is compared: in the first row all three refusals apply, yet just
    // the first may be shown.
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', message]]);
    expect(sent(p, 'WorkDiscuss')).toBeUndefined();
  });

  it('sends a discussion entry of type 2 to the chosen persons; the detail reloads, "请示成功"', async () => {
    const { p, c, win, refreshed } = await open();
    c.chooseRecipients();
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 1, selectid: 'personid', perStr: '' });
    await select(p, win, '8|/a/8.png,13|/a/13.png');
    c.text = '申请抽调两名技术人员';
    await submit(p, c);
    // The two ids travel as one comma-joined value, and dType 2 is the number the form's
    // constructor passes on.
    expect(sent(p, 'WorkDiscuss')).toEqual([['workID', '7'], ['content', '申请抽调两名技术人员'], ['person', '8,13'], ['dType', '2'], ['progress', '0'], ['problemAlert', '0']]);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh'], ['请示成功'], true]);
  });

  it('a reply of 0 is silent and keeps text and persons', async () => {
    const { p, c, win } = await open();
    p.http.respond('/Control/WSS/WorkServices.asmx/WorkDiscuss', ok(0));
    await select(p, win, '8|/a/8.png');
    c.text = '请示';
    await submit(p, c);
    // This form sets no toast for a rejected reply, so nothing may appear.
    expect([p.dialogs.toasts, p.dialogs.calls, win.closed, c.text, c.recipients.ids()]).toEqual([[], [], false, '请示', '8']);
  });
});
