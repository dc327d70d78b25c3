// Start-up and interaction timings of the plant-protection home on a throttled phone:
// Chromium at 375x667, CPU slowed 4x, each start in a fresh context (empty cache), once on
// the local network and once on a slow mobile profile. Prints JSON and a short table.
import { gzipSync } from 'node:zlib';
import { cpSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DIST, ROOT, findChromium } from '../e2e/harness';
import { startServers } from '../server/src/app';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const TAPS = 20;
const HOME = '[data-window="page/plant/protection"]';
const ARTICLE = '[data-window="page/region/regionCheck"]';

export interface Env {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The demo server on a private copy of the built client, so a rebuild meanwhile cannot disturb a run. */
export async function startEnv(opts: { faults?: boolean } = {}): Promise<Env> {
  const dir = mkdtempSync(join(tmpdir(), 'pp-bench-'));
  const dist = join(dir, 'dist');
  cpSync(DIST, dist, { recursive: true });
  const servers = await startServers({ port: 0, contentPort: 0, dataDir: join(dir, 'data'), distDir: dist, faults: opts.faults });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  return {
    url: servers.url,
    browser,
    async close() {
      await browser.close();
      await servers.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Profile {
  name: string;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

export const PROFILES: Profile[] = [
  { name: 'local', network: null },
  // latency 562.5 ms, 1.6 Mbit/s down, 750 kbit/s up
  { name: 'slow-mobile', network: { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } },
];

/** Runs in the page before its own scripts: paint marks, LCP and CLS. */
function probe(): void {
  const w = window as unknown as { __bench: Record<string, number | null> };
  const b: Record<string, number | null> = { fcp: null, firstList: null, allLists: null, lcp: 0, cls: 0, tapAt: null, shownAt: null };
  w.__bench = b;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) b.cls = (b.cls ?? 0) + e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // "Painted": the frame after the change has been drawn.
  const painted = (key: string) => requestAnimationFrame(() => setTimeout(() => (b[key] ??= performance.now()), 0));
  let firstAsked = false;
  let allAsked = false;
  const check = () => {
    const home = document.querySelector('[data-window="page/plant/protection"]');
    if (!home) return;
    if (!firstAsked && home.querySelector('.pane .li')) {
      firstAsked = true;
      painted('firstList');
    }
    const panes = home.querySelectorAll('.pane');
    const loaded = home.querySelectorAll('.pane[data-loaded="true"]');
    const pic = home.querySelector<HTMLImageElement>('.car-img');
    if (!allAsked && panes.length === 11 && loaded.length === 11 && pic?.complete) {
      allAsked = true;
      painted('allLists');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
}

export async function phoneContext(env: Env, profile: Profile): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // The TypeScript loader may wrap functions in a naming helper that the page lacks.
  await context.addInitScript({ content: `globalThis.__name = (f) => f;\n(${probe.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { context, page };
}

const gzCache = new Map<string, number>();
async function gzipSize(url: string): Promise<number> {
  const hit = gzCache.get(url);
  if (hit !== undefined) return hit;
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  const size = gzipSync(body, { level: 9 }).length;
  gzCache.set(url, size);
  return size;
}

interface StartRun {
  fcp: number;
  firstList: number;
  allLists: number;
  lcp: number;
  cls: number;
  jsGzip: number;
  cssGzip: number;
}

async function startRun(env: Env, profile: Profile): Promise<StartRun> {
  const { context, page } = await phoneContext(env, profile);
  try {
    await page.goto(`${env.url}/index.html`);
    await page.waitForFunction(() => (window as unknown as { __bench: { allLists: number | null } }).__bench.allLists !== null, null, { timeout: 120_000 });
    await page.waitForTimeout(500);
    const b = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
    const resources = await page.evaluate((limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= limit)
        .map((e) => e.name),
      b.firstList,
    );
    let jsGzip = 0;
    let cssGzip = 0;
    for (const url of resources) {
      const path = new URL(url).pathname;
      if (path.endsWith('.js')) jsGzip += await gzipSize(url);
      else if (path.endsWith('.css')) cssGzip += await gzipSize(url);
    }
    return { fcp: b.fcp, firstList: b.firstList, allLists: b.allLists, lcp: b.lcp, cls: b.cls, jsGzip, cssGzip };
  } finally {
    await context.close();
  }
}

/** Taps through the shown window's ready state, timing pointer-down to painted. */
async function timed(page: Page, act: () => Promise<void>, ready: string): Promise<number> {
  await page.evaluate((sel) => {
    const b = (window as unknown as { __bench: Record<string, number | null> }).__bench;
    b.tapAt = null;
    b.shownAt = null;
    document.addEventListener('pointerdown', () => (b.tapAt ??= performance.now()), { capture: true, once: true });
    const done = () => {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el || el.offsetParent === null) return false;
      requestAnimationFrame(() => setTimeout(() => (b.shownAt ??= performance.now()), 0));
      return true;
    };
    if (done()) return;
    const mo = new MutationObserver(() => done() && mo.disconnect());
    mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  }, ready);
  await act();
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number | null> }).__bench.shownAt !== null, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return b.shownAt - b.tapAt;
  });
}

async function interactions(env: Env, profile: Profile) {
  const { context, page } = await phoneContext(env, profile);
  try {
    await page.goto(`${env.url}/index.html`);
    await page.waitForFunction(() => (window as unknown as { __bench: { allLists: number | null } }).__bench.allLists !== null, null, { timeout: 120_000 });
    await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
    const article: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const item = page.locator(`${HOME} .pane[data-type="gzdt"] .li`).nth(i % 10);
      await item.scrollIntoViewIfNeeded();
      article.push(await timed(page, () => item.tap(), `${ARTICLE} .art-title`));
      await page.locator(`${ARTICLE} .hdr-back`).tap();
      await page.locator(ARTICLE).waitFor({ state: 'detached' });
    }
    // First visit: tap to the tab's first list painted (its "firstload" and load included);
    // revisit: tap to the tab screen shown again.
    const firstList: number[] = [];
    const revisit: number[] = [];
    const tabs: Array<[number, string]> = [
      [0, 'page/plant/pest'],
      [1, 'page/plant/pesticide'],
      [3, 'page/plantcheck/plant'],
      [4, 'page/region/region'],
    ];
    for (const [i, address] of tabs) {
      const tab = page.locator('.tabbar .tab').nth(i);
      firstList.push(await timed(page, () => tab.tap(), `[data-window="${address}"] .li`));
      await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      await page.locator('.tabbar .tab').nth(2).tap();
      revisit.push(await timed(page, () => tab.tap(), `[data-window="${address}"] .li`));
      await page.locator('.tabbar .tab').nth(2).tap();
    }
    return { article, firstList, revisit };
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]) => quantile(xs, 0.5);
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}
export const round = (x: number, d = 0) => Math.round(x * 10 ** d) / 10 ** d;

export async function runProtectionBench() {
  const env = await startEnv();
  const results: Record<string, unknown> = { runs: RUNS, cpuThrottling: 4, viewport: '375x667' };
  try {
    for (const profile of PROFILES) {
      const starts: StartRun[] = [];
      for (let i = 0; i < RUNS; i++) starts.push(await startRun(env, profile));
      const inter = await interactions(env, profile);
      results[profile.name] = {
        firstListPaintMs: round(median(starts.map((s) => s.firstList))),
        allTwelveListsPaintMs: round(median(starts.map((s) => s.allLists))),
        fcpMs: round(median(starts.map((s) => s.fcp))),
        // Each run's own gap, so one slow FCP cannot pair with another run's fast lists.
        allListsAfterFcpMs: round(median(starts.map((s) => s.allLists - s.fcp))),
        allListsAfterFcpRoundTrips: profile.network ? round(median(starts.map((s) => s.allLists - s.fcp)) / profile.network.latency, 2) : null,
        lcpMs: round(median(starts.map((s) => s.lcp))),
        cls: round(median(starts.map((s) => s.cls)), 4),
        jsGzipBeforeFirstListKB: round(median(starts.map((s) => s.jsGzip)) / 1024, 1),
        cssGzipBeforeFirstListKB: round(median(starts.map((s) => s.cssGzip)) / 1024, 1),
        tapToArticleP75Ms: round(quantile(inter.article, 0.75)),
        tabFirstListPaintMedianMs: round(median(inter.firstList)),
        tabRevisitMedianMs: round(median(inter.revisit)),
        samples: { starts, ...inter },
      };
    }
  } finally {
    await env.close();
  }
  return results;
}

function table(results: Record<string, unknown>): string {
  const rows: Array<[string, string, string?]> = [
    ['FCP (ms)', 'fcpMs'],
    ['first channel list painted (ms)', 'firstListPaintMs'],
    ['all twelve start-up lists painted (ms)', 'allTwelveListsPaintMs'],
    ['all twelve lists − FCP (ms)', 'allListsAfterFcpMs'],
    ['all twelve lists − FCP (round trips of 562.5 ms)', 'allListsAfterFcpRoundTrips', 'slow ≤ 2.5'],
    ['LCP (ms)', 'lcpMs'],
    ['CLS', 'cls'],
    ['JS gzip before first list (KB)', 'jsGzipBeforeFirstListKB'],
    ['CSS gzip before first list (KB)', 'cssGzipBeforeFirstListKB'],
    ['tap → article painted, p75 of 20 (ms)', 'tapToArticleP75Ms'],
    ['tab first visit → its list painted, median (ms)', 'tabFirstListPaintMedianMs'],
    ['tab revisit shown, median (ms)', 'tabRevisitMedianMs'],
  ];
  const cols = PROFILES.map((p) => p.name);
  const width = Math.max(...rows.map((r) => r[0].length)) + 2;
  const lines = [`${''.padEnd(width)}${cols.map((c) => c.padStart(14)).join('')}   target`];
  for (const [label, key, target] of rows) {
    lines.push(label.padEnd(width) + cols.map((c) => String((results[c] as Record<string, unknown>)[key] ?? '–').padStart(14)).join('') + (target ? `   ${target}` : ''));
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await runProtectionBench();
  const { samples: _a, ...local } = results.local as Record<string, unknown>;
  const { samples: _b, ...slow } = results['slow-mobile'] as Record<string, unknown>;
  console.log(JSON.stringify({ ...results, local, 'slow-mobile': slow }, null, 2));
  console.log('\n' + table(results));
  const out = join(ROOT, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'protection.json'), JSON.stringify(results, null, 2));
}
