/*
 * Runs the login screen against a prepared reply and a clock the tests move by hand, then checks
 * what was sent, stored and shown and which windows remain. The login() helper plays one attempt
 * up to the reply and returns before any delayed hand-over, so tests that need it advance the
 * clock themselves. The first group has no screen behind the login, and success leads to a new tab
 * shell after 2000 ms. The second opens the login above an existing "index" window with a `next`
 * address, where success goes on at once.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from './platform/testing/double';
import type { HttpResult } from './platform/types';
import { LoginScreen } from './login';
import type { WindowManager } from './platform/windows';
import { SERVER, openScreen } from './testing/screenOpener';

const LOGIN = '/Control/Login.asmx/AppLogin';
/**
 * Leaves out the two server address keys, so an expected list names only what the login itself
 * stored.
 */
const loginWrites = (s: { platform: { store: { writes: Array<[string, string]> } } }) => s.platform.store.writes.filter(([k]) => k !== 'serverUrl' && k !== 'contentServerUrl');

/**
 * Plays one attempt with the given reply. Setting `type` to false leaves both fields untouched;
 * giving `next` also puts an "index" window behind the login as its opener.
 */
async function login(reply: HttpResult, opts: { os?: 'android' | 'ios'; type?: boolean; startAddress?: string; next?: string } = {}) {
  // Both push identifiers are on offer whatever the system, so the Android case shows that the
  // device token is withheld there, not merely absent.
  const s = await openScreen('login', (app) => new LoginScreen(app), {
    startAddress: opts.startAddress,
    ...(opts.next === undefined ? {} : { params: { next: opts.next }, openerAddress: 'index' }),
    os: opts.os ?? 'android',
    push: { clientId: 'cid-1', deviceToken: 'apns-9' },
    store: { token: '', error: '1' },
  });
  s.platform.http.respond(LOGIN, reply);
  if (opts.type !== false) {
    s.c.username = '张 三&';
    s.c.password = 'p@ss 1';
  }
  // Not awaited yet, so that busy can be read while the request is under way; flush() then lets
  // the reply through.
  const done = s.c.login();
  expect(s.c.busy).toBe(true);
  await s.platform.flush();
  await done;
  return s;
}

describe('login', () => {
  it('closes the waiting indicator left by the screen that logged out', async () => {
    const s = await openScreen('login', (app) => new LoginScreen(app));
    expect(s.platform.dialogs.waitingLog).toEqual(['close']);
  });

  it.each([
    ['android', 'cid-1', ''],
    ['ios', 'cid-1', 'apns-9'],
  ] as const)('on %s sends account, password and push identifiers in order', async (os, clientId, ctoken) => {
    const s = await login(ok(0), { os });
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(s.platform.http.last(LOGIN)?.fields).toEqual([['username', '张 三&'], ['password', 'p@ss 1'], ['ClientId', clientId], ['CToken', ctoken]]);
  });

  it('sends untouched fields empty, without checking them first', async () => {
    const s = await login(ok(0), { type: false });
    expect(s.platform.http.last(LOGIN)?.body).toBe('username=&password=&ClientId=cid-1&CToken=');
  });

  // The refusal may arrive as a number or as text; the text "0" must not be taken for a token.
  it.each([
    ['the number 0', ok(0)],
    ['the text "0"', ok('0')],
  ])('a reply of %s is a refusal: toast, button back, nothing stored', async (_n, reply) => {
    const s = await login(reply);
    expect(s.platform.dialogs.toasts).toEqual(['用户名密码错误，请重新输入！']);
    expect(s.c.busy).toBe(false);
    expect(loginWrites(s)).toEqual([]);
    expect(s.platform.windows.byId('index')).toBeNull();
    expect(s.c.username).toBe('张 三&');
  });

  it('a token reply is stored exactly, then a hidden tab shell takes over after 2000 ms', async () => {
    const s = await login(ok('tok"en 42'));
    // The quote and the space in the token show that it is stored as received, with no quoting or
    // trimming.
    expect(loginWrites(s)).toEqual([['token', 'tok"en 42'], ['error', '0'], ['uname', '张 三&']]);
    const index = s.platform.windows.byId('index')!;
    expect(index.visible).toBe(false);
    expect(index.opener).toBe(s.win);
    // One millisecond short of the hand-over the login is still open and its button still busy;
    // the next millisecond shows the shell and closes the login.
    await s.platform.advance(1999);
    expect(s.win.closed).toBe(false);
    expect(s.c.busy).toBe(true);
    await s.platform.advance(1);
    expect(index.visible).toBe(true);
    expect(s.win.closed).toBe(true);
    expect(s.platform.windows.list()).toEqual([index]);
  });

  it('a client started at a screen\'s address opens that screen above the new tab shell at the hand-over', async () => {
    const s = await login(ok('tk-7'), { startAddress: 'page/Work/WorkCheck?did=5&x=%E4%BA%94' });
    // The start address is not opened along with the hidden shell, only at the hand-over.
    expect(s.platform.windows.byId('page/Work/WorkCheck')).toBeNull();
    await s.platform.advance(2000);
    const index = s.platform.windows.byId('index')!;
    const work = s.platform.windows.byId('page/Work/WorkCheck')!;
    expect([index.visible, work.visible, s.win.closed]).toEqual([true, true, true]);
    // The opener is the shell and not the login, which is closed by then.
    expect(work.opener).toBe(index);
    expect(work.params).toEqual({ did: '5', x: '五' });
    expect((s.platform.windows as unknown as WindowManager).stack()).toEqual([index, work]);
    expect(s.platform.startAddress.get()).toBe('page/Work/WorkCheck?did=5&x=%E4%BA%94');
  });

  it('a client started at the login screen\'s own address hands over to the shell alone', async () => {
    // Here the start address names the login itself, so following it would put a second login
    // above the shell.
    const s = await login(ok('tk-7'), { startAddress: 'login' });
    await s.platform.advance(2000);
    expect(s.platform.windows.list().map((w) => w.address)).toEqual(['index']);
  });

  // None of these is a refusal or a usable token. The HTML page matters most: it is non-empty text
  // with status 200, so neither the status nor the type alone tells it from a token.
  it.each([
    ['an HTML page with status 200', ok('<!DOCTYPE html><html><body>502</body></html>')],
    ['null', ok(null)],
    ['an empty body', ok('')],
    ['a record', ok({ token: 'x' })],
    ['a server error', fail('Internal Server Error')],
    ['no reply at all', { ok: false, status: 0, text: '' } as HttpResult],
    ['a lost-session text', fail('Session is losed')],
  ])('%s names the server in a toast and skips the failure handler', async (_n, reply) => {
    const s = await login(reply);
    expect(s.platform.dialogs.toasts).toEqual([`服务器连接出错，请确认您的服务器：${SERVER}`]);
    expect(s.c.busy).toBe(false);
    expect(s.platform.dialogs.calls).toEqual([]);
    expect(s.win.closed).toBe(false);
  });

  it.each([
    ['the account', (c: LoginScreen) => (c.username = '张 三')],
    ['the password', (c: LoginScreen) => (c.password = 'p@ss')],
    ['the account\'s clear control', (c: LoginScreen) => (c.username = '')],
  ])('a refusal stays beside the fields until %s is edited', async (_n, edit) => {
    const s = await login(ok(0));
    expect(s.c.refusal).toBe('用户名密码错误，请重新输入！');
    // The text outlasts five seconds on the clock, so only an edit takes it away.
    await s.platform.advance(5000);
    expect(s.c.refusal).toBe('用户名密码错误，请重新输入！');
    // A plain assignment to the field is enough to clear the refusal, even when the new value is
    // empty.
    edit(s.c);
    expect(s.c.refusal).toBe('');
  });

  it('after a logout there is nowhere to go back to', async () => {
    const s = await login(ok(0));
    expect(s.c.canGoBack).toBe(false);
    s.c.back();
    expect(s.win.closed).toBe(false);
  });
});

describe('login on the way into a screen', () => {
  it('goes back to the opener, which stays as it was', async () => {
    // A refused attempt leaves the login open, so back() still has a window to close.
    const s = await login(ok(0), { next: 'page/Work/yingyongO' });
    expect(s.c.canGoBack).toBe(true);
    s.c.back();
    expect(s.win.closed).toBe(true);
    expect(s.platform.windows.list().map((w) => [w.address, w.visible])).toEqual([['index', true]]);
  });

  it.each([
    ['the hub', 'page/Work/yingyongO', 'page/Work/yingyongO', {}],
    ['a screen with its query', 'page/Work/WorkCheck?did=5', 'page/Work/WorkCheck', { did: '5' }],
  ])('a login opens %s above the opener at once, with no new tab shell', async (_n, next, address, params) => {
    // The clock is never advanced here, so the 2000 ms wait of the other path would fail this
    // test.
    const s = await login(ok('tk-9'), { next });
    expect(loginWrites(s)).toEqual([['token', 'tk-9'], ['error', '0'], ['uname', '张 三&']]);
    const index = s.platform.windows.byId('index')!;
    const opened = s.platform.windows.byId(address)!;
    expect([s.win.closed, opened.visible, opened.opener, opened.params]).toEqual([true, true, index, params]);
    // Exactly two windows: the opener was kept and used again, and the login is gone.
    expect(s.platform.windows.list().map((w) => w.address)).toEqual(['index', address]);
  });
});
