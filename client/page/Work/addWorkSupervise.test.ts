/*
 * Tests the supervision form, which must first fetch the sheet's information and may send only
 * once that is complete. The local openForm builds the platform, an opener window that logs
 * refresh calls, and the started form; submit then drives one submission to its end. Cases vary
 * the information reply before opening and the reply to the submission after it.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok, type HttpReply } from '../../platform/testing/double';
import { SuperviseForm } from './addWorkSupervise';

const INFO = '/Control/WSS/SuperviseWork.asmx/App_AddSuperviseInFo';
const ADD = '/Control/WSS/SuperviseWork.asmx/App_AddSupervise';
/**
 * frequency and num differ on purpose: 2 appears in the level line, while 5 is what the submission
 * sends as frequency, so a mix-up of the two would show.
 */
const INFO_REPLY = { name: '马铃薯晚疫病监测预警', level: 3, frequency: 2, number: '督字〔2026〕11号', num: 5 };

/**
 * Leaving info out gives the complete reply; false scripts none, which keeps the form waiting for
 * its information.
 */
async function openForm(opts: { info?: HttpReply | false } = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, windowHeight: 667, statusBarColor: '#2f7de1' });
  const list = p.windows.open('page/Work/Super');
  // Both entries write to one array, so the order of the two refreshes can be checked as well.
  const refreshed: string[] = [];
  list.defineEntry('backFresh', () => refreshed.push('backFresh'));
  list.defineEntry('backFresh1', () => refreshed.push('backFresh1'));
  const win = p.windows.open('page/Work/addWorkSupervise', { params: { did: 42 } }, list);
  // Has to be set before start(), which sends the request, and serves once, so that a repeated
  // request can get a different reply.
  if (opts.info !== false) p.http.respondOnce(INFO, opts.info ?? ok(INFO_REPLY));
  const app = new AppCore(p, win);
  await app.started;
  const c = new SuperviseForm(app);
  c.start();
  await p.flush();
  return { p, c, win, refreshed };
}

async function submit(p: ReturnType<typeof createTestPlatform>, c: SuperviseForm) {
  // The submission is started without awaiting it, because the simulated platform moves on only
  // when flushed; the promise is awaited after that.
  const sent = c.submit();
  await p.flush();
  await sent;
  await p.flush();
}

describe('issuing a supervision sheet', () => {
  it('asks for the next sheet of did and shows its level in Chinese numerals', async () => {
    const { p, c } = await openForm();
    expect(p.http.to(INFO).map((r) => r.body)).toEqual(['workId=42']);
    expect([c.info?.name, c.levelLine, c.info?.number]).toEqual(['马铃薯晚疫病监测预警', '三级，第2次督办', '督字〔2026〕11号']);
    expect(p.device.getStatusBarColor()).toBe('#dd5052');
  });

  it('sends the text as typed, the task, the level received and num as frequency', async () => {
    const { p, c } = await openForm();
    p.http.respond(ADD, ok(88));
    c.text = '请 加快 & 报送';
    await submit(p, c);
    expect(p.http.last(ADD)?.fields).toEqual([
      ['content', '请 加快 & 报送'],
      ['workId', '42'],
      ['level', '3'],
      ['frequency', '5'],
    ]);
  });

  it('提交 stays disabled until the information has come: a tap before it sends nothing', async () => {
    const { p, c } = await openForm({ info: false });
    p.http.respond(ADD, ok(88));
    // Neither ready nor failed: the form is still waiting, which differs from the failed state
    // tested further down.
    expect([c.ready, c.infoFailed]).toEqual([false, false]);
    await submit(p, c);
    expect(p.http.to(ADD)).toEqual([]);
  });

  it('an empty text is sent as it is, once the information is in', async () => {
    const { p, c } = await openForm();
    p.http.respond(ADD, ok(88));
    await submit(p, c);
    expect(p.http.last(ADD)?.body).toBe('content=&workId=42&level=3&frequency=5');
  });

  // Only the first row is a failed request and raises a dialog. The others are successful replies
  // with unusable content, which must block the form just the same but silently.
  it.each([
    ['a failed request, after the common handler', fail('服务器内部错误'), ['很抱歉']],
    ['an answer without a level', ok({ ...INFO_REPLY, level: '' }), []],
    ['an answer without a count', ok({ ...INFO_REPLY, num: null }), []],
    ['an empty answer', ok(''), []],
  ])('%s: the form says the information failed and sends nothing; a tap asks again', async (_case, reply, dialogs) => {
    const { p, c } = await openForm({ info: reply });
    expect([c.infoFailed, c.ready, p.dialogs.calls.map((d) => d.title)]).toEqual([true, false, dialogs]);
    // The submission would succeed if it were sent, so the empty request list shows that the form
    // itself held it back.
    p.http.respond(ADD, ok(88));
    await submit(p, c);
    expect(p.http.to(ADD)).toEqual([]);
    p.http.respond(INFO, ok(INFO_REPLY));
    // The same form recovers: a complete answer clears the failure and makes it ready without
    // reopening.
    await Promise.all([c.loadInfo(), p.flush()]);
    expect([c.infoFailed, c.ready, c.levelLine]).toEqual([false, true, '三级，第2次督办']);
  });

  it('success: backFresh then backFresh1 on the opener, "督办成功", the form closes; the reply is not read', async () => {
    const { p, c, win, refreshed } = await openForm();
    // An empty reply still counts as success here, unlike the co-work form, where a reply of 0
    // keeps the form open.
    p.http.respond(ADD, ok(''));
    await submit(p, c);
    expect([refreshed, p.dialogs.toasts, win.closed]).toEqual([['backFresh', 'backFresh1'], ['督办成功'], true]);
    // Opening turned the status bar to #dd5052; closing brings back the colour the platform began
    // with.
    expect(p.device.getStatusBarColor()).toBe('#2f7de1');
  });

  it('a failure goes to the common handler; the form stays with its text', async () => {
    const { p, c, win, refreshed } = await openForm();
    p.http.respond(ADD, fail('该工作已有第2次督办，请返回后重新打开督办单', 409));
    c.text = '请加快';
    await submit(p, c);
    expect([p.dialogs.calls.map((d) => d.title), refreshed, win.closed, c.text]).toEqual([['很抱歉'], [], false, '请加快']);
  });

  it('the bottom bar steps aside while the keyboard is up', async () => {
    const { p, c } = await openForm();
    // The keyboard is simulated by shrinking the window from 667 to 380; returning to the full
    // height brings the bar back.
    p.device.setWindowHeight(380);
    expect(c.barShown).toBe(false);
    p.device.setWindowHeight(667);
    expect(c.barShown).toBe(true);
  });
});
