/*
 * Follows a start address from the hash into session storage and back, with location, history and
 * storage passed in as small objects. Each page() is one page load, and handing it the same Map
 * again makes it a reload within the same visit.
 */
import { describe, expect, it } from 'vitest';
import { createWebStartAddress } from './startAddress';

function page(hash: string, stored: Map<string, string> | null) {
  const url = { pathname: '/app/index.html', search: '', hash };
  // Carries the new address back into url.hash; one without a # empties it, which is how the first
  // test sees that the hash was removed.
  const history = { state: { guard: true }, replaceState: (_s: unknown, _t: string, to: string) => void (url.hash = to.includes('#') ? to.slice(to.indexOf('#')) : '') };
  const storage = stored && ({ getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) } as unknown as Storage);
  const session = () => {
    if (!storage) throw new Error('refused');
    return storage;
  };
  return { url, make: () => createWebStartAddress(url as unknown as Location, history as unknown as History, session) };
}

describe('the start address on the web', () => {
  it('moves the hash into the visit\'s storage, outlives a reload without it, and is gone once cleared', () => {
    const visit = new Map<string, string>();
    const first = page('#/page/Work/WorkCheck?did=1', visit);
    const a = first.make();
    expect([a.get(), first.url.hash]).toEqual(['page/Work/WorkCheck?did=1', '']);
    expect(page('', visit).make().get()).toBe('page/Work/WorkCheck?did=1');
    a.clear();
    expect(page('', visit).make().get()).toBeNull();
    // No slash follows the #, so the pattern does not match and the empty storage answers null.
    expect(page('#nothing', new Map()).make().get()).toBeNull();
  });

  it('lives for the page alone where session storage is refused', () => {
    const s = page('#/page/plant/policy', null).make();
    expect(s.get()).toBe('page/plant/policy');
    s.clear();
    expect(s.get()).toBeNull();
  });
});
