/*
 * Checks TransferForm from choosing persons to the JobTransfer request, with replies of 1 for
 * success and 0 for rejection. Chosen persons arrive as the selection's answer, written as
 * "id|picture" entries joined by commas, and leave as a comma-separated list of ids.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { openForm, select, sent, submit } from '../../testing/formOpener';
import { TransferForm } from './WorkTransfer';

const open = () => openForm('page/Work/WorkTransfer', (app) => new TransferForm(app), { replies: { JobTransfer: ok(1) } });

describe('the transfer form', () => {
  // With both parts absent the alert is about the persons, so their check must stay ahead of the
  // one for the reason.
  it.each([
    ['a reason and nobody', '工作调整', '', '请选择转交对象'],
    ['nobody and no reason: the persons first', '', '', '请选择转交对象'],
    ['a person and no reason', '', '3|/a/3.png', '请填写转交原因'],
  ])('refuses %s', async (_case, reason, persons, message) => {
    const { p, c, win } = await open();
    if (persons) await select(p, win, persons);
    c.text = reason;
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', message]]);
    expect(sent(p, 'JobTransfer')).toBeUndefined();
  });

  it('sends every chosen id; an empty choice keeps the earlier persons', async () => {
    const { p, c, win, refreshed } = await open();
    c.chooseRecipients();
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 1, selectid: 'personid', perStr: '' });
    await select(p, win, '3|/a/3.png,4|/a/4.png');
    // An empty answer must not wipe persons 3 and 4; the request below still carries "3,4".
    await select(p, win, '');
    c.text = '由测报科接手';
    await submit(p, c);
    expect(sent(p, 'JobTransfer')).toEqual([['id', '7'], ['reason', '由测报科接手'], ['userId', '3,4']]);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh'], ['转交成功'], true]);
  });

  it('a reply of 0 is silent and keeps everything', async () => {
    const { p, c, win } = await open();
    // Overrides the reply of 1 given at opening, so the form must stay open with its input intact.
    p.http.respond('/Control/WSS/WorkServices.asmx/JobTransfer', ok(0));
    await select(p, win, '3|/a/3.png');
    c.text = '原因';
    await submit(p, c);
    expect([p.dialogs.toasts, win.closed, c.text, c.recipients.ids()]).toEqual([[], false, '原因', '3']);
  });
});
