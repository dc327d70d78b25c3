// Registers the service worker. When a new build's worker takes over at a start, the page starts
// again on the new files, unless the user has already opened something that a restart would lose.
export interface ServiceWorkerOptions {
  url: string;
  /** True while nothing is open beyond what the start itself opened. */
  stillStarting: () => boolean;
  reload?: () => void;
  log: (message: string) => void;
  /** Runs the registration when the start has left room for it. */
  later: (register: () => void) => void;
  /** The page's `isSecureContext`. */
  secureContext?: boolean;
}

export const INSECURE_CONTEXT_LINE =
  'not a secure context (plain HTTP on a host name): no service worker, no offline reading, no install; serve the client over HTTPS';

export function registerServiceWorker(options: ServiceWorkerOptions): void {
  // Browsers keep service workers and cache storage from pages served over plain HTTP (loopback
  // excepted, which is why tests on 127.0.0.1 never see it): say so once rather than go without
  // offline reading in silence.
  if (!(options.secureContext ?? globalThis.isSecureContext ?? true)) {
    options.log(INSECURE_CONTEXT_LINE);
    return;
  }
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return;
  // Only a worker replacing another is a new build: the very first one takes over a page that
  // came from the network and is current already.
  const replacing = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    if (replacing && options.stillStarting()) (options.reload ?? (() => location.reload()))();
  });
  // A worker already in charge is checked for a new build by the browser at every start; the
  // registration only installs the first one, whose precaching can wait for the start.
  options.later(() => void sw.register(options.url).catch((e: unknown) => options.log(`service worker not registered: ${String(e)}`)));
}
