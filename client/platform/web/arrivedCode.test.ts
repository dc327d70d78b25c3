/*
 * Exercises the store of fetched modules and the preloader built on it. The first group checks
 * what is kept and how soon a kept module comes back. The second joins a preloader to the app's
 * own network activity through one shared queue of idle callbacks, so that fetching, quiet and
 * first-run work can be stepped by hand.
 */
import { describe, expect, it } from 'vitest';
import { arrivedCode, preloader } from './arrivedCode';
import { createNetworkActivity } from './quiet';

describe('arrived code', () => {
  it('keeps a module once it has arrived, and fetches it no more', async () => {
    const code = arrivedCode<{ name: string }>();
    let fetches = 0;
    // The number goes up with each run of the fetch, so 'screen 2' for the second name below also
    // shows that the repeated load ran no fetch.
    const fetch = async () => ({ name: `screen ${++fetches}` });
    const first = await code.load('page/region/regionCheck', fetch);
    expect(await code.load('page/region/regionCheck', fetch)).toBe(first);
    expect(fetches).toBe(1);
    expect(await code.load('page/plant/pest', fetch)).toEqual({ name: 'screen 2' });
  });

  it('hands a kept module over without waiting for a task', async () => {
    const code = arrivedCode<{ name: string }>();
    await code.load('page/region/regionCheck', async () => ({ name: 'article' }));
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    // This fetch never settles, so the await ends only if the kept module is returned. That takes
    // promise steps alone, which all run before the zero timer can.
    await code.load('page/region/regionCheck', () => new Promise(() => undefined));
    expect(timerRan).toBe(false);
  });

  it('keeps nothing from a fetch that failed, so a later one can try again', async () => {
    const code = arrivedCode<{ name: string }>();
    await expect(code.load('page/plant/pest', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await code.load('page/plant/pest', async () => ({ name: 'pest' }))).toEqual({ name: 'pest' });
  });
});

describe('code fetched ahead', () => {
  /** A module that arrives (or fails) when the test says, and idle moments run by hand. */
  function harness() {
    const idle: Array<() => void> = [];
    // Work given to `later` is dropped, so nothing moves on by time, only through the idle queue.
    const activity = createNetworkActivity({ whenIdle: (fn) => idle.push(fn), later: () => undefined });
    const code = arrivedCode<{ warmUp?: () => void }>();
    const warmed: string[] = [];
    const warmUp = (name: string, m: { warmUp?: () => void }) => (m.warmUp?.(), warmed.push(name));
    const preload = preloader(code, { started: activity.started, whenIdle: (fn) => idle.push(fn), warmUp });
    // The queue is emptied before its callbacks run, so anything they queue waits for the next
    // call.
    const runIdle = () => idle.splice(0).forEach((fn) => fn());
    let arrive!: (m: { warmUp?: () => void }) => void;
    let fail!: (e: Error) => void;
    const fetch = () => new Promise<{ warmUp?: () => void }>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    // `arrive` and `fail` are set when `fetch` runs, so they are wrapped to be looked up at call
    // time; a test must preload before it ends the fetch.
    return { activity, code, preload, runIdle, fetch, warmed, arrive: (m: { warmUp?: () => void }) => arrive(m), fail: (e: Error) => fail(e) };
  }
  // A zero timer comes after the promise steps already due, so the preloader has handled the
  // outcome by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['arrived', (h: ReturnType<typeof harness>) => h.arrive({})],
    ['failed', (h: ReturnType<typeof harness>) => h.fail(new Error('offline'))],
  ])('keeps the network from being quiet until the code has %s', async (_how, end) => {
    const h = harness();
    const ran: string[] = [];
    h.preload('page/region/regionCheck', h.fetch);
    h.activity.whenQuiet(() => ran.push('hidden tab'));
    // An idle moment is not enough while the preloaded fetch is still out.
    h.runIdle();
    expect(ran).toEqual([]);
    end(h);
    await settle();
    h.runIdle();
    expect(ran).toEqual(['hidden tab']);
  });

  it('keeps what arrived and hands it with its name to the first-run work when the browser is idle', async () => {
    const h = harness();
    const module = {};
    h.preload('page/region/regionCheck', h.fetch);
    h.arrive(module);
    await settle();
    expect(h.warmed).toEqual([]);
    h.runIdle();
    expect(h.warmed).toEqual(['page/region/regionCheck']);
    expect(await h.code.load('page/region/regionCheck', () => Promise.reject(new Error('fetched again')))).toBe(module);
  });

  it('runs no first-run work for code that could not be fetched', async () => {
    const h = harness();
    h.preload('page/region/regionCheck', h.fetch);
    h.fail(new Error('offline'));
    await settle();
    h.runIdle();
    expect(h.warmed).toEqual([]);
  });

  it('an address without code fetches nothing and holds nothing', () => {
    const h = harness();
    const ran: string[] = [];
    h.preload('page/Work/nothingHere', null);
    // A null fetch returns before `started` is called, so there is nothing to release and one idle
    // round is enough.
    h.activity.whenQuiet(() => ran.push('hidden tab'));
    h.runIdle();
    expect(ran).toEqual(['hidden tab']);
  });
});
