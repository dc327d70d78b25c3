// Browser-test harness: a demo server on random ports with a fresh data folder, the built
// client, and Debian's Chromium driven by playwright-core at a phone's size.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startServers } from '../server/src/app';
import type { Db } from '../server/src/db/database';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface Env {
  url: string;
  contentUrl: string;
  browser: Browser;
  /** The demo server's database, for a test or bench that needs data the demo does not hold. */
  db: Db;
  close(): Promise<void>;
}

/** The base64 SHA-256 of a certificate's public key, as Chromium's SPKI allow-list takes it. */
function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

export interface EnvOptions {
  sessionTtlSeconds?: number;
  faults?: boolean;
  requestTimeoutMs?: number;
  distDir?: string;
  /**
   * A host name that is no loopback address (which browsers treat as secure whatever the scheme):
   * the browser resolves it to 127.0.0.1, the manifest names it, and the content is served on
   * the main origin, as a deployment would.
   */
  hostName?: string;
  /** Serves HTTPS with this certificate, which the browser trusts by its key's hash. */
  https?: { cert: string; key: string };
}

export async function startEnv(opts: EnvOptions = {}): Promise<Env> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  const dataDir = mkdtempSync(join(tmpdir(), 'pp-e2e-'));
  const servers = await startServers({
    port: 0,
    contentPort: 0,
    dataDir,
    distDir: opts.distDir ?? DIST,
    sessionTtlSeconds: opts.sessionTtlSeconds,
    faults: opts.faults,
    clientRequestTimeoutMs: opts.requestTimeoutMs,
    https: opts.https,
    ...(opts.hostName ? { publicHost: opts.hostName, contentOnMainOrigin: true } : {}),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.hostName ? [`--host-resolver-rules=MAP ${opts.hostName} 127.0.0.1`] : []),
      // Only this certificate is taken: any other error of it still fails the page.
      ...(opts.https ? [`--ignore-certificate-errors-spki-list=${spkiHash(opts.https.cert)}`] : []),
    ],
  });
  return {
    url: servers.url,
    contentUrl: servers.contentUrl,
    browser,
    db: servers.db,
    async close() {
      await browser.close();
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and unhandled rejections seen by the page. */
  errors: string[];
}

/**
 * A phone-sized browser context. The client's service worker is blocked unless asked for: a
 * test of anything else then sees every request it makes go to the server, as on a first visit.
 */
export async function phone(env: Env, opts: { token?: string; serviceWorker?: boolean } = {}): Promise<PhonePage> {
  const context = await env.browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  });
  if (opts.token !== undefined) {
    const token = opts.token;
    await context.addInitScript((t) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', t);
        localStorage.setItem('error', '0');
        sessionStorage.setItem('seeded', '1');
      }
    }, token);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Unhandled|Uncaught/.test(m.text())) errors.push(m.text());
  });
  return { page, context, errors };
}

/** Opens the client, optionally at a start address ("page/x?did=1"). */
export async function openClient(p: PhonePage, env: Env, startAddress = ''): Promise<void> {
  await p.page.goto(`${env.url}/index.html${startAddress ? `#/${startAddress}` : ''}`);
}

/** Logs in through the server's own operation and returns the token. */
export async function loginToken(env: Env, username = 'admin', password = process.env.DEMO_PASSWORD ?? 'demo123'): Promise<string> {
  const body = new URLSearchParams({ username, password, ClientId: '', CToken: '' }).toString();
  const r = await fetch(`${env.url}/Control/Login.asmx/AppLogin`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body });
  const data: unknown = await r.json();
  if (typeof data !== 'string') throw new Error(`login refused: ${JSON.stringify(data)}`);
  return data;
}

/** A real touch drag through the DevTools protocol (pull-down, pull-up, swipe). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The top-level window element of a screen address. */
export function windowOf(page: Page, address: string) {
  return page.locator(`.win[data-window="${address}"]`);
}

/** Drags the open picker's first column up until it rests on its last item (`last`), then confirms. */
export async function pickLast(page: Page, last: string): Promise<void> {
  const column = page.locator('.pp-picker .van-picker-column').first();
  await column.waitFor();
  const box = (await column.boundingBox())!;
  const x = box.x + box.width / 2;
  const selected = page.locator('.pp-picker .van-picker-column__item--selected').getByText(last, { exact: true });
  // A slow drag (no momentum) moves about six items; the column stops at its end however far it goes.
  // The column marks its item once it has come to rest.
  for (let i = 0; i < 16; i++) {
    await touchDrag(page, { x, y: box.y + box.height - 10 }, { x, y: box.y + 10 }, 30);
    await page.waitForTimeout(400);
    if (await selected.isVisible()) break;
  }
  await selected.waitFor();
  await page.locator('.pp-picker .van-picker__confirm').click();
}

/** Swipes a row to the left, uncovering its action button. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 40);
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 60, y }, 10);
}
