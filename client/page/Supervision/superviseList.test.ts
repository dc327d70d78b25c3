/*
 * Runs the list of a task's supervision sheets against a scripted server, with the task detail as
 * the opener window. Each sheet's state decides its swipe action: an unconfirmed one is confirmed
 * in place and the list reloaded, a confirmed one opens the reply form, which later triggers the
 * reload through a refresh entry. The opening helper supplies one list reply only, so a test that
 * expects a reload must register the next reply first.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, noReply, ok } from '../../platform/testing/double';
import { SupervisionSheetsScreen } from './superviseList';

const SHEETS = '/Control/WSS/SuperviseWork.asmx/App_GetSupervise';
const CONFIRM = '/Control/WSS/SuperviseWork.asmx/ConfirmationSupervision';

/**
 * In these samples isComplete -1 is an unconfirmed sheet and 1 a confirmed one, which alone
 * carries a confirmation time in Rtime.
 */
const sheet = (Id: number, isComplete: number, Rlist: unknown[] = []) => ({
  Id,
  number: `督字〔2026〕${Id}号`,
  level: 2,
  frequency: 2,
  progress: 30,
  creater: { name: '王建国', img: '/seed/avatar/1.png' },
  creatTime: '2026-12-16 08:50',
  content: '<p>请补报</p>',
  isComplete,
  manager: { name: '李娜' },
  Rtime: isComplete === 1 ? '2026-12-16 10:00' : '',
  Rlist,
});

async function openSheets() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#2f7de1' });
  const detail = p.windows.open('page/Work/WorkCheck', { params: { did: 42 } });
  const win = p.windows.open('page/Supervision/superviseList', { params: { did: 42 } }, detail);
  // Sheet 7 stands before sheet 5, so a list sorted by ascending Id would fail the order check.
  p.http.respondOnce(SHEETS, ok([sheet(7, -1), sheet(5, 1, [{ creater: { name: '李娜' }, date: '2026-12-16 11:00', content: '<p>已补报</p>' }])]));
  const app = new AppCore(p, win);
  await app.started;
  const c = new SupervisionSheetsScreen(app);
  c.start();
  await p.flush();
  return { p, c, win };
}

describe('the sheets of a task', () => {
  it('loads the sheets of did, in server order, under the red status bar', async () => {
    const { p, c, win } = await openSheets();
    expect(p.http.to(SHEETS).map((r) => r.body)).toEqual(['id=42']);
    // The server sends Id as a number, but the cards hold it as a string, so '7' is expected here.
    expect(c.cards.sheets.map((s) => [s.Id, c.cards.action(s)?.text ?? null])).toEqual([
      ['7', '确认'],
      ['5', '回复'],
    ]);
    expect(p.device.getStatusBarColor()).toBe('#dd5052');
    win.close();
    expect(p.device.getStatusBarColor()).toBe('#2f7de1');
  });

  it('replies are hidden at first; the bar shows and hides them', async () => {
    const { c } = await openSheets();
    // The second sheet is the one that was given a reply.
    const s = c.cards.sheets[1];
    expect(c.cards.repliesOpen(s)).toBe(false);
    c.cards.toggleReplies(s);
    expect(c.cards.repliesOpen(s)).toBe(true);
    c.cards.toggleReplies(s);
    expect(c.cards.repliesOpen(s)).toBe(false);
  });

  it('"确认" confirms the sheet by its Id, says "确认成功" and reloads: the sheet now offers "回复"', async () => {
    const { p, c } = await openSheets();
    p.http.respond(CONFIRM, ok(1));
    // The reload now reports sheet 7 as confirmed. The button's change to "回复" comes from this
    // reply, not from a local edit of the card.
    p.http.respondOnce(SHEETS, ok([sheet(7, 1), sheet(5, 1)]));
    await Promise.all([c.act(c.cards.sheets[0]), p.flush()]);
    await p.flush();
    expect(p.http.to(CONFIRM).map((r) => r.body)).toEqual(['id=7']);
    expect(p.dialogs.toasts).toEqual(['确认成功']);
    expect(p.http.to(SHEETS)).toHaveLength(2);
    expect(c.cards.action(c.cards.sheets[0])?.text).toBe('回复');
  });

  it('a refused confirmation shows its text in an alert first, then the common handler; nothing reloads', async () => {
    const { p, c } = await openSheets();
    p.http.respond(CONFIRM, fail('没有权限：不能对该工作（编号 42）进行“确认督办单”', 403));
    p.dialogs.answerNext();
    await Promise.all([c.act(c.cards.sheets[0]), p.flush()]);
    await p.flush();
    // The screen's own alert comes from the first callback that confirm() passes along, and the
    // common handler's dialog must wait behind it. The empty title belongs to the alert.
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '', '没有权限：不能对该工作（编号 42）进行“确认督办单”'],
      ['confirm', '很抱歉', '您的账号出现问题，请重新登录'],
    ]);
    // The one list request is the initial load: confirm() returns before its toast and reload when
    // the reply is not ok.
    expect([p.dialogs.toasts, p.http.to(SHEETS).length]).toEqual([[], 1]);
  });

  // Neither case brings readable text, so failureWording() has to supply the message. Blanks count
  // as no text.
  it.each([
    ['no reply at all', noReply()],
    ['a failure of blanks', fail('  ', 502)],
  ])('a confirmation that fails with %s alerts the request-failure wording, never an empty alert', async (_name, reply) => {
    const { p, c } = await openSheets();
    p.http.respond(CONFIRM, reply);
    p.dialogs.answerNext();
    await Promise.all([c.act(c.cards.sheets[0]), p.flush()]);
    await p.flush();
    // The common handler may follow with its own dialog; the screen's alert comes first, worded.
    expect([p.dialogs.calls[0]?.kind, p.dialogs.calls[0]?.message]).toEqual(['alert', '网络连接失败，请稍后重试']);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('"回复" opens the reply form with did = the sheet Id; its backFresh1 reloads the sheets', async () => {
    const { p, c } = await openSheets();
    await c.act(c.cards.sheets[1]);
    const form = p.windows.byId('page/Supervision/addReply')!;
    // The form's did is the sheet's Id, not the task's 42, because the reply is stored against the
    // sheet.
    expect(form.params).toEqual({ did: '5' });
    p.http.respond(SHEETS, ok([]));
    // Runs the entry on the form's opener, the sheets window, standing in for the refresh that a
    // successful reply requests.
    form.opener!.runEntry('backFresh1');
    await p.flush();
    expect(p.http.to(SHEETS)).toHaveLength(2);
    // An empty list is a valid reply and replaces the two sheets shown before.
    expect(c.cards.sheets).toEqual([]);
  });
});
