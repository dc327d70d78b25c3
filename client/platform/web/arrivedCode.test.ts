/*
 * Drives the keeping loader with fetch functions that count their calls, hang or reject, so the
 * outcome shows whether the loader called them or answered from what it had kept.
 */
import { describe, expect, it } from 'vitest';
import { arrivedCode } from './arrivedCode';

describe('arrived code', () => {
  it('keeps a module once it has arrived, and fetches it no more', async () => {
    const code = arrivedCode<{ name: string }>();
    let fetches = 0;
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
    // The fetch here stays pending, so the await can finish only with the kept module. Awaiting a
    // kept value needs microtasks alone, and these run before the zero-delay timer gets its turn,
    // so timerRan is still false.
    await code.load('page/region/regionCheck', () => new Promise(() => undefined));
    expect(timerRan).toBe(false);
  });

  it('keeps nothing from a fetch that failed, so a later one can try again', async () => {
    const code = arrivedCode<{ name: string }>();
    await expect(code.load('page/plant/pest', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await code.load('page/plant/pest', async () => ({ name: 'pest' }))).toEqual({ name: 'pest' });
  });
});
