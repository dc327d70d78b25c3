/*
 * Exercises the core that each window gets, from its start-up and failure handling to requests,
 * addresses and links, against an in-memory platform double. Most cases call `boot`, which wires
 * one platform, its windows and one `AppCore`, then act on the core and read the effects back from
 * the double's store, dialogs, windows and HTTP log. Timing is explicit: `started` is awaited
 * before start-up results are read, and `runAll` or `flush` lets queued work proceed. The stored
 * values seeded at boot decide much of the outcome, because the server address, the token and the
 * `error` flag all come from there.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, fail, ok, type TestPlatformOptions } from '../platform/testing/double';
import { AppCore, getUid, getUrlParam } from './app';
import { serverFromManifest } from './config';

/**
 * Addresses are kept without a scheme; the URLs expected further down show it being put in front.
 */
const PROD = 'prod.test:8080';
const BETA = 'beta.test:9090';

/**
 * `opts` is spread after the default manifest, so a case that passes `manifest: undefined` really
 * removes it. Without `address` the core runs on the `index` shell itself; with one it runs on a
 * second window whose opener is the shell.
 */
function boot(opts: TestPlatformOptions & { address?: string } = {}) {
  const platform = createTestPlatform({ manifest: { serverURL: PROD, betaserverURL: BETA, version: { name: '2.1' } }, ...opts });
  const shell = platform.windows.open('index');
  const win = opts.address ? platform.windows.open(opts.address, {}, shell) : shell;
  const app = new AppCore(platform, win);
  return { platform, app, win, shell };
}

describe('start-up', () => {
  // Only a lower-case `b` selects the beta server, and its position does not matter: `2.1b` and
  // `b2` both match, while `2.1B` and a missing version name stay on production.
  it.each([
    ['2.1', PROD],
    ['2.1b', BETA],
    ['b2', BETA],
    ['2.1B', PROD],
    [undefined, PROD],
  ])('version %s talks to %s', (name, addr) => {
    expect(serverFromManifest({ serverURL: PROD, betaserverURL: BETA, version: { name } })).toBe(addr);
  });

  it('bridges a stored address until the manifest replaces it', async () => {
    const { platform, app } = boot({ store: { serverUrl: BETA, token: 'tk' } });
    platform.http.setOwnFile('manifest.json', null);
    // No `runAll` comes before this: with an address in the store, `started` resolves without
    // waiting for queued platform work.
    await app.started;
    expect(app.settings.serverUrl).toBe(BETA);
    expect(app.settings.postCfg.headers.token).toBe('tk');
  });

  it('a production build over a test build ends on the production address', async () => {
    const { platform, app } = boot({ store: { serverUrl: BETA } });
    await app.started;
    // The stored address is still in force at this point, so whatever a screen sends right after
    // `started` goes to the beta server until the manifest has been read.
    expect(app.settings.serverUrl).toBe(BETA);
    await platform.runAll();
    await app.manifestRead;
    expect(app.settings.serverUrl).toBe(PROD);
    // The new address must reach the store as well as the settings, or the next start would begin
    // from the stale one again.
    expect(platform.store.get('serverUrl')).toBe(PROD);
  });

  it('on the very first start waits for the manifest before the screen starts', async () => {
    const { platform, app } = boot();
    // The marker tells a promise that is still pending apart from one that resolved with no
    // address.
    let startedWith: string | undefined = 'not yet';
    void app.started.then(() => (startedWith = app.settings.serverUrl));
    // One microtask turn is enough for the callback above to run if `started` had already
    // resolved, so the next line proves that it is really waiting.
    await Promise.resolve();
    expect(startedWith).toBe('not yet');
    await platform.runAll();
    await app.started;
    expect(startedWith).toBe(PROD);
    expect(platform.store.get('serverUrl')).toBe(PROD);
  });

  it('without a manifest or a stored address requests go to no server', async () => {
    const { platform, app } = boot({ manifest: undefined, ownFiles: { 'manifest.json': 'not json' } });
    await platform.runAll();
    await app.started;
    platform.http.respond(/./, fail('', 0));
    void app.post('/Control/mysql.asmx/picture');
    // The host part is empty: the scheme, an empty address and the path are simply joined, which
    // gives three slashes.
    expect(platform.http.last()?.url).toBe('http:///Control/mysql.asmx/picture');
  });

  it('connects to both servers ahead: at once with stored addresses, else when the manifest names them', async () => {
    // The stored case needs no `runAll` before its connections appear, whereas the first start
    // below has none until the manifest is read. The main server comes before the content server
    // in both.
    const known = boot({ store: { serverUrl: BETA, contentServerUrl: 'media.test:81' } });
    await known.app.started;
    expect(known.platform.http.preconnected).toEqual(['http://beta.test:9090/', 'http://media.test:81/']);

    const first = boot({ manifest: { serverURL: PROD, contentServerURL: 'media.test:81', version: { name: '2.1' } } });
    expect(first.platform.http.preconnected).toEqual([]);
    await first.platform.runAll();
    await first.app.started;
    expect(first.platform.http.preconnected).toEqual(['http://prod.test:8080/', 'http://media.test:81/']);
  });

  it('a client served over HTTPS reaches both servers, their pictures and the markup pictures over HTTPS', async () => {
    const { platform, app } = boot({ store: { serverUrl: 'app.test', contentServerUrl: 'app.test' } });
    // Set before `started` is awaited, since the connections made ahead already have to carry this
    // scheme.
    platform.http.serverScheme = 'https://';
    await app.started;
    expect(platform.http.preconnected).toEqual(['https://app.test/', 'https://app.test/']);
    platform.http.respond(/./, ok(1));
    void app.post('/Control/mysql.asmx/picture');
    expect(platform.http.last()?.url).toBe('https://app.test/Control/mysql.asmx/picture');
    expect([app.imgUrl('/upload/a.jpg'), app.contentUrl('/video/b.mp4'), app.to_html('<img src="/upload/c.jpg">')]).toEqual([
      'https://app.test/upload/a.jpg',
      'https://app.test/video/b.mp4',
      '<img src="https://app.test/upload/c.jpg">',
    ]);
    // An address that names its scheme is kept as it is.
    expect(app.imgUrl('http://elsewhere.test/d.jpg')).toBe('http://elsewhere.test/d.jpg');
  });

  it('a window keeps the token it read at its start', async () => {
    const { platform, app } = boot({ store: { serverUrl: PROD, token: 'old' } });
    await app.started;
    // Emptying the stored token affects only cores made afterwards; the first one goes on with the
    // copy in its settings.
    platform.store.set('token', '');
    const later = new AppCore(platform, platform.windows.open('page/plant/pest'));
    await later.started;
    expect(app.settings.token).toBe('old');
    expect(later.settings.token).toBe('');
  });
});

describe('failure handler', () => {
  // The stored address lets `started` resolve without the manifest, and the second window makes a
  // logout visible, as the list shrinks from two windows to `login` alone. `debug` is set on the
  // settings once the start is over.
  async function failing(store: Record<string, string>, debug = false) {
    const env = boot({ store: { serverUrl: PROD, ...store }, address: 'page/plant/pest' });
    await env.app.started;
    env.app.settings.debug = debug;
    return env;
  }
  const loginShown = (p: ReturnType<typeof boot>['platform']) => p.windows.list().map((w) => w.id);

  it('shows the dialog once per login, then stays silent', async () => {
    // The stored `error` flag drives the handler: `0` means the dialog may still be shown, `1`
    // that it has been, and no value that nobody has logged in yet. Here the first failure moves
    // it from `0` to `1`, so the second adds no dialog.
    const { platform, app } = await failing({ error: '0', token: 't' });
    app.error('数据库忙');
    expect(platform.store.get('error')).toBe('1');
    expect(platform.dialogs.showing()).toMatchObject({ kind: 'confirm', title: '很抱歉', message: '您的账号出现问题，请重新登录', buttons: ['退出登录', '查看错误信息'] });
    app.error('又一个错误');
    expect(platform.dialogs.of('confirm')).toHaveLength(1);
  });

  // The number is the index of the chosen button, and -1 stands for closing the dialog without
  // choosing. Dismissal logs out just as button 0 does; in debug the same answer leaves the
  // windows and the token alone.
  it.each([
    ['退出登录', 0, false, ['login']],
    ['dismissal', -1, false, ['login']],
    ['退出登录 in debug', 0, true, ['index', 'page/plant/pest']],
  ])('%s', async (_n, answer, debug, windows) => {
    const { platform, app } = await failing({ error: '0', token: 't' }, debug);
    app.error('x');
    platform.dialogs.answerNext(answer);
    await platform.runAll();
    expect(loginShown(platform)).toEqual(windows);
    expect(platform.store.get('token')).toBe(debug ? 't' : '');
  });

  it('查看错误信息 shows the text exactly, then logs out when the alert closes', async () => {
    const { platform, app } = await failing({ error: '0', token: 't' });
    // Markup and a right-to-left override character are included because the alert has to receive
    // the text unchanged, neither escaped nor stripped.
    const text = '<b>Server Error</b> \u202e 错误';
    app.error(text);
    platform.dialogs.answer(1);
    await platform.flush();
    expect(platform.dialogs.showing()).toMatchObject({ kind: 'alert', title: '错误信息', message: text });
    // The page is still open while the alert shows; logging out earlier would take the error text
    // away before it could be read.
    expect(loginShown(platform)).toContain('page/plant/pest');
    platform.dialogs.answer();
    await platform.runAll();
    expect(loginShown(platform)).toEqual(['login']);
    expect(platform.store.get('error')).toBe('1');
  });

  // Neither store state permits the dialog, so the logout has to come from the message itself. The
  // phrase is recognised inside a longer text, and debug, which holds back the logout of an
  // ordinary failure, does not hold back this one.
  it.each([
    ['already shown', { error: '1' }],
    ['never logged in', {}],
  ])('a lost session logs out at once (%s), also in debug', async (_n, store) => {
    const { platform, app } = await failing(store, true);
    app.error('System.Exception: Session is losed');
    // Checked without any `await` or `runAll`, so the logout must finish within the `error` call.
    expect(loginShown(platform)).toEqual(['login']);
    expect(platform.store.get('token')).toBe('');
    expect(platform.dialogs.of('confirm')).toHaveLength(0);
  });

  it('a lost session while the dialog may show logs out and still raises it', async () => {
    const { platform, app } = await failing({ error: '0' });
    app.error('Session is losed');
    expect(loginShown(platform)).toEqual(['login']);
    // The two effects are independent: with the flag at `0`, the logout does not suppress the
    // dialog.
    expect(platform.dialogs.of('confirm')).toHaveLength(1);
  });

  it.each([[''], [null], [undefined]])('ignores a failure without a body (%j)', async (text) => {
    const { platform, app } = await failing({ error: '0' });
    app.error(text);
    expect(platform.dialogs.showing()).toBeNull();
    // The flag stays at `0`, so a failure without text does not use up the single dialog of this
    // login.
    expect(platform.store.get('error')).toBe('0');
  });

  it('failures before the first login are silent', async () => {
    const { platform, app } = await failing({});
    app.error('x');
    expect(platform.dialogs.showing()).toBeNull();
    // The flag is not created either; writing `1` or `0` here would make the state look like that
    // of a logged-in user.
    expect(platform.store.get('error')).toBeNull();
  });
});

describe('requests', () => {
  it('posts the encoded fields with the token header to the resolved address', async () => {
    const { platform, app } = boot({ store: { serverUrl: PROD, token: 'abc' } });
    await app.started;
    platform.http.respond('/Control/mysql.asmx/App_DynamicList', ok({ list: [], count: 0 }));
    // The promise is kept rather than awaited so that the outgoing request can be inspected first;
    // `flush` then delivers the reply.
    const r = app.post('/Control/mysql.asmx/App_DynamicList', { catid: 13, searchText: 'a b', pageNo: 1 });
    const req = platform.http.last()!;
    expect(req.url).toBe(`http://${PROD}/Control/mysql.asmx/App_DynamicList`);
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token: 'abc' });
    // Form encoding: fields keep their order, numbers become text and the space in `a b` becomes
    // `+`.
    expect(req.body).toBe('catid=13&searchText=a+b&pageNo=1');
    await platform.flush();
    expect(await r).toEqual({ ok: true, data: { list: [], count: 0 } });
  });
});

describe('picture addresses', () => {
  it.each([
    ['/seed/pic/1.png', `http://${PROD}/seed/pic/1.png`],
    ['seed/pic/1.png', `http://${PROD}/seed/pic/1.png`],
    ['http://pics.example/s2.png', 'http://pics.example/s2.png'],
    ['https://pics.example/s2.png', 'https://pics.example/s2.png'],
    ['/proxy?u=http://pics.example/s2.png', '/proxy?u=http://pics.example/s2.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:http://client/1', 'blob:http://client/1'],
    ['', ''],
    [null, ''],
  ])('%s → %s', async (path, url) => {
    const { app } = boot({ store: { serverUrl: PROD } });
    await app.started;
    expect(app.imgUrl(path)).toBe(url);
  });
});

describe('open operations', () => {
  it('opens a screen by its contract, with the opener and the parameters', async () => {
    const { platform, app } = boot({ store: { serverUrl: PROD }, address: 'page/plant/pest' });
    app.openLinkPar('page/region/regionCheck', { did: 3, lanmuid: '病虫预报' });
    const w = platform.windows.byId('page/region/regionCheck')!;
    expect(w.params).toEqual({ did: 3, lanmuid: '病虫预报' });
    expect(w.opener?.id).toBe('page/plant/pest');
    expect(w.visible).toBe(true);
  });

  it('openlink_p creates the window hidden behind the waiting indicator; the screen shows itself', async () => {
    const { platform, app } = boot({ store: { serverUrl: PROD } });
    app.openlink_p('page/address/personselect', { type: 2, perStr: '' });
    const w = platform.windows.byId('page/address/personselect')!;
    expect(w.visible).toBe(false);
    expect(platform.dialogs.isWaiting()).toBe(true);
    // `ready` is the screen's half of the hand-over: it reveals the hidden window and ends the
    // waiting indicator that its opener raised.
    new AppCore(platform, w).ready();
    expect(w.visible).toBe(true);
    expect(platform.dialogs.isWaiting()).toBe(false);
  });

  it('openlink without an address opens nothing; showsorry toasts', () => {
    const { platform, app } = boot();
    app.openlink(undefined);
    app.showsorry();
    // The one window left is the shell from `boot`.
    expect(platform.windows.list()).toHaveLength(1);
    expect(platform.dialogs.toasts).toEqual(['尽请期待,新版发布！']);
  });

  it('openlink_url opens the page viewer with href', () => {
    const { platform, app } = boot();
    app.openlink_url('http://example.org/a');
    expect(platform.windows.byId('pageindex')?.params).toEqual({ href: 'http://example.org/a' });
    expect(platform.dialogs.isWaiting()).toBe(true);
  });
});

describe('links in server markup', () => {
  // Each row gives the link, the viewer's parameters (undefined when no viewer opens) and what is
  // handed to the device. Web addresses match in any letter case and go to the viewer, `tel:` and
  // `mailto:` go to the device with their escapes intact, and other schemes reach neither.
  it.each([
    ['http://example.org/a', { href: 'http://example.org/a' }, []],
    ['HTTPS://example.org/a', { href: 'HTTPS://example.org/a' }, []],
    ['tel:0371-65917956', undefined, ['tel:0371-65917956']],
    ['mailto:zbz@example.org?subject=%E6%B5%8B%E6%8A%A5', undefined, ['mailto:zbz@example.org?subject=%E6%B5%8B%E6%8A%A5']],
    ['javascript:alert(1)', undefined, []],
    ['ftp://example.org/a', undefined, []],
  ])('%s', (href, viewer, external) => {
    const { platform, app } = boot();
    app.openHref(href);
    expect(platform.windows.byId('pageindex')?.params).toEqual(viewer);
    expect(platform.device.external).toEqual(external);
  });
});

describe('small helpers', () => {
  // The results fit 10,000,000 plus the whole part of r times 100,000,000: 0.5 gives 60,000,000.
  // The last row shows that the fraction is cut off, since rounding would give 110,000,000.
  it.each([
    [0, '10000000'],
    [0.5, '60000000'],
    [0.9999999999, '109999999'],
  ])('getUid(%s) = %s', (r, uid) => {
    expect(getUid(r)).toBe(uid);
  });

  // A leading `?` is accepted, values are percent-decoded, and the name must match whole, so
  // `xdid` does not answer for `did`. A repeated name yields its first value, an absent one null.
  it.each([
    ['did=5&parm=2017-05-19', 'parm', '2017-05-19'],
    ['?a=1&did=%E7%97%85', 'did', '病'],
    ['a=1', 'did', null],
    ['xdid=1', 'did', null],
    ['did=1&did=2', 'did', '1'],
  ])('getUrlParam(%s, %s)', (q, name, v) => {
    expect(getUrlParam(q, name)).toBe(v);
  });

  it('getUrlParam reads "+" as a space, as every query of the client is read (deliberate: one rule, the form encoding)', () => {
    expect(getUrlParam('t=a+b%20c', 't')).toBe('a b c');
  });
});
