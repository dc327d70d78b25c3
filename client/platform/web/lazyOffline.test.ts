/*
 * Drives the lazy store with a hand-moved clock and a hand-run idle queue. Replies passed to keep
 * reach the in-memory store only after advance has covered the quiet time and runIdle has run the
 * queued flush. The load count and the save times show whether an answer came from the waiting
 * copies or from that store.
 */
import { describe, expect, it } from 'vitest';
import type { KeptReply, OfflineStore, ReplyFields } from '../types';
import { createLazyOfflineStore } from './lazyOffline';

function setup(marked = false) {
  const timers: Array<{ at: number; fn: () => void }> = [];
  let clock = 0;
  const idle: Array<() => void> = [];
  const written: Array<[string, ReplyFields, unknown]> = [];
  const kept = new Map<string, KeptReply>();
  let loads = 0;
  let mark = marked;
  const real: OfflineStore = {
    keep: (operation, fields, data) => {
      written.push([operation, fields, data]);
      kept.set(operation, { data, savedAt: clock });
      return Promise.resolve();
    },
    last: (operation) => Promise.resolve(kept.get(operation) ?? null),
  };
  const store = createLazyOfflineStore({
    load: () => {
      loads++;
      return Promise.resolve(real);
    },
    marker: { get: () => mark, set: () => (mark = true) },
    later: (fn, ms) => void timers.push({ at: clock + ms, fn }),
    whenIdle: (fn) => void idle.push(fn),
    now: () => clock,
  });
  const advance = (ms: number) => {
    clock += ms;
    for (const t of timers.filter((t) => t.at <= clock)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  const runIdle = async () => {
    idle.splice(0).forEach((fn) => fn());
    // Lets the promise chain begun by flush, loading and then keeping, finish before the test
    // looks at what was written.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { store, advance, runIdle, written, loads: () => loads, marked: () => mark };
}

describe('the offline store behind its start-up guard', () => {
  it('reads nothing and loads no store code on a device that never kept a copy', async () => {
    const s = setup(false);
    expect(await s.store.last('/Control/mysql.asmx/picture', {})).toBeNull();
    expect(s.loads()).toBe(0);
  });

  it('writes a burst of replies once 1000 ms have passed without a new one and the browser is idle, the last reply of a name winning', async () => {
    const s = setup(false);
    // Not awaited, because the promise resolves only once the copy has been handed to the store.
    void s.store.keep('/Control/mysql.asmx/picture', {}, ['old']);
    s.advance(600);
    void s.store.keep('/Control/mysql.asmx/App_DynamicList', { catid: 8, searchText: '' }, ['list']);
    void s.store.keep('/Control/mysql.asmx/picture', {}, ['new']);
    // The clock goes from 600 to 1599. The first reply's timer, due at 1000, fires but finds newer
    // replies and does nothing; the other two are due at 1600.
    s.advance(999);
    await s.runIdle();
    expect(s.loads()).toBe(0);
    // Not yet written, the copy of this visit still answers.
    expect(await s.store.last('/Control/mysql.asmx/picture', {})).toEqual({ data: ['new'], savedAt: 600 });
    s.advance(1);
    expect(s.written).toEqual([]);
    await s.runIdle();
    // Three replies make two writes. Replacing a map entry keeps its place, so the picture stays
    // first although its last reply came after the list was first kept.
    expect(s.written).toEqual([
      ['/Control/mysql.asmx/picture', {}, ['new']],
      ['/Control/mysql.asmx/App_DynamicList', { catid: 8, searchText: '' }, ['list']],
    ]);
    expect(s.marked()).toBe(true);
    // The time is now 1600, not 600: the waiting copies are gone and the store stamped its own
    // time on writing.
    expect(await s.store.last('/Control/mysql.asmx/picture', {})).toEqual({ data: ['new'], savedAt: 1600 });
    expect(s.loads()).toBe(1);
  });

  it('reads the store on a device that has kept copies before', async () => {
    const s = setup(true);
    // This null comes from the loaded but empty store; the load count tells it from the unmarked
    // case.
    expect(await s.store.last('/Control/mysql.asmx/picture', {})).toBeNull();
    expect(s.loads()).toBe(1);
  });
});
