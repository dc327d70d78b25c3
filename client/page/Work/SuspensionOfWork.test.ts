/*
 * Runs the suspension form against a platform double and checks how a submit ends: held back by
 * the form, accepted by the service, or turned down. The HTTP reply is scripted before the submit,
 * then the fields sent, toasts, refreshes and window state are read back.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { openForm, sent, submit } from '../../testing/formOpener';
import { SuspensionForm } from './SuspensionOfWork';

const open = () => openForm('page/Work/SuspensionOfWork', (app) => new SuspensionForm(app));

describe('the suspension form', () => {
  it('refuses an empty reason with "请填写中止原因"', async () => {
    const { p, c } = await open();
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: '请填写中止原因' });
    expect(sent(p, 'SuspensionOfWork')).toBeUndefined();
  });

  it('a reply above 0 is the stop done: id and reason sent, the detail reloads, "中止成功", the form closes', async () => {
    const { p, c, win, refreshed } = await open();
    p.http.respond('/Control/WSS/WorkServices.asmx/SuspensionOfWork', ok(1));
    c.text = '上级通知暂缓';
    await submit(p, c);
    // Pairs are compared in order, and the id comes from the form's `did`.
    expect(sent(p, 'SuspensionOfWork')).toEqual([['id', '7'], ['reason', '上级通知暂缓']]);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh'], ['中止成功'], true]);
  });

  // These replies arrive as successful HTTP answers, so the value alone must decide; the kept text
  // lets the user submit again.
  it.each([[0], [-1], [''], ['abc']])('a reply of %j is no stop: "操作失败", no reload, the form stays with its reason', async (reply) => {
    const { p, c, win, refreshed } = await open();
    p.http.respond('/Control/WSS/WorkServices.asmx/SuspensionOfWork', ok(reply));
    c.text = '上级通知暂缓';
    await submit(p, c);
    expect([refreshed, p.dialogs.toasts, win.closed, c.text]).toEqual([[], ['操作失败'], false, '上级通知暂缓']);
  });

  it('an HTTP failure goes to the shared handler and the form stays with its reason', async () => {
    const { p, c, win } = await open();
    p.http.respond('/Control/WSS/WorkServices.asmx/SuspensionOfWork', fail('没有权限'));
    c.text = '暂缓';
    await submit(p, c);
    // The dialog shows the handler's own wording, not the reply's, and the rejection toast stays
    // out of it.
    expect(p.dialogs.last('confirm')?.message).toBe('您的账号出现问题，请重新登录');
    expect([win.closed, c.text, p.dialogs.toasts]).toEqual([false, '暂缓', []]);
  });
});
