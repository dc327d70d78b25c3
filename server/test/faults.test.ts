/*
 * Arms faults through the server's own /__faults route, then sends ordinary requests and checks
 * what a client receives. Most cases inject requests without opening a port, so replies can be
 * compared exactly. A describe block whose app can take faults shares that app among its tests, so
 * its afterEach hook has to clear whatever a test left armed. Delays run on a sleep that the tests
 * release by hand, while cut and hung connections use a listening port and real sockets.
 */
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp, type Servers } from '../src/app';
import { FAULTS, clearFaults, faultStatus, jsonReply, setFault, type Fault } from '../src/faults';
import { FORM, JPEG, multipart, postForm } from './helpers';

const LIST = '/Control/mysql.asmx/App_DynamicList';
const PICTURE = '/Control/mysql.asmx/picture';
const BOOK = '/Control/WSS/WorkServices.asmx/GetAddressBook';
const BIGVIEW = '/Control/bigview/bigview.asmx/GetBigView';
const UPLOAD = '/ueditor/appupload.aspx';
/**
 * Valid fields for LIST. With no fault armed they give status 200, which is how the tests
 * recognise an operation that is back to normal.
 */
const LIST_FIELDS = { catid: 13, searchText: '', pageNo: 1, pageLine: 10 };
const MAIN = '127.0.0.1:18080';

/**
 * Returns the reply unchecked, so the refusal tests can send malformed faults through the same
 * path as valid ones.
 */
const arm = (app: Servers, fault: Fault) =>
  app.main.inject({ method: 'POST', url: '/__faults', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fault) });
const disarm = (app: Servers) => app.main.inject({ method: 'DELETE', url: '/__faults' });
const list = (app: Servers) => postForm(app.main, LIST, LIST_FIELDS);

describe('without faults switched on', () => {
  const plain = buildApp({ dataDir: ':memory:' });
  afterAll(() => plain.close());

  // The list call at the end matters most for POST: its fault names every path, so a 200 there
  // shows that nothing was armed behind the 404.
  it.each(['GET', 'POST', 'DELETE'] as const)('has no %s /__faults route', async (method) => {
    const res = await plain.main.inject({
      method,
      url: '/__faults',
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? JSON.stringify({ path: '*', status: 500 }) : undefined,
    });
    expect(res.statusCode).toBe(404);
    expect((await list(plain)).statusCode).toBe(200);
  });
});

describe('fault replies', () => {
  // Injected requests open no port, so the listeners' addresses are given as fixed text. The
  // cross-origin test depends on the main one being MAIN.
  const app = buildApp({ dataDir: ':memory:', faults: true, addresses: () => ({ main: MAIN, content: '127.0.0.1:18081' }) });
  afterAll(() => app.close());
  afterEach(() => disarm(app));

  // The item count and the `count` field agree, so size is the only unusual thing about this
  // reply. It is built once because the catalogue test reads it as well.
  const tenThousand = jsonReply({
    list: Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, title: `条目 ${i + 1}`, time: '2026-12-16', content: '<p>内容</p>' })),
    count: 10_000,
  });

  it.each([
    ['an HTML page with status 200', FAULTS.htmlPage],
    ['a body that is not JSON', FAULTS.notJson],
    ['an empty body', FAULTS.empty],
    ['null', FAULTS.jsonNull],
    ['the right shape with wrong types', jsonReply({ list: [{ id: 'one', title: 7, time: null, content: ['x'] }], count: 'many' })],
    ['a 500 with about 100 KB of text', FAULTS.longError],
    ['a 500 with markup in it', FAULTS.htmlError],
    ['a 500 with a right-to-left override', FAULTS.rtlError],
    ['a list of 10,000 items', tenThousand],
    ['a 503 with a type of its own', { status: 503, body: 'Service Unavailable', contentType: 'text/html' }],
  ])('sends %s byte for byte with the type asked for', async (_case, fault) => {
    // This 200 belongs to the arming route, not to the fault: in the last case arming answers 200
    // and the list then answers 503.
    expect((await arm(app, { path: LIST, ...fault })).statusCode).toBe(200);
    const res = await list(app);
    expect(res.statusCode).toBe(fault.status);
    expect(res.headers['content-type']).toBe(fault.contentType);
    // Compares bytes, not decoded text, so that a changed charset shows. Each Chinese character in
    // the 10,000 titles takes three bytes in UTF-8.
    expect(res.rawPayload.equals(Buffer.from(fault.body, 'utf8'))).toBe(true);
  });

  // The table above compares a reply only with the fault that was armed, so it would still pass if
  // `notJson` became parseable or `longError` shrank. These checks hold the bodies to what their
  // names promise.
  it('keeps the catalogue true to its names', () => {
    expect(Buffer.byteLength(FAULTS.longError.body)).toBeGreaterThanOrEqual(100 * 1024);
    expect(FAULTS.rtlError.body).toContain('\u202E');
    expect(() => JSON.parse(FAULTS.notJson.body)).toThrow();
    expect(JSON.parse(FAULTS.jsonNull.body)).toBeNull();
    expect(JSON.parse(tenThousand.body).list).toHaveLength(10_000);
  });

  // Without a `contentType` the type follows the status: 200 is typed as JSON, 502 as plain text.
  it.each([
    [200, 'application/json; charset=utf-8'],
    [502, 'text/plain; charset=utf-8'],
  ])('types a %s reply without a given type as real replies of that status are typed', async (status, type) => {
    await arm(app, { path: LIST, status, body: 'x' });
    expect((await list(app)).headers['content-type']).toBe(type);
  });

  it('hits only its own path, and a path of its own wins over "*"', async () => {
    await arm(app, { path: LIST, status: 500, body: 'list fault' });
    expect((await list(app)).body).toBe('list fault');
    expect((await postForm(app.main, PICTURE, {})).statusCode).toBe(200);

    // The "*" fault is armed second, yet the older LIST fault still answers LIST. An exact path
    // therefore wins by being exact, not by being newest.
    await arm(app, { path: '*', status: 500, body: 'everywhere' });
    expect((await list(app)).body).toBe('list fault');
    expect((await postForm(app.main, PICTURE, {})).body).toBe('everywhere');
  });

  it('applies "*" to operations of both listeners and to the upload, but not to files', async () => {
    await arm(app, { path: '*', status: 500, body: 'everywhere' });
    const { payload, headers } = multipart([{ field: 'uploadkey1', filename: '1.jpg', type: 'image/jpeg', data: JPEG() }]);
    const replies = await Promise.all([
      list(app),
      postForm(app.content, BIGVIEW, { pageNo: 1, pageLine: 10, type: '植保视频' }),
      app.main.inject({ method: 'POST', url: UPLOAD, payload, headers }),
    ]);
    for (const res of replies) expect(res.body).toBe('everywhere');
    // A seeded picture is served as usual while "*" is armed, so a page can still load its files
    // when its operations fail.
    expect((await app.main.inject({ method: 'GET', url: '/seed/pic/1.png' })).statusCode).toBe(200);
  });

  // Neither request is complete: the first has no token, the second no fields. Getting the fault's
  // reply with status 200 shows that it is sent before either check runs.
  it('takes over before the session check and the field checks', async () => {
    await arm(app, { path: BOOK, ...FAULTS.jsonNull });
    const noToken = await postForm(app.main, BOOK, {});
    expect(noToken.statusCode).toBe(200);
    expect(noToken.body).toBe('null');
    await arm(app, { path: LIST, ...FAULTS.empty });
    expect((await postForm(app.main, LIST, {})).statusCode).toBe(200);
  });

  it('keeps the content server\'s cross-origin permission, so the page can read the broken reply', async () => {
    await arm(app, { path: BIGVIEW, ...FAULTS.notJson });
    const res = await postForm(app.content, BIGVIEW, { pageNo: 1, pageLine: 10, type: '植保视频' }, { origin: `http://${MAIN}` });
    // A browser hides a cross-origin reply from the page unless this header allows the page's
    // origin. Without it the page would see a failed request instead of a body that does not
    // parse.
    expect(res.headers['access-control-allow-origin']).toBe(`http://${MAIN}`);
    expect(res.body).toBe(FAULTS.notJson.body);
  });

  it('disarms itself after `times` requests and reports what is left', async () => {
    await arm(app, { path: LIST, status: 500, body: 'twice', times: 2 });
    expect((await list(app)).body).toBe('twice');
    // Reading the status must not use up a hit. After one of two faulted requests `times` is 1,
    // the second request is still faulted, and the third gets the normal reply.
    const status = JSON.parse((await app.main.inject({ method: 'GET', url: '/__faults' })).body);
    expect(status.faults).toEqual([expect.objectContaining({ path: LIST, times: 1 })]);
    expect((await list(app)).body).toBe('twice');
    expect((await list(app)).statusCode).toBe(200);
  });

  it('is gone everywhere after DELETE', async () => {
    await arm(app, { path: '*', mode: 'reset' });
    await arm(app, { path: LIST, status: 500 });
    // DELETE answers with the state after clearing. Either leftover would spoil the next call: the
    // LIST fault with a 500, the "*" fault by cutting the connection.
    expect(JSON.parse((await disarm(app)).body)).toEqual({ faults: [], hanging: 0 });
    expect((await list(app)).statusCode).toBe(200);
  });

  // The last column is a word the refusal has to contain, so that a case is refused for its own
  // mistake and not for another one. The status '500' is refused although it reads as a number,
  // because only a real number counts.
  it.each([
    ['a path that is neither "*" nor absolute', { path: 'Control/mysql.asmx/picture' }, 'path'],
    ['no path', { status: 500 }, 'path'],
    ['an unknown mode', { path: LIST, mode: 'explode' }, 'mode'],
    ['a status below 200', { path: LIST, status: 101 }, 'status'],
    ['a status that is not a whole number', { path: LIST, status: '500' }, 'status'],
    ['a misspelt field', { path: LIST, delay: 100 }, 'delay'],
    ['a negative delay', { path: LIST, delayMs: -1 }, 'delayMs'],
    ['zero times', { path: LIST, times: 0 }, 'times'],
    ['a type that would split the header', { path: LIST, contentType: 'text/html\r\nX-Evil: 1' }, 'contentType'],
    ['a body that is not text', { path: LIST, body: { list: [] } }, 'body'],
    ['a list instead of a record', [{ path: LIST }], 'object'],
  ])('refuses %s and arms nothing', async (_case, fault, named) => {
    // The cast goes through `unknown` because these values are deliberately not faults, and the
    // compiler would reject them otherwise.
    const res = await arm(app, fault as unknown as Fault);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(named);
    // Status 400 alone would not show that the fault was dropped, so the list of armed faults has
    // to be empty too.
    expect(JSON.parse((await app.main.inject({ method: 'GET', url: '/__faults' })).body).faults).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await app.main.inject({ method: 'POST', url: '/__faults', headers: { 'content-type': 'application/json' }, payload: '{path:' });
    expect(res.statusCode).toBe(400);
  });

  // Arming needs JSON bodies, but accepting them must stay confined to /__faults. Even with faults
  // switched on, an operation answers JSON with 415.
  it('leaves the listener refusing JSON bodies everywhere else', async () => {
    const res = await app.main.inject({ method: 'POST', url: LIST, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(res.statusCode).toBe(415);
  });
});

describe('delayed faults', () => {
  // The delay is waited for through a sleep the test releases, so nothing depends on real time.
  const waits: { ms: number; release: () => void }[] = [];
  // Called by `sleep` when a delay begins. It starts as a no-op so that a delay nobody waits for
  // does no harm, and `nextSleep` replaces it with a resolver.
  let sleeping: () => void = () => {};
  const sleep = (ms: number) =>
    new Promise<void>((release) => {
      // Pushed before `sleeping` is called, so a test woken by that call finds the entry in
      // `waits`.
      waits.push({ ms, release });
      sleeping();
    });
  // Call this before sending the request. A delay that began earlier would signal the previous
  // callback, and the test would wait for a signal that never comes.
  const nextSleep = () => new Promise<void>((resolve) => (sleeping = resolve));
  const app = buildApp({ dataDir: ':memory:', faults: { sleep } });
  afterAll(() => app.close());
  afterEach(async () => {
    // Frees requests that a failed test left waiting and empties the list, so the next test finds
    // its own delay at `waits[0]`. Releasing a wait twice is harmless, since a promise settles
    // once.
    waits.splice(0).forEach((w) => w.release());
    await disarm(app);
  });

  it('answers only once the delay is over', async () => {
    await arm(app, { path: LIST, delayMs: 15_000, status: 500, body: 'late' });
    const slept = nextSleep();
    let answered = false;
    const pending = list(app).then((res) => {
      answered = true;
      return res;
    });
    await slept;
    expect(waits.map((w) => w.ms)).toEqual([15_000]);
    // Gives a reply sent too early one turn of the event loop to arrive. Otherwise `answered`
    // could be false merely because its callback had not run yet.
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    waits[0].release();
    const res = await pending;
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('late');
  });

  it('delays the operation\'s own reply when only a delay is given', async () => {
    // With neither status, body nor mode the operation still runs, so the reply holds the ten
    // items that `pageLine` 10 asks for.
    await arm(app, { path: LIST, delayMs: 800 });
    const slept = nextSleep();
    const pending = list(app);
    await slept;
    expect(waits.map((w) => w.ms)).toEqual([800]);
    waits[0].release();
    const res = await pending;
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body).list).toHaveLength(10);
  });

  it('cuts the connection after the delay in reset mode', async () => {
    await arm(app, { path: LIST, delayMs: 50, mode: 'reset' });
    const slept = nextSleep();
    const pending = list(app);
    await slept;
    waits[0].release();
    // A cut connection leaves no status to look at; the injected request itself rejects.
    await expect(pending).rejects.toThrow();
  });
});

describe('cut and hung connections on a real listener', () => {
  const app = buildApp({ dataDir: ':memory:', faults: true });
  const sockets: Socket[] = [];
  let base = '';
  beforeAll(async () => {
    // Registered before listening so that no connection is missed. The hang test reads the
    // timeouts of these server-side sockets.
    app.main.server.on('connection', (s: Socket) => sockets.push(s));
    // Port 0 lets the system pick a free port, so `base` can be built only once the server
    // listens.
    await app.main.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.main.server.address() as { port: number }).port}`;
  });
  afterAll(() => app.close());
  afterEach(() => clearFaults(base));

  const post = (path: string, init: RequestInit = {}) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': FORM }, body: 'catid=13&searchText=&pageNo=1&pageLine=10', ...init });
  // Turns the end of a request into text: 'answered' for a reply of any status, otherwise the code
  // under the error's `cause`, where Node's fetch puts the network reason. An error without such a
  // code, such as an abort, gives its own text.
  const causeOf = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch (err) {
      return String((err as { cause?: { code?: string } }).cause?.code ?? err);
    }
    return 'answered';
  };

  it('resets the connection of a faulted operation and of the upload', async () => {
    await setFault(base, { path: LIST, ...FAULTS.reset });
    await setFault(base, { path: UPLOAD, ...FAULTS.reset });
    expect(await causeOf(post(LIST))).toMatch(/ECONNRESET|UND_ERR_SOCKET/);
    const { payload, headers } = multipart([{ field: 'uploadkey1', filename: '1.jpg', type: 'image/jpeg', data: JPEG() }]);
    // The client may notice the cut while reading or while still writing the upload's body, so the
    // pattern also accepts EPIPE.
    expect(await causeOf(fetch(base + UPLOAD, { method: 'POST', headers, body: new Uint8Array(payload) }))).toMatch(/ECONNRESET|UND_ERR_SOCKET|EPIPE/);
    await clearFaults(base);
    expect((await post(LIST)).status).toBe(200);
  });

  it('holds a hung request beyond the listener\'s idle timeout until the faults are cleared', async () => {
    await setFault(base, { path: LIST, ...FAULTS.hang });
    let settled = false;
    const hung = causeOf(post(LIST)).finally(() => (settled = true));
    // Polled because `post` returns before the server has received anything. A `hanging` of 1
    // means the request is now being held.
    await vi.waitFor(async () => expect((await faultStatus(base)).hanging).toBe(1));
    // Other requests go on meanwhile, and only the hung one is spared the listener's idle timeout.
    expect((await post(PICTURE)).status).toBe(200);
    expect(settled).toBe(false);
    expect(app.main.server.timeout).toBe(30_000);
    // In Node a socket timeout of 0 means none. Exactly one open socket may have it: [] would mean
    // the hung request could still time out, [0, 0] that another connection was spared as well.
    expect(sockets.filter((s) => !s.destroyed).map((s) => s.timeout).filter((t) => t === 0)).toEqual([0]);

    expect((await clearFaults(base)).hanging).toBe(0);
    // Clearing ends the hung connection without a late reply, so the client sees an error.
    expect(await hung).not.toBe('answered');
    expect((await post(LIST)).status).toBe(200);
  });

  it('lets the client end a hung request by giving up on it', async () => {
    // Even "*" leaves /__faults itself reachable; otherwise `faultStatus` below would hang too.
    await setFault(base, { path: '*', ...FAULTS.hang });
    const abort = new AbortController();
    const hung = causeOf(post(LIST, { signal: abort.signal }));
    await vi.waitFor(async () => expect((await faultStatus(base)).hanging).toBe(1));
    abort.abort();
    expect(await hung).toMatch(/abort/i);
    // The count has to fall without any clearing, which shows that the server noticed the client
    // leaving.
    await vi.waitFor(async () => expect((await faultStatus(base)).hanging).toBe(0));
  });

  it('reports a server without faults as such through the helper', async () => {
    const plain = buildApp({ dataDir: ':memory:' });
    try {
      await plain.main.listen({ host: '127.0.0.1', port: 0 });
      const url = `http://127.0.0.1:${(plain.main.server.address() as { port: number }).port}`;
      // The route is missing here, so the helper must turn the 404 into an error. Otherwise a
      // caller would carry on as if its fault were armed.
      await expect(setFault(url, { path: '*', status: 500 })).rejects.toThrow(/404/);
    } finally {
      await plain.close();
    }
  });
});
