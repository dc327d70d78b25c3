import { describe, expect, it } from 'vitest';
import { AppCore } from '../core/app';
import { createTestPlatform, fail, ok, type TestPlatform } from '../platform/testing/double';
import { GetBigView } from './bigview';
import { operation } from './operation';

const SAVE = operation('/Control/Test.asmx/Save', ['workID', 'content', 'person'], (d) => ({ n: Number(d) }));

async function boot() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0', contentServerUrl: 'media.test:8081' } });
  const app = new AppCore(p, p.windows.open('page/Work/SomeForm', {}, p.windows.open('index')));
  await app.started;
  return { p, app };
}

async function settle<T>(p: TestPlatform, call: Promise<T>): Promise<T> {
  await p.flush();
  return call;
}

describe('an operation', () => {
  it('posts its fields in its own order, whatever order the caller wrote, with the token', async () => {
    const { p, app } = await boot();
    p.http.respond('/Control/Test.asmx/Save', ok(3));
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
    const r = await settle(p, SAVE(app, { workID: 1, content: '', person: '' }));
    expect(r).toEqual({ ok: false });
    expect(p.dialogs.showing()).toMatchObject({ kind: 'confirm', title: '很抱歉' });
  });

  it('runs a screen’s own first step before the common handler', async () => {
    const { p, app } = await boot();
    p.http.respond('/Control/Test.asmx/Save', fail('参数错误'));
    const seen: string[] = [];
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
    expect([p.dialogs.calls, p.store.get('token'), p.store.get('error')]).toEqual([[], 'tk', '0']);
  });
});
