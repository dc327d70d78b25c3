import { describe, expect, it, vi } from 'vitest';

// Every hash a login makes is counted, by kind: a synchronous one would stall every request.
const hashes = vi.hoisted(() => ({ sync: 0, async: [] as { N?: number; r?: number; p?: number }[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scryptSync: (...args: Parameters<typeof real.scryptSync>) => {
      hashes.sync++;
      return real.scryptSync(...args);
    },
    scrypt: (...args: unknown[]) => {
      hashes.async.push(args[3] as { N?: number; r?: number; p?: number });
      return (real.scrypt as (...a: unknown[]) => void)(...args);
    },
  };
});

const { hashPasswordAsync, verifyPassword } = await import('../src/passwords');

describe('checking a password', () => {
  it('hashes off the main thread for an unknown account, at the cost of a known one', async () => {
    const stored = await hashPasswordAsync('secret');
    hashes.async.length = 0;
    hashes.sync = 0;

    expect(await verifyPassword('secret', undefined)).toBe(false);
    expect(await verifyPassword('', undefined)).toBe(false);
    expect(await verifyPassword('secret', stored)).toBe(true);
    expect(await verifyPassword('wrong', stored)).toBe(false);

    expect(hashes.sync).toBe(0);
    const costs = hashes.async.map(({ N, r, p }) => `${N}/${r}/${p}`);
    expect(costs).toEqual(['16384/8/5', '16384/8/5', '16384/8/5', '16384/8/5']);
  });
});
