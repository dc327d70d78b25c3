// The start address on the web is the location's hash, "#/<address>?<query>": it survives a
// reload (also of the login screen) and ends with the visit, so an old link never comes back
// on another day's start.
import type { StartAddress } from '../types';

export function createWebStartAddress(location: Location = window.location, history: History = window.history): StartAddress {
  return {
    get() {
      const m = /^#\/(.+)$/.exec(location.hash);
      return m ? m[1] : null;
    },
    clear() {
      if (location.hash) history.replaceState(history.state, '', location.pathname + location.search);
    },
  };
}
