// Requests for manifest.json that reach the demo server when the built client starts, in the
// three engines that run here: Chromium (playwright-core), WebKitGTK (its WebDriver, spoken over
// plain HTTP, in Xvfb) and Firefox ESR (puppeteer-core over WebDriver BiDi). Each engine starts
// the client cold in a new profile, then warm in the same profile (HTTP cache and service worker
// in place). Run by hand, after a build; the other engines are needed only for their rows:
//   apt-get install -y webkit2gtk-driver xvfb firefox-esr python3-gi gir1.2-webkit2-4.1
//   node --import tsx bench/manifestFetches.ts [chromium,webkit,webkit-view,firefox]
import { spawn, type ChildProcess } from 'node:child_process';
import { subscribe } from 'node:diagnostics_channel';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DIST, findChromium } from '../e2e/harness';
import { startServers } from '../server/src/app';

const HOME_DRAWN = '[data-window="page/plant/protection"] .li';
/** The start counts as over once the server has seen nothing for this long. */
const QUIET_MS = 2500;

interface Seen {
  at: number;
  path: string;
  /** How the request asked: conditional (a cached copy revalidated) or not, and its cache header. */
  how: string;
  status?: number;
}

const seen: Seen[] = [];
// Every request the demo server receives, as it arrives, without touching the server's code.
subscribe('http.server.request.start', (message) => {
  const { request, response } = message as { request: IncomingMessage; response: ServerResponse };
  const entry: Seen = {
    at: Date.now(),
    path: new URL(request.url ?? '/', 'http://x').pathname,
    how: [request.headers['if-none-match'] ? 'conditional' : 'plain', request.headers['cache-control'] ?? '', request.headers['service-worker'] ?? ''].filter(Boolean).join(' '),
  };
  response.on('finish', () => (entry.status = response.statusCode));
  seen.push(entry);
});

interface Session {
  goto(url: string): Promise<void>;
  has(selector: string): Promise<boolean>;
  close(): Promise<void>;
}

interface Engine {
  name: string;
  available(): boolean;
  open(): Promise<Session>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '').split(':').map((dir) => join(dir, name)).find((file) => existsSync(file));
}

const chromiumEngine: Engine = {
  name: 'chromium',
  available: () => true,
  async open() {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    return {
      goto: async (url) => void (await page.goto(url)),
      has: (selector) => page.evaluate((s) => document.querySelector(s) !== null, selector),
      close: () => browser.close(),
    };
  },
};

/** WebDriver classic over HTTP: a session is a handful of JSON posts. */
async function webDriver(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${base}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = (await r.json()) as { value: unknown };
  if (!r.ok) throw new Error(`${method} ${path}: ${JSON.stringify(data.value)}`);
  return data.value;
}

async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => {} };
  const display = `:${90 + Math.floor(Math.random() * 400)}`;
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  await sleep(700);
  return { display, stop: () => void xvfb.kill() };
}

const webkitEngine: Engine = {
  name: 'webkit',
  available: () => Boolean(onPath('WebKitWebDriver') && onPath('Xvfb')),
  async open() {
    const x = await startXvfb();
    const port = await freePort();
    const driver: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: x.display } });
    const base = `http://127.0.0.1:${port}`;
    for (let i = 0; ; i++) {
      try {
        await webDriver(base, 'GET', '/status');
        break;
      } catch (e) {
        if (i > 50) throw e;
        await sleep(100);
      }
    }
    const { sessionId } = (await webDriver(base, 'POST', '/session', { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } } })) as { sessionId: string };
    const s = `/session/${sessionId}`;
    return {
      goto: async (url) => void (await webDriver(base, 'POST', `${s}/url`, { url })),
      has: async (selector) => (await webDriver(base, 'POST', `${s}/execute/sync`, { script: 'return document.querySelector(arguments[0]) !== null', args: [selector] })) === true,
      async close() {
        await webDriver(base, 'DELETE', s).catch(() => {});
        driver.kill();
        x.stop();
      },
    };
  },
};

// WebKitWebDriver's sessions are ephemeral, without an HTTP cache, so a start there shows no
// cached copy at all. A plain WebKitGTK view on a profile folder starts as the engine does for a
// user: each start a new process, the cache on disk (python3-gi gir1.2-webkit2-4.1).
const VIEW = `
import sys, gi
gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2, GLib
url, data, selector = sys.argv[1:4]
ctx = WebKit2.WebContext.new_with_website_data_manager(WebKit2.WebsiteDataManager(base_data_directory=data, base_cache_directory=data + '/cache'))
ctx.set_cache_model(WebKit2.CacheModel.WEB_BROWSER)
view = WebKit2.WebView.new_with_context(ctx)
win = Gtk.Window(); win.set_default_size(375, 667); win.add(view); win.show_all()
left = [200]
def check():
    def done(v, res):
        try:
            if v.evaluate_javascript_finish(res).to_boolean():
                Gtk.main_quit(); return
        except Exception:
            pass
        left[0] -= 1
        if left[0] > 0: GLib.timeout_add(100, check)
        else: Gtk.main_quit()
    view.evaluate_javascript('document.querySelector(%r) !== null' % selector, -1, None, None, None, done)
    return False
view.load_uri(url)
GLib.timeout_add(100, check)
Gtk.main()
`;

const webkitViewEngine: Engine = {
  name: 'webkit-view',
  available: () => Boolean(onPath('Xvfb') && existsSync('/usr/bin/python3')),
  async open() {
    const x = await startXvfb();
    const data = mkdtempSync(join(tmpdir(), 'pp-webkit-'));
    // The process lives until the home is drawn; the quiet wait after it is the server's.
    let running: Promise<void> = Promise.resolve();
    return {
      goto: async (url) => {
        running = new Promise<void>((resolve) => spawn('/usr/bin/python3', ['-c', VIEW, url, data, HOME_DRAWN], { stdio: 'ignore', env: { ...process.env, DISPLAY: x.display } }).on('exit', () => resolve()));
        await running;
      },
      has: async () => true,
      async close() {
        x.stop();
        rmSync(data, { recursive: true, force: true });
      },
    };
  },
};

const firefoxEngine: Engine = {
  name: 'firefox',
  available: () => Boolean(onPath('firefox-esr') ?? onPath('firefox')),
  async open() {
    // Lighthouse brings puppeteer-core along; nothing of the client depends on it.
    const puppeteer = (await import('puppeteer-core')).default;
    const profile = mkdtempSync(join(tmpdir(), 'pp-ff-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: onPath('firefox-esr') ?? onPath('firefox'),
      headless: true,
      userDataDir: profile,
    });
    const page = await browser.newPage();
    return {
      goto: async (url) => void (await page.goto(url)),
      has: (selector) => page.evaluate((s) => document.querySelector(s) !== null, selector),
      async close() {
        await browser.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  },
};

async function startOnce(session: Session, url: string): Promise<Seen[]> {
  const from = seen.length;
  await session.goto(url);
  const deadline = Date.now() + 20000;
  while (!(await session.has(HOME_DRAWN))) {
    if (Date.now() > deadline) throw new Error('the home list was never drawn');
    await sleep(100);
  }
  // The service worker registers and precaches once the start is quiet: wait for that too.
  while (Date.now() - (seen.at(-1)?.at ?? 0) < QUIET_MS && Date.now() < deadline + 20000) await sleep(200);
  return seen.slice(from).filter((r) => r.path.endsWith('/manifest.json'));
}

const wanted = (process.argv[2] ?? 'chromium,webkit,webkit-view,firefox').split(',');
const dir = mkdtempSync(join(tmpdir(), 'pp-manifest-'));
const servers = await startServers({ port: 0, contentPort: 0, dataDir: join(dir, 'data'), distDir: DIST, contentOnMainOrigin: true });
const rows: Array<Record<string, unknown>> = [];
try {
  for (const engine of [chromiumEngine, webkitEngine, webkitViewEngine, firefoxEngine].filter((e) => wanted.includes(e.name))) {
    if (!engine.available()) {
      rows.push({ engine: engine.name, cold: 'not installed', warm: 'not installed' });
      continue;
    }
    const session = await engine.open();
    try {
      const cold = await startOnce(session, `${servers.url}/index.html`);
      const warm = await startOnce(session, `${servers.url}/index.html`);
      const describe = (list: Seen[]) => list.map((r) => `${r.status ?? '?'} ${r.how}`).join('; ');
      rows.push({ engine: engine.name, cold: cold.length, warm: warm.length, coldRequests: describe(cold), warmRequests: describe(warm) });
      console.log(JSON.stringify(rows.at(-1)));
    } finally {
      await session.close();
    }
  }
} finally {
  await servers.close();
  rmSync(dir, { recursive: true, force: true });
}
console.log('manifest.json requests reaching the server per start');
console.table(rows);
