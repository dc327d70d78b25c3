/*
 * Checks the in-memory file store through the object URLs it hands out: made on the first request,
 * reused while the blob stays, and revoked when it is replaced or removed. The spies still call
 * the real revokeObjectURL and are restored after each case, so call counts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from './files';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web files', () => {
  it('gives each stored picture one address and frees it when the file is overwritten', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const files = createMemoryFiles();
    expect(files.urlOf('_downloads/1.jpg')).toBeNull();
    await expect(files.read('_downloads/1.jpg')).resolves.toBeNull();

    const first = new Blob(['one']);
    await files.write('_downloads/1.jpg', first);
    const url = files.urlOf('_downloads/1.jpg');
    expect(url).toMatch(/^blob:/);
    // The second call returns the URL kept on the entry; createObjectURL would give a different
    // string each time.
    expect(files.urlOf('_downloads/1.jpg')).toBe(url);
    await expect(files.read('_downloads/1.jpg')).resolves.toBe(first);

    await files.write('_downloads/1.jpg', new Blob(['two']));
    expect(revoked).toHaveBeenCalledWith(url);
    expect(files.urlOf('_downloads/1.jpg')).not.toBe(url);
    expect(await (await files.read('_downloads/1.jpg'))!.text()).toBe('two');
  });

  it('forgets a removed picture and frees its address; removing nothing is harmless', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const files = createMemoryFiles();
    await files.write('_display/thumb-1.jpg', new Blob(['small']));
    const url = files.urlOf('_display/thumb-1.jpg');
    await files.remove('_display/thumb-1.jpg');
    expect(revoked).toHaveBeenCalledWith(url);
    expect(files.urlOf('_display/thumb-1.jpg')).toBeNull();
    await expect(files.read('_display/thumb-1.jpg')).resolves.toBeNull();
    await files.remove('_display/none.jpg');
    // The one call comes from the stored picture; the unknown path has no entry and so no URL to
    // revoke.
    expect(revoked).toHaveBeenCalledTimes(1);
  });
});
