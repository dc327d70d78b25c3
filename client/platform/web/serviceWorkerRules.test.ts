/*
 * Checks the three request predicates against one scope with plain request objects, so no worker
 * has to run. isClientConfig and isOwnPicture both start from mayCache, so a token on the request
 * turns each of them to false.
 */
import { describe, expect, it } from 'vitest';
import { isClientConfig, isOwnPicture, mayCache } from './serviceWorkerRules';

/**
 * The trailing slash matters: manifest.json resolved against this gives /app/manifest.json, and
 * without the slash it would give /manifest.json.
 */
const SCOPE = 'http://app.test:8080/app/';
const get = (url: string, headers: Record<string, string> = {}) => new Request(url, { headers });
/**
 * A Request built by script has an empty destination that cannot be set, so a plain object
 * supplies 'image'. Method, url and headers are getters on the prototype, which spreading does not
 * copy, so they are given again.
 */
const image = (url: string, headers: Record<string, string> = {}) => ({ ...get(url, headers), method: 'GET', url, headers: new Headers(headers), destination: 'image' }) as unknown as Request;

describe('what the service worker may answer from its caches', () => {
  it.each([
    ['a file of the client', get('http://app.test:8080/app/icons/icon-192.png'), true],
    ['a request carrying the token', get('http://app.test:8080/app/manifest.json', { token: 'tk' }), false],
    ['a request with credentials', get('http://app.test:8080/app/manifest.json', { Authorization: 'Basic eA==' }), false],
    ['an operation (POST)', new Request('http://app.test:8080/Control/mysql.asmx/picture', { method: 'POST', body: '' }), false],
    ['another host', get('http://media.test:8081/video/1.webm'), false],
  ])('%s: %s', (_name, request, expected) => {
    expect(mayCache(request, SCOPE)).toBe(expected);
  });

  it('takes the configuration beside index.html only, and never with a token', () => {
    expect(isClientConfig(get('http://app.test:8080/app/manifest.json'), SCOPE)).toBe(true);
    // Only the pathname is compared, so a query does not matter.
    expect(isClientConfig(get('http://app.test:8080/app/manifest.json?v=2'), SCOPE)).toBe(true);
    expect(isClientConfig(get('http://app.test:8080/manifest.json'), SCOPE)).toBe(false);
    expect(isClientConfig(get('http://app.test:8080/app/app.webmanifest'), SCOPE)).toBe(false);
    expect(isClientConfig(get('http://app.test:8080/app/manifest.json', { token: 'tk' }), SCOPE)).toBe(false);
  });

  it('keeps pictures of articles and uploads on its own host, as pictures only', () => {
    // The path lies outside /app/: the origin has to match, not the scope's folder.
    expect(isOwnPicture(image('http://app.test:8080/seed/pic/1.png'), SCOPE)).toBe(true);
    expect(isOwnPicture(image('http://app.test:8080/upload/2026/a.jpg'), SCOPE)).toBe(true);
    expect(isOwnPicture(image('http://app.test:8080/upload/a.jpg', { token: 'tk' }), SCOPE)).toBe(false);
    expect(isOwnPicture(image('http://media.test:8081/upload/a.jpg'), SCOPE)).toBe(false);
    // Same address as the first case, but its destination is empty.
    expect(isOwnPicture(get('http://app.test:8080/seed/pic/1.png'), SCOPE)).toBe(false);
  });
});
