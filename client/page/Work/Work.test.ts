/*
 * Opens the static work screens by address on a platform double and checks what their hub tables
 * lead to: windows opened by a tap, badges, code fetched ahead and the notice for entries without
 * a screen. One screen class serves the addresses, so the address decides which hub is under test.
 * Badge loads and preloads are deferred, so these tests look at the state right after opening and
 * again once the pending work has been flushed.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { HUBS, UNDERTAKEN } from '../../work/hubs';
import { StaticWorkScreen } from './Work';

describe('the static work screens', () => {
  it('"工作协同" opens the to-do dispatcher for cooperation items of any day', async () => {
    const { c, platform } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app));
    expect(c.hub.title).toBe('应用中心');
    c.tap(c.hub.entries.find((e) => e.label === '工作协同')!);
    expect(platform.windows.byId('page/synergy/checkList')?.params).toEqual({ type: '工作协同', date: 0 });
  });

  it('the work-office hub opens one screen per entry, grouped by the day\'s work, older layouts last', async () => {
    const { c, platform, win } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app));
    // Each row is group, label and address; the comparison covers order too, so moving an entry in
    // the hub table fails here.
    const expected = [
      ['我的工作', '我的任务', 'page/Work/helper'],
      ['我的工作', '新建工作', 'page/Work/add'],
      ['我的工作', '工作协同', 'page/synergy/checkList'],
      ['我的工作', '工作提醒', 'page/Remind/remind'],
      ['我的工作', '新建提醒', 'page/Remind/add'],
      ['我的工作', '承办工作', 'page/Work/undertake'],
      ['督办', '工作督办', 'page/Work/superviseNew'],
      ['督办', '督办事项', 'page/Supervision/SupervisorFollow'],
      ['督办', '查看督办单', 'page/Supervision/checkSupervise'],
      ['分析', '督办分析', 'page/Work/superviseAnalyze'],
      ['分析', '改进', 'page/Work/improvement'],
      ['旧版表单', '新建工作(旧版)', 'page/Work/addOld'],
      ['旧版表单', '新建提醒(旧版一)', 'page/Remind/add1'],
      ['旧版表单', '新建提醒(旧版二)', 'page/Remind/add2'],
    ];
    expect(c.hub.entries.map((e) => [e.group, e.label, e.opens?.address])).toEqual(expected);
    // The cooperation entry is left out because it opens with a type and a date, while this loop
    // expects empty parameters.
    for (const e of c.hub.entries.filter((x) => x.label !== '工作协同')) {
      c.tap(e);
      const opened = platform.windows.byId(e.opens!.address);
      expect([e.label, opened?.params, opened?.opener]).toEqual([e.label, {}, win]);
    }
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('every entry of the work-office hub has its own pictogram, and the sample analyses say so', async () => {
    const { c } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app));
    const current = c.hub.entries.filter((e) => e.group !== '旧版表单');
    // A shared icon would make the set smaller than the list; the old-layout group is exempt from
    // the check.
    expect(new Set(current.map((e) => e.icon)).size).toBe(current.length);
    expect(c.hub.entries.filter((e) => e.note === '示例数据').map((e) => e.label)).toEqual(['督办分析', '改进']);
  });

  describe('badges', () => {
    const TODO = '/Control/WorkPorta_WebService.asmx/APPgetTopWorkInfo';
    const COUNTDOWN = '/Control/WorkPorta_WebService.asmx/GetRemindCountdownNew';
    const todo = (...isPush: number[]) => ok(isPush.map((p, i) => ({ isPush: p, pushId: String(i), workUrl: '', workType: '工作协同', workContent: 'x', workTime: '' })));
    // `list2` carries an item with `px` '0' in every reply, so a count that strayed beyond `list1`
    // would come out one too high.
    const remind = (...px: string[]) => ok({ list1: px.map((p, i) => ({ id: i, title: 't', px: p, color: '-1' })), list2: [{ id: 9, title: 'later', px: '0' }] });
    const badges = (c: StaticWorkScreen) => c.hub.entries.filter((e) => c.badge(e) !== null).map((e) => [e.label, c.badge(e)]);

    it('are asked for only once the hub is on the display, without marking anything read', async () => {
      const { c, platform } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app), { store: { token: 'tk' } });
      // Right after opening nothing has been requested, which leaves time to script the replies
      // before the flush lets the loads run.
      expect(platform.http.requests).toEqual([]);
      expect(badges(c)).toEqual([]);
      platform.http.respond(TODO, todo(1, 0, 2, 1)).respond(COUNTDOWN, remind('0', '3', '0', ''));
      await platform.flush();
      expect(platform.http.last(TODO)?.fields).toEqual([['whe', '工作协同'], ['type', '0'], ['readid', '0']]);
      // Of 1, 0, 2, 1 the three non-zero items count as unread. Of '0', '3', '0', '' only the two
      // '0' entries are due today; the empty string must not pass for zero, though `Number('')` is
      // 0.
      expect(badges(c)).toEqual([['工作协同', 3], ['工作提醒', 2]]);
    });

    // The first row loads both figures as 0, which `badge` turns into null. In the other two, one
    // list fails and the other still shows its badge, because each kind is loaded and stored on
    // its own.
    it.each([
      ['nothing unread and nothing due today', todo(0, 0), remind('2', '-1'), []],
      ['a failed to-do list', fail('Internal Server Error'), remind('0'), [['工作提醒', 1]]],
      ['a failed reminder list', todo(1), { ok: false, status: 0, text: '' } as const, [['工作协同', 1]]],
    ])('show nothing for %s', async (_n, todoReply, remindReply, expected) => {
      const { c, platform } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app), { store: { token: 'tk' } });
      platform.http.respond(TODO, todoReply).respond(COUNTDOWN, remindReply);
      await platform.flush();
      expect(badges(c)).toEqual(expected);
    });

    // No entry of these hubs names a count, so no load is scheduled at all; draining everything
    // pending proves it.
    it.each(['page/Work/Work', 'page/Work/yingyong'])('%s asks for none', async (address) => {
      const { platform } = await openScreen(address, (app) => new StaticWorkScreen(app));
      await platform.runAll();
      expect(platform.http.requests).toEqual([]);
    });
  });

  // Addresses follow the order of the hub's entries, and an entry's own screen comes before the
  // extra ones it lists: `superviseNew` brings `Tooversee` and `Super` with it before
  // `superviseAnalyze` is reached.
  it.each([
    ['page/Work/yingyongO', ['page/Work/superviseNew', 'page/Work/Tooversee', 'page/Work/Super', 'page/Work/superviseAnalyze', 'page/Work/improvement']],
    ['page/Work/yingyong', []],
    ['page/Work/Work', []],
  ])('%s fetches the code of its chart screens and of the supervision group with its sub-screens ahead once it is quiet, and nothing else', async (address, expected) => {
    const { platform } = await openScreen(address, (app) => new StaticWorkScreen(app));
    expect(platform.windowHost?.preloaded).toEqual([]);
    await platform.flush();
    expect(platform.windowHost?.preloaded).toEqual(expected);
    // A second drain shows that no later quiet moment adds or repeats a preload.
    await platform.runAll();
    expect(platform.windowHost?.preloaded).toEqual(expected);
  });

  it('the undertaken-work tab\'s "+" opens the new task form without parameters', async () => {
    const { c, platform, win } = await openScreen('page/Work/undertakeWork', (app) => new StaticWorkScreen(app));
    c.newTask();
    const form = platform.windows.byId('page/Work/add');
    expect([form?.params, form?.opener]).toEqual([{}, win]);
  });

  it('every other entry says it is not available yet and opens nothing', async () => {
    const { c, platform } = await openScreen('page/Work/Work', (app) => new StaticWorkScreen(app));
    expect(c.hub.title).toBe('工作');
    // Entries are gathered from all hubs, not just the open one; `tap` looks only at the entry it
    // is given, so one screen can try them all.
    const others = [...Object.values(HUBS).flatMap((h) => h.entries), ...UNDERTAKEN].filter((e) => !e.opens);
    // The screen under test is itself a window, so the count is compared with this figure rather
    // than with zero.
    const before = platform.windows.list().length;
    for (const e of others) c.tap(e);
    expect(platform.dialogs.toasts).toEqual(others.map(() => '尽请期待,新版发布！'));
    expect(platform.windows.list()).toHaveLength(before);
  });
});
