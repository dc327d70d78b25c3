/*
 * Opens the grouping screen and follows its two child windows through switching and closing. It
 * also checks that the status bar colour is held while the screen is open and given back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/screenOpener';
import { SupervisionGroupScreen } from './superviseNew';

describe('the supervision grouping screens', () => {
  it('put the two sub-screens below the header, the to-supervise one shown, and switch on a tap', async () => {
    // This starting colour differs from the screen's red, so the last assertion can tell a
    // restored colour from an untouched one.
    const { platform: p, c, win } = await openScreen('page/Work/superviseNew', (app) => new SupervisionGroupScreen(app), { statusBarColor: '#2f7de1' });
    const panes = ['page/Work/Tooversee', 'page/Work/Super'].map((a) => p.windows.byId(a)!);
    expect(panes.map((w) => [w.parent, w.visible, w.params])).toEqual([
      [win, true, {}],
      [win, false, {}],
    ]);
    // Counting the children by parent shows that no third sub-screen was opened.
    expect(p.windowHost?.opened.filter((w) => w.parent === win).length).toBe(2);
    c.choose(1);
    expect([c.active, panes[0].visible, panes[1].visible]).toEqual([1, false, true]);
    c.choose(0);
    expect([c.active, panes[0].visible, panes[1].visible]).toEqual([0, true, false]);
    expect(p.device.getStatusBarColor()).toBe('#dd5052');
    win.close();
    expect([panes[0].closed, panes[1].closed, p.device.getStatusBarColor()]).toEqual([true, true, '#2f7de1']);
  });
});
