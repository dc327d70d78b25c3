/*
 * Exercises the draft store against the in-memory IndexedDB that the first import installs
 * globally, so the store's real transactions and key ranges run without a browser. Each case takes
 * a fresh database name from a shared counter, which keeps its records apart from the others;
 * opening a second store on the same name shows what outlives the store object. The clock is
 * passed in, so a draft's age is a matter of numbers rather than waiting.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebDraftStore } from './draftStore';

let dbCount = 0;
const DAY = 24 * 60 * 60 * 1000;
const key = (object: string, account = 'zhang', form = 'page/Work/ProgressReport') => ({ account, form, object });
const picture = (id: string, text: string, address?: string) => ({ id, blob: new Blob([text], { type: 'image/jpeg' }), ...(address ? { address } : {}) });

/**
 * Blobs are read out as text so that toEqual compares their contents; a missing address becomes
 * null and a missing draft an empty list.
 */
async function texts(draft: { pictures: Array<{ id: string; blob: Blob; address?: string }> } | null) {
  return Promise.all((draft?.pictures ?? []).map(async (p) => [p.id, await p.blob.text(), p.address ?? null]));
}

describe('drafts in IndexedDB', () => {
  it('gives a draft back by account, form and object, pictures with their addresses, also to a store opened later', async () => {
    const name = `drafts-test-${++dbCount}`;
    const a = createWebDraftStore({ name, now: () => 1000 });
    await a.save(key('7'), { savedAt: 1000, values: { text: '虫情' }, pictures: [picture('1.jpg', 'A', '/upload/1.jpg'), picture('2.jpg', 'B')] });
    await a.save(key('70'), { savedAt: 1000, values: { text: '别的任务' }, pictures: [] });
    const b = createWebDraftStore({ name, now: () => 2000 });
    const got = await b.load(key('7'));
    expect(got?.values).toEqual({ text: '虫情' });
    expect(await texts(got)).toEqual([['1.jpg', 'A', '/upload/1.jpg'], ['2.jpg', 'B', null]]);
    expect(await b.load(key('7', 'li'))).toBeNull();
    expect(await b.load(key('7', 'zhang', 'page/Work/WorkComment'))).toBeNull();
    // Removing one object's draft leaves the object whose id begins the same.
    await b.remove(key('7'));
    expect([await b.load(key('7')), (await b.load(key('70')))?.values]).toEqual([null, { text: '别的任务' }]);
  });

  it('a picture removed from the form leaves the draft; one added is kept with the others', async () => {
    const s = createWebDraftStore({ name: `drafts-test-${++dbCount}`, now: () => 0 });
    await s.save(key('7'), { savedAt: 0, values: {}, pictures: [picture('1.jpg', 'A'), picture('2.jpg', 'B')] });
    // Against the stored 1 and 2, this save deletes 1, adds 3 and leaves the copy of 2 alone. The
    // new address of 2 still arrives, because addresses sit in the draft record, which is
    // rewritten on each save.
    await s.save(key('7'), { savedAt: 0, values: {}, pictures: [picture('2.jpg', 'B', '/u/2.jpg'), picture('3.jpg', 'C')] });
    expect(await texts(await s.load(key('7')))).toEqual([['2.jpg', 'B', '/u/2.jpg'], ['3.jpg', 'C', null]]);
  });

  it('logout removes every draft of the account only; drafts older than 30 days are dropped when the store opens', async () => {
    const name = `drafts-test-${++dbCount}`;
    let t = 0;
    const s = createWebDraftStore({ name, now: () => t });
    await s.save(key('1'), { savedAt: 0, values: { n: 1 }, pictures: [picture('1.jpg', 'A')] });
    await s.save(key('2', 'zhang', 'page/Work/add'), { savedAt: 0, values: { n: 2 }, pictures: [] });
    await s.save(key('1', 'li'), { savedAt: 0, values: { n: 3 }, pictures: [] });
    await s.save(key('9', 'wang'), { savedAt: 0, values: { n: 4 }, pictures: [] });
    await s.save(key('8', 'wang'), { savedAt: 20 * DAY, values: { n: 5 }, pictures: [] });
    await s.removeAccount('zhang');
    expect([await s.load(key('1')), await s.load(key('2', 'zhang', 'page/Work/add')), (await s.load(key('1', 'li')))?.values]).toEqual([null, null, { n: 3 }]);
    // One millisecond past 30 days, the draft saved at 0 is too old, while the one saved on day 20
    // has aged only 10 days.
    t = 30 * DAY + 1;
    const later = createWebDraftStore({ name, now: () => t });
    expect([await later.load(key('9', 'wang')), (await later.load(key('8', 'wang')))?.values]).toEqual([null, { n: 5 }]);
  });
});
