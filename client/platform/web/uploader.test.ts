/*
 * Runs createWebUploader on a memory file store and an injected fetch that records each call and
 * answers as the test chooses, so nothing goes over a network. The tests write files, upload them,
 * then look at both the resolved result and the recorded calls. In each failure tried here the
 * promise still resolves, with status 0 and an empty body where no reply came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebUploader } from './uploader';
import { createMemoryFiles } from './files';

function setup(answer: (init: RequestInit) => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before answering, so a call whose answer rejects is counted too.
    calls.push({ url: String(url), init: init! });
    return answer(init!);
  }) as typeof globalThis.fetch;
  const files = createMemoryFiles();
  const logs: string[] = [];
  return { calls, files, logs, uploader: createWebUploader(files, { fetch, log: (m) => logs.push(m) }) };
}

afterEach(() => {
  // Runs after a failed test as well, so the fake clock of the deadline test cannot leak into
  // another one.
  vi.useRealTimers();
});

describe('web uploader', () => {
  it('sends every file as one multipart POST, in order, under its field name and file name, with no token', async () => {
    const { calls, files, uploader } = setup(async () => new Response('/up/a.jpg|/up/b.jpg|'));
    await files.write('_downloads/10000001.jpg', new Blob(['first'], { type: 'image/jpeg' }));
    await files.write('_downloads/109999999.jpg', new Blob(['second'], { type: 'image/jpeg' }));
    // Listed in the reverse of the order they were written and of their names, so the order
    // checked below can only come from this list.
    const result = await uploader.upload('http://h/ueditor/appupload.aspx', [
      { field: 'uploadkey2', path: '_downloads/109999999.jpg' },
      { field: 'uploadkey1', path: '_downloads/10000001.jpg' },
    ]);
    expect(result).toEqual({ status: 200, body: '/up/a.jpg|/up/b.jpg|' });
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toBe('http://h/ueditor/appupload.aspx');
    expect(init.method).toBe('POST');
    // fetch derives the multipart content type, with its boundary, from the FormData body; a
    // header set by hand would lack that boundary.
    expect(init.headers).toBeUndefined();
    const form = init.body as FormData;
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['uploadkey2', 'uploadkey1']);
    const parts = entries.map(([, v]) => v as File);
    expect(parts.map((f) => f.name)).toEqual(['109999999.jpg', '10000001.jpg']);
    expect(await Promise.all(parts.map((f) => f.text()))).toEqual(['second', 'first']);
  });

  // A refusal is still a reply, so its status and text come through; a rejected fetch becomes
  // status 0.
  it.each([
    ['a refusal', async () => new Response('too large', { status: 413 }), { status: 413, body: 'too large' }],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, body: '' }],
  ])('reports %s without rejecting', async (_name, answer, expected) => {
    const { files, uploader } = setup(answer);
    await files.write('_downloads/1.jpg', new Blob(['x']));
    await expect(uploader.upload('http://h/u', [{ field: 'uploadkey1', path: '_downloads/1.jpg' }])).resolves.toEqual(expected);
  });

  it('sends nothing when a listed file is missing', async () => {
    const { calls, files, logs, uploader } = setup(async () => new Response('ok'));
    await files.write('_downloads/1.jpg', new Blob(['x']));
    const result = await uploader.upload('http://h/u', [
      { field: 'uploadkey1', path: '_downloads/1.jpg' },
      { field: 'uploadkey2', path: '_downloads/2.jpg' },
    ]);
    expect(result).toEqual({ status: 0, body: '' });
    // The first file was already in the form when the second read found nothing, but sending
    // starts only after the loop over all parts.
    expect(calls).toHaveLength(0);
    expect(logs.join()).toContain('_downloads/2.jpg');
  });

  it('ends an upload that outlives its deadline as no reply', async () => {
    vi.useFakeTimers();
    const files = createMemoryFiles();
    await files.write('_downloads/1.jpg', new Blob(['x']));
    // This fetch settles only through the abort signal, so the upload would hang if the signal
    // were not passed on.
    const fetch = ((_u: unknown, init?: RequestInit) =>
      new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof globalThis.fetch;
    const result = createWebUploader(files, { fetch, timeoutMs: 1000 }).upload('http://h/u', [{ field: 'uploadkey1', path: '_downloads/1.jpg' }]);
    // The file read is awaited before the deadline starts; the async variant lets such promises
    // proceed while the clock moves.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual({ status: 0, body: '' });
  });
});
