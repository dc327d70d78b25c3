// The client's key-value store. Private browsing modes may refuse localStorage (the getter
// or each write throws), so values then live in memory for the rest of the session: the
// app still runs, it only forgets them on reload.
import type { Store } from '../types';

export function createWebStore(storage: () => Storage | null | undefined = () => globalThis.localStorage): Store {
  const memory = new Map<string, string>();
  let persistent: Storage | null = null;
  try {
    persistent = storage() ?? null;
  } catch {
    persistent = null;
  }

  return {
    get(key) {
      // A value that could not be persisted stays authoritative over an older stored one.
      const held = memory.get(key);
      if (held !== undefined) return held;
      if (!persistent) return null;
      try {
        return persistent.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      if (persistent) {
        try {
          persistent.setItem(key, value);
          memory.delete(key);
          return;
        } catch {
          // Quota or a refused write: keep the value for this session below.
        }
      }
      memory.set(key, value);
    },
  };
}
