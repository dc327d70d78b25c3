/*
 * Covers the instruction form, whose recipient is preset by a lookup at opening. The scripted
 * reviewer reply therefore decides the starting state: a person, a record with id 0, or no
 * recipient after a failure. The cases then submit or choose somebody else, and look at the alert
 * or at the entry sent.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type HttpReply } from '../../platform/testing/double';
import { InstructionForm } from './addWorkCommand';
import { openForm, select, sent, submit } from '../../testing/formOpener';

/**
 * The reviewer reply must be given at opening, because start() asks for it at once.
 */
const open = (reviewer: HttpReply = ok({ id: 13, img: '/seed/avatar/13.png' }), params: Record<string, unknown> = { did: 7 }) =>
  openForm('page/Work/addWorkCommand', (app) => new InstructionForm(app), { params, replies: { GetReviewer: reviewer, WorkDiscuss: ok(32) } });

describe('the instruction form', () => {
  it('starts with the task’s reviewer and sends a discussion entry of type 1 to him', async () => {
    const { p, c, win, refreshed } = await open();
    expect(sent(p, 'GetReviewer')).toEqual([['workId', '7']]);
    expect(c.recipients.persons).toEqual([{ id: '13', img: '/seed/avatar/13.png' }]);
    c.text = '抓紧落实';
    await submit(p, c);
    expect(sent(p, 'WorkDiscuss')).toEqual([['workID', '7'], ['content', '抓紧落实'], ['person', '13'], ['dType', '1'], ['progress', '0'], ['problemAlert', '0']]);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh'], ['批示成功'], true]);
  });

  // A failed lookup leaves the list empty, so the ids are an empty string; id 0 gives the text
  // "0", which is not empty and is caught by the last check instead. Without a task the reviewer
  // still loads here, so the wrong opening is what gets reported.
  it.each([
    ['no text: first of all', ok({ id: 13, img: '/a.png' }), { did: 7 }, '', '请输入批示内容'],
    ['nobody, the reviewer not loaded', fail(''), { did: 7 }, '批示', '请选择汇报对象'],
    ['opened without a task', ok({ id: 13, img: '/a.png' }), {}, '批示', '错误的打开方式'],
    ['a task without a reviewer (id 0)', ok({ id: 0, img: '' }), { did: 7 }, '批示', '请选择被督办人'],
  ])('refuses %s', async (_case, reviewer, params, text, message) => {
    const { p, c } = await open(reviewer, params);
    c.text = text;
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', message]]);
    expect(sent(p, 'WorkDiscuss')).toBeUndefined();
  });

  // "3,4" read as a number is NaN, and NaN < 1 is false, so no refusal follows; "5" passes as 5.
  it.each([
    ['two persons: several ids are no number and pass', '3|/a/3.png,4|/a/4.png', '3,4'],
    ['another person', '5|/a/5.png', '5'],
  ])('on a task without a reviewer, choosing %s sends them', async (_case, chosen, person) => {
    const { p, c, win } = await open(ok({ id: 0, img: '' }));
    // The choice replaces the preset record with id 0; otherwise that 0 would be among the ids
    // sent.
    await select(p, win, chosen);
    c.text = '批示';
    await submit(p, c);
    expect(sent(p, 'WorkDiscuss')?.[2]).toEqual(['person', person]);
  });

  it('a choice made before the reviewer arrives stays (deliberate: the late answer does not replace it)', async () => {
    // The failed lookup leaves the recipients empty, so person 9 is chosen before any reviewer is
    // known.
    const { p, c, win } = await open(fail(''));
    await select(p, win, '9|/a/9.png');
    p.http.respond('/Control/WSS/WorkServices.asmx/GetReviewer', ok({ id: 13, img: '/a.png' }));
    // The second lookup succeeds with 13 but finds one recipient already in the list, so it leaves
    // 9 in place.
    await Promise.all([c.loadReviewer(), p.flush()]);
    expect(c.recipients.ids()).toBe('9');
  });
});
