// Where the login token, the password and a photo's location may go: the token only to the
// configured server and the content server, in its header and nowhere else; neither it nor
// the password into the console or the page; no location metadata in an uploaded picture.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, windowOf, type Env, type PhonePage } from '../harness';
import { hasExifBlock } from '../../server/src/exif';
import { withGpsExif } from '../fixtures/exif';

/**
 * The fallback applies only when the variable is unset, since `??` keeps an empty value. It has to
 * be a non-empty text: every string includes the empty one, so the searches below would report a
 * hit everywhere.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo123';
/**
 * Used both as the end of a glob over the whole address and as an exact pathname, so it has to
 * stay a plain path without a query.
 */
const UPLOAD_PATH = '/ueditor/appupload.aspx';

/** Another site on the loopback, reached only through a link in an article. */
interface Elsewhere {
  /**
   * Scheme, host and port without a trailing slash, the form in which `URL.origin` gives it, so
   * the two can be compared directly.
   */
  origin: string;
  /**
   * Grows while the server runs; the tests read the same array the request handler fills.
   */
  seen: Array<{ url: string; headers: IncomingHttpHeaders }>;
  server: Server;
}

async function startElsewhere(): Promise<Elsewhere> {
  const seen: Elsewhere['seen'] = [];
  const server = createServer((req, res) => {
    // Node gives the path with its query here, not the full address, and lower-cases header names,
    // so `headers.token` finds the header however it was written.
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><meta charset="utf-8"><p>原文页面</p>');
  });
  // Port 0 lets the system choose a free port, and that port is known only once the server
  // listens; before that `address()` returns null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { origin: `http://127.0.0.1:${port}`, seen, server };
}

let env: Env;
let elsewhere: Elsewhere;
before(async () => {
  env = await startEnv();
  elsewhere = await startElsewhere();
});
after(async () => {
  await env?.close();
  await new Promise((resolve) => elsewhere?.server.close(resolve));
});

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  /**
   * Null for a request without a body, and for one whose body is made of files; readers therefore
   * use `?.`.
   */
  body: Buffer | null;
}

/** Every request of every page of the context, frames included. */
function recordRequests(context: BrowserContext): Seen[] {
  const seen: Seen[] = [];
  // Listening on the context rather than on one page also catches tabs opened later. The array is
  // live, so call this before the first navigation and read it after the last request of interest.
  context.on('request', (r) => seen.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postDataBuffer() }));
  return seen;
}

/** Everywhere the page could show or keep a text: its address, its text, attributes and field values. */
function placesHolding(page: Page, secret: string): Promise<string[]> {
  // The function runs inside the page, where variables of the test do not exist, so the text is
  // passed as an argument. The result names places rather than contents. Storage is not searched,
  // because the client keeps its token there, and the content of frames is not entered.
  return page.evaluate((s) => {
    const found: string[] = [];
    if (location.href.includes(s)) found.push('address');
    if (document.title.includes(s)) found.push('title');
    if (document.body.innerText.includes(s)) found.push('text');
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) if (a.value.includes(s)) found.push(`${el.tagName}[${a.name}]`);
      // A typed text lives in the field's property and need not appear in any attribute, so the
      // attribute search above would miss it.
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value.includes(s)) found.push(`${el.tagName}.value`);
    }
    return found;
  }, secret);
}

/**
 * Values are encoded so that a link inside an article cannot split the query: `?from=article`
 * becomes `%3Ffrom%3Darticle`, and a space becomes `%20`. Keys go in as they are and must be plain
 * names.
 */
const startQuery = (params: Record<string, string>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

async function noWaiting(page: Page) {
  // Holds at once when no overlay is there, so it does not prove that loading has begun; callers
  // first wait for something the screen shows.
  await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
}

/** A stored token the server does not know, then a screen that needs a session: the client logs out. */
async function toLoginScreen(): Promise<PhonePage> {
  const p = await phone(env);
  // An init script runs again at every document load. The mark in sessionStorage survives a
  // reload, so the stale token is planted once per tab and cannot overwrite the one a later login
  // stores.
  await p.context.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', 'stale-token-of-an-ended-session');
      localStorage.setItem('error', '1');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await openClient(p, env, 'page/Work/WorkCheck?did=1');
  await windowOf(p.page, 'login').getByRole('heading', { name: '用户登录' }).waitFor();
  // Waiting for the refused screen to go leaves the login settled before the caller types into it.
  // The caller owns the returned phone and must close its context.
  await windowOf(p.page, 'page/Work/WorkCheck').waitFor({ state: 'detached' });
  return p;
}

describe('the login token', () => {
  it('goes only to the configured server and the content server, in its header', async () => {
    const token = await loginToken(env);
    const p = await phone(env, { token });
    // Attached before the client opens, so the requests of the very first load are counted too.
    const seen = recordRequests(p.context);
    /** A further tab of the same phone, opened at a start address. */
    const openTab = async (address: string) => {
      const tab = await p.context.newPage();
      // Errors of further tabs join the phone's own list, so the one check at the end covers them
      // as well.
      tab.on('pageerror', (e) => p.errors.push(String(e)));
      await tab.goto(`${env.url}/index.html#/${address}`);
      return tab;
    };
    let { page } = p;
    try {
      // The shell with the home screen, which also asks the content server for its videos.
      await openClient(p, env);
      await windowOf(page, 'page/plant/protection').locator('.pane[data-type="gzdt"] .li').first().waitFor();
      await noWaiting(page);
      assert.deepEqual(await placesHolding(page, token), [], 'the shell shows the token nowhere');

      // An article linking to another site; following the link opens it in the page viewer.
      const link = `${elsewhere.origin}/notice.html?from=article`;
      // The link carries a query of its own, which reaches the screen whole only because
      // `startQuery` encodes the content.
      const article = startQuery({ did: '7', title: '关于开展秋季病虫普查的通知', time: '2026-12-18', lanmuid: '工作通知', content: `<p>详见<a href="${link}">原文</a></p>` });
      page = await openTab(`page/region/regionCheck?${article}`);
      await windowOf(page, 'page/region/regionCheck').getByRole('link', { name: '原文' }).click();
      // Text from the other server inside the frame proves that the link was really followed;
      // without that, the checks on what this server received would have nothing to examine.
      await page.frameLocator('.win[data-window="pageindex"] iframe').getByText('原文页面').waitFor();
      assert.deepEqual(await placesHolding(page, token), [], 'the article and the viewer show the token nowhere');

      // The person selection, a screen that needs the session.
      page = await openTab('page/address/personselect?type=2&selectid=personid');
      const persons = windowOf(page, 'page/address/personselect');
      await persons.getByText('选择人员').first().waitFor();
      await noWaiting(page);
      // Late requests have to be recorded before the lists below are drawn from `seen`.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await placesHolding(page, token), [], 'the person selection shows the token nowhere');

      const configured = new Set([new URL(env.url).origin, new URL(env.contentUrl).origin]);
      const origins = (list: Seen[]) => [...new Set(list.map((r) => new URL(r.url).origin))];
      // Tests for the header's presence, not its value, so an empty token header would be counted
      // here and then fail the comparison with the stored token.
      const withToken = seen.filter((r) => 'token' in r.headers);
      assert.deepEqual(origins(withToken).filter((o) => !configured.has(o)), [], 'no other origin receives the token header');
      // Keeps the check above from passing emptily: if no request had carried the token, or only
      // those to one server, the sorted lists would differ.
      assert.deepEqual(origins(withToken).sort(), [...configured].sort(), 'both servers do receive it');
      assert.ok(withToken.every((r) => r.headers.token === token), 'the header carries the stored token');
      // A token with characters such as `+` or `/` would stand in a query as `%2B` or `%2F`, so
      // both spellings are searched.
      const inAddress = seen.filter((r) => r.url.includes(token) || r.url.includes(encodeURIComponent(token))).map((r) => r.url);
      assert.deepEqual(inAddress, [], 'no address carries the token');
      const inBodyElsewhere = seen.filter((r) => !configured.has(new URL(r.url).origin) && r.body?.includes(token)).map((r) => r.url);
      assert.deepEqual(inBodyElsewhere, [], 'no other origin receives it in a body');
      // Nothing but the two servers and the linked site is contacted at all.
      assert.deepEqual(origins(seen).filter((o) => o !== 'null' && !configured.has(o) && o !== elsewhere.origin), [], 'no third party is contacted');

      // What the linked site itself received, independent of what the browser reports.
      assert.ok(elsewhere.seen.some((r) => r.url.startsWith('/notice.html')), 'the linked page was loaded');
      for (const r of elsewhere.seen) {
        assert.equal(r.headers.token, undefined, `${r.url} received no token header`);
        // The serialised entry holds the path, the query and all headers, so a referrer containing
        // the token would show here.
        assert.ok(!JSON.stringify(r).includes(token), `${r.url} received the token nowhere, not in its referrer either`);
      }
      assert.deepEqual(p.errors, []);
    } finally {
      await p.context.close();
    }
  });

  it('and the password reach neither the console nor the page during a login', async () => {
    const p = await toLoginScreen();
    const { page } = p;
    const messages: string[] = [];
    page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
    // Uncaught errors go into the same list, so their texts are searched for the token and the
    // password like console messages.
    page.on('pageerror', (e) => messages.push(`pageerror: ${String(e)}`));
    try {
      const login = windowOf(page, 'login');
      await login.getByPlaceholder('请输入账号').fill('admin');
      await login.getByPlaceholder('请输入密码').fill(PASSWORD);
      await login.getByRole('button', { name: '登录' }).click();
      await login.waitFor({ state: 'detached', timeout: 10000 });
      await windowOf(page, 'page/plant/protection').locator('.pane[data-type="gzdt"] .li').first().waitFor();
      await noWaiting(page);
      await page.waitForLoadState('networkidle');

      const token = await page.evaluate(() => localStorage.getItem('token'));
      // Without this the searches below could look for the planted token, or for null, and pass
      // without saying anything about the real one.
      assert.ok(token && token !== 'stale-token-of-an-ended-session', 'the login stored a new token');
      assert.deepEqual(messages.filter((m) => m.includes(token)), [], 'no console message holds the token');
      assert.deepEqual(messages.filter((m) => m.includes(PASSWORD)), [], 'no console message holds the password');
      assert.deepEqual(await placesHolding(page, token), [], 'the page shows or keeps the token nowhere');
      assert.deepEqual(await placesHolding(page, PASSWORD), [], 'the page shows or keeps the password nowhere after the login');
      assert.deepEqual(p.errors, []);
    } finally {
      await p.context.close();
    }
  });
});

describe('the login screen', () => {
  it('masks the password field and keeps the typed password out of its markup', async () => {
    const p = await toLoginScreen();
    try {
      // The locator itself asks for the password type, so the later reads through it also depend
      // on the field staying masked.
      const field = windowOf(p.page, 'login').locator('input[type=password]');
      assert.equal(await field.count(), 1);
      assert.equal(await field.getAttribute('placeholder'), '请输入密码');
      await field.fill(PASSWORD);
      assert.equal(await field.getAttribute('type'), 'password', 'still masked once typed');
      assert.equal(await field.inputValue(), PASSWORD);
      // `inputValue` reads the live property, `getAttribute` the markup; null means that the
      // attribute is absent, not empty.
      assert.equal(await field.getAttribute('value'), null, 'the password is not written into an attribute');
    } finally {
      await p.context.close();
    }
  });
});

/** The file parts of a multipart body. */
function fileParts(body: Buffer, contentType: string): Buffer[] {
  // The boundary may be quoted (first group) or bare, ending at the next semicolon (second group).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  assert.ok(boundary, `a multipart body (${contentType})`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    // The 2 skips the line break after the delimiter, the -2 drops the one before the next. For
    // `--B\r\nH\r\n\r\nDATA\r\n--B--` the delimiters stand at 0 and 16, the part is bytes 5 to 13,
    // its head ends at 1 and the content from 5 on is `DATA`. The closing delimiter has no
    // successor, which ends the loop.
    const part = body.subarray(at + delimiter.length + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    // Only the head is searched, so picture bytes cannot pass for a file name. Parts without one
    // are ordinary form fields and are skipped; latin1 turns any byte into one character.
    if (headEnd >= 0 && /filename=/i.test(part.subarray(0, headEnd).toString('latin1'))) parts.push(part.subarray(headEnd + 4));
    at = next;
  }
  return parts;
}

describe('pictures on a progress report', () => {
  it('leave the phone without their location, and the upload carries no token', async () => {
    const photo = withGpsExif();
    // Guards the later checks: a photo without the block to begin with would pass them whatever
    // the client did.
    assert.ok(hasExifBlock(photo), 'the photo carries an Exif block with its location');
    const token = await loginToken(env);
    const p = await phone(env, { token });
    const seen = recordRequests(p.context);
    const { page } = p;
    // The request event leaves out bodies made of files; an interception passing the request on sees them.
    let sentBody: Buffer | null = null;
    // The body is noted before the request is passed on, so it is there by the time the reply
    // arrives. Without `continue` the upload would hang.
    await page.route(`**${UPLOAD_PATH}`, async (route) => {
      sentBody = route.request().postDataBuffer();
      await route.continue();
    });
    try {
      await openClient(p, env, 'page/Work/ProgressReport?did=1&parm=30');
      const form = windowOf(page, 'page/Work/ProgressReport');
      await form.getByPlaceholder('进展情报或问题描述').fill('田间调查完成，附现场照片');
      // The wait starts before the clicks, as the chooser event could otherwise fire unheard; the
      // wait for the upload's response below does the same.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: /选择图片/ }).click();
      await page.locator('.pp-sheet').getByText('选取现有的').click();
      await (await chooser).setFiles({ name: 'IMG_20261218_093015.jpg', mimeType: 'image/jpeg', buffer: photo });
      // The thumbnail shows that the form has taken the picture in; submitting earlier could send
      // the report without it.
      await form.locator('.pics-thumb img').waitFor();
      const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
      await form.getByRole('button', { name: '提交' }).click();
      const reply = await uploaded;
      assert.equal(reply.status(), 200);
      await form.waitFor({ state: 'detached' });

      const upload = seen.find((r) => new URL(r.url).pathname === UPLOAD_PATH);
      assert.ok(upload, 'one upload request');
      assert.equal(upload.headers.token, undefined, 'the upload carries no token header');
      assert.ok(!upload.url.includes(token), 'nor the token in its address');

      // What left the phone …
      assert.ok(sentBody, 'the upload body was seen');
      const sent = fileParts(sentBody, upload.headers['content-type'] ?? '');
      assert.equal(sent.length, 1, 'one picture sent');
      // Shows that a real picture was cut out of the body, since arbitrary bytes would have no
      // Exif block either.
      assert.deepEqual([...sent[0].subarray(0, 2)], [0xff, 0xd8], 'a JPEG was sent');
      assert.equal(hasExifBlock(sent[0]), false, 'the sent picture has no Exif block');
      // … and what the server stored, read back from the address it answered.
      const addresses = (await reply.text()).split('|').slice(0, -1);
      assert.equal(addresses.length, 1);
      // Fetched by the test process, not the browser, so this request does not appear in `seen`.
      const stored = Buffer.from(await (await fetch(new URL(addresses[0], env.url))).arrayBuffer());
      assert.deepEqual([...stored.subarray(0, 2)], [0xff, 0xd8], 'the stored picture is a JPEG');
      assert.equal(hasExifBlock(stored), false, 'the stored picture has no Exif block');
      // A plain byte search that does not rely on `hasExifBlock` recognising the block.
      assert.ok(!stored.includes(Buffer.from('PlantCam1')), 'nothing of the camera’s block survived');

      // The report itself is a service operation and does carry the token, with the picture in it.
      const report = seen.find((r) => r.method === 'POST' && r.url.endsWith('/Control/WSS/WorkServices.asmx/WorkDiscuss'));
      assert.ok(report, 'the report was posted');
      assert.equal(report.headers.token, token);
      // In a form body `+` stands for a space and has to be replaced before decoding; afterwards a
      // real plus, sent as `%2B`, could no longer be told apart.
      assert.ok(decodeURIComponent(report.body?.toString('latin1').replace(/\+/g, ' ') ?? '').includes(addresses[0]), 'the report holds the picture’s address');
      assert.deepEqual(p.errors, []);
    } finally {
      await p.context.close();
    }
  });
});
