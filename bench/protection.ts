// Start-up and interaction timings of the plant-protection home on a throttled phone, side by
// side with a plain Vue + Vant page of the same twelve requests (bench/plain/): Chromium at
// 375x667, CPU slowed 4x, each cold start in a fresh context (empty cache), the two pages
// alternating, once on the local network and once on a slow mobile profile; then a repeat
// start in the same context (warm cache), Lighthouse on both, and the client's taps.
// Prints JSON and a table of medians with the ratio client / plain page, each goal beside its row
// with "met" or "NOT met" (the plain page's figures of the same run where a goal is relative).
import { spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { cpSync, mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DIST, ROOT, findChromium } from '../e2e/harness';
import { startServers } from '../server/src/app';
import { buildPlainPage } from './plainPage';
import { longTaskProbeScript, longestTask } from './longTasks';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const TAPS = 20;
const HOME = '[data-window="page/plant/protection"]';
const ARTICLE = '[data-window="page/region/regionCheck"]';

export interface Env {
  url: string;
  /** host:port of the content server, as the client's manifest names it. */
  contentHost: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The demo server on a private copy of the built client (a rebuild meanwhile cannot disturb a
 * run), with the plain page built into its plain/ folder: one origin and one static handler for
 * both, so they get the same compression and caching.
 */
export async function startEnv(opts: { faults?: boolean } = {}): Promise<Env> {
  const dir = mkdtempSync(join(tmpdir(), 'pp-bench-'));
  const dist = join(dir, 'dist');
  // BENCH_DIST: another build (an absolute path), to set a change beside the build it began from.
  cpSync(process.env.BENCH_DIST ?? DIST, dist, { recursive: true });
  await buildPlainPage(join(dist, 'plain'));
  // As `npm start` runs it: the content server on the main origin.
  const servers = await startServers({ port: 0, contentPort: 0, dataDir: join(dir, 'data'), distDir: dist, faults: opts.faults, contentOnMainOrigin: true });
  // The server compresses each file once; the first start measured must not pay for that.
  for (const folder of ['assets', 'plain/assets']) {
    for (const name of readdirSync(join(dist, folder))) await fetch(`${servers.url}/${folder}/${name}`, { headers: { 'Accept-Encoding': 'br' } }).then((r) => r.arrayBuffer());
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  return {
    url: servers.url,
    contentHost: new URL(servers.contentUrl).host,
    browser,
    async close() {
      await browser.close();
      await servers.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Target {
  name: 'client' | 'plain';
  path: (env: Env) => string;
}

export const TARGETS: Target[] = [
  { name: 'client', path: () => '/index.html' },
  { name: 'plain', path: (env) => `/plain/index.html?content=${env.contentHost}` },
];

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
  // The bench reads the marks through this promise: polling from outside would run the driver's
  // own script in the page in the middle of the start it measures.
  let settled!: (marks: Record<string, number | null>) => void;
  (window as unknown as { __benchSettled: Promise<unknown> }).__benchSettled = new Promise((resolve) => (settled = resolve));
  const painted = (key: string) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        b[key] ??= performance.now();
        // Late shifts and a later, larger paint still count.
        if (key === 'allLists') setTimeout(() => settled({ ...b }), 500);
      }, 0),
    );
  // The first list: when the browser painted the first row title (Element Timing, "list-row"
  // on both pages), not when a later task of ours ran, which other work may hold back.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) if (e.identifier === 'list-row') b.firstList ??= e.renderTime || e.startTime;
    check();
  }).observe({ type: 'element', buffered: true });
  let allAsked = false;
  const check = () => {
    const home = document.querySelector<HTMLElement>('[data-window="page/plant/protection"]');
    if (!home) return;
    // The client marks each of its eleven panes; the plain page counts its lists on its root.
    const loaded = home.querySelectorAll('.pane[data-loaded="true"]').length || Number(home.dataset.loaded ?? 0);
    const pic = home.querySelector<HTMLImageElement>('.car-img');
    if (!allAsked && loaded === 11 && pic?.complete && b.firstList !== null) {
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
  const body = Buffer.from(await (await fetch(url, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer());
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
  /** Bytes of script on the wire (as the server encoded them) fetched before the first list. */
  jsTransfer: number;
  /** The same scripts gzipped at level 9, whatever the server sent. */
  jsGzip: number;
  cssGzip: number;
  /** Warm cache, same context: the start after this one. */
  repeat: { fcp: number; firstList: number; allLists: number; lcp: number };
}

export type Marks = Record<'fcp' | 'firstList' | 'allLists' | 'lcp' | 'cls', number>;

/** The probe's marks once all lists have been painted, read over the bare protocol (see the probe). */
export async function settledMarks(page: Page): Promise<Marks> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const r = await cdp.send('Runtime.evaluate', { expression: 'window.__benchSettled', awaitPromise: true, returnByValue: true, timeout: 120_000 });
    if (r.exceptionDetails) throw new Error(`probe failed: ${r.exceptionDetails.text}`);
    return r.result.value as Marks;
  } finally {
    await cdp.detach();
  }
}

async function startOnce(page: Page, url: string): Promise<Marks> {
  await page.goto(url);
  return settledMarks(page);
}

async function startRun(env: Env, target: Target, profile: Profile): Promise<StartRun> {
  const { context, page } = await phoneContext(env, profile);
  try {
    const url = env.url + target.path(env);
    const b = await startOnce(page, url);
    const resources = await page.evaluate(
      (limit) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime <= limit)
          .map((e) => ({ url: e.name, encoded: e.encodedBodySize })),
      b.firstList,
    );
    let jsTransfer = 0;
    let jsGzip = 0;
    let cssGzip = 0;
    for (const r of resources) {
      const path = new URL(r.url).pathname;
      if (path.endsWith('.js')) {
        jsTransfer += r.encoded;
        jsGzip += await gzipSize(r.url);
      } else if (path.endsWith('.css')) cssGzip += await gzipSize(r.url);
    }
    const again = await startOnce(page, url);
    return {
      fcp: b.fcp,
      firstList: b.firstList,
      allLists: b.allLists,
      lcp: b.lcp,
      cls: b.cls,
      jsTransfer,
      jsGzip,
      cssGzip,
      repeat: { fcp: again.fcp, firstList: again.firstList, allLists: again.allLists, lcp: again.lcp },
    };
  } finally {
    await context.close();
  }
}

/** Taps through the shown window's ready state, timing pointer-down to painted. */
export async function timed(page: Page, act: () => Promise<void>, ready: string): Promise<number> {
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

export async function coldHome(env: Env, profile: Profile) {
  const { context, page } = await phoneContext(env, profile);
  await context.addInitScript({ content: longTaskProbeScript });
  await page.goto(`${env.url}/index.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: { allLists: number | null } }).__bench.allLists !== null, null, { timeout: 120_000 });
  await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
  return { context, page };
}

export async function tapArticle(page: Page, i: number): Promise<number> {
  const item = page.locator(`${HOME} .pane[data-type="gzdt"] .li`).nth(i % 10);
  await item.scrollIntoViewIfNeeded();
  const ms = await timed(page, () => item.tap(), `${ARTICLE} .art-title`);
  await page.locator(`${ARTICLE} .hdr-back`).tap();
  await page.locator(ARTICLE).waitFor({ state: 'detached' });
  return ms;
}

async function interactions(env: Env, profile: Profile) {
  // The first tap after a cold start, once per start: it is the one that used to fetch code.
  // At once after the last list, the article screens' code may still be on its way (a round
  // trip on the slow profile); 2 s after it, it should have come.
  // Beside each first tap, what held the processor: the longest task in the second before the
  // tap (work that ran up to it, such as what waited for a quiet network) and the tap's own.
  const firstTap: number[] = [];
  const firstTapLate: number[] = [];
  const taskBefore: Record<'atOnce' | 'late', number[]> = { atOnce: [], late: [] };
  const tapTask: Record<'atOnce' | 'late', number[]> = { atOnce: [], late: [] };
  for (let r = 0; r < RUNS; r++) {
    for (const [taps, after, key] of [[firstTap, 0, 'atOnce'], [firstTapLate, 2000, 'late']] as const) {
      const { context, page } = await coldHome(env, profile);
      try {
        const wait = await page.evaluate((ms) => (window as unknown as { __bench: { allLists: number } }).__bench.allLists + ms - performance.now(), after);
        if (wait > 0) await page.waitForTimeout(wait);
        taps.push(await tapArticle(page, 0));
        const { tapAt, shownAt } = await page.evaluate(() => (window as unknown as { __bench: { tapAt: number; shownAt: number } }).__bench);
        taskBefore[key].push(round(await longestTask(page, tapAt - 1000, tapAt - 1)));
        tapTask[key].push(round(await longestTask(page, tapAt, shownAt)));
      } finally {
        await context.close();
      }
    }
  }
  const { context, page } = await coldHome(env, profile);
  try {
    const article: number[] = [];
    for (let i = 0; i < TAPS; i++) article.push(await tapArticle(page, i));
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
    return { firstTap, firstTapLate, taskBefore, tapTask, article, firstList, revisit };
  } finally {
    await context.close();
  }
}

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

/**
 * One Lighthouse run (mobile) on Debian's Chromium, in a browser of its own, with the given
 * category or preset options and extra Chromium switches; its JSON report as the caller reads it.
 */
export async function runLighthouse<R>(url: string, options: string[], chromeFlags = ''): Promise<R> {
  const dir = mkdtempSync(join(tmpdir(), 'pp-lh-'));
  const out = join(dir, 'report.json');
  const bin = join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // Asynchronously: the demo server answering Lighthouse's browser runs in this process.
  const child = spawn(
    process.execPath,
    [bin, url, `--chrome-flags=--headless=new --no-sandbox --disable-gpu ${chromeFlags}`.trimEnd(), ...options, '--form-factor=mobile', '--output=json', `--output-path=${out}`, '--quiet'],
    { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const timer = setTimeout(() => child.kill(), 180_000);
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  clearTimeout(timer);
  try {
    if (code !== 0) throw new Error(`lighthouse failed on ${url} (${code}): ${stderr}`);
    return JSON.parse(readFileSync(out, 'utf8')) as R;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One Lighthouse performance run (mobile, simulated throttling). */
async function lighthouse(url: string): Promise<LighthouseRun> {
  const report = await runLighthouse<{ categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> }>(url, ['--preset=perf']);
  const a = (id: string) => report.audits[id].numericValue;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: a('first-contentful-paint'),
    lcp: a('largest-contentful-paint'),
    tbt: a('total-blocking-time'),
    cls: a('cumulative-layout-shift'),
    si: a('speed-index'),
  };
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

function startFigures(starts: StartRun[], profile: Profile) {
  const m = (f: (s: StartRun) => number, d = 0) => round(median(starts.map(f)), d);
  return {
    fcpMs: m((s) => s.fcp),
    firstListPaintMs: m((s) => s.firstList),
    allTwelveListsPaintMs: m((s) => s.allLists),
    // Each run's own gap, so one slow FCP cannot pair with another run's fast lists.
    allListsAfterFcpMs: m((s) => s.allLists - s.fcp),
    allListsAfterFcpRoundTrips: profile.network ? round(median(starts.map((s) => s.allLists - s.fcp)) / profile.network.latency, 2) : null,
    lcpMs: m((s) => s.lcp),
    cls: m((s) => s.cls, 4),
    jsTransferBeforeFirstListKB: m((s) => s.jsTransfer / 1024, 1),
    jsGzipBeforeFirstListKB: m((s) => s.jsGzip / 1024, 1),
    cssGzipBeforeFirstListKB: m((s) => s.cssGzip / 1024, 1),
    repeatFcpMs: m((s) => s.repeat.fcp),
    repeatFirstListPaintMs: m((s) => s.repeat.firstList),
    repeatLcpMs: m((s) => s.repeat.lcp),
  };
}

// While working on one figure: BENCH_PROFILES=local and BENCH_ONLY=starts skip the rest;
// BENCH_ONLY=taps skips the cold-start series and Lighthouse.
const ONLY_STARTS = process.env.BENCH_ONLY === 'starts';
const ONLY_TAPS = process.env.BENCH_ONLY === 'taps';
const RUN_PROFILES = PROFILES.filter((p) => (process.env.BENCH_PROFILES ?? p.name).split(',').includes(p.name));

export async function runProtectionBench() {
  const env = await startEnv();
  const results: Record<string, unknown> = { runs: RUNS, lighthouseRuns: LIGHTHOUSE_RUNS, cpuThrottling: 4, viewport: '375x667' };
  try {
    for (const profile of RUN_PROFILES) {
      const starts: Record<string, StartRun[]> = { client: [], plain: [] };
      // Interleaved, and who goes first alternates, so drift on a shared machine hits both alike.
      for (let i = 0; i < (ONLY_TAPS ? 0 : RUNS); i++) {
        for (const target of i % 2 === 0 ? TARGETS : [...TARGETS].reverse()) starts[target.name].push(await startRun(env, target, profile));
      }
      const inter = ONLY_STARTS ? { firstTap: [], firstTapLate: [], taskBefore: { atOnce: [], late: [] }, tapTask: { atOnce: [], late: [] }, article: [], firstList: [], revisit: [] } : await interactions(env, profile);
      const client = startFigures(starts.client, profile);
      const plain = startFigures(starts.plain, profile);
      results[profile.name] = {
        client: {
          ...client,
          tapToArticleFirstAfterColdStartMedianMs: round(median(inter.firstTap)),
          tapToArticleFirstAfterColdStartWorstMs: round(Math.max(...inter.firstTap)),
          tapToArticleFirstLateMedianMs: round(median(inter.firstTapLate)),
          tapToArticleFirstLateWorstMs: round(Math.max(...inter.firstTapLate)),
          // Long tasks (ms) beside each first tap, by start: the longest in the second before it, the tap's own.
          firstTapLongTasks: { before: inter.taskBefore, tap: inter.tapTask },
          // The taps after the first of that start.
          tapToArticleP75Ms: round(quantile(inter.article.slice(1), 0.75)),
          tapToArticleWorstMs: round(Math.max(...inter.article.slice(1))),
          tabFirstListPaintMedianMs: round(median(inter.firstList)),
          tabRevisitMedianMs: round(median(inter.revisit)),
        },
        plain,
        ratio: Object.fromEntries(Object.entries(client).map(([k, v]) => [k, typeof v === 'number' && typeof plain[k as keyof typeof plain] === 'number' ? round(v / (plain[k as keyof typeof plain] as number), 2) : null])),
        samples: { starts, ...inter },
      };
    }
    const lh: Record<string, LighthouseRun[]> = { client: [], plain: [] };
    for (let i = 0; i < (ONLY_STARTS || ONLY_TAPS ? 0 : LIGHTHOUSE_RUNS); i++) {
      for (const target of i % 2 === 0 ? TARGETS : [...TARGETS].reverse()) lh[target.name].push(await lighthouse(env.url + target.path(env)));
    }
    const lhFigures = (runs: LighthouseRun[]) => ({
      performance: median(runs.map((r) => r.score)),
      fcpMs: round(median(runs.map((r) => r.fcp))),
      lcpMs: round(median(runs.map((r) => r.lcp))),
      tbtMs: round(median(runs.map((r) => r.tbt))),
      cls: round(median(runs.map((r) => r.cls)), 4),
      speedIndexMs: round(median(runs.map((r) => r.si))),
    });
    results.lighthouse = { client: lhFigures(lh.client), plain: lhFigures(lh.plain), samples: lh };
    results.goals = goalVerdicts(results);
  } finally {
    await env.close();
  }
  return results;
}

/**
 * A goal of one row on one profile, checked against that profile's figures: `holds` says whether
 * it is met (null when the figure is missing), `text` how the table states it.
 */
interface Goal {
  profile: Profile['name'];
  text: (fig: ProfileFigures, profile: Profile) => string;
  holds: (fig: ProfileFigures, profile: Profile) => boolean | null;
}
type ProfileFigures = Record<'client' | 'plain' | 'ratio', Record<string, unknown>>;
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const check = (v: unknown, ok: (x: number) => boolean) => (num(v) === null ? null : ok(num(v)!));
const both = (make: (profile: Profile['name']) => Goal): Goal[] => PROFILES.map((p) => make(p.name));
/** How the goal column names a profile. */
const said = (profile: Profile['name']) => (profile === 'slow-mobile' ? 'slow' : profile);
/** Client / plain page at most `x`. */
const ratioAtMost = (key: string, x: number, profile: Profile['name']): Goal => ({ profile, text: () => `${said(profile)} ≤ ${x.toFixed(1)}×`, holds: (f) => check(f.ratio[key], (r) => r <= x) });
/** The client's own figure at most `limit` (a number or one read from the profile). */
const atMost = (key: string, profile: Profile['name'], limit: (f: ProfileFigures, p: Profile) => number, text: (f: ProfileFigures, p: Profile) => string): Goal => ({
  profile,
  text,
  holds: (f, p) => check(f.client[key], (v) => v <= limit(f, p)),
});
const ms = (key: string, limit: number, profile: Profile['name']) => atMost(key, profile, () => limit, () => `${said(profile)} ≤ ${limit}`);
const roundTrip = (p: Profile) => p.network?.latency ?? 0;
/** A tap before the article screens' code can have come: one round trip for it, and the 100 ms of a tap. */
const tapWithinRoundTrip = (key: string): Goal =>
  atMost(key, 'slow-mobile', (_f, p) => roundTrip(p) + 100, (_f, p) => `slow ≤ 1 round trip + 100 = ${round(roundTrip(p) + 100)}`);

const ROWS: Array<[string, string, Goal[]]> = [
  ['FCP (ms)', 'fcpMs', [ratioAtMost('fcpMs', 1, 'local')]],
  ['first list painted (ms)', 'firstListPaintMs', [ratioAtMost('firstListPaintMs', 1, 'local')]],
  ['all twelve lists painted (ms)', 'allTwelveListsPaintMs', [ratioAtMost('allTwelveListsPaintMs', 1, 'local')]],
  ['all lists − FCP (ms)', 'allListsAfterFcpMs', []],
  [
    'all lists − FCP (round trips)',
    'allListsAfterFcpRoundTrips',
    // The plain page's figure of the same run: the round trips its own twelve requests take.
    [atMost('allListsAfterFcpRoundTrips', 'slow-mobile', (f) => (num(f.plain.allListsAfterFcpRoundTrips) ?? NaN) + 0.25, (f) => `slow ≤ plain + 0.25 = ${num(f.plain.allListsAfterFcpRoundTrips) === null ? '–' : round(num(f.plain.allListsAfterFcpRoundTrips)! + 0.25, 2)}`)],
  ],
  ['LCP (ms)', 'lcpMs', both((p) => ratioAtMost('lcpMs', 1, p))],
  ['CLS', 'cls', both((p) => atMost('cls', p, () => 0, () => `${said(p)} 0`))],
  ['JS on the wire before first list (KB)', 'jsTransferBeforeFirstListKB', []],
  ['JS gzip before first list (KB)', 'jsGzipBeforeFirstListKB', both((p) => atMost('jsGzipBeforeFirstListKB', p, (f) => (num(f.plain.jsGzipBeforeFirstListKB) ?? NaN) + 25, () => `${said(p)} ≤ plain + 25`))],
  ['CSS gzip before first list (KB)', 'cssGzipBeforeFirstListKB', []],
  ['repeat start: FCP (ms)', 'repeatFcpMs', []],
  ['repeat start: first list (ms)', 'repeatFirstListPaintMs', []],
  ['repeat start: LCP (ms)', 'repeatLcpMs', [ms('repeatLcpMs', 2500, 'slow-mobile')]],
];
const CLIENT_ROWS: Array<[string, string, Goal[]]> = [
  ['tap → article, first, at once after the last list, median (ms)', 'tapToArticleFirstAfterColdStartMedianMs', [ms('tapToArticleFirstAfterColdStartMedianMs', 100, 'local'), tapWithinRoundTrip('tapToArticleFirstAfterColdStartMedianMs')]],
  ['tap → article, first, at once after the last list, worst (ms)', 'tapToArticleFirstAfterColdStartWorstMs', [ms('tapToArticleFirstAfterColdStartWorstMs', 100, 'local'), tapWithinRoundTrip('tapToArticleFirstAfterColdStartWorstMs')]],
  ['tap → article, first, 2 s after the last list, median (ms)', 'tapToArticleFirstLateMedianMs', both((p) => ms('tapToArticleFirstLateMedianMs', 100, p))],
  ['tap → article, first, 2 s after the last list, worst (ms)', 'tapToArticleFirstLateWorstMs', both((p) => ms('tapToArticleFirstLateWorstMs', 100, p))],
  ['tap → article, later taps, p75 of 19 (ms)', 'tapToArticleP75Ms', both((p) => ms('tapToArticleP75Ms', 100, p))],
  ['tap → article, later taps, worst of 19 (ms)', 'tapToArticleWorstMs', both((p) => ms('tapToArticleWorstMs', 100, p))],
  ['tab first visit → its list painted, median (ms)', 'tabFirstListPaintMedianMs', []],
  ['tab revisit shown, median (ms)', 'tabRevisitMedianMs', []],
];

/** Every goal of the rows with the profile's figure and whether it is met. */
function goalVerdicts(results: Record<string, unknown>) {
  const verdicts: Array<{ row: string; profile: string; goal: string; value: unknown; met: boolean | null }> = [];
  for (const [label, key, goals] of [...ROWS, ...CLIENT_ROWS]) {
    for (const g of goals) {
      const profile = PROFILES.find((p) => p.name === g.profile)!;
      const fig = results[profile.name] as ProfileFigures | undefined;
      if (!fig) continue;
      verdicts.push({ row: label, profile: profile.name, goal: g.text(fig, profile), value: fig.client[key], met: g.holds(fig, profile) });
    }
  }
  const lh = results.lighthouse as Record<'client' | 'plain', Record<string, number>> | undefined;
  if (lh) verdicts.push({ row: 'Lighthouse performance score', profile: 'simulated', goal: '≥ plain', value: lh.client.performance, met: check(lh.client.performance, (v) => v >= lh.plain.performance) });
  return verdicts;
}

function table(results: Record<string, unknown>): string {
  const cell = (v: unknown, w = 9) => String(v ?? '–').padStart(w);
  const width = Math.max(...ROWS.map((r) => r[0].length), ...CLIENT_ROWS.map((r) => r[0].length)) + 2;
  const group = 9 + 9 + 8 + 4;
  const of = (p: Profile) => results[p.name] as ProfileFigures;
  const ratio = (v: unknown) => cell(num(v), 8);
  const shown = PROFILES.filter((p) => results[p.name]);
  const verdict = (goals: Goal[]) =>
    goals
      .filter((g) => results[g.profile])
      .map((g) => {
        const p = PROFILES.find((x) => x.name === g.profile)!;
        const met = g.holds(of(p), p);
        return `${g.text(of(p), p)}: ${met === null ? 'no figure' : met ? 'met' : 'NOT met'}`;
      })
      .join(' | ');
  const lines = [
    ''.padEnd(width) + shown.map((p) => p.name.padStart(group)).join(''),
    ''.padEnd(width) + shown.map(() => `${cell('client')}${cell('plain')}${cell('ratio', 8)}    `).join('') + 'goal',
  ];
  for (const [label, key, goals] of ROWS) {
    lines.push(label.padEnd(width) + shown.map((p) => `${cell(of(p).client[key])}${cell(of(p).plain[key])}${ratio(of(p).ratio[key])}    `).join('') + verdict(goals));
  }
  for (const [label, key, goals] of CLIENT_ROWS) {
    lines.push(label.padEnd(width) + shown.map((p) => `${cell(of(p).client[key])}${''.padStart(group - 9)}`).join('') + verdict(goals));
  }
  const verdicts = goalVerdicts(results);
  const lh = results.lighthouse as Record<'client' | 'plain', Record<string, number>>;
  lines.push('', `Lighthouse (mobile, simulated), median of ${String(results.lighthouseRuns)}`.padEnd(width) + cell('client') + cell('plain') + '    goal');
  for (const [label, key, goal] of [
    ['  performance score', 'performance', '≥ plain'],
    ['  FCP (ms)', 'fcpMs', ''],
    ['  LCP (ms)', 'lcpMs', ''],
    ['  total blocking time (ms)', 'tbtMs', ''],
    ['  CLS', 'cls', ''],
    ['  speed index (ms)', 'speedIndexMs', ''],
  ]) {
    const met = key === 'performance' ? (verdicts.find((v) => v.row === 'Lighthouse performance score')?.met ?? null) : null;
    lines.push(label.padEnd(width) + cell(lh.client[key]) + cell(lh.plain[key]) + (goal ? `    ${goal}: ${met === null ? 'no figure' : met ? 'met' : 'NOT met'}` : ''));
  }
  const missed = verdicts.filter((v) => v.met === false);
  lines.push('', `start-up goals: ${verdicts.filter((v) => v.met).length} of ${verdicts.length} met` + missed.map((v) => `\n  NOT met: ${v.row}, ${v.goal} (${String(v.value)})`).join(''));
  return lines.join('\n');
}

/** Prints a bench's figures (without their samples) and its table, and writes them all to bench/out/<name>.json. */
export function report(name: string, results: Record<string, unknown>, table: (results: Record<string, unknown>) => string): void {
  const brief = Object.fromEntries(
    Object.entries(results).map(([k, v]) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return [k, v];
      const { samples: _s, ...rest } = v as Record<string, unknown>;
      return [k, rest];
    }),
  );
  console.log(JSON.stringify(brief, null, 2));
  console.log('\n' + table(results));
  const out = join(ROOT, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, `${name}.json`), JSON.stringify(results, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) report('protection', await runProtectionBench(), table);
