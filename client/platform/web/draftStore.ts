// Drafts in IndexedDB: one record per draft (its values and its pictures' ids and addresses)
// and the pictures' compressed copies apart, so that a draft saved again as the person types
// writes its pictures only when they change. Operations run one after another in the order
// asked, so a removal at logout comes after any save started before it.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { accountPrefix, draftName, tooOld } from '../drafts';
import type { Draft, DraftKey, Drafts } from '../types';

interface DraftRecord {
  savedAt: number;
  values: Record<string, unknown>;
  pictures: Array<{ id: string; address?: string }>;
}

interface DraftSchema extends DBSchema {
  drafts: { key: string; value: DraftRecord };
  pictures: { key: string; value: Blob };
}

export interface WebDraftOptions {
  name?: string;
  now?: () => number;
  log?: (message: string) => void;
}

const SEP = '\u0000';
// Every key that starts with the prefix: the range up to the prefix followed by the last character.
const startingWith = (prefix: string) => IDBKeyRange.bound(prefix, prefix + '\uffff');
const pictureName = (draft: string, id: string) => `${draft}${SEP}${SEP}${id}`;
const picturesOf = (draft: string) => startingWith(`${draft}${SEP}${SEP}`);

export function createWebDraftStore(options: WebDraftOptions = {}): Drafts {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  let db: Promise<IDBPDatabase<DraftSchema> | null> | null = null;
  const open = () =>
    (db ??= openDB<DraftSchema>(options.name ?? 'pp-drafts', 1, {
      upgrade(d) {
        d.createObjectStore('drafts');
        d.createObjectStore('pictures');
      },
    }).then(
      async (d) => {
        await dropOld(d).catch((e: unknown) => log(`old drafts not dropped: ${String(e)}`));
        return d;
      },
      (e: unknown) => {
        // Private modes and old browsers refuse IndexedDB: the forms work without drafts.
        log(`drafts unavailable: ${String(e)}`);
        return null;
      },
    ));

  async function dropOld(d: IDBPDatabase<DraftSchema>): Promise<void> {
    const tx = d.transaction(['drafts', 'pictures'], 'readwrite');
    const t = now();
    for (let c = await tx.objectStore('drafts').openCursor(); c; c = await c.continue()) {
      if (!tooOld(c.value.savedAt, t)) continue;
      await tx.objectStore('pictures').delete(picturesOf(c.key));
      await c.delete();
    }
    await tx.done;
  }

  // One operation at a time, in order; a failure is logged and ends as the fallback.
  let line: Promise<unknown> = Promise.resolve();
  function inTurn<T>(what: string, fallback: T, run: (d: IDBPDatabase<DraftSchema>) => Promise<T>): Promise<T> {
    const next = line.then(async () => {
      const d = await open();
      return d ? await run(d) : fallback;
    });
    line = next.catch(() => {});
    return next.catch((e: unknown) => {
      log(`draft not ${what}: ${String(e)}`);
      return fallback;
    });
  }

  return {
    save(key, draft) {
      return inTurn('saved', undefined, async (d) => {
        const name = draftName(key);
        const tx = d.transaction(['drafts', 'pictures'], 'readwrite');
        const pictures = tx.objectStore('pictures');
        const wanted = new Set(draft.pictures.map((p) => pictureName(name, p.id)));
        const kept = new Set(await pictures.getAllKeys(picturesOf(name)));
        for (const k of kept) if (!wanted.has(k)) await pictures.delete(k);
        for (const p of draft.pictures) if (!kept.has(pictureName(name, p.id))) await pictures.put(p.blob, pictureName(name, p.id));
        const record: DraftRecord = {
          savedAt: draft.savedAt,
          values: draft.values,
          pictures: draft.pictures.map((p) => (p.address === undefined ? { id: p.id } : { id: p.id, address: p.address })),
        };
        await tx.objectStore('drafts').put(record, name);
        await tx.done;
      });
    },

    load(key) {
      return inTurn('read', null, async (d): Promise<Draft | null> => {
        const name = draftName(key);
        const tx = d.transaction(['drafts', 'pictures'], 'readonly');
        const record = await tx.objectStore('drafts').get(name);
        if (!record || tooOld(record.savedAt, now())) return null;
        const pictures = [];
        for (const p of record.pictures) {
          const blob = await tx.objectStore('pictures').get(pictureName(name, p.id));
          // A picture whose copy is gone is left out rather than shown as an empty tile.
          if (blob) pictures.push({ ...p, blob });
        }
        return { savedAt: record.savedAt, values: record.values, pictures };
      });
    },

    remove(key) {
      return inTurn('removed', undefined, async (d) => {
        const name = draftName(key);
        const tx = d.transaction(['drafts', 'pictures'], 'readwrite');
        await tx.objectStore('pictures').delete(picturesOf(name));
        await tx.objectStore('drafts').delete(name);
        await tx.done;
      });
    },

    removeAccount(account) {
      return inTurn('removed', undefined, async (d) => {
        const range = startingWith(accountPrefix(account));
        const tx = d.transaction(['drafts', 'pictures'], 'readwrite');
        // Picture names begin with their draft's name, so one range holds both.
        await tx.objectStore('pictures').delete(range);
        await tx.objectStore('drafts').delete(range);
        await tx.done;
      });
    },
  };
}
