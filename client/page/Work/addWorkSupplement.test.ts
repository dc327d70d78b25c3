/*
 * Opens the supplement form on a test platform where the service answers 3 unless a test sets
 * another reply, then submits it. Between them the tests check the fields posted, what the user is
 * told and whether the window closes. Each test opens its own form, so no reply or dialog carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { SupplementForm } from './addWorkSupplement';
import { addPicture, openForm, sent, submit } from '../../testing/formOpener';

const open = () => openForm('page/Work/addWorkSupplement', (app) => new SupplementForm(app), { replies: { WorkAdded: ok(3) } });

describe('the supplement form', () => {
  it('sends the text first, then the picture markup; the detail reloads, "操作成功"', async () => {
    const { p, c, win, refreshed } = await open();
    await addPicture(p, c, '/upload/s.jpg');
    c.text = 'abc';
    await submit(p, c);
    // The text and the picture markup travel in one field, joined by a line break; workID is the
    // form's did.
    expect(sent(p, 'WorkAdded')).toEqual([['workID', '7'], ['logContent', 'abc<br><img src="/upload/s.jpg">']]);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh'], ['操作成功'], true]);
  });

  it('sends an empty supplement without complaint', async () => {
    const { p, c } = await open();
    await submit(p, c);
    expect(sent(p, 'WorkAdded')).toEqual([['workID', '7'], ['logContent', '']]);
  });

  it('a reply of 0: alert "操作失败" titled "提示", the form stays with its text and pictures', async () => {
    const { p, c, win } = await open();
    // The call itself succeeds here: the 0 it carries is what makes the form show its rejection
    // text.
    p.http.respond('/Control/WSS/WorkServices.asmx/WorkAdded', ok(0));
    await addPicture(p, c);
    c.text = '补充';
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', '操作失败']]);
    expect([win.closed, c.text, c.pics.files.length]).toEqual([false, '补充', 1]);
  });
});
