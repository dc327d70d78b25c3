// A screen's own status-bar colour while it is open.
import type { AppCore } from './app';

/**
 * Sets the status bar to the screen's colour and puts the previous colour back once the
 * window goes, whichever way it goes (close, back key, completed swipe). Returns the restore.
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
  offs.push(app.win.onSignal('close', restore), app.win.onSignal('back', restore), app.win.onSwipeBack((closed) => closed && restore()));
  return restore;
}
