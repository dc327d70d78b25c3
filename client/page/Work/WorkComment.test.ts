/*
 * Checks the comment form from its first loads to the request it submits. The form asks for the
 * evaluation kind, and only for satisfaction grading goes on to ask for the result names and
 * preset the marked one. Each test opens the form with chosen answers, may set text, pictures or a
 * menu choice, submits, and then looks at the sent fields, the dialogs and the window.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { addPicture, openForm, sent, submit } from '../../testing/formOpener';
import { CommentForm } from './WorkComment';

/**
 * Two entries carry the mark on purpose, so that a preset of "满意" proves the first marked one is
 * taken.
 */
const RESULTS = [
  { name: '非常满意', color: '' },
  { name: '满意', color: 'text-red' },
  { name: '基本满意', color: 'text-red' },
];
/**
 * Wraps the kind in ok(), so the test of a failed kind calls openForm directly. WorkRemark answers
 * 1, which the form takes as success.
 */
const open = (kind: string, results: unknown = RESULTS) =>
  openForm('page/Work/WorkComment', (app) => new CommentForm(app), { replies: { GetworkResult: ok(kind), GetworkResultType: ok(results), WorkRemark: ok(1) } });

describe('the comment form', () => {
  it.each([
    ['the first marked result, the second of the list', RESULTS, '满意'],
    ['no result without a mark', [{ name: '满意', color: '' }], ''],
  ])('graded by satisfaction, presets %s', async (_case, results, preset) => {
    const { p, c } = await open('满意度', results);
    expect(p.http.to('/Control/WSS/WorkServices.asmx/GetworkResultType')).toHaveLength(1);
    expect(c.result).toBe(preset);
  });

  // The comparison covers order as well as values, and numbers arrive as text. Rank, results and
  // manner are constants of the form; only the content and the last field depend on the person.
  it('sends its seven fields in order, the picture markup before the text, with no waiting indicator of its own', async () => {
    const { p, c } = await open('满意度');
    await addPicture(p, c, '/upload/c.jpg');
    c.text = '组织有力';
    await submit(p, c);
    expect(sent(p, 'WorkRemark')).toEqual([
      ['workID', '7'],
      ['workRank', '0'],
      ['workResult', '100'],
      ['workResultBase', '100'],
      ['workManner', '0'],
      ['remarkContent', '<br><img src="/upload/c.jpg">组织有力'],
      ['workResult1', '满意'],
    ]);
    // The only indicator shown is the upload's.
    expect(p.dialogs.waitingLog.filter((w) => w === 'show')).toHaveLength(1);
  });

  // An empty result is refused only under satisfaction grading, so this form submits without one,
  // and without any text.
  it('another kind asks for no results: the menu holds only "取消", and an empty result is sent', async () => {
    const { p, c } = await open('评分');
    expect(p.http.to('/Control/WSS/WorkServices.asmx/GetworkResultType')).toEqual([]);
    p.dialogs.answerNext('取消');
    await Promise.all([c.chooseResult(), p.flush()]);
    expect(p.dialogs.last('bottomMenu')).toMatchObject({ buttons: [], cancelText: '取消' });
    await submit(p, c);
    expect(sent(p, 'WorkRemark')?.at(-1)).toEqual(['workResult1', '']);
    expect(sent(p, 'WorkRemark')?.find(([k]) => k === 'remarkContent')).toEqual(['remarkContent', '']);
  });

  // No entry is marked, so nothing is preset and the check stops the submit before any request.
  // "取消" matches no entry of the results, which is why the earlier choice stays.
  it('without a result refuses with "请选择点评结果"; a choice from the menu is then sent, "取消" keeps it', async () => {
    const { p, c } = await open('满意度', [{ name: '满意', color: '' }, { name: '不满意', color: '' }]);
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: '请选择点评结果' });
    expect(sent(p, 'WorkRemark')).toBeUndefined();
    p.dialogs.answerNext('不满意');
    await Promise.all([c.chooseResult(), p.flush()]);
    p.dialogs.answerNext('取消');
    await Promise.all([c.chooseResult(), p.flush()]);
    expect(c.result).toBe('不满意');
    await submit(p, c);
    expect(sent(p, 'WorkRemark')?.at(-1)).toEqual(['workResult1', '不满意']);
  });

  it('success: "点评成功" and the form closes without refreshing the detail', async () => {
    const { p, c, win, refreshed } = await open('评分');
    await submit(p, c);
    expect([p.dialogs.toasts, win.closed, refreshed]).toEqual([['点评成功'], true, []]);
  });

  // The call itself succeeds here, and the 0 in its data is what keeps the form open.
  it('a reply of 0 is silent and keeps the text and the choice', async () => {
    const { p, c, win } = await open('满意度');
    p.http.respond('/Control/WSS/WorkServices.asmx/WorkRemark', ok(0));
    c.text = '再议';
    await submit(p, c);
    expect([p.dialogs.toasts, p.dialogs.calls, win.closed, c.text, c.result]).toEqual([[], [], false, '再议', '满意']);
  });

  // Loading stops at the failed kind, so the result names are not requested.
  it('a failed kind leaves the form ungraded', async () => {
    const { p, c } = await openForm('page/Work/WorkComment', (app) => new CommentForm(app), { replies: { GetworkResult: fail('') } });
    expect([c.kind, c.graded, p.http.to('/Control/WSS/WorkServices.asmx/GetworkResultType')]).toEqual(['', false, []]);
  });
});
