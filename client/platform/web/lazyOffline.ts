// The offline store as screens see it: its code (IndexedDB, idb) is not part of the start. Copies
// are handed to it only once replies have stopped coming for a while and the browser is idle, so
// keeping them costs a start's drawing nothing; and a start on a device that never kept a copy
// (a marker in local storage says so) reads nothing and loads nothing.
import { replyKey } from '../offline';
import type { OfflineStore, ReplyFields } from '../types';

export interface LazyOfflineOptions {
  /** Loads the real store. */
  load: () => Promise<OfflineStore>;
  /** Where the "a copy was kept here" marker lives. */
  marker: { get(): boolean; set(): void };
  /** Runs a function after the given delay. */
  later: (fn: () => void, ms: number) => void;
  whenIdle: (fn: () => void) => void;
  now: () => number;
  /** How long no new reply must have come before copies are written. */
  quietMs?: number;
}

/** Replies come in a burst at a start; writing waits until the burst has been quiet this long. */
const QUIET_MS = 1000;

interface Pending {
  operation: string;
  fields: ReplyFields;
  data: unknown;
  savedAt: number;
  done: Array<() => void>;
}

export function createLazyOfflineStore(options: LazyOfflineOptions): OfflineStore {
  const quietMs = options.quietMs ?? QUIET_MS;
  let store: Promise<OfflineStore> | null = null;
  const storeNow = () => (store ??= options.load());
  // One copy per name: a later reply of the same request replaces an earlier one not yet written.
  const pending = new Map<string, Pending>();
  let burst = 0;

  function flush() {
    const copies = [...pending.values()];
    pending.clear();
    options.marker.set();
    void storeNow().then(
      (s) => copies.forEach((c) => void s.keep(c.operation, c.fields, c.data).finally(() => c.done.forEach((d) => d()))),
      () => copies.forEach((c) => c.done.forEach((d) => d())),
    );
  }

  return {
    keep(operation, fields, data) {
      return new Promise<void>((resolve) => {
        const key = replyKey(operation, fields);
        const done = pending.get(key)?.done ?? [];
        done.push(resolve);
        pending.set(key, { operation, fields, data, savedAt: options.now(), done });
        const mine = ++burst;
        options.later(() => {
          if (mine === burst) options.whenIdle(flush);
        }, quietMs);
      });
    },
    last(operation, fields) {
      // A reply of this visit not written yet is the latest copy there is.
      const waiting = pending.get(replyKey(operation, fields));
      if (waiting) return Promise.resolve({ data: waiting.data, savedAt: waiting.savedAt });
      if (!options.marker.get()) return Promise.resolve(null);
      return storeNow().then(
        (s) => s.last(operation, fields),
        () => null,
      );
    },
  };
}
