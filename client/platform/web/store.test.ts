/*
 * Runs createWebStore over a Map-backed Storage to check which of its two places, storage or
 * memory, answers a get. The data map is exposed so that a test can look past the store at what
 * was really written.
 */
import { describe, expect, it } from 'vitest';
import { createWebStore } from './store';

/** A Storage stand-in whose writes can be made to fail, as a full or locked store does. */
function fakeStorage(opts: { failWrites?: boolean } = {}) {
  const data = new Map<string, string>();
  return {
    data,
    storage: {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (opts.failWrites) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
    } as unknown as Storage,
  };
}

describe('web store', () => {
  it('keeps texts in localStorage and answers null for a missing key', () => {
    const { storage, data } = fakeStorage();
    const store = createWebStore(() => storage);
    expect(store.get('token')).toBeNull();
    store.set('token', 'abc');
    store.set('error', '');
    expect(data.get('token')).toBe('abc');
    // A second store starts with an empty memory, so 'abc' can only come from the storage.
    expect(createWebStore(() => storage).get('token')).toBe('abc');
    expect(store.get('error')).toBe('');
  });

  // Each row's function is called once in the test and gives the storage getter: one that throws,
  // one that returns undefined, one whose Storage throws on setItem. In all three the value ends
  // up in memory.
  it.each([
    ['refuses access altogether', () => () => {
      throw new DOMException('denied', 'SecurityError');
    }],
    ['is absent', () => () => undefined],
    ['refuses every write', () => () => fakeStorage({ failWrites: true }).storage],
  ])('works from memory for the session when localStorage %s', (_name, make) => {
    const store = createWebStore(make());
    expect(store.get('uname')).toBeNull();
    store.set('uname', '张三');
    store.set('uname', '李四');
    expect(store.get('uname')).toBe('李四');
  });

  it('lets a value that could not be written win over the older stored one', () => {
    const fake = fakeStorage();
    fake.data.set('token', 'old');
    let fail = false;
    const storage = {
      getItem: fake.storage.getItem,
      setItem: (k: string, v: string) => {
        if (fail) throw new DOMException('full', 'QuotaExceededError');
        fake.storage.setItem(k, v);
      },
    } as unknown as Storage;
    const store = createWebStore(() => storage);
    fail = true;
    store.set('token', 'new');
    // The storage still holds 'old'; memory is looked at first.
    expect(store.get('token')).toBe('new');
    fail = false;
    store.set('token', 'newer');
    // The write that succeeds also deletes the memory entry; if it stayed, 'new' would go on
    // hiding 'newer'.
    expect(store.get('token')).toBe('newer');
    expect(fake.data.get('token')).toBe('newer');
  });
});
