// HTTP exchanges with the service. Every outcome becomes a result value: callers route
// failures through one handler and must never see a rejection.
import type { Http, HttpResult, ServerScheme } from '../types';
import type { NetworkActivity } from './quiet';

export interface FetchHttpOptions {
  /** Ends a request that has not completed (body included) after this long; read per request. */
  timeoutMs?: number | (() => number);
  fetch?: typeof fetch;
  /** Told of every request and preloaded picture, so that deferrable work can wait for quiet. */
  activity?: Pick<NetworkActivity, 'started'>;
  /**
   * For a file the page preloads: resolves once that preload has ended, its copy then in the
   * browser's cache; null for a file the page does not preload (see preloaded.ts).
   */
  preloadEnded?: (path: string) => Promise<void> | null;
  /** The page's own scheme ("https:"); read once. */
  pageProtocol?: string;
}

const NO_REPLY: HttpResult = { ok: false, status: 0, text: '' };

/** JSON when the body is JSON, otherwise the text as received (bare numbers and words are common replies). */
export function parseReplyBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs a fetch under a deadline that also covers reading the body. */
export async function withDeadline<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

export function createFetchHttp(options: FetchHttpOptions = {}): Http {
  const setting = options.timeoutMs ?? 30000;
  const deadline = () => (typeof setting === 'function' ? setting() : setting);
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const ownFiles = new Map<string, Promise<string | null>>();
  const connected = new Set<string>();
  const preloaded = new Set<string>();
  const preloadsRead = new Set<string>();
  const started = () => options.activity?.started() ?? (() => {});

  const protocol = options.pageProtocol ?? (typeof location === 'undefined' ? 'http:' : location.protocol);
  const serverScheme: ServerScheme = protocol === 'https:' ? 'https://' : 'http://';

  return {
    serverScheme,

    async post(url, headers, body, { priority } = {}) {
      const answered = started();
      try {
        return await withDeadline(deadline(), async (signal) => {
          const res = await doFetch(url, { method: 'POST', headers, body, signal, ...(priority ? { priority } : {}) });
          const text = await res.text();
          if (res.status >= 200 && res.status < 300) return { ok: true, status: res.status, data: parseReplyBody(text) };
          return { ok: false, status: res.status, text };
        });
      } catch {
        // Network failure, CORS refusal, abort by the deadline, or a body cut off mid-way.
        return NO_REPLY;
      } finally {
        answered();
      }
    },

    preconnect(url) {
      let origin: string;
      try {
        origin = new URL(url).origin;
      } catch {
        return;
      }
      if (origin === location.origin || connected.has(origin)) return;
      connected.add(origin);
      // Requests (CORS, no credentials) and pictures (credentials) use separate connections.
      for (const crossOrigin of ['anonymous', null]) {
        const link = document.createElement('link');
        link.rel = 'preconnect';
        link.href = origin;
        if (crossOrigin) link.crossOrigin = crossOrigin;
        document.head.appendChild(link);
      }
    },

    preloadPicture(url) {
      if (!url || preloaded.has(url)) return;
      preloaded.add(url);
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      // A picture fetched ahead is one about to be on screen: at a high priority, which lets it
      // pass the requests nobody waits for yet (sent low) but not those for what is on screen.
      // At a picture's usual (low) priority the browser would hold it until the first layout.
      link.fetchPriority = 'high';
      const loaded = started();
      link.addEventListener('load', loaded, { once: true });
      link.addEventListener('error', loaded, { once: true });
      document.head.appendChild(link);
    },

    readOwnFile(path) {
      let pending = ownFiles.get(path);
      if (!pending) {
        const answered = started();
        // The page's preload is read once, at the start; a read again after a failure asks the network.
        const preload = preloadsRead.has(path) ? null : (options.preloadEnded?.(path) ?? null);
        preloadsRead.add(path);
        pending = withDeadline(deadline(), async (signal) => {
          // After the page's preload the copy in the cache has just been revalidated: asking for
          // it again would be a second request wherever the engine does not match preloads.
          // Without one, no-cache revalidates, so an edited manifest is seen on the next start.
          if (preload) {
            await Promise.race([preload, new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }))]);
            signal.throwIfAborted();
          }
          const res = await doFetch(path, { cache: preload ? 'force-cache' : 'no-cache', signal });
          return res.ok ? await res.text() : null;
        })
          .catch(() => null)
          .finally(answered);
        ownFiles.set(path, pending);
        // A failed read is not remembered: a later start-up step may try again.
        void pending.then((text) => {
          if (text === null && ownFiles.get(path) === pending) ownFiles.delete(path);
        });
      }
      return pending;
    },
  };
}
