// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadEnded } from './preloaded';

/**
 * Absolute, because the link's href and the timing entry's name are both compared in resolved
 * form.
 */
const MANIFEST = new URL('manifest.json', document.baseURI).href;

function addLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  document.head.appendChild(link);
  // Set once in the document, so that the test DOM does not fetch it: only the test ends a preload.
  link.setAttribute('as', 'fetch');
  return link;
}

/**
 * Only the number of entries is read, so an empty object can stand for one.
 */
const timingWith = (...names: string[]) => ({ getEntriesByName: (name: string) => (names.includes(name) ? [{} as PerformanceEntry] : []) });

/**
 * An own property hides the prototype's getter; being configurable, it can be deleted after each
 * test.
 */
const pageState = (state: DocumentReadyState) => Object.defineProperty(document, 'readyState', { value: state, configurable: true });

afterEach(() => {
  document.head.innerHTML = '';
  delete (document as { readyState?: unknown }).readyState;
});

describe('the page preload of a file', () => {
  // The timing entry for the manifest is present in all three cases, so null can only come from
  // the search for the link, which runs before the timing is asked.
  it.each([
    ['no preload at all', () => {}],
    ['a preload of another file', () => void addLink('preload', './app.webmanifest')],
    ['a prefetch, not a preload', () => void addLink('prefetch', './manifest.json')],
  ])('is none with %s', (_name, arrange) => {
    arrange();
    expect(preloadEnded('manifest.json', document, timingWith(MANIFEST))).toBeNull();
  });

  it('has ended already once its timing entry is there', async () => {
    addLink('preload', './manifest.json');
    await expect(preloadEnded('manifest.json', document, timingWith(MANIFEST))).resolves.toBeUndefined();
  });

  it('has ended once the page has loaded, also when no timing entry was kept', async () => {
    addLink('preload', './manifest.json');
    pageState('complete');
    await expect(preloadEnded('manifest.json', document, timingWith())).resolves.toBeUndefined();
  });

  it.each(['load', 'error'])('still running, ends with its %s event', async (event) => {
    // Without this a document already complete would resolve the promise at once, before any
    // event.
    pageState('loading');
    const link = addLink('preload', './manifest.json');
    let ended = false;
    const pending = preloadEnded('manifest.json', document, timingWith())!;
    void pending.then(() => (ended = true));
    // A timer turn runs the pending promise callbacks first, so a promise resolved too early would
    // have set the flag by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toBe(false);
    link.dispatchEvent(new Event(event));
    await pending;
    // The callback that sets the flag was attached before the await, so it has run by this line.
    expect(ended).toBe(true);
  });
});
