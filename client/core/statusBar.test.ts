/*
 * Checks that a held status-bar colour gives way to the one found before it when the window goes,
 * and survives an abandoned swipe. Each case takes a fresh platform double from setup, holds a
 * colour, drives the window, then reads the device back.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from './app';
import { holdStatusBar } from './statusBar';
import { createTestPlatform } from '../platform/testing/double';
import type { ManagedWindow } from '../platform/windows';

async function setup() {
  // The starting colour must differ from the held ones, or a restore could not be told from none.
  const p = createTestPlatform({ store: { serverUrl: 'srv.test' }, statusBarColor: '#059741' });
  const win = p.windows.open('page/Work/WorkCheck', { params: { did: 3 } }, p.windows.open('index'));
  const app = new AppCore(p, win);
  await app.started;
  return { p, app, win };
}

describe('status-bar colour', () => {
  it.each([
    ['the window closes', (w: ManagedWindow) => w.close(), true],
    ['the back key', (w: ManagedWindow) => w.backKey(), true],
    ['a completed swipe', (w: ManagedWindow) => w.swipeEnded(true), true],
    ['an abandoned swipe', (w: ManagedWindow) => w.swipeEnded(false), false],
  ])('comes back when %s', async (_case, act, restored) => {
    const { p, app, win } = await setup();
    holdStatusBar(app, '#2f7de1');
    act(win);
    expect(p.device.getStatusBarColor()).toBe(restored ? '#059741' : '#2f7de1');
  });

  it('an abandoned swipe sets the screen\'s colour again when something changed it meanwhile', async () => {
    const { p, app, win } = await setup();
    holdStatusBar(app, '#006699');
    // Without this change the swipe handler finds its own colour and sets nothing.
    p.device.setStatusBarColor('#000000');
    win.swipeEnded(false);
    expect(p.device.getStatusBarColor()).toBe('#006699');
  });

  it('is restored once, even when close follows the back key', async () => {
    const { p, app, win } = await setup();
    holdStatusBar(app, '#2f7de1');
    win.backKey();
    // Compares the whole list because a second restore would leave the current colour unchanged.
    expect(p.device.statusBarColors).toEqual(['#2f7de1', '#059741']);
  });
});
