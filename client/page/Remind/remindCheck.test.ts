/*
 * Drives the reminder screen through a platform double and checks its requests, its dialogs and
 * its window. The open helper registers the entry's reply before it starts the screen, because
 * start() sends the request itself, and then flushes so that the load has settled. The submit
 * helper does the same for the button, leaving each test to set the note and the server's answer
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { ReminderScreen } from './remindCheck';

const LOOK = '/Control/NewMemo/NewMemo.asmx/lookRemind';
const UPDATE = '/Control/NewMemo/NewMemo.asmx/updateremind';

async function open(params: Record<string, unknown>, opts: { hidden?: boolean } = {}) {
  const s = await openScreen('page/Remind/remindCheck', (app) => new ReminderScreen(app), { store: { token: 'tk', error: '0' }, params, start: false });
  s.platform.http.respond(LOOK, ok({ time: '2026-12-24', title: '<p>调度会<img src="/seed/pic/1.png"></p>', Note: '带齐数据' }));
  // Puts the window in the state the first test needs, hidden with a waiting indicator up. This
  // has to come before start(), which leads to the ready() call.
  if (opts.hidden) {
    s.win.hide();
    s.platform.dialogs.showWaiting();
  }
  s.c.start();
  await s.platform.flush();
  return s;
}

const complete = async (s: Awaited<ReturnType<typeof open>>) => {
  // The promise is held, not awaited at once, so that flush can run while the submit is still
  // pending.
  const done = s.c.submit();
  await s.platform.flush();
  await done;
};

describe('reminder detail', () => {
  it('loads the entry by did without an indicator of its own and then shows itself, closing the opener’s', async () => {
    const { platform, c, win } = await open({ did: 7 }, { hidden: true });
    expect(platform.http.to(LOOK).map((r) => r.fields)).toEqual([[['id', '7']]]);
    expect(c.reminder?.time).toBe('2026-12-24');
    expect(c.text).toBe('带齐数据');
    // The single 'show' is the helper's. A second one would mean the load had raised an indicator
    // itself.
    expect([win.visible, platform.dialogs.isWaiting(), platform.dialogs.waitingLog]).toEqual([true, false, ['show', 'close']]);
  });

  // None of these is a number above 0, so entryId() gives an empty string and start() skips the
  // load. The undefined case passes no did key at all.
  it.each([[undefined], [0], ['0'], [-3], ['']])('did %j loads nothing; "完成" then sends an empty id', async (did) => {
    const s = await open(did === undefined ? {} : { did });
    expect(s.platform.http.to(LOOK)).toEqual([]);
    s.platform.http.respond(UPDATE, ok(0));
    s.c.text = '';
    await complete(s);
    expect(s.platform.http.last(UPDATE)?.body).toBe('id=&note=');
  });

  it('"完成" sends the id and the note as typed; success toasts, clears the indicator and closes', async () => {
    const s = await open({ did: 7 });
    s.platform.http.respond(UPDATE, ok(1));
    s.c.text = '已带 & 已报';
    // This screen does not ask its form for a waiting indicator, so the test raises one to see it
    // cleared.
    s.platform.dialogs.showWaiting();
    await complete(s);
    expect(s.platform.http.last(UPDATE)?.fields).toEqual([['id', '7'], ['note', '已带 & 已报']]);
    expect([s.platform.dialogs.toasts, s.platform.dialogs.isWaiting(), s.win.closed]).toEqual([['操作成功'], false, true]);
  });

  it('a reply of 0 toasts "操作失败" and stays; a failure goes to the failure handler', async () => {
    const s = await open({ did: 7 });
    // Each reply serves one submit, and the same open screen is submitted twice: it must remain
    // usable after a rejection.
    s.platform.http.respondOnce(UPDATE, ok(0));
    await complete(s);
    expect([s.platform.dialogs.toasts, s.win.closed]).toEqual([['操作失败'], false]);
    s.platform.http.respondOnce(UPDATE, fail('服务器内部错误'));
    await complete(s);
    expect(s.platform.dialogs.last('confirm')?.title).toBe('很抱歉');
    expect(s.win.closed).toBe(false);
  });

  it('the "+" opens the note box to six lines and goes', async () => {
    const { c } = await open({ did: 7 });
    expect([c.noteRows, c.noteOpen]).toEqual([1, false]);
    c.openNote();
    expect([c.noteRows, c.noteOpen]).toEqual([6, true]);
  });
});
