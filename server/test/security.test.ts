/*
 * Checks what the app sends when things go wrong and which protective headers and limits it
 * applies. Each group builds its own in-memory app and closes it afterwards. Most requests go
 * through the helper or are injected straight into a server, while the malformed HTTP and HTTPS
 * groups open real connections on a free port. Settings are tested separately by passing a plain
 * environment object and a base directory. Groups that serve client files write them to a
 * temporary directory, which they remove once the servers are closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpsRequest } from 'node:https';
import { buildApp, startServers } from '../src/app';
import { ServiceError } from '../src/http/errors';
import { defineService } from '../src/http/service';
import { settingsFromEnv } from '../src/settings';
import { postForm } from './helpers';
import { throwawayCertificate } from './tls';

/**
 * Nothing in this file listens on these two addresses. They are only reported to the app, so the
 * expected policy can be written out with fixed ports.
 */
const MAIN = '127.0.0.1:18080';
const CONTENT = '127.0.0.1:18081';

describe('replies to unexpected failures', () => {
  // Shared by the tests of this group: the app's log stream appends to it, and each table case
  // empties it first.
  const logged: string[] = [];
  // Each operation fails in a different way, and the service is mounted next to the normal ones
  // through extraServices, so the failures pass through the app's real error handling.
  const probes = defineService('/Control/Probe.asmx', {
    BadSql({ ctx }) {
      return ctx.db.prepare('SELECT secret_column FROM missing_table WHERE id = ?').get(1);
    },
    Throws() {
      throw new Error('cannot read /work/main/server/src/db/secret.ts at line 12');
    },
    Unserialisable() {
      // The handler itself succeeds. JSON cannot represent a BigInt, so the failure arises later,
      // while the reply is being written.
      return { count: 10n };
    },
    WithStatus() {
      // A server status on a thrown error is not passed on: this 503 reaches the client as a plain
      // 500.
      throw Object.assign(new Error('SELECT * FROM accounts failed'), { statusCode: 503 });
    },
    ClientStatus() {
      // A client status is kept, but its message is not: the caller gets 409 with a general text,
      // and the constraint and column names stay out of the reply.
      throw Object.assign(new Error('SQLITE_CONSTRAINT: UNIQUE constraint failed: accounts.username'), { statusCode: 409 });
    },
    Readable() {
      // A ServiceError is the exception to the hiding: its message is meant for the caller and is
      // returned word for word, with status 500.
      throw new ServiceError('参数错误: 示例');
    },
  });
  const servers = buildApp({ dataDir: ':memory:', extraServices: [probes], logStream: { write: (line) => void logged.push(line) } });
  afterAll(() => servers.close());

  // The columns are case name, operation, expected status, expected body, and a fragment the log
  // must contain. A null fragment skips the log checks.
  it.each([
    ['an SQL error', 'BadSql', 500, '服务器内部错误', 'missing_table'],
    ['a thrown error naming a source file', 'Throws', 500, '服务器内部错误', 'secret.ts'],
    ['a reply that cannot be written as JSON', 'Unserialisable', 500, '服务器内部错误', 'BigInt'],
    ['an error carrying a server status', 'WithStatus', 500, '服务器内部错误', 'FROM accounts'],
    ['an error carrying a client status', 'ClientStatus', 409, '请求无效', null],
  ])('hide the detail of %s from the client and log it', async (_case, op, status, text, detail) => {
    // Without this, a fragment logged by an earlier case could satisfy the check for this one.
    logged.length = 0;
    const res = await postForm(servers.main, `/Control/Probe.asmx/${op}`, {});
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(text);
    if (detail) {
      expect(logged.join('\n')).toContain(detail);
      // The log is searched as JSON text: a stack field must contain a TypeScript file name and a
      // line number before the next quote, so the log shows where the failure arose and not just
      // its message.
      expect(logged.join('\n')).toMatch(/"stack":"[^"]*\.ts:\d+/);
    }
  });

  it('pass a readable service failure on as it is', async () => {
    const res = await postForm(servers.main, '/Control/Probe.asmx/Readable', {});
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('参数错误: 示例');
  });
});

describe('headers that keep the browser strict', () => {
  // Created while the tests are being collected, because buildApp below needs the directory and
  // runs at that time too.
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-csp-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><script type="module" src="./assets/index-abc.js"></script>');
  fs.writeFileSync(path.join(distDir, 'assets', 'index-abc.js'), 'export {};');
  fs.writeFileSync(path.join(distDir, 'assets', 'index-abc.css'), 'body{}');
  const servers = buildApp({ dataDir: ':memory:', distDir, addresses: () => ({ main: MAIN, content: CONTENT }) });
  afterAll(async () => {
    // The servers close before the directory they serve from is deleted.
    await servers.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  // Turns a policy header into a map from directive name to sorted sources, so the order of
  // sources does not matter. For example, "img-src data: 'self'; object-src 'none'" gives img-src
  // the list 'self', data: and object-src the list 'none'. A missing header becomes the text
  // "undefined", which has none of the expected directives, so the checks fail.
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.sort()] as const),
    );

  it.each(['/', '/index.html', '/assets/index-abc.js', '/assets/index-abc.css'])(
    'send the client policy with %s, naming both listeners',
    async (url) => {
      const res = await servers.main.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      const csp = directives(res.headers['content-security-policy']);
      // Scripts only from the client's own files: no inline code, no eval, no other host.
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('base-uri')).toEqual(["'none'"]);
      expect(csp.get('form-action')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      // Frames may show pages from any host, while frame-ancestors above stops other pages from
      // framing the client.
      expect(csp.get('frame-src')).toEqual(['*']);
      // The expected lists are sorted in the same way as the parsed ones; otherwise equal sets
      // could differ in order.
      expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"].sort());
      expect(csp.get('font-src')).toEqual(["'self'", 'data:'].sort());
      expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', `http://${MAIN}`, `http://${CONTENT}`].sort());
      expect(csp.get('media-src')).toEqual(["'self'", 'blob:', `http://${CONTENT}`].sort());
      expect(csp.get('connect-src')).toEqual(["'self'", `http://${MAIN}`, `http://${CONTENT}`].sort());
      // The twelve directives are all named above, so adding one to the policy fails here until it
      // gets its own expectation.
      expect([...csp.keys()]).toHaveLength(12);
    },
  );

  it('follows the listener addresses as they become known', async () => {
    // The addresses function reads this variable when it is called. A policy fixed while the app
    // was being built would still name port 1 after the change below, which matters because a
    // server on port 0 learns its port only once it listens.
    let main = '127.0.0.1:1';
    const late = buildApp({ dataDir: ':memory:', distDir, addresses: () => ({ main, content: CONTENT }) });
    try {
      main = '127.0.0.1:40123';
      const res = await late.main.inject({ method: 'GET', url: '/' });
      expect(directives(res.headers['content-security-policy']).get('connect-src')).toContain('http://127.0.0.1:40123');
    } finally {
      await late.close();
    }
  });

  // Requests are wrapped in functions because the table is evaluated before the tests run; each is
  // sent only inside its own test.
  it.each([
    ['an operation', () => postForm(servers.main, '/Control/mysql.asmx/picture', {})],
    ['a failure', () => postForm(servers.main, '/Control/mysql.asmx/App_DynamicList', {})],
    ['an unknown address', () => servers.main.inject({ method: 'GET', url: '/nothing-here' })],
    ['the manifest', () => servers.main.inject({ method: 'GET', url: '/manifest.json' })],
    ['a picture', () => servers.main.inject({ method: 'GET', url: '/seed/pic/1.png' })],
    ['the content server\'s catalogue', () => postForm(servers.content, '/Control/bigview/bigview.asmx/GetBigView', { pageNo: 1, pageLine: 1, type: '植保视频' })],
    ['the content server\'s failure', () => postForm(servers.content, '/Control/bigview/bigview.asmx/GetBigView', {})],
  ])('forbid guessing the type of %s', async (_case, request) => {
    expect((await request()).headers['x-content-type-options']).toBe('nosniff');
  });

  it('give a foreign origin no cross-origin permission on the main listener', async () => {
    // This is the preflight a browser sends before a cross-origin POST with a token header.
    // Without an allow-origin header in the answer, the browser does not send the real request.
    const res = await servers.main.inject({
      method: 'OPTIONS',
      url: '/Control/mysql.asmx/picture',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The POST is checked as well, since a browser can send some cross-origin requests without a
    // preflight and then decides from this reply whether the page may read it.
    const post = await postForm(servers.main, '/Control/mysql.asmx/picture', {}, { origin: 'http://evil.example' });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('framework failures', () => {
  const servers = buildApp({ dataDir: ':memory:' });
  let port = 0;
  beforeAll(async () => {
    // A real socket is needed because injected requests never pass through the HTTP parser that
    // some of these cases must upset. Port 0 lets the system choose a free port, which is read
    // back on the next line.
    await servers.main.listen({ host: '127.0.0.1', port: 0 });
    port = (servers.main.server.address() as AddressInfo).port;
  });
  afterAll(() => servers.close());

  /** Sends raw bytes and answers what came back until the server closed the connection. */
  const rawExchange = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
      let got = '';
      socket.on('data', (d) => (got += d));
      // The promise settles only when the server ends the connection or an error occurs, so each
      // case must lead the server to close.
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
    });

  // The first two inputs fail in the HTTP parser, before any request object exists. The third is
  // valid HTTP whose path ends in an incomplete percent escape, so it fails later; it asks for the
  // connection to be closed because keep-alive would otherwise hold rawExchange open.
  it.each([
    ['a request line that is not HTTP', 'NONSENSE\r\n\r\n'],
    ['a broken Content-Length', 'POST /Control/mysql.asmx/picture HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
    ['a bad URL', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
  ])('answer %s in plain text, with nosniff, echoing nothing', async (_case, bytes) => {
    const reply = await rawExchange(bytes);
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.toLowerCase()).toContain('content-type: text/plain; charset=utf-8');
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(body).toBe('请求无效');
  });
});

describe('HTTPS', () => {
  // Relative file names are resolved against the second argument, so tls/cert.pem under /srv
  // becomes /srv/tls/cert.pem, while an absolute path stays as it is. Unset variables read as
  // empty strings.
  it.each([
    [{}, ['', '', '']],
    [{ TLS_CERT_FILE: 'tls/cert.pem', TLS_KEY_FILE: '/etc/key.pem', PUBLIC_HOST: 'app.example' }, ['/srv/tls/cert.pem', '/etc/key.pem', 'app.example']],
  ])('reads %j', (env, expected) => {
    const s = settingsFromEnv(env, '/srv');
    expect([s.tlsCertFile, s.tlsKeyFile, s.publicHost]).toEqual(expected);
  });

  // Either file alone is a configuration error that stops the settings from being read, not a fall
  // back to plain HTTP.
  it.each([{ TLS_CERT_FILE: 'cert.pem' }, { TLS_KEY_FILE: 'key.pem' }])('refuses %j: the certificate and key come together', (env) => {
    expect(() => settingsFromEnv(env, '/')).toThrow('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  });

  it('serves over HTTPS with a certificate; the manifest names the public host and the policy its https:// addresses', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>t</title>');
    // With contentOnMainOrigin the content address equals the main one, which is why the manifest
    // and the policy below show the same host and port twice.
    const servers = await startServers({ dataDir: ':memory:', distDir, port: 0, https: throwawayCertificate('app.test'), publicHost: 'app.test', contentOnMainOrigin: true });
    try {
      const port = new URL(servers.url).port;
      expect(servers.url).toBe(`https://app.test:${port}`);
      const get = (p: string) =>
        new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
          // The connection goes to the loopback address, so app.test needs no DNS entry;
          // servername still presents that name in the TLS handshake. Certificate checking is off
          // for this client because the certificate is made for the test alone.
          const req = httpsRequest({ host: '127.0.0.1', port, path: p, servername: 'app.test', rejectUnauthorized: false }, (res) => {
            let body = '';
            res.setEncoding('utf8').on('data', (c: string) => (body += c)).on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
          });
          req.on('error', reject).end();
        });
      const manifest = await get('/manifest.json');
      expect(manifest.status).toBe(200);
      expect(JSON.parse(manifest.body)).toMatchObject({ serverURL: `app.test:${port}`, contentServerURL: `app.test:${port}` });
      const page = await get('/');
      // This matches the raw header, so unlike the parsed checks above it depends on the order of
      // the sources.
      expect(String(page.headers['content-security-policy'])).toContain(`connect-src 'self' https://app.test:${port} https://app.test:${port}`);
    } finally {
      await servers.close();
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });
});

describe('request timeout', () => {
  // Thirty seconds is the default when the variable is unset, and fractions are accepted.
  it.each([
    [{}, 30],
    [{ REQUEST_TIMEOUT_SECONDS: '5' }, 5],
    [{ REQUEST_TIMEOUT_SECONDS: '0.5' }, 0.5],
  ])('reads %j as %s seconds', (env, seconds) => {
    expect(settingsFromEnv(env, '/').requestTimeoutSeconds).toBe(seconds);
  });

  // Zero, negative and non-numeric values are all refused, and the error must name the variable.
  it.each(['0', '-1', 'soon'])('refuses REQUEST_TIMEOUT_SECONDS=%s', (value) => {
    expect(() => settingsFromEnv({ REQUEST_TIMEOUT_SECONDS: value }, '/')).toThrow('REQUEST_TIMEOUT_SECONDS');
  });

  it('applies to both listeners, for arriving requests and for silent connections', async () => {
    const servers = buildApp({ dataDir: ':memory:', requestTimeoutSeconds: 12 });
    try {
      for (const app of [servers.main, servers.content]) {
        // The setting is in seconds and Node's server takes milliseconds, so 12 becomes 12,000. In
        // Node, requestTimeout limits how long a whole request may take to arrive, and timeout
        // limits how long a socket may stay idle.
        expect(app.server.requestTimeout).toBe(12_000);
        expect(app.server.timeout).toBe(12_000);
      }
    } finally {
      await servers.close();
    }
  });
});
