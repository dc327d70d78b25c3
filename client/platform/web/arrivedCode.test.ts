import { describe, expect, it } from 'vitest';
import { arrivedCode } from './arrivedCode';

describe('arrived code', () => {
  it('keeps a module once it has arrived, and fetches it no more', async () => {
    const code = arrivedCode<{ name: string }>();
    let fetches = 0;
    const fetch = async () => ({ name: `screen ${++fetches}` });
    expect(code.arrived('page/region/regionCheck')).toBeUndefined();
    const first = await code.load('page/region/regionCheck', fetch);
    expect(code.arrived('page/region/regionCheck')).toBe(first);
    expect(await code.load('page/region/regionCheck', fetch)).toBe(first);
    expect(fetches).toBe(1);
    expect(code.arrived('page/plant/pest')).toBeUndefined();
  });

  it('keeps nothing from a fetch that failed, so a later one can try again', async () => {
    const code = arrivedCode<{ name: string }>();
    await expect(code.load('page/plant/pest', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(code.arrived('page/plant/pest')).toBeUndefined();
    expect(await code.load('page/plant/pest', async () => ({ name: 'pest' }))).toEqual({ name: 'pest' });
  });
});
