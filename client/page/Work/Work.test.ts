import { describe, expect, it } from 'vitest';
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

  it('the work-office hub opens every work screen that takes no parameters, each under its heading', async () => {
    const { c, platform, win } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app));
    const expected = [
      ['工作', '工作协同', 'page/synergy/checkList'],
      ['工作', '承办工作', 'page/Work/undertake'],
      ['工作', '工作跟踪', 'page/Work/helper'],
      ['工作', '新建工作', 'page/Work/add'],
      ['督办', '工作督办', 'page/Work/superviseNew'],
      ['督办', '督办管理', 'page/Work/supervise'],
      ['督办', '督办中心', 'page/Work/superviseNew1'],
      ['督办', '督办事项', 'page/Supervision/SupervisorFollow'],
      ['督办', '查看督办单', 'page/Supervision/checkSupervise'],
      ['提醒', '工作提醒', 'page/Remind/remind'],
      ['提醒', '新建提醒', 'page/Remind/add'],
      ['分析', '督办分析', 'page/Work/superviseAnalyze'],
      ['分析', '改进', 'page/Work/improvement'],
      ['其他', '新建工作(旧版)', 'page/Work/addOld'],
      ['其他', '新建提醒(旧版一)', 'page/Remind/add1'],
      ['其他', '新建提醒(旧版二)', 'page/Remind/add2'],
      ['其他', '工作', 'page/Work/Work'],
      ['其他', '应用', 'page/Work/yingyong'],
    ];
    expect(c.hub.entries.map((e) => [e.group, e.label, e.opens?.address])).toEqual(expected);
    for (const e of c.hub.entries.slice(1)) {
      c.tap(e);
      const opened = platform.windows.byId(e.opens!.address);
      expect([e.label, opened?.params, opened?.opener]).toEqual([e.label, {}, win]);
    }
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['page/Work/yingyongO', ['page/Work/superviseAnalyze', 'page/Work/improvement']],
    ['page/Work/yingyong', []],
    ['page/Work/Work', []],
  ])('%s fetches the code of its chart screens ahead once it is quiet, and nothing else', async (address, expected) => {
    const { platform } = await openScreen(address, (app) => new StaticWorkScreen(app));
    expect(platform.windowHost?.preloaded).toEqual([]);
    await platform.flush();
    expect(platform.windowHost?.preloaded).toEqual(expected);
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
    const others = [...Object.values(HUBS).flatMap((h) => h.entries), ...UNDERTAKEN].filter((e) => !e.opens);
    const before = platform.windows.list().length;
    for (const e of others) c.tap(e);
    expect(platform.dialogs.toasts).toEqual(others.map(() => '尽请期待,新版发布！'));
    expect(platform.windows.list()).toHaveLength(before);
  });
});
