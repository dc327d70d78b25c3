/*
 * Opens the tab shell on an in-memory window host, drives it with taps and "tabready" reports, and
 * checks the windows, fades, status-bar calls and "firstload" events that follow. The shell()
 * helper listens on the five tab windows and, unless told otherwise, reports them all as started.
 * Its tap and report helpers run the host's queue after each step, so events have arrived by the
 * time a test reads heard. The second group opens the shell with a store of its own to see where
 * the work office button leads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, WindowManager } from './platform/windows';
import { TabShellScreen } from './index';
import { openScreen } from './testing/screenOpener';

/**
 * In tab-bar order, so a tap index and a position in this list mean the same tab; index 2 is the
 * one shown at start.
 */
const TABS = ['page/plant/pest', 'page/plant/pesticide', 'page/plant/protection', 'page/plantcheck/plant', 'page/region/region'];

async function shell(os: 'android' | 'ios' | 'web' = 'android', opts: { ready?: boolean } = {}) {
  const host = new MemoryHost();
  const windows = new WindowManager(host);
  const s = await openScreen('index', (app) => new TabShellScreen(app), { windows, os });
  const heard: string[] = [];
  // Listeners go on before any tab reports in, so a "firstload" set off by a report is heard too.
  for (const t of TABS) windows.byId(t)!.on('firstload', () => heard.push(t));
  /** A tab screen that has started reports in, as the real ones do. */
  const report = (address: string) => {
    // Fired at the shell's own window, where start() listens; the address tells it which tab is
    // meant.
    s.win.fire('tabready', { address });
    host.runAll();
  };
  if (opts.ready !== false) for (const t of TABS) report(t);
  /** Tap a tab and deliver whatever it fired. */
  const tap = (i: number) => {
    s.c.tap(i);
    host.runAll();
  };
  return { ...s, host, windows, heard, tap, report };
}

describe('tab shell', () => {
  it('creates the five tab screens hidden above the tab bar and shows the plant-protection one', async () => {
    const s = await shell();
    const { windows, win, platform } = s;
    expect(s.c.tabs.map((t) => [t.label, t.icon, t.barColor, t.firstload])).toEqual([
      ['病虫', 'icon-chonghai', '#059741', true],
      ['农药', 'icon-yao', '#059741', true],
      ['植保', 'icon-zbz', '#059741', false],
      ['检疫', 'icon-zhongzhi1', '#059741', true],
      ['地区', 'icon-diqu', '#059741', true],
    ]);
    const children = TABS.map((t) => windows.byId(t)!);
    // Looked up by address, so this holds whatever order start() creates the windows in.
    expect(children.map((w) => [w.parent, w.opener, w.visible, w.address])).toEqual(TABS.map((t, i) => [win, win, i === 2, t]));
    expect((win as unknown as { swipeBack: boolean }).swipeBack).toBe(false);
    expect(platform.dialogs.waitingLog).toEqual(['close']);
    expect(platform.device.statusBarStyles).toEqual(['UIStatusBarStyleBlackOpaque']);
    expect(platform.device.statusBarColors).toEqual(['#059741']);
  });

  it('fires "firstload" at each tab screen once, on its first tap, never at the plant-protection screen', async () => {
    const { tap, heard } = await shell();
    // Tab 0 fires on its first tap only, tab 2 has no first load to fire, and from the second tap
    // on 4 every tab is already marked.
    for (const i of [0, 0, 1, 2, 0, 3, 4, 4, 2, 1, 3]) tap(i);
    expect(heard).toEqual(['page/plant/pest', 'page/plant/pesticide', 'page/plantcheck/plant', 'page/region/region']);
    expect([...new Set(heard)]).toEqual(heard);
  });

  it('holds a first tap back until that tab screen reports it has started, then fires once', async () => {
    // The taps leave 0 and 1 owed. The first pest report pays 0 and the second finds nothing owed.
    // Region reports before its tap, so tap 4 fires directly.
    const { tap, heard, report } = await shell('android', { ready: false });
    tap(0);
    tap(0);
    tap(1);
    expect(heard).toEqual([]);
    report('page/plant/pest');
    report('page/plant/pest');
    report('page/plant/protection');
    expect(heard).toEqual(['page/plant/pest']);
    report('page/region/region');
    report('page/plant/pesticide');
    tap(4);
    expect(heard).toEqual(['page/plant/pest', 'page/plant/pesticide', 'page/region/region']);
  });

  it.each([
    ['android', [300, 0, 300, 0, 300, 300]],
    ['web', [300, 0, 300, 0, 300, 300]],
    ['ios', [0, 0, 0, 0, 0, 0]],
  ] as const)('on %s, first visits fade in over 300 ms and later ones show at once', async (os, fades) => {
    const { tap, host } = await shell(os);
    // Drops what start-up recorded, leaving one entry per tap. Tab 2 counts as visited from the
    // start, hence 0 for the second tap; the second visit to tab 0 also gives 0.
    host.fades.length = 0;
    for (const i of [0, 2, 1, 0, 3, 4]) tap(i);
    expect(host.fades.map((f) => f.fadeMs)).toEqual(fades);
  });

  it('switches the visible tab screen, and tapping the active tab changes only the status-bar colour', async () => {
    const { tap, windows, host, platform } = await shell();
    tap(4);
    const visible = () => TABS.filter((t) => windows.byId(t)!.visible);
    expect(visible()).toEqual(['page/region/region']);
    const shows = host.fades.length;
    const colours = platform.device.statusBarColors.length;
    tap(4);
    expect(visible()).toEqual(['page/region/region']);
    expect(host.fades.length).toBe(shows);
    expect(platform.device.statusBarColors.length).toBe(colours + 1);
  });
});

describe('the work office button', () => {
  it.each([
    ['no token stored', {}, 'login', { next: 'page/Work/yingyongO' }],
    ['an empty token (after a logout)', { token: '' }, 'login', { next: 'page/Work/yingyongO' }],
    ['a session', { token: 'tk-1' }, 'page/Work/yingyongO', {}],
  ])('with %s opens the login first, or the hub', async (_n, store: Record<string, string>, address, params) => {
    const s = await openScreen('index', (app) => new TabShellScreen(app), { windows: new WindowManager(new MemoryHost()), store });
    s.c.openWork();
    // Tab screens have a parent and the shell is excluded by identity, which leaves only what
    // openWork() opened.
    const opened = s.platform.windows.list().filter((w) => !w.parent && w !== s.win);
    expect(opened.map((w) => [w.address, w.visible, w.opener, w.params])).toEqual([[address, true, s.win, params]]);
  });
});
