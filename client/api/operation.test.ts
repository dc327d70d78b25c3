/*
 * Runs operations through a real AppCore on the test platform and checks the request sent, the
 * outcome returned and the dialogs a failure opens. Each test boots its own platform, scripts the
 * replies, starts the call and passes it to `settle`, which lets the platform work before handing
 * over the result. The nested group adds the offline store, where a copy is kept on success and
 * stands in only when a failure has an empty text.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../core/app';
import { createTestPlatform, fail, noReply, ok, type TestPlatform } from '../platform/testing/double';
import { GetBigView } from './bigview';
import { operation } from './operation';
import { App_DynamicList } from './mysql';

/**
 * Without options it takes the defaults: the configured server, the token sent, nothing kept.
 * Wrapping the number in `n` lets a test tell decoded data from the raw reply.
 */
const SAVE = operation('/Control/Test.asmx/Save', ['workID', 'content', 'person'], (d) => ({ n: Number(d) }));

/**
 * The store is filled before AppCore is created, and `started` is awaited, so no test posts before
 * the start is done.
 */
async function boot() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0', contentServerUrl: 'media.test:8081' } });
  const app = new AppCore(p, p.windows.open('page/Work/SomeForm', {}, p.windows.open('index')));
  await app.started;
  return { p, app };
}

/**
 * The call is already running when it arrives here as an argument; the flush lets the platform's
 * pending work run before the result is awaited.
 */
async function settle<T>(p: TestPlatform, call: Promise<T>): Promise<T> {
  await p.flush();
  return call;
}

describe('an operation', () => {
  it('posts its fields in its own order, whatever order the caller wrote, with the token', async () => {
    const { p, app } = await boot();
    p.http.respond('/Control/Test.asmx/Save', ok(3));
    // Written in reverse on purpose: the body follows the names given to `operation`. The empty
    // `person` is still sent, as `person=`.
    const r = await settle(p, SAVE(app, { person: '', content: 'a b&c', workID: 7 }));
    const req = p.http.last()!;
    expect([req.url, req.body, req.headers.token]).toEqual(['http://srv.test/Control/Test.asmx/Save', 'workID=7&content=a+b%26c&person=', 'tk']);
    expect(r).toEqual({ ok: true, data: { n: 3 } });
  });

  it('posts a content-server operation to that server', async () => {
    const { p, app } = await boot();
    p.http.respond(/GetBigView/, ok({}));
    await settle(p, GetBigView(app, { pageNo: 1, pageLine: 30, type: '植保视频' }));
    expect(p.http.last()?.url).toBe('http://media.test:8081/Control/bigview/bigview.asmx/GetBigView');
  });

  it('hands a failure to the common handler by default and reports only that it failed', async () => {
    const { p, app } = await boot();
    p.http.respond('/Control/Test.asmx/Save', fail('参数错误'));
    // With no third argument the text goes straight to the common handler. The outcome carries no
    // text, so a caller that needs it has to pass an `onFailure`.
    const r = await settle(p, SAVE(app, { workID: 1, content: '', person: '' }));
    expect(r).toEqual({ ok: false });
    expect(p.dialogs.showing()).toMatchObject({ kind: 'confirm', title: '很抱歉' });
  });

  it('runs a screen’s own first step before the common handler', async () => {
    const { p, app } = await boot();
    p.http.respond('/Control/Test.asmx/Save', fail('参数错误'));
    const seen: string[] = [];
    // `first` is awaited before the common handler is called, so it still counts 0 dialogs; the
    // single confirm comes after it.
    const r = SAVE(app, { workID: 1, content: '', person: '' }, { first: async (text) => void seen.push(`first ${text}`, `dialogs ${p.dialogs.calls.length}`) });
    await settle(p, r);
    expect(seen).toEqual(['first 参数错误', 'dialogs 0']);
    expect(p.dialogs.of('confirm')).toHaveLength(1);
  });

  it.each([['参数错误'], ['Session is losed']])('lets a screen show its own message instead, never the handler (%s)', async (text) => {
    const { p, app } = await boot();
    p.http.respond('/Control/Test.asmx/Save', fail(text));
    const seen: string[] = [];
    await settle(p, SAVE(app, { workID: 1, content: '', person: '' }, { instead: (t) => void seen.push(t) }));
    expect(seen).toEqual([text]);
    // `instead` returns before the common handler is reached, so token and error stay as booted,
    // even for the session text.
    expect([p.dialogs.calls, p.store.get('token'), p.store.get('error')]).toEqual([[], 'tk', '0']);
  });

  describe('kept for reading offline', () => {
    const LIST = '/Control/mysql.asmx/App_DynamicList';
    // The numeric id and the absent `url` show the decoding: they come back as '1' and ''.
    const page = (title: string) => ({ list: [{ id: 1, title, time: '2026-12-18', content: '<p>正文</p>' }], count: 1 });

    it('keeps a successful reply by channel and search text, whatever its page size, and answers with it when no reply comes', async () => {
      const { p, app } = await boot();
      p.http.respond(LIST, ok(page('稻瘟病预报')));
      await settle(p, App_DynamicList(app, { catid: 8, searchText: '', pageNo: 1, pageLine: 10 }));
      // The copy is named by `catid` and `searchText` alone. Page size is not part of the name, so
      // the request for 40 rows below finds the copy kept from a request for 10.
      expect(p.offline.kept).toEqual(['/Control/mysql.asmx/App_DynamicList?catid=8&searchText=']);
      // Read before the clock moves on by a minute, so the later comparison proves that `keptAt`
      // is the time of keeping, not of answering.
      const keptAt = p.now();

      await p.advance(60_000);
      p.http.respond(LIST, noReply());
      const r = await settle(p, App_DynamicList(app, { catid: 8, searchText: '', pageNo: 1, pageLine: 40 }));
      expect(r).toEqual({ ok: true, keptAt, data: { count: 1, list: [{ id: '1', title: '稻瘟病预报', time: '2026-12-18', content: '<p>正文</p>', url: '' }] } });
      // Another channel has no copy: its failure goes the usual way.
      expect(await settle(p, App_DynamicList(app, { catid: 9, searchText: '', pageNo: 1, pageLine: 10 }))).toEqual({ ok: false });
      // The common handler was called for channel 9, but with an empty text, and for that it opens
      // no dialog.
      expect(p.dialogs.calls).toEqual([]);
    });

    it('keeps the lists, not the answers to a search: offline a search has no copy of its own', async () => {
      const { p, app } = await boot();
      p.http.respond(LIST, ok(page('稻飞虱发生趋势')));
      await settle(p, App_DynamicList(app, { catid: 8, searchText: '稻飞虱', pageNo: 1, pageLine: 10 }));
      await settle(p, App_DynamicList(app, { catid: 8, searchText: '', pageNo: 1, pageLine: 10 }));
      // Two replies succeeded but one was kept: `keptOnly` asks for an empty `searchText`, which
      // the first call did not have.
      expect(p.offline.kept).toEqual(['/Control/mysql.asmx/App_DynamicList?catid=8&searchText=']);
      p.http.respond(LIST, noReply());
      const seen: string[] = [];
      expect(await settle(p, App_DynamicList(app, { catid: 8, searchText: '稻飞虱', pageNo: 1, pageLine: 10 }, { instead: (t) => void seen.push(t) }))).toEqual({ ok: false });
      // The empty text is how a screen sees that no reply came.
      expect(seen).toEqual(['']);
    });

    it('a server that answers with a failure text is heard: no copy stands in for it', async () => {
      const { p, app } = await boot();
      // Put under the very name the request below would look up, so only the non-empty failure
      // text keeps this copy from being used.
      p.offline.put(LIST, { catid: 8, searchText: '' }, page('旧的'), 1000);
      p.http.respond(LIST, fail('服务器内部错误'));
      expect(await settle(p, App_DynamicList(app, { catid: 8, searchText: '', pageNo: 1, pageLine: 10 }))).toEqual({ ok: false });
      expect(p.dialogs.showing()).toMatchObject({ kind: 'confirm', title: '很抱歉' });
    });

    it('an operation that does not say so keeps nothing, and has nothing to stand in', async () => {
      const { p, app } = await boot();
      // The first reply would have left a copy for the second call to fall back on, had the
      // operation asked for keeping.
      p.http.respondOnce('/Control/Test.asmx/Save', ok(3)).respondOnce('/Control/Test.asmx/Save', noReply());
      await settle(p, SAVE(app, { workID: 1, content: '', person: '' }));
      expect(await settle(p, SAVE(app, { workID: 1, content: '', person: '' }))).toEqual({ ok: false });
      expect(p.offline.kept).toEqual([]);
    });
  });
});
