/*
 * Checks how files are served: which paths are reachable, which types, ranges and encodings are
 * sent, and how caching works. Both listeners run on real ports, started once over a temporary
 * folder holding a tiny built client and the server's data. Requests go through rawGet so that odd
 * paths arrive exactly as written. parseRange and chooseEncoding are also called directly with
 * tables of headers, and requests then show their effect on whole replies.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR, startServers, type RunningServers } from '../src/app';
import zlib from 'node:zlib';
import { chooseEncoding, parseRange } from '../src/http/static';

/** Raw GET over a socket: unlike inject, nothing normalises the path before the server sees it. */
function rawGet(base: string, rawPath: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: number; type: string; body: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    // Only the host and port come from a parsed URL. Parsing the path too would resolve its ../
    // parts before sending, and the path cases below would test nothing.
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      // Kept as buffers because pictures, video and compressed bodies would be damaged by decoding
      // them as text.
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let servers: RunningServers;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-static-'));
/**
 * dist and data are siblings under tmp, so /assets/../../data/ would lead from the client's assets
 * to the database if the path were followed as written.
 */
const distDir = path.join(tmp, 'dist');
const dataDir = path.join(tmp, 'data');
// Large enough to be worth compressing.
const APP_JS = 'console.log(1);\n'.repeat(300);

beforeAll(async () => {
  fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>client</title>');
  fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), APP_JS);
  // The addresses in this file are placeholders that the server has to replace with its own; name
  // and version must come through unchanged.
  fs.writeFileSync(
    path.join(distDir, 'manifest.json'),
    JSON.stringify({ name: '植保信息', version: { name: '2.1b', code: 21 }, serverURL: 'example.invalid:1', contentServerURL: 'x:2' }),
  );
  // A secret next to the upload folder: nothing below /upload/ may reach it.
  fs.mkdirSync(dataDir, { recursive: true });
  // Port 0 gives each listener a free port, so tests take the addresses from url and contentUrl.
  servers = await startServers({ port: 0, contentPort: 0, dataDir, distDir });
});
afterAll(async () => {
  // servers is still undefined if starting failed. The ?. lets the folder be removed even then.
  await servers?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('static folders', () => {
  // Covers plain, percent-encoded and backslash forms of climbing out of a folder, then bare
  // folders, and last an escape that breaks off inside a UTF-8 character.
  it.each([
    '/seed/../server/src/app.ts',
    '/seed/pic/../../../src/app.ts',
    '/seed/pic/%2e%2e/%2e%2e/%2e%2e/src/app.ts',
    '/seed/pic/%2E%2E%2F%2E%2E%2F%2E%2E%2Fsrc%2Fapp.ts',
    '/seed/pic/..%5c..%5c..%5csrc%5capp.ts',
    '/upload/../plant-protection.sqlite',
    '/upload/%2e%2e/plant-protection.sqlite',
    '/upload/%2e%2e%2fplant-protection.sqlite',
    '/assets/../../data/plant-protection.sqlite',
    '/seed/pic/',
    '/seed/avatar',
    '/assets/',
    '/seed/pic/%E4%B8',
  ])('%s is refused without content', async (rawPath) => {
    const res = await rawGet(servers.url, rawPath);
    expect([400, 404]).toContain(res.status);
    // latin1 maps each byte to one character, so even a binary body can be searched for text.
    const text = res.body.toString('latin1');
    // Each check stands for one kind of leak: this name occurs in the server's source, a SQLite
    // database begins with "SQLite format", and numbered .png names would betray a folder listing.
    expect(text).not.toContain('startServers');
    expect(text).not.toContain('SQLite format');
    expect(text).not.toMatch(/\d+\.png/);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves the built client at %s', async (url, type, start) => {
    const res = await rawGet(servers.url, url);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    // The parentheses in console.log(1) are escaped because they would otherwise form a group and
    // match "console.log1" instead.
    expect(res.body.toString()).toMatch(new RegExp('^' + start.replace(/[()]/g, '\\$&')));
  });

  it.each([
    ['/seed/pic/3.png', path.join(MEDIA_DIR, 'pic', '3.png')],
    ['/seed/avatar/7.png', path.join(MEDIA_DIR, 'avatar', '7.png')],
  ])('serves seeded media %s as PNG', async (url, file) => {
    const res = await rawGet(servers.url, url);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    expect(res.body.equals(fs.readFileSync(file))).toBe(true);
  });

  it('rewrites the manifest with the running listeners and keeps its other fields', async () => {
    const res = await rawGet(servers.url, '/manifest.json');
    const manifest = JSON.parse(res.body.toString());
    const host = new URL(servers.url).host;
    // Compares the whole object. betaserverURL is not in the file written above, so the server has
    // to add it.
    expect(manifest).toEqual({
      name: '植保信息',
      version: { name: '2.1b', code: 21 },
      serverURL: host,
      betaserverURL: host,
      contentServerURL: new URL(servers.contentUrl).host,
    });
    expect(host).toMatch(/^127\.0\.0\.1:\d+$/);
  });
});

describe('byte ranges', () => {
  // Both ends are inclusive, so the last byte of 100 is 99. "-10" asks for the final ten bytes,
  // and an end or suffix beyond the file is cut to fit. 'unsatisfiable' marks a byte range that
  // selects nothing, such as one starting at 100; null marks a missing header, another unit or
  // several ranges.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-5000', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    [undefined, 100, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  it('answers a video range request with exactly those bytes', async () => {
    const file = fs.readFileSync(path.join(MEDIA_DIR, 'video', 'v1.webm'));
    const res = await rawGet(servers.contentUrl, '/video/v1.webm', { range: 'bytes=100-299' });
    expect(res.status).toBe(206);
    expect(res.type).toBe('video/webm');
    expect(res.headers['content-range']).toBe(`bytes 100-299/${file.length}`);
    // The header's end is inclusive but subarray's is not, so 100-299 compares with subarray(100,
    // 300), 200 bytes.
    expect(res.body.equals(file.subarray(100, 300))).toBe(true);

    // The file's length is the first offset past its end, the smallest start that must be refused.
    // The 416 still tells the client the real size.
    const beyond = await rawGet(servers.contentUrl, '/video/v1.webm', { range: `bytes=${file.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${file.length}`);
  });
});

describe('compression and caching', () => {
  // br wins over gzip when both are allowed, q=0 rules an encoding out, and * covers whatever is
  // not named. In "*;q=0, gzip" the explicit entry beats the wildcard. null means the bytes go out
  // uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j is answered with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends a hashed script %s-compressed, kept for a year, and revalidates by its own tag', async (encoding, decode) => {
    const res = await rawGet(servers.url, '/assets/app.js', { 'accept-encoding': encoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells caches to keep a separate copy for each Accept-Encoding, so a br body is not handed to
    // a client that asked for gzip.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The script is 16 bytes repeated 300 times, 4800 in all, so the compressed body has to stay
    // under 480.
    expect(res.body.length).toBeLessThan(APP_JS.length / 10);
    expect(decode(res.body).toString()).toBe(APP_JS);
    // The same encoding has to be sent again, since the tag belongs to the compressed form.
    const again = await rawGet(servers.url, '/assets/app.js', { 'accept-encoding': encoding, 'if-none-match': String(res.headers.etag) });
    expect(again.status).toBe(304);
    // The plain bytes are another representation: the compressed one's tag does not match them.
    const plain = await rawGet(servers.url, '/assets/app.js', { 'if-none-match': String(res.headers.etag) });
    expect([plain.status, plain.headers['content-encoding'], plain.body.toString()]).toEqual([200, undefined, APP_JS]);
  });

  it('sends a range of a text file as stored bytes, and pictures never compressed', async () => {
    // Bytes 0 to 15 are exactly one line of the script. Offsets count in the stored file, so the
    // reply stays uncompressed even though br is accepted.
    const range = await rawGet(servers.url, '/assets/app.js', { 'accept-encoding': 'br', range: 'bytes=0-15' });
    expect([range.status, range.headers['content-encoding'], range.body.toString()]).toEqual([206, undefined, 'console.log(1);\n']);
    const pic = await rawGet(servers.url, '/seed/pic/3.png', { 'accept-encoding': 'br, gzip' });
    expect([pic.headers['content-encoding'], pic.body.equals(fs.readFileSync(path.join(MEDIA_DIR, 'pic', '3.png')))]).toEqual([undefined, true]);
  });

  it('has index.html and the manifest revalidated at every start, the manifest answering 304 while unchanged', async () => {
    const index = await rawGet(servers.url, '/index.html');
    // no-cache lets a browser store the page but makes it ask again before each use. An old page
    // could otherwise go on naming scripts of an earlier build.
    expect(index.headers['cache-control']).toBe('no-cache');
    const manifest = await rawGet(servers.url, '/manifest.json');
    expect(manifest.headers['cache-control']).toBe('no-cache');
    const again = await rawGet(servers.url, '/manifest.json', { 'if-none-match': String(manifest.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // A tag that does not match must bring the full manifest, so a client holding an outdated copy
    // receives the current addresses.
    const other = await rawGet(servers.url, '/manifest.json', { 'if-none-match': '"another"' });
    expect(JSON.parse(other.body.toString()).serverURL).toBe(new URL(servers.url).host);
  });
});
