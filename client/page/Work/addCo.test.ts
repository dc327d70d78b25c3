/*
 * Drives the co-work form on a simulated platform whose clock is fixed and whose service replies
 * are scripted. Opening the form already runs its start sequence, signed-in person first and then
 * that person's default reviewer, so a case begins with both filled in. From there it changes
 * fields directly or delivers a person choice, and reads back the recorded requests, dialogs and
 * window state. Replies set after opening affect just the later calls.
 */
import { describe, expect, it } from 'vitest';
import { ok, type RecordedRequest } from '../../platform/testing/double';
import { CoWorkForm } from './addCo';
import { addPicture, openForm, select, sent, submit } from '../../testing/formOpener';

/**
 * Months count from 0, so 11 is December; the 2026-12-19 in the expectations comes from here.
 */
const NOW = new Date(2026, 11, 19, 10, 0).getTime();
/** Default reviewers: 1's and 4's is 2, 8 is his own; 9 has none. */
const evaluator = (req: RecordedRequest) => {
  const by: Record<string, unknown> = { '1': { id: 2, img: '/seed/avatar/2.png', name: '张伟' }, '4': { id: 2, img: '/seed/avatar/2.png' }, '8': { id: 8, img: '/seed/avatar/8.png' } };
  // Anyone outside the table gets an answer with an empty picture, which loadReviewer turns into
  // nobody.
  return ok(by[req.field('appoint') ?? ''] ?? { id: 0, img: '', name: '' });
};
const open = () =>
  openForm('page/Work/addCo', (app) => new CoWorkForm(app), {
    now: NOW,
    replies: { GetLanding: ok({ id: 1, img: '/seed/avatar/1.png', name: '王建国' }), GetEvaluateUser: evaluator, NewAssist: ok(12) },
  });

describe('the co-work form', () => {
  it('starts with the signed-in person and his default reviewer, both dates today; sent at once, with no reviewer', async () => {
    const { p, c, win, refreshed } = await open();
    // This request can go out only after GetLanding has answered, because it carries the
    // delegate's id.
    expect(sent(p, 'GetEvaluateUser')).toEqual([['appoint', '1'], ['appointType', '人员']]);
    expect([c.delegate, c.reviewer]).toEqual([
      { id: '1', img: 'http://srv.test/seed/avatar/1.png' },
      { id: '2', img: 'http://srv.test/seed/avatar/2.png' },
    ]);
    await submit(p, c);
    // Reviewer 2 is loaded, but the switch is off: checks() swaps him for nobody before request()
    // reads the id, hence workComment 0.
    expect(sent(p, 'NewAssist')).toEqual([
      ['workID', '7'],
      ['assistContent', ''],
      ['assistPerson', '1'],
      ['workBeginRemindState', 'true'],
      ['workEndRemindState', 'false'],
      ['workEndRemindDays', '0'],
      ['beginTime', '2026-12-19'],
      ['endTime', '2026-12-19'],
      ['assistID', '0'],
      ['workComment', '0'],
    ]);
    expect([refreshed, p.dialogs.toasts, p.dialogs.isWaiting(), win.closed]).toEqual([['backFresh'], ['派发成功'], false, true]);
  });

  it('with the switch on sends the reviewer, the typed text before the pictures', async () => {
    const { p, c } = await open();
    // The picture is added before the text is typed, so the expected order comes from how the
    // content is put together, not from the order of the user's actions.
    await addPicture(p, c, '/upload/co.jpg');
    c.review = true;
    c.text = '负责辽中试验点';
    await submit(p, c);
    expect(sent(p, 'NewAssist')?.filter(([k]) => ['assistContent', 'workComment'].includes(k))).toEqual([
      ['assistContent', '负责辽中试验点<br><img src="/upload/co.jpg">'],
      ['workComment', '2'],
    ]);
  });

  // Row one: delegate 8 brings reviewer 8, and the switch keeps him, so 8 equals 8. Row two: the
  // empty id reads as 0 and the dropped reviewer is 0 too. Row three keeps delegate 1 and starts
  // on the 20th with the deadline still on the 19th.
  it.each([
    ['the delegate as his own default reviewer', '8|/a/8.png', true, '', '主办人和点评人不能是同一个人'],
    ['an empty delegate and no reviewer (empty counts as 0)', '', false, '', '主办人和点评人不能是同一个人'],
    ['a start after the deadline', null, false, '2026-12-20', '截止时间要大于开始时间'],
  ])('refuses %s and closes the waiting indicator', async (_case, delegate, review, begin, message) => {
    const { p, c, win } = await open();
    // An empty string is a real choice here, so the test is against null; a plain truth check
    // would skip the second row.
    if (delegate !== null) await select(p, win, delegate);
    c.review = review;
    if (begin) c.beginTime = begin;
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', message]]);
    expect([p.dialogs.isWaiting(), sent(p, 'NewAssist')]).toEqual([false, undefined]);
  });

  it('a new delegate brings his default reviewer, also over one chosen by hand; addresses from the choice are used unchanged', async () => {
    const { p, c, win } = await open();
    c.chooseReviewer();
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 1, selectid: 'personid1' });
    await select(p, win, '6|/seed/avatar/6.png', 'personid1');
    expect(c.reviewer).toEqual({ id: '6', img: '/seed/avatar/6.png' });
    // Both entries are applied in turn, 9 and then 4, and each starts a reviewer lookup; the last
    // delegate and his reviewer 2 must remain.
    await select(p, win, '9|/a/9.png,4|/a/4.png');
    expect(c.delegate).toEqual({ id: '4', img: '/a/4.png' });
    expect(c.reviewer).toEqual({ id: '2', img: 'http://srv.test/seed/avatar/2.png' });
    await select(p, win, '9|/a/9.png');
    expect([c.reviewer.id, c.hasReviewer]).toEqual(['0', false]);
  });

  it('a slow reviewer answer for an earlier delegate is dropped', async () => {
    const { p, c, win } = await open();
    // The delayed reply serves one request, the one for delegate 8; the lookup for 4 falls back to
    // the evaluator and answers first.
    p.http.respondOnce('/GetEvaluateUser', ok({ id: 8, img: '/seed/avatar/8.png' }), { delayMs: 3000 });
    await select(p, win, '8|/a/8.png');
    await select(p, win, '4|/a/4.png');
    expect(c.reviewer.id).toBe('2');
    // Now the answer for 8 arrives. The lookup reads the delegate's id through a function, so it
    // can tell that 4 has replaced him.
    await p.advance(3000);
    expect([c.delegate.id, c.reviewer.id]).toEqual(['4', '2']);
  });

  it('a submission with the switch off drops the reviewer: turned on afterwards, it shows none', async () => {
    const { p, c } = await open();
    // A reply of 0 leaves the form open, so its state after a submission can still be examined.
    p.http.respond('/Control/WSS/WorkServices.asmx/NewAssist', ok(0));
    await submit(p, c);
    c.review = true;
    expect(c.hasReviewer).toBe(false);
  });

  it('a reply of 0 closes the waiting indicator and keeps the form (deliberate: the indicator is not left up)', async () => {
    const { p, c, win } = await open();
    p.http.respond('/Control/WSS/WorkServices.asmx/NewAssist', ok(0));
    c.text = '分办';
    c.endTime = '2027-01-10';
    await submit(p, c);
    // Without this, the check for a closed indicator would also pass if it had never been shown.
    expect(p.dialogs.waitingLog).toContain('show');
    expect([p.dialogs.isWaiting(), p.dialogs.toasts, win.closed, c.text, c.endTime, c.delegate.id]).toEqual([false, [], false, '分办', '2027-01-10', '1']);
  });

  it('in 2026 picks its dates from 2017 to 2036', async () => {
    const { p, c } = await open();
    p.dialogs.answerNext('2027-01-10');
    await Promise.all([c.pickDate('endTime'), p.flush()]);
    // With the clock in 2026 the range runs from 9 years back to 10 years ahead, and the picker
    // opens on the current deadline.
    expect(p.dialogs.last('date')?.dateRange).toEqual({ value: '2026-12-19', beginYear: 2017, endYear: 2036 });
    expect(c.endTime).toBe('2027-01-10');
  });
});
