// The screen the client was started with ("#/<address>?<query>"): opened above the tab shell at
// start and, when a lost session sent the user to the login screen on the way, again above the
// new tab shell after the login. Once the user closes it, it is done with.
import type { Platform, WindowHandle } from '../platform/types';

/** Opens the pending start screen above the shell; false when there is none. */
export function openStartScreen(platform: Platform, shell: WindowHandle): boolean {
  const address = platform.startAddress.get();
  if (!address) return false;
  // A start address naming a window that is open already (the login screen handing over, the
  // shell itself) is not opened again: that would close the window it names.
  if (platform.windows.byId(platform.windows.resolve(address.split('?')[0]))) return false;
  const win = platform.windows.open(address, { show: true }, shell);
  win.onSignal('close', () => {
    // A logout closes it on its way to the login screen, which opens it again; any other close is the user's.
    if (!platform.windows.byId('login')) platform.startAddress.clear();
  });
  return true;
}
