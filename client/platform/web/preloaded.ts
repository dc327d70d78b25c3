// index.html preloads the client's configuration so that its request leaves with the page's
// first ones. Only Chromium hands that preload to the later fetch; WebKit never does, and Firefox
// only to a fetch of the same cache mode. Reading the file once the preload has ended, from the
// copy it left in the cache, costs one request in every engine.

/**
 * Resolves once the page's preload of `path` has ended, loaded or failed; null when the page
 * does not preload it (or the browser ignores preloads), so that the caller asks the network.
 */
export function preloadEnded(path: string, doc: Document = document, timing: Pick<Performance, 'getEntriesByName'> = performance): Promise<void> | null {
  const href = new URL(path, doc.baseURI).href;
  const link = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).find((l) => l.href === href);
  if (!link || !link.relList.supports?.('preload')) return null;
  // A preload that has ended has its timing entry already (it is recorded before the load event),
  // and a preload holds back the page's load event, so a loaded page has none running either. The
  // second test stands where timing entries are missing (a full or cleared buffer, a stubbed
  // clock): waiting for a link's load event that has gone by would stall the start to its deadline.
  if (timing.getEntriesByName(href).length > 0 || doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    doc.defaultView?.addEventListener('load', () => resolve(), { once: true });
  });
}
