// Which requests the service worker answers from its own caches, apart from the client's files
// it holds from the build. Kept apart from the worker so the rules can be checked as they are.

/** Never a request that carries a token or credentials, never another host, never anything but GET. */
export function mayCache(request: Request, scope: string): boolean {
  if (request.method !== 'GET') return false;
  if (request.headers.has('token') || request.headers.has('authorization')) return false;
  return new URL(request.url).origin === new URL(scope).origin;
}

/**
 * The client's configuration (manifest.json beside index.html): always asked of the network,
 * so an edited server address counts at the next start; the last copy serves an offline start.
 */
export function isClientConfig(request: Request, scope: string): boolean {
  const url = new URL(request.url);
  return mayCache(request, scope) && url.pathname === new URL('manifest.json', scope).pathname;
}

/** Pictures of the configured server on the client's own host (articles, the carousel). */
export function isOwnPicture(request: Request, scope: string): boolean {
  if (!mayCache(request, scope) || request.destination !== 'image') return false;
  return /\/(seed\/pic|upload)\//.test(new URL(request.url).pathname);
}
