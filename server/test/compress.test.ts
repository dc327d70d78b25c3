/*
 * Checks how operation replies are compressed according to the request's Accept-Encoding. A probe
 * service offers one large and one tiny reply, and the cases compare the encoding chosen, the
 * headers and the decoded content.
 */
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defineService } from '../src/http/service';
import { postForm } from './helpers';

// A list like the task lists: about 7 KB of repeated field names and Chinese text.
const LIST = Array.from({ length: 60 }, (_, i) => ({ workId: i + 1, workName: `玉米螟越冬基数调查${i}`, urgency: '一般', dept: '测报科' }));
const probe = defineService('/Control/probe.asmx', { List: () => LIST, Small: () => ({ ok: 1 }) });
const servers = buildApp({ dataDir: ':memory:', extraServices: [probe] });
afterAll(() => servers.close());

/**
 * Leaving the argument out sends no Accept-Encoding header, which is a different case from sending
 * `identity`.
 */
const fetchList = (op: string, acceptEncoding?: string) =>
  postForm(servers.main, `/Control/probe.asmx/${op}`, {}, acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });

describe('operation replies', () => {
  // Brotli wins when both are accepted, even if listed last; `q=0` rules an encoding out, so the
  // third row falls back to gzip.
  it.each([
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
    ['*', 'br', zlib.brotliDecompressSync],
  ])('are compressed for "%s" as %s, to a fraction of their size', async (accept, encoding, decode) => {
    const res = await fetchList('List', accept);
    expect([res.statusCode, res.headers['content-encoding'], res.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Decoded from the raw bytes, since reading compressed data as text would damage it.
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(LIST);
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(LIST).length / 4);
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['every encoding refused', 'br;q=0, gzip;q=0'],
  ])('are sent as they are with %s', async (_case, accept) => {
    const res = await fetchList('List', accept);
    // Vary is needed on plain replies too, or a shared cache could hand one kind of reply to
    // clients that asked for the other.
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual([undefined, 'Accept-Encoding']);
    expect(res.json()).toEqual(LIST);
  });

  it('below a kilobyte are sent as they are', async () => {
    // The body is 8 bytes, so it stays plain although both encodings are accepted.
    const res = await fetchList('Small', 'gzip, br');
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, '{"ok":1}']);
  });
});
