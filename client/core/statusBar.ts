// A screen's own status-bar colour while it is open.
import type { AppCore } from './app';

/**
 * Sets the status bar to the screen's colour and, once the window goes, whichever way it goes
 * (close, back key, completed swipe), puts back the colour it found: the opener's. No screen
 * names a colour of its own to leave behind, since a fixed one is wrong over any opener but the
 * one it was chosen for (the work office's screens are opened from green, blue and red ones).
 * An abandoned swipe sets the screen's colour again where the swipe's start changed it.
 * Returns the restore.
 */
export function holdStatusBar(app: AppCore, color: string): () => void {
  const { device } = app.platform;
  const previous = device.getStatusBarColor();
  device.setStatusBarColor(color);
  let restored = false;
  const offs: Array<() => void> = [];
  const restore = () => {
    if (restored) return;
    restored = true;
    device.setStatusBarColor(previous);
    offs.forEach((off) => off());
  };
  offs.push(
    app.win.onSignal('close', restore),
    app.win.onSignal('back', restore),
    app.win.onSwipeBack((closed) => {
      if (closed) restore();
      else if (device.getStatusBarColor() !== color) device.setStatusBarColor(color);
    }),
  );
  return restore;
}
