/*
 * Runs the fetch-based HTTP layer against substitute fetch functions and checks that posts end as
 * result values instead of rejections, and that reads of the page's own files are shared, bounded
 * by a deadline and retried after a failure. The deadline cases switch to fake timers and advance
 * them by hand; the hook after each case brings the real ones back, which the preload case needs
 * for its own short wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp } from './http';

type FetchArgs = [input: string, init?: RequestInit];

/**
 * A call is recorded before its answer is produced, so requests that end in a rejection are
 * counted too.
 */
function stubFetch(answer: (...args: FetchArgs) => Promise<Response>) {
  const calls: FetchArgs[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push([String(input), init]);
    return answer(String(input), init);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

/** A fetch that never answers until its signal aborts, like a server that has gone quiet. */
const silentFetch = (_input: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Nothing but the abort settles this promise, so a request made with it can end only through
    // the deadline's signal.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('web http post', () => {
  // The status alone decides ok: 200 to 299 succeed, the rest fail and keep their text unparsed. A
  // successful body is tried as JSON, so '0' becomes the number 0, while 'done|' does not parse
  // and stays a string.
  it.each([
    ['a JSON reply', 200, '{"list":[{"id":1}],"count":1}', { ok: true, status: 200, data: { list: [{ id: 1 }], count: 1 } }],
    ['a bare number', 200, '0', { ok: true, status: 200, data: 0 }],
    ['a text that is not JSON', 201, 'done|', { ok: true, status: 201, data: 'done|' }],
    ['an empty success', 204, '', { ok: true, status: 204, data: '' }],
    ['a server error with its text', 500, 'Session is losed', { ok: false, status: 500, text: 'Session is losed' }],
    ['a redirect-like status', 302, '', { ok: false, status: 302, text: '' }],
    ['a not-found page', 404, '<html>nf</html>', { ok: false, status: 404, text: '<html>nf</html>' }],
  ])('maps %s', async (_name, status, body, expected) => {
    // The Response constructor throws when a 204 is given a body, even an empty string; with null,
    // text() still yields ''.
    const { fetch } = stubFetch(async () => new Response(status === 204 ? null : body, { status }));
    const http = createFetchHttp({ fetch });
    await expect(http.post('http://h/op', {}, '')).resolves.toEqual(expected);
  });

  it('tells the network activity of each request until it has answered, failures included', async () => {
    const log: string[] = [];
    // The comma expression logs the start at once and returns the function that logs the end,
    // which post calls in its finally block.
    const activity = { started: () => (log.push('left'), () => log.push('answered')) };
    const replies = [new Response('1'), Promise.reject(new TypeError('offline'))];
    const http = createFetchHttp({ fetch: (async () => replies.shift()) as unknown as typeof fetch, activity });
    const both = Promise.all([http.post('http://h/a', {}, ''), http.post('http://h/b', {}, '')]);
    // Each post runs synchronously up to its first await, so both starts are logged before either
    // reply is handled.
    expect(log).toEqual(['left', 'left']);
    await both;
    expect(log).toEqual(['left', 'left', 'answered', 'answered']);
  });

  it('sends a request nobody waits for yet at a low priority, any other without one', async () => {
    const { fetch, calls } = stubFetch(async () => new Response('1'));
    const http = createFetchHttp({ fetch });
    await http.post('http://h/a', {}, '', { priority: 'low' });
    await http.post('http://h/b', {}, '');
    expect(calls.map(([, init]) => init?.priority)).toEqual(['low', undefined]);
  });

  it('posts the body and headers as given', async () => {
    const { fetch, calls } = stubFetch(async () => new Response('1'));
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token: '' };
    await createFetchHttp({ fetch }).post('http://h/Control/a.asmx/b', headers, 'a=1&b=');
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0];
    expect(url).toBe('http://h/Control/a.asmx/b');
    expect(init).toMatchObject({ method: 'POST', headers, body: 'a=1&b=' });
  });

  // The second answer has status 200 but fails while its body is read; the outcome is still status
  // 0, since a reply counts only once it is complete.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', async () => ({ status: 200, text: () => Promise.reject(new TypeError('network')) }) as unknown as Response],
  ])('reports %s as no reply and never rejects', async (_name, answer) => {
    const { fetch } = stubFetch(answer);
    await expect(createFetchHttp({ fetch }).post('http://h/op', {}, '')).resolves.toEqual({ ok: false, status: 0, text: '' });
  });

  it.each([
    ['its own deadline', { timeoutMs: 5000 }, 5000],
    ['the 30 s default', {}, 30000],
  ])('ends a request that outlives %s as no reply', async (_name, options, deadline) => {
    vi.useFakeTimers();
    const { fetch } = stubFetch(silentFetch);
    const result = createFetchHttp({ fetch, ...options }).post('http://h/op', {}, '');
    let settled = false;
    // The flag shows whether the request has ended without awaiting it, which would hang while the
    // fake clock stands still.
    void result.then(() => (settled = true));
    // At 4999 or 29999 ms the request must still be open; the next millisecond fires the abort.
    // The async form of the advance also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ ok: false, status: 0, text: '' });
  });
});

describe('web http readOwnFile', () => {
  it('reads a file once per path, revalidating with the server', async () => {
    const { fetch, calls } = stubFetch(async (url) => new Response(url === 'manifest.json' ? '{"version":"1.0"}' : 'x'));
    const http = createFetchHttp({ fetch });
    // The two simultaneous reads share one pending promise, and the third gets that same promise
    // after it has settled: three reads, one request.
    const [a, b] = await Promise.all([http.readOwnFile('manifest.json'), http.readOwnFile('manifest.json')]);
    await http.readOwnFile('manifest.json');
    expect([a, b]).toEqual(['{"version":"1.0"}', '{"version":"1.0"}']);
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({ cache: 'no-cache' });
  });

  it('reads a file the page preloads once that preload has ended, from the copy it left in the cache', async () => {
    let endPreload!: () => void;
    const preload = new Promise<void>((resolve) => (endPreload = resolve));
    const { fetch, calls } = stubFetch(async () => new Response('{"version":"1.0"}'));
    const http = createFetchHttp({ fetch, preloadEnded: (path) => (path === 'manifest.json' ? preload : null) });
    const read = http.readOwnFile('manifest.json');
    // A zero timeout lets the queued promise callbacks run first, so a read that did not wait for
    // the preload would already show up in calls.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(0);
    endPreload();
    await expect(read).resolves.toBe('{"version":"1.0"}');
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({ cache: 'force-cache' });
    await http.readOwnFile('config.json');
    expect(calls[1][1]).toMatchObject({ cache: 'no-cache' });
  });

  it('asks the network, not the preload\'s copy, when it reads the file again after a failure', async () => {
    let failing = true;
    const { fetch, calls } = stubFetch(async () => (failing ? new Response('nf', { status: 404 }) : new Response('{}')));
    const http = createFetchHttp({ fetch, preloadEnded: () => Promise.resolve() });
    await expect(http.readOwnFile('manifest.json')).resolves.toBeNull();
    failing = false;
    await expect(http.readOwnFile('manifest.json')).resolves.toBe('{}');
    // The first read uses up the path's preload even though it ended in a 404, so the second goes
    // out with no-cache and is not answered from the stored copy.
    expect(calls.map(([, init]) => init?.cache)).toEqual(['force-cache', 'no-cache']);
  });

  it('gives up on a preload that never ends at the request deadline', async () => {
    vi.useFakeTimers();
    const { fetch } = stubFetch(silentFetch);
    // The read races this endless promise against the abort signal; when the signal wins, it
    // throws before fetch is called, and the failure becomes null.
    const http = createFetchHttp({ fetch, timeoutMs: 5000, preloadEnded: () => new Promise<void>(() => {}) });
    const read = http.readOwnFile('manifest.json');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(read).resolves.toBeNull();
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('nf', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('answers null for %s and tries again on the next read', async (_name, failure) => {
    let failing = true;
    const { fetch, calls } = stubFetch(() => (failing ? failure() : Promise.resolve(new Response('{}'))));
    const http = createFetchHttp({ fetch });
    // A null result is dropped from the remembered reads, which is why the next read sends a
    // second request instead of repeating the null.
    await expect(http.readOwnFile('manifest.json')).resolves.toBeNull();
    failing = false;
    await expect(http.readOwnFile('manifest.json')).resolves.toBe('{}');
    expect(calls).toHaveLength(2);
  });
});

describe('web http server scheme', () => {
  // Only https: selects https servers, as browsers block plain http requests from such a page;
  // file: falls back to http like any other scheme.
  it.each([
    ['https:', 'https://'],
    ['http:', 'http://'],
    ['file:', 'http://'],
  ])('a page served over %s reaches the servers by %s', (pageProtocol, scheme) => {
    expect(createFetchHttp({ pageProtocol }).serverScheme).toBe(scheme);
  });
});
