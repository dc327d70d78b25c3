/*
 * Opens StatusForm in one of its two layouts, acts on it as a user would and compares what
 * addPropulsion was sent. The opener prepares a reply of 5, which counts as success, so a case
 * needs its own reply just to test a refusal. Cases that check one field pick it by position:
 * index 1 is the note, index 2 the status.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { StatusForm } from './Boost';
import { addPicture, openForm, sent, submit } from '../../testing/formOpener';

const open = (layout: 'supervision' | 'propulsion') =>
  openForm(layout === 'supervision' ? 'page/Work/Boost' : 'page/Work/BoostO', (app) => new StatusForm(app, layout), { replies: { addPropulsion: ok(5) } });

describe('the status forms', () => {
  it.each([
    ['supervision', '1', '督办有效', '#00a65a'],
    ['propulsion', '2', '正常', '#3c8dbc'],
  ] as const)('%s layout untouched: an empty note with status %s (%s)', async (layout, status, name, color) => {
    const { p, c, win, refreshed } = await open(layout);
    expect([c.chosen?.name, c.chosen?.color]).toEqual([name, color]);
    await submit(p, c);
    // The pairs are compared in order, so reordering the request's fields fails here. Status 1 or
    // 2 comes from PRESET_STATUS, as nothing was chosen.
    expect(sent(p, 'addPropulsion')).toEqual([['workId', '7'], ['propulsionContent', ''], ['propulsion', status]]);
    expect([refreshed, p.dialogs.toasts, p.dialogs.isWaiting(), win.closed]).toEqual([['backFresh'], ['操作成功'], false, true]);
  });

  it('the supervision menu offers three statuses with their marks; "督办困难" then "取消" still sends 3', async () => {
    const { p, c } = await open('supervision');
    p.dialogs.answerNext('督办困难');
    await Promise.all([c.chooseFromMenu(), p.flush()]);
    expect(p.dialogs.last('bottomMenu')).toMatchObject({ buttons: ['督办有效', '督办困难', '督办无效'], dots: ['#00a65a', '#ff6a00', '#A70000'], cancelText: '取消' });
    // Cancelling gives an index with no status behind it, so chooseFromMenu leaves propulsion at 3
    // instead of going back to the preset 1.
    p.dialogs.answerNext('取消');
    await Promise.all([c.chooseFromMenu(), p.flush()]);
    expect([c.chosen?.name, c.chosen?.color]).toEqual(['督办困难', '#ff6a00']);
    await submit(p, c);
    expect(sent(p, 'addPropulsion')?.[2]).toEqual(['propulsion', '3']);
  });

  it('the propulsion row offers four statuses and marks the one tapped', async () => {
    const { p, c } = await open('propulsion');
    expect(c.statuses.map((s) => [s.value, s.name, s.color])).toEqual([
      [1, '顺畅', '#00a65a'],
      [2, '正常', '#3c8dbc'],
      [3, '问题', '#ff6a00'],
      [4, '困难', '#A70000'],
    ]);
    // choose accepts 4 because it is in this layout's list; a value outside the list would leave
    // the preset 2.
    c.choose(4);
    await submit(p, c);
    expect(sent(p, 'addPropulsion')?.[2]).toEqual(['propulsion', '4']);
  });

  it('puts the picture markup before the text', async () => {
    const { p, c } = await open('supervision');
    await addPicture(p, c, '/upload/b.jpg');
    c.text = 'abc';
    await submit(p, c);
    expect(sent(p, 'addPropulsion')?.[1]).toEqual(['propulsionContent', '<br><img src="/upload/b.jpg">abc']);
  });

  it.each(['supervision', 'propulsion'] as const)('%s: a reply of 0 closes the waiting indicator and keeps the form (deliberate: the indicator is not left up)', async (layout) => {
    const { p, c, win } = await open(layout);
    // Replaces the opener's reply of 5, so the same request now counts as refused.
    p.http.respond('/Control/WSS/WorkServices.asmx/addPropulsion', ok(0));
    c.text = '推进受阻';
    await submit(p, c);
    // Without this check, the isWaiting test below would also pass if the indicator had not been
    // shown.
    expect(p.dialogs.waitingLog).toContain('show');
    expect([p.dialogs.isWaiting(), p.dialogs.toasts, p.dialogs.calls, win.closed, c.text]).toEqual([false, [], [], false, '推进受阻']);
  });

  it('holds the header colour in the status bar only in the supervision layout', async () => {
    const a = await open('supervision');
    const b = await open('propulsion');
    expect([a.p.device.getStatusBarColor(), b.p.device.getStatusBarColor()]).toEqual(['#2f7de1', '#059741']);
  });
});
