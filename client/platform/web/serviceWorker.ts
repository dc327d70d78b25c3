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
}

export function registerServiceWorker(options: ServiceWorkerOptions): void {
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
