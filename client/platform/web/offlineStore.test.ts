/*
 * Exercises the store against an IndexedDB that the first import installs globally, then checks
 * the plain rules it builds on: reply keys, trimming to a budget and the time text. A counter
 * gives stores separate databases unless a test passes a name to share one. Deferred writes run at
 * once here, so awaiting keep() means the write has settled and last() can be asked straight away.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { keptAtText } from '../../core/offline';
import { overBudget, replyKey } from '../offline';
import { createWebOfflineStore } from './offlineStore';

let dbCount = 0;
function store(opts: { budget?: number; now?: () => number; name?: string } = {}) {
  return createWebOfflineStore({ name: opts.name ?? `offline-test-${++dbCount}`, budget: opts.budget, now: opts.now, defer: (fn) => fn() });
}

describe('the offline store in IndexedDB', () => {
  it('gives back the last copy of an operation with its fields, with its time, also to a store opened later', async () => {
    let t = 1000;
    const name = `offline-test-${++dbCount}`;
    const a = store({ name, now: () => t });
    await a.keep('/Control/mysql.asmx/App_DynamicList', { catid: 8, searchText: '' }, { list: [{ title: '旧' }], count: 1 });
    t = 2000;
    // The same fields in another order lead to the same key, so this replaces the first copy
    // instead of adding a second.
    await a.keep('/Control/mysql.asmx/App_DynamicList', { searchText: '', catid: 8 }, { list: [{ title: '新' }], count: 1 });
    // A second store on the same name opens its own connection, so the answer has to come from the
    // database and not from the memory of the first store.
    const b = store({ name });
    expect(await b.last('/Control/mysql.asmx/App_DynamicList', { catid: 8, searchText: '' })).toEqual({ data: { list: [{ title: '新' }], count: 1 }, savedAt: 2000 });
    expect(await b.last('/Control/mysql.asmx/App_DynamicList', { catid: 9, searchText: '' })).toBeNull();
    expect(await b.last('/Control/mysql.asmx/picture', {})).toBeNull();
  });

  it('drops the oldest copies once over its budget, and never keeps one that alone is too large', async () => {
    // The clock steps by one at each reading, so no two copies share a time and the oldest is
    // unambiguous.
    let t = 0;
    // 40 characters of JSON are 80 bytes; a budget of 200 holds two such copies.
    const s = store({ budget: 200, now: () => ++t });
    const reply = (c: string) => c.repeat(38);
    // The third copy brings the total to 240 bytes, over 200; dropping catid 1 leaves 160.
    for (const catid of [1, 2, 3]) await s.keep('/list', { catid }, reply(String(catid)));
    expect(await s.last('/list', { catid: 1 })).toBeNull();
    expect((await s.last('/list', { catid: 2 }))?.data).toBe(reply('2'));
    expect((await s.last('/list', { catid: 3 }))?.data).toBe(reply('3'));
    // With its quotes this is 122 characters, or 244 bytes. It exceeds the budget alone and is
    // turned away before the transaction, so copy 2 is not pushed out for it.
    await s.keep('/list', { catid: 4 }, 'x'.repeat(120));
    expect(await s.last('/list', { catid: 4 })).toBeNull();
    expect((await s.last('/list', { catid: 2 }))?.data).toBe(reply('2'));
  });
});

describe('the store rules', () => {
  it('names a reply by operation and fields in any order', () => {
    expect(replyKey('/op', { b: 2, a: '甲 乙' })).toBe('/op?a=%E7%94%B2%20%E4%B9%99&b=2');
    expect(replyKey('/op', { a: '甲 乙', b: 2 })).toBe(replyKey('/op', { b: 2, a: '甲 乙' }));
    expect(replyKey('/op', {})).toBe('/op');
  });

  it.each([
    ['under the budget: nothing', [10, 20, 30], 100, []],
    ['over it: the oldest until it fits', [60, 30, 40], 100, ['k0']],
    ['several', [60, 30, 40, 50], 100, ['k0', 'k1']],
  ])('drops %s', (_name, sizes, budget, dropped) => {
    const copies = sizes.map((size, i) => ({ key: `k${i}`, savedAt: i * 10, size }));
    // Passed in reverse, so the choice must follow savedAt and not the array order. In the last
    // case 180 falls to 120 without k0 and to 90 without k1.
    expect(overBudget([...copies].reverse(), budget)).toEqual(dropped);
  });

  it('shows the time of a copy as month-day hour:minute', () => {
    expect(keptAtText(new Date(2026, 11, 18, 9, 5).getTime())).toBe('12-18 09:05');
  });
});
