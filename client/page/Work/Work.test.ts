import { describe, expect, it } from 'vitest';
import { openScreen } from '../plant/testScreen';
import { HUBS, UNDERTAKEN } from '../../work/hubs';
import { StaticWorkScreen } from './Work';

describe('the static work screens', () => {
  it('"工作协同" opens the to-do dispatcher for cooperation items of any day', async () => {
    const { c, platform } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app));
    expect(c.hub.title).toBe('应用中心');
    c.tap(c.hub.entries.find((e) => e.label === '工作协同')!);
    expect(platform.windows.byId('page/synergy/checkList')?.params).toEqual({ type: '工作协同', date: 0 });
  });

  it.each([
    ['承办工作', 'page/Work/undertake'],
    ['工作跟踪', 'page/Work/helper'],
  ] as const)('the work-office hub\'s "%s" opens %s without parameters', async (label, address) => {
    const { c, platform, win } = await openScreen('page/Work/yingyongO', (app) => new StaticWorkScreen(app));
    c.tap(c.hub.entries.find((e) => e.label === label)!);
    const opened = platform.windows.byId(address);
    expect([opened?.params, opened?.opener]).toEqual([{}, win]);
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
