// The start address on the web: the location's hash at boot, "#/<address>?<query>". It is moved
// at once into the visit's session storage, so it survives a reload (also of the login screen)
// and the window history's own steps, and it ends with the visit: an old link never comes back
// on another day's start. Where session storage is refused, it lives for this page only.
import type { StartAddress } from '../types';

const KEY = 'startAddress';

export function createWebStartAddress(
  location: Location = window.location,
  history: History = window.history,
  session: () => Storage | null = () => window.sessionStorage,
): StartAddress {
  let storage: Storage | null = null;
  try {
    storage = session();
  } catch {
    storage = null;
  }
  let held: string | null = null;
  const write = (value: string | null) => {
    held = value;
    try {
      if (value === null) storage?.removeItem(KEY);
      else storage?.setItem(KEY, value);
    } catch {
      // Kept in memory above.
    }
  };
  const m = /^#\/(.+)$/.exec(location.hash);
  if (m) {
    write(m[1]);
    history.replaceState(history.state, '', location.pathname + location.search);
  } else {
    try {
      held = storage?.getItem(KEY) ?? null;
    } catch {
      held = null;
    }
  }
  return {
    get: () => held,
    clear: () => write(null),
  };
}
