// The installed client without a network: the service worker starts it, the home lists come
// from the offline store with their mark, articles and screens still open; with the network
// back a pull loads fresh. The configuration is always asked of the network, and a new build
// takes over at the next start.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { IncomingMessage } from 'node:http';
import { chromium, type Page } from 'playwright-core';
import { DIST, findChromium, openClient, phone, startEnv, touchDrag, windowOf, type Env, type PhonePage } from '../harness';
import { throwawayCertificate } from '../../server/test/tls';

let env: Env;
let dist: string;
before(async () => {
  // A copy of the build of its own, so a test can deploy a "new build" over it.
  dist = mkdtempSync(join(tmpdir(), 'pp-dist-'));
  cpSync(DIST, dist, { recursive: true });
  env = await startEnv({ distDir: dist });
});
after(async () => {
  await env?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The names of the replies kept in the offline store. */
function keptReplies(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('pp-offline');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) return resolve([]);
          const req = db.transaction('copies').objectStore('copies').getAllKeys();
          req.onsuccess = () => resolve((req.result as string[]).sort());
        };
        open.onerror = () => resolve([]);
      }),
  );
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
}

async function startOnline(page: Page) {
  const home = windowOf(page, 'page/plant/protection');
  await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
  await controlled(page);
  // The copies are written while the browser is idle.
  for (let i = 0; i < 50 && (await keptReplies(page)).length < 11; i++) await page.waitForTimeout(100);
  return home;
}

/** The offline start: the first list and the carousel from the store with their mark, and an article opening from the list. */
async function readsOffline(page: Page, firstTitle: string) {
  const offlineHome = windowOf(page, 'page/plant/protection');
  const pane = offlineHome.locator('.pane[data-type="gzdt"]');
  await pane.locator('.li').first().waitFor();
  assert.equal(await pane.locator('.li .li-title').first().innerText(), firstTitle);
  const mark = pane.locator('.offline');
  await mark.waitFor();
  assert.match(await mark.innerText(), /^离线\s*保存于 \d\d-\d\d \d\d:\d\d$/);
  await offlineHome.locator('.car .offline', { hasText: '离线' }).waitFor();

  await pane.locator('.li').first().click();
  const article = windowOf(page, 'page/region/regionCheck');
  await article.locator('.art-title', { hasText: firstTitle }).waitFor();
  assert.ok((await article.locator('.art-body, .rich').first().innerText()).length > 0, 'the body shows');
  await article.getByRole('button', { name: '返回' }).click();
  await article.waitFor({ state: 'detached' });
  return { pane, mark };
}

const firstTitleOf = (page: Page) => windowOf(page, 'page/plant/protection').locator('.pane[data-type="gzdt"] .li .li-title').first().innerText();

describe('offline', () => {
  it('starts without a network, shows the home lists from the store with the offline mark, opens articles and screens; back online a pull loads fresh', async () => {
    const p = await phone(env, { serviceWorker: true });
    const { page, context } = p;
    await openClient(p, env);
    const home = await startOnline(page);
    const kept = await keptReplies(page);
    assert.ok(kept.includes('/Control/mysql.asmx/App_DynamicList?catid=8&searchText='), kept.join('\n'));
    assert.ok(kept.includes('/Control/mysql.asmx/picture'));
    assert.ok(!kept.some((k) => /WSS|Login|bigview/.test(k)), 'nothing but public information is kept');
    const firstTitle = await home.locator('.pane[data-type="gzdt"] .li .li-title').first().innerText();
    assert.equal(await home.getByText('离线').count(), 0, 'no mark while online');

    await context.setOffline(true);
    await page.reload();
    const { pane, mark } = await readsOffline(page, firstTitle);
    // A tab never opened before still shows its screen.
    await page.locator('.tabbar .tab', { hasText: '病虫' }).click();
    const pest = windowOf(page, 'page/plant/pest');
    await pest.getByText('病虫预报').first().waitFor();
    await pest.getByText('加载失败，点击重试').first().waitFor();
    await page.locator('.tabbar .tab', { hasText: '植保' }).click();

    // Back online: a pull-down loads the list afresh and the mark goes.
    await context.setOffline(false);
    await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
    const box = (await pane.boundingBox())!;
    await touchDrag(page, { x: box.x + 180, y: box.y + 20 }, { x: box.x + 180, y: box.y + 260 }, 14);
    await mark.waitFor({ state: 'detached' });
    await pane.locator('.li').first().waitFor();

    // The caches hold the client's files and pictures: never an operation.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    assert.ok(cached.some((u) => u.endsWith('/index.html')));
    assert.deepEqual(cached.filter((u) => u.includes('/Control/')), []);
    assert.deepEqual(p.errors, []);
    await context.close();
  });

  it('asks the server for the configuration once per start: the first one, and one the service worker answers', async () => {
    // Counted where the requests arrive: a preload the page's fetch does not take is a second one.
    let asked = 0;
    const count = (message: unknown) => void ((message as { request: IncomingMessage }).request.url?.endsWith('/manifest.json') && asked++);
    subscribe('http.server.request.start', count);
    try {
      const p = await phone(env, { serviceWorker: true });
      const { page, context } = p;
      await openClient(p, env);
      await startOnline(page);
      assert.equal(asked, 1, 'first start');
      asked = 0;
      await page.reload();
      await windowOf(page, 'page/plant/protection').locator('.pane[data-type="gzdt"] .li').first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal(asked, 1, 'start from the service worker');
      assert.deepEqual(p.errors, []);
      await context.close();
    } finally {
      unsubscribe('http.server.request.start', count);
    }
  });

  it('asks the network for the configuration while it answers, and a new build takes over at the next start', async () => {
    const p = await phone(env, { serviceWorker: true });
    const { page, context } = p;
    await openClient(p, env);
    await startOnline(page);
    const readConfig = () => page.evaluate(() => fetch('./manifest.json', { cache: 'no-cache' }).then((r) => r.json() as Promise<{ version: { name: string } }>));
    assert.equal((await readConfig()).version.name, '2.1');

    // A deployment: an edited configuration, and a new build of the client.
    const manifestPath = join(dist, 'manifest.json');
    const config = JSON.parse(readFileSync(manifestPath, 'utf8')) as { version: { name: string } };
    writeFileSync(manifestPath, JSON.stringify({ ...config, version: { ...config.version, name: '2.2' } }));
    assert.equal((await readConfig()).version.name, '2.2', 'the configuration is not served stale');

    const htmlPath = join(dist, 'index.html');
    writeFileSync(htmlPath, readFileSync(htmlPath, 'utf8').replace('<title>植保信息</title>', '<title>植保信息 新版</title>'));
    const swPath = join(dist, 'sw.js');
    const sw = readFileSync(swPath, 'utf8');
    const updated = sw.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1feedface$2');
    assert.notEqual(updated, sw);
    writeFileSync(swPath, updated);

    // The next start still comes from the old build, finds the new one and starts again on it.
    await page.reload();
    await page.waitForFunction(() => document.title === '植保信息 新版', null, { timeout: 20000 });
    await windowOf(page, 'page/plant/protection').locator('.li').first().waitFor();
    assert.deepEqual(p.errors, []);
    await context.close();
  });

  it('Chromium finds the client installable: its manifest, icons and a service worker controlling the page', async () => {
    // Installing is never offered in an incognito context, which every test context is: this check
    // runs in a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'pp-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, args: ['--disable-gpu'] });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${env.url}/index.html`);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      assert.deepEqual(installabilityErrors, []);
      const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      assert.ok(url.endsWith('/app.webmanifest'));
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data) as { display: string; theme_color: string; start_url: string; icons: Array<{ src: string; sizes: string; purpose: string }> };
      assert.deepEqual([manifest.display, manifest.theme_color, manifest.start_url], ['standalone', '#059741', './index.html']);
      assert.deepEqual(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`), ['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        const r = await page.request.get(new URL(icon.src, url).href);
        assert.equal(r.headers()['content-type'], 'image/png');
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

// Served from a host name, not a loopback address (which browsers count as secure whatever the
// scheme): offline reading needs HTTPS, and without it the client says so.
describe('offline on a host name', () => {
  const INSECURE = '[pp] not a secure context (plain HTTP on a host name): no service worker, no offline reading, no install; serve the client over HTTPS';

  /** The client's own log lines, from the start of the page on. */
  function logLines(p: PhonePage): string[] {
    const lines: string[] = [];
    p.page.on('console', (m) => void (m.text().startsWith('[pp]') && lines.push(m.text())));
    return lines;
  }

  it('over HTTPS with a certificate of its own: the client starts offline from what it kept', async () => {
    const secure = await startEnv({ hostName: 'app.test', https: throwawayCertificate('app.test') });
    try {
      assert.match(secure.url, /^https:\/\/app\.test:\d+$/);
      const p = await phone(secure, { serviceWorker: true });
      const lines = logLines(p);
      await openClient(p, secure);
      await startOnline(p.page);
      assert.equal(await p.page.evaluate(() => isSecureContext), true);
      const firstTitle = await firstTitleOf(p.page);
      await p.context.setOffline(true);
      await p.page.reload();
      await readsOffline(p.page, firstTitle);
      assert.ok(!lines.includes(INSECURE), lines.join('\n'));
      assert.deepEqual(p.errors, []);
      await p.context.close();
    } finally {
      await secure.close();
    }
  });

  it('over plain HTTP: no service worker, and the client logs the one line that says why', async () => {
    const plain = await startEnv({ hostName: 'app.test' });
    try {
      const p = await phone(plain, { serviceWorker: true });
      const lines = logLines(p);
      await openClient(p, plain);
      await windowOf(p.page, 'page/plant/protection').locator('.pane[data-type="gzdt"] .li').first().waitFor();
      assert.deepEqual(await p.page.evaluate(() => [isSecureContext, 'serviceWorker' in navigator, 'caches' in window]), [false, false, false]);
      await p.page.waitForLoadState('load');
      assert.deepEqual(lines.filter((l) => /secure context/.test(l)), [INSECURE]);
      assert.deepEqual(p.errors, []);
      await p.context.close();
    } finally {
      await plain.close();
    }
  });
});
