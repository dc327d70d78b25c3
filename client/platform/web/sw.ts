// The service worker: the client's files from the build (the shell and every screen's chunk)
// answered from its cache, so the client starts and every screen opens without a network; the
// configuration asked of the network first; pictures of opened articles kept a while.
// Operations (POST, with the token) never pass through any cache. A new build takes over as
// soon as it is installed, and the page starts again on it while nothing is open yet.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { isClientConfig, isOwnPicture } from './serviceWorkerRules';

declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  registration: { scope: string };
  skipWaiting(): Promise<void>;
};

const scope = self.registration.scope;

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// No network timeout: whenever the network answers, its answer counts.
registerRoute(({ request }) => isClientConfig(request, scope), new NetworkFirst({ cacheName: 'client-config', plugins: [new CacheableResponsePlugin({ statuses: [200] })] }));

registerRoute(
  ({ request }) => isOwnPicture(request, scope),
  new StaleWhileRevalidate({
    cacheName: 'pictures',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true })],
  }),
);
