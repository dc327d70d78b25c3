/*
 * Checks the reply to a report entry through the whole submission: typed text and pictures become
 * one content string, which is validated and then sent with the entry's id. The outcome is read
 * from the recorded request, the toasts and whether the window closed.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { ReportInstructionForm } from './addReportCommand';
import { addPicture, openForm, sent, submit } from '../../testing/formOpener';

const open = () => openForm('page/Work/addReportCommand', (app) => new ReportInstructionForm(app), { params: { did: 52 }, replies: { WorkReply: ok(9) } });

describe('the report instruction form', () => {
  it('a picture alone is sent: replyContent, state, replayId; "成功" and back, no refresh', async () => {
    const { p, c, win, refreshed } = await open();
    await addPicture(p, c, '/upload/r.jpg');
    await submit(p, c);
    // The text is empty, yet the check passes because it looks at the assembled content, where the
    // picture markup counts.
    expect(sent(p, 'WorkReply')).toEqual([['replyContent', '<br><img src="/upload/r.jpg">'], ['state', '0'], ['replayId', '52']]);
    expect([p.dialogs.toasts, win.closed, refreshed]).toEqual([['成功'], true, []]);
  });

  it('puts the picture markup after the typed text', async () => {
    const { p, c } = await open();
    await addPicture(p, c, '/upload/r.jpg');
    c.text = '同意';
    await submit(p, c);
    expect(sent(p, 'WorkReply')?.[0]).toEqual(['replyContent', '同意<br><img src="/upload/r.jpg">']);
  });

  it('refuses an empty instruction with "请输入批示内容"', async () => {
    const { p, c } = await open();
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: '请输入批示内容' });
    expect(sent(p, 'WorkReply')).toBeUndefined();
  });

  it('a reply of 0: toast "操作失败", the text stays in the box', async () => {
    const { p, c, win } = await open();
    // Replaces the successful reply of 9; this form names a toast for a rejected reply, so the
    // failure is visible.
    p.http.respond('/Control/WSS/WorkServices.asmx/WorkReply', ok(0));
    c.text = '同意';
    await submit(p, c);
    expect([p.dialogs.toasts, win.closed, c.text]).toEqual([['操作失败'], false, '同意']);
  });
});
