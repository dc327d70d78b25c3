/*
 * Tests the server that delivers the video catalogue and the video files: which browser origins
 * may read it, how the catalogue is grouped and paged, and how it can be served from the main
 * address too. Most tests inject requests without opening a port, so the addresses are supplied as
 * plain text. The block on the main origin starts real servers, because there the separate ports
 * and the manifest matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp, startServers } from '../src/app';
import { settingsFromEnv } from '../src/settings';
import { postForm } from './helpers';

const MAIN = '127.0.0.1:18080';
const CLIENT_ORIGIN = `http://${MAIN}`;
/**
 * The address function stands in for listening sockets: the permitted origin is derived from the
 * main address it returns.
 */
const servers = buildApp({ dataDir: ':memory:', addresses: () => ({ main: MAIN, content: '127.0.0.1:18081' }) });
afterAll(() => servers.close());

const BIGVIEW = '/Control/bigview/bigview.asmx/GetBigView';
const bigView = (fields: Record<string, string | number>, headers: Record<string, string> = {}) =>
  postForm(servers.content, BIGVIEW, fields, headers);

describe('cross-origin access to the content server', () => {
  // Imitates the question a browser asks before a cross-origin POST that carries a token header or
  // another header outside the simple set.
  const preflight = (origin: string, requestHeaders = 'token,content-type') =>
    servers.content.inject({
      method: 'OPTIONS',
      url: BIGVIEW,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': requestHeaders },
    });

  it('lets the client origin post with the token header', async () => {
    const res = await preflight(CLIENT_ORIGIN);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT_ORIGIN);
    // Header names are case-insensitive and the list may be written with or without spaces, so it
    // is normalised before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'content-type']));
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');

    // The actual reply needs the header as well; a browser that passed the preflight would still
    // withhold the body from the page without it.
    const post = await bigView({ pageNo: 1, pageLine: 30, type: '植保视频' }, { origin: CLIENT_ORIGIN, token: 'any' });
    expect(post.statusCode).toBe(200);
    expect(post.headers['access-control-allow-origin']).toBe(CLIENT_ORIGIN);
  });

  it.each(['http://evil.example', 'http://127.0.0.1:18081', 'http://localhost:18080', 'null'])(
    'gives %s no permission',
    async (origin) => {
      const pre = await preflight(origin);
      // Permission is judged by the absent headers and not by a status, since their absence is
      // what makes the browser block the page. The static video route is checked too, as it might
      // be handled separately from the operation.
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      expect(pre.headers['access-control-allow-headers']).toBeUndefined();
      const post = await bigView({ pageNo: 1, pageLine: 30, type: '植保视频' }, { origin });
      expect(post.headers['access-control-allow-origin']).toBeUndefined();
      const video = await servers.content.inject({ method: 'GET', url: '/video/v1.webm', headers: { origin } });
      expect(video.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('follows a configured client origin instead of the main listener', async () => {
    const other = buildApp({ dataDir: ':memory:', clientOrigin: 'http://127.0.0.1:5173', addresses: () => ({ main: MAIN, content: 'x:1' }) });
    try {
      const allow = async (origin: string) =>
        (await other.content.inject({ method: 'OPTIONS', url: BIGVIEW, headers: { origin, 'access-control-request-method': 'POST' } }))
          .headers['access-control-allow-origin'];
      // The configured origin replaces the derived one and is not added to it, so the main address
      // loses its permission here.
      expect(await allow('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
      expect(await allow(CLIENT_ORIGIN)).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('GetBigView', () => {
  type Group = { id: number; name: string; list: { id: number; img: string; url: string; title: string }[] };
  // Restores the plain order of videos across groups, which is the order paging works on.
  const flatten = (groups: Group[]) => groups.flatMap((g) => g.list);

  it('answers groups of videos with a count of videos', async () => {
    // A page of 30 is large enough for the whole type, so the count can be compared with the
    // videos actually received.
    const reply = JSON.parse((await bigView({ pageNo: 1, pageLine: 30, type: '植保视频' })).body) as { list: Group[]; count: number };
    expect(reply.list.length).toBeGreaterThanOrEqual(2);
    for (const group of reply.list) {
      expect(group.list.length).toBeGreaterThanOrEqual(2);
      for (const v of group.list) {
        // Sorting makes this an exact check of the set of fields, whatever order they are written
        // in.
        expect(Object.keys(v).sort()).toEqual(['id', 'img', 'title', 'url']);
        expect(v.img).toMatch(/^\/video\/cover\d+\.png$/);
        expect(v.url).toMatch(/^\/video\/v\d+\.webm$/);
        // Follows the paths from the reply, so a catalogue row pointing to a file that is not
        // served fails here.
        const [cover, video] = await Promise.all([v.img, v.url].map((url) => servers.content.inject({ method: 'GET', url })));
        expect(cover.headers['content-type']).toBe('image/png');
        expect(video.headers['content-type']).toBe('video/webm');
      }
    }
    expect(reply.count).toBe(flatten(reply.list).length);
  });

  it('pages by videos and regroups each page', async () => {
    const whole = flatten(JSON.parse((await bigView({ pageNo: 1, pageLine: 30, type: '植保视频' })).body).list);
    // Page 2 of size 2 must be videos 2 and 3 of the whole list, counted from 0. A page boundary
    // may fall inside a group, which then appears on both pages with its share of the videos. The
    // count stays that of the whole type.
    for (const [pageNo, pageLine] of [[1, 2], [2, 2], [1, 4], [3, 2]]) {
      const reply = JSON.parse((await bigView({ pageNo, pageLine, type: '植保视频' })).body);
      expect(reply.count).toBe(whole.length);
      expect(flatten(reply.list)).toEqual(whole.slice((pageNo - 1) * pageLine, pageNo * pageLine));
      // Within one page a group must not be split into two entries with the same id.
      const ids = reply.list.map((g: Group) => g.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  // An unknown type is a valid question with an empty answer, while a missing type or a page size
  // of 0 is an error that names the field.
  it.each([
    ['an unknown type', { pageNo: 1, pageLine: 30, type: '不存在的类型' }, 200, '{"list":[],"count":0}'],
    ['a missing type', { pageNo: 1, pageLine: 30 }, 500, '缺少参数: type'],
    ['a zero page size', { pageNo: 1, pageLine: 0, type: '植保视频' }, 500, 'pageLine'],
  ])('answers %s', async (_case, fields, status, text) => {
    const res = await bigView(fields);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
  });

  it('keeps only videos of the type asked for', async () => {
    const a = flatten(JSON.parse((await bigView({ pageNo: 1, pageLine: 30, type: '植保视频' })).body).list);
    const b = flatten(JSON.parse((await bigView({ pageNo: 1, pageLine: 30, type: '检疫视频' })).body).list);
    // Without this the next check would pass on an empty list and prove nothing.
    expect(b.length).toBeGreaterThan(0);
    expect(b.some((v) => a.some((w) => w.id === v.id))).toBe(false);
  });
});

describe('the content server on the main origin', () => {
  it('answers the catalogue and the videos on the main listener and names it in the manifest; without the setting they are not there', async () => {
    // Each server gets its own data directory below this one. The dist directory is named but not
    // created, so the tests do not depend on a built client.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-content-'));
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the real
    // addresses are read from the result.
    const both = await startServers({ port: 0, dataDir: path.join(tmp, 'on'), distDir: path.join(tmp, 'nodist'), contentOnMainOrigin: true });
    const apart = await startServers({ port: 0, contentPort: 0, dataDir: path.join(tmp, 'off'), distDir: path.join(tmp, 'nodist') });
    try {
      const post = (base: string) => fetch(base + BIGVIEW, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' }, body: 'pageNo=1&pageLine=30&type=%E6%A4%8D%E4%BF%9D%E8%A7%86%E9%A2%91' });
      const reply = (await (await post(both.url)).json()) as { list: Array<{ list: unknown[] }>; count: number };
      expect(reply.list.flatMap((g) => g.list).length).toBeGreaterThan(0);
      expect((await fetch(both.url + '/video/v1.webm')).headers.get('content-type')).toBe('video/webm');
      const manifest = (await (await fetch(both.url + '/manifest.json')).json()) as Record<string, string>;
      // The client learns from the manifest where to fetch videos, so with the shared setting both
      // entries must be the same address.
      expect(manifest.contentServerURL).toBe(manifest.serverURL);
      expect(both.contentUrl).toBe(both.url);

      // With the setting off neither the operation nor the files may answer on the main listener.
      expect((await post(apart.url)).status).toBe(404);
      expect((await fetch(apart.url + '/video/v1.webm')).status).toBe(404);
      expect(apart.contentUrl).not.toBe(apart.url);
    } finally {
      // Servers are closed before the directory is removed, because they hold their database files
      // open in it.
      await both.close();
      await apart.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  // The default differs by entry point: starting from the environment turns it on, while
  // startServers called without the option leaves it off, as the test above shows.
  it('is on for npm start unless CONTENT_ON_MAIN_ORIGIN is 0', () => {
    expect(settingsFromEnv({}, '/').contentOnMainOrigin).toBe(true);
    expect(settingsFromEnv({ CONTENT_ON_MAIN_ORIGIN: '0' }, '/').contentOnMainOrigin).toBe(false);
    expect(settingsFromEnv({ CONTENT_ON_MAIN_ORIGIN: '1' }, '/').contentOnMainOrigin).toBe(true);
  });
});
