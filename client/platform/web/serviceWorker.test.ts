/*
 * Checks that an insecure context logs exactly one line and a secure one none; later drops its
 * callback, so no case goes as far as registering a worker.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

describe('service worker registration', () => {
  it.each([
    [false, ['not a secure context (plain HTTP on a host name): no service worker, no offline reading, no install; serve the client over HTTPS']],
    [true, []],
  ])('in a secure context %s logs %j', (secureContext, lines) => {
    const logged: string[] = [];
    registerServiceWorker({ url: './sw.js', stillStarting: () => true, log: (m) => logged.push(m), later: () => {}, secureContext });
    expect(logged).toEqual(lines);
  });
});
