// The offline store in IndexedDB: replies as JSON text with their time and size beside them,
// so that trimming to the budget reads the small records only. The database opens with the
// first use, and copies are written when the browser is idle: keeping them costs the start
// of a screen nothing.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { OFFLINE_BUDGET_BYTES, overBudget, replyKey, sizeOf, type CopyInfo } from '../offline';
import type { OfflineStore } from '../types';

interface OfflineSchema extends DBSchema {
  replies: { key: string; value: string };
  copies: { key: string; value: CopyInfo };
}

export interface WebOfflineOptions {
  name?: string;
  budget?: number;
  now?: () => number;
  /** Runs a write later, off the screen's own work. */
  defer?: (fn: () => void) => void;
  log?: (message: string) => void;
}

const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 0));

export function createWebOfflineStore(options: WebOfflineOptions = {}): OfflineStore {
  const budget = options.budget ?? OFFLINE_BUDGET_BYTES;
  const now = options.now ?? Date.now;
  const defer = options.defer ?? idle;
  const log = options.log ?? (() => {});
  let db: Promise<IDBPDatabase<OfflineSchema> | null> | null = null;
  const open = () =>
    (db ??= openDB<OfflineSchema>(options.name ?? 'pp-offline', 1, {
      upgrade(d) {
        d.createObjectStore('replies');
        d.createObjectStore('copies');
      },
    }).catch((e: unknown) => {
      // Private modes and old browsers refuse IndexedDB: nothing is kept, nothing breaks.
      log(`offline store unavailable: ${String(e)}`);
      return null;
    }));

  async function write(key: string, text: string, savedAt: number): Promise<void> {
    const d = await open();
    if (!d) return;
    const size = sizeOf(text);
    if (size > budget) return;
    const tx = d.transaction(['replies', 'copies'], 'readwrite');
    const replies = tx.objectStore('replies');
    const copies = tx.objectStore('copies');
    await Promise.all([replies.put(text, key), copies.put({ key, savedAt, size }, key)]);
    for (const drop of overBudget(await copies.getAll(), budget)) {
      await Promise.all([replies.delete(drop), copies.delete(drop)]);
    }
    await tx.done;
  }

  return {
    keep(operation, fields, data) {
      const savedAt = now();
      return new Promise<void>((resolve) => {
        defer(() => {
          let text: string;
          try {
            text = JSON.stringify(data) ?? 'null';
          } catch {
            return resolve();
          }
          write(replyKey(operation, fields), text, savedAt)
            .catch((e: unknown) => log(`offline copy not kept: ${String(e)}`))
            .finally(resolve);
        });
      });
    },

    async last(operation, fields) {
      try {
        const d = await open();
        if (!d) return null;
        const key = replyKey(operation, fields);
        const tx = d.transaction(['replies', 'copies'], 'readonly');
        const [text, info] = await Promise.all([tx.objectStore('replies').get(key), tx.objectStore('copies').get(key)]);
        if (text === undefined || !info) return null;
        return { data: JSON.parse(text) as unknown, savedAt: info.savedAt };
      } catch (e) {
        log(`offline copy unreadable: ${String(e)}`);
        return null;
      }
    },
  };
}
