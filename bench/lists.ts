// List growth, long-list scrolling and article memory on the plant-protection home, on the
// same throttled phone as protection.ts (375x667, CPU 4x). Prints JSON and a short table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { ROOT, touchDrag } from '../e2e/harness';
import { clearFaults, jsonReply, setFault } from '../server/src/faults';
import { PROFILES, median, phoneContext, round, startEnv, type Env, type Profile } from './protection';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const HOME = '[data-window="page/plant/protection"]';
const ARTICLE = '[data-window="page/region/regionCheck"]';
const FIRST_PANE = `${HOME} .pane[data-type="gzdt"]`;
const LIST_PATH = '/Control/mysql.asmx/App_DynamicList';
const LONG_ROWS = 1000;
// Growing to the long list is set-up, not measurement; cap it so a slow client still gets a figure.
const GROW_BUDGET_MS = 60_000;
const ARTICLES = 10;

/** Long tasks, kept from the page's start so none is missed between observer set-ups. */
function longTaskProbe(): void {
  const w = window as unknown as { __lt: Array<{ start: number; duration: number }> };
  w.__lt = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lt.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing: reported as none */
  }
}

async function open(env: Env, profile: Profile) {
  const { context, page } = await phoneContext(env, profile);
  await context.addInitScript({ content: `(${longTaskProbe.toString()})();` });
  await page.goto(`${env.url}/index.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: { allLists: number | null } }).__bench.allLists !== null, null, { timeout: 120_000 });
  await noWaiting(page);
  return { context, page };
}

async function noWaiting(page: Page) {
  await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached', timeout: 60_000 });
}

/** Longest long task overlapping [from, to] on the page's clock; 0 when there was none. */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  // Long tasks are reported after they end; give the last one time to arrive.
  await page.waitForTimeout(300);
  return page.evaluate(
    ([a, b]) => {
      const lt = (window as unknown as { __lt: Array<{ start: number; duration: number }> }).__lt;
      return lt.filter((t) => t.start + t.duration >= a && t.start <= b).reduce((m, t) => Math.max(m, t.duration), 0);
    },
    [from, to] as const,
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());
const rows = (page: Page) => page.locator(`${FIRST_PANE} .li`).count();

interface GrowRun {
  before: number;
  after: number;
  drags: number;
  /** Reply fully arrived → frame after the new rows are in the DOM. */
  renderMs: number;
  /** Reply fully arrived → new rows in the DOM (script and Vue's update only). */
  toDomMs: number;
  longestTaskMs: number;
}

/** One pull-up on the first segment's list by real touch drags, timed from the reply's arrival. */
async function growOnce(env: Env, profile: Profile): Promise<GrowRun> {
  const { context, page } = await open(env, profile);
  try {
    const before = await rows(page);
    let asked = false;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LIST_PATH && new URLSearchParams(r.postData() ?? '').get('catid') === '8') asked = true;
    });
    const armedAt = await page.evaluate(
      ([sel, target]) => {
        const g: Record<string, number | null> = { armedAt: performance.now(), replyAt: null, rowsAt: null, paintedAt: null };
        (window as unknown as { __grow: typeof g }).__grow = g;
        const pane = document.querySelector(sel)!;
        // Resource timing puts the reply's arrival on the page's own clock.
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as PerformanceResourceTiming[]) if (e.name.includes('App_DynamicList') && e.startTime >= g.armedAt!) g.replyAt ??= e.responseEnd;
        }).observe({ type: 'resource' });
        const mo = new MutationObserver(() => {
          if (g.rowsAt !== null || pane.querySelectorAll('.li').length < target) return;
          g.rowsAt = performance.now();
          mo.disconnect();
          requestAnimationFrame(() => setTimeout(() => (g.paintedAt = performance.now()), 0));
        });
        mo.observe(pane, { childList: true, subtree: true });
        return g.armedAt!;
      },
      [FIRST_PANE, before + 30] as const,
    );
    const box = (await page.locator(`${FIRST_PANE} .pull-list`).boundingBox())!;
    const x = box.x + box.width / 2;
    let drags = 0;
    // The first drags scroll the ten rows; the one that reaches the end asks for more.
    while (!asked && drags < 10) {
      await touchDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 40 }, 8);
      drags++;
      await page.waitForTimeout(250);
    }
    await page.waitForFunction(() => (window as unknown as { __grow: { paintedAt: number | null } }).__grow.paintedAt !== null, null, { timeout: 60_000 });
    const g = await page.evaluate(() => (window as unknown as { __grow: Record<string, number> }).__grow);
    const longest = await longestTask(page, armedAt, g.paintedAt);
    return { before, after: await rows(page), drags, renderMs: g.paintedAt - g.replyAt, toDomMs: g.rowsAt - g.replyAt, longestTaskMs: longest };
  } finally {
    await context.close();
  }
}

async function longListItems(env: Env): Promise<unknown[]> {
  const body = new URLSearchParams({ catid: '8', searchText: '', pageNo: '1', pageLine: '1000' });
  const real = ((await (await fetch(`${env.url}${LIST_PATH}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body })).json()) as { list: Array<Record<string, unknown>> }).list;
  // The channel's own rows, repeated under fresh ids, so the long list looks like the real one.
  return Array.from({ length: LONG_ROWS }, (_, i) => ({ ...real[i % real.length], id: 100_000 + i }));
}

async function cpuRate(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface ScrollRun {
  rows: number;
  pullUps: number;
  growSeconds: number;
  wheelEvents: number;
  scrolledPx: number;
  reachedEnd: boolean;
  scrollMs: number;
  longestTaskMs: number;
  longTasksOver50: number;
  longestFrameMs: number;
}

/** Grows the first segment to as many rows as the budget allows, then wheels it top to bottom at 4x. */
async function scrollLongList(env: Env): Promise<ScrollRun> {
  const items = await longListItems(env);
  const profile = PROFILES[0];
  const { context, page } = await open(env, profile);
  const cdp = await context.newCDPSession(page);
  try {
    await setFault(env.url, { path: LIST_PATH, ...jsonReply({ list: items, count: LONG_ROWS }) });
    await cpuRate(cdp, 1);
    const list = page.locator(`${FIRST_PANE} .pull-list`);
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const t0 = Date.now();
    let pullUps = 0;
    let n = await rows(page);
    while (n < LONG_ROWS && Date.now() - t0 < GROW_BUDGET_MS) {
      const last = Date.now() - t0 > GROW_BUDGET_MS * 0.9;
      if (last) await setFault(env.url, { path: LIST_PATH, ...jsonReply({ list: items.slice(0, n + 30), count: n + 30 }) });
      await noWaiting(page);
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const grown = await page
        .waitForFunction(([sel, was]) => document.querySelectorAll(sel).length > was, [`${FIRST_PANE} .li`, n] as const, { timeout: 3000 })
        .then(() => true, () => false);
      if (!grown) {
        await touchDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 40 }, 8);
        await page.waitForFunction(([sel, was]) => document.querySelectorAll(sel).length > was, [`${FIRST_PANE} .li`, n] as const, { timeout: 10_000 }).catch(() => undefined);
      }
      pullUps++;
      n = await rows(page);
      if (last) break;
    }
    const growSeconds = (Date.now() - t0) / 1000;
    await noWaiting(page);
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1000);
    await cpuRate(cdp, 4);
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => {
      const w = window as unknown as { __frames: { last: number; max: number; on: boolean } };
      w.__frames = { last: performance.now(), max: 0, on: true };
      const tick = (t: number) => {
        const f = w.__frames;
        f.max = Math.max(f.max, t - f.last);
        f.last = t;
        if (f.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return performance.now();
    });
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    let wheelEvents = 0;
    let reachedEnd = false;
    let stuck = 0;
    let prev = -1;
    while (wheelEvents < 2000) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: cx, y: cy, deltaX: 0, deltaY: 400 });
      wheelEvents++;
      await page.waitForTimeout(16);
      const pos = await list.evaluate((el) => ({ top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 }));
      if (pos.end) {
        reachedEnd = true;
        break;
      }
      stuck = pos.top === prev ? stuck + 1 : 0;
      if (stuck > 30) break;
      prev = pos.top;
    }
    const to = await page.evaluate(() => {
      (window as unknown as { __frames: { on: boolean } }).__frames.on = false;
      return performance.now();
    });
    const scrolledPx = await list.evaluate((el) => el.scrollTop);
    const longest = await longestTask(page, from, to);
    const over50 = await page.evaluate(
      ([a, b]) => (window as unknown as { __lt: Array<{ start: number; duration: number }> }).__lt.filter((t) => t.start + t.duration >= a && t.start <= b && t.duration > 50).length,
      [from, to] as const,
    );
    const longestFrameMs = await page.evaluate(() => (window as unknown as { __frames: { max: number } }).__frames.max);
    return { rows: n, pullUps, growSeconds: round(growSeconds, 1), wheelEvents, scrolledPx: round(scrolledPx), reachedEnd, scrollMs: round(to - from), longestTaskMs: round(longest), longTasksOver50: over50, longestFrameMs: round(longestFrameMs) };
  } finally {
    await clearFaults(env.url);
    await context.close();
  }
}

interface Metrics {
  heap: number;
  nodes: number;
}

async function settled(cdp: CDPSession): Promise<Metrics> {
  // Twice: the first pass can leave objects only a second pass frees (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { heap: m('JSHeapUsedSize'), nodes: m('Nodes') };
}

interface MemoryRun {
  firstArticleHeapKB: number;
  firstArticleNodes: number;
  articleHeapKB: number[];
  articleNodes: number[];
  tenArticlesAddedHeapKB: number;
  retainedHeapKB: number;
  retainedPercent: number;
  retainedNodes: number;
  /** Elements in the document after the ten closes less before: what is retained yet still attached. */
  retainedAttachedElements: number;
  /** The home list's rows after the loop; more than ten means it grew and the figures carry those rows. */
  homeRowsAfter: number;
  /** The home left alone as long as the ten articles took: heap it gains with no article at all. */
  idleDriftHeapKB: number;
  idleDriftNodes: number;
}

async function articleMemory(env: Env, profile: Profile): Promise<MemoryRun> {
  const { context, page } = await open(env, profile);
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await page.waitForTimeout(1000);
    const openArticle = async (i: number) => {
      // Only rows shown without scrolling: scrolling to the list's end would grow it and put those rows on the articles.
      const item = page.locator(`${FIRST_PANE} .li`).nth(i % 3);
      await item.scrollIntoViewIfNeeded();
      await item.tap();
      await page.locator(`${ARTICLE} .art-title`).waitFor();
      await noWaiting(page);
      // Its pictures and any deferred work land before the reading.
      await page.waitForTimeout(800);
    };
    const closeArticle = async () => {
      await page.locator(`${ARTICLE} .hdr-btn[aria-label="返回"]`).tap();
      await page.locator(ARTICLE).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    };
    const home = await settled(cdp);
    await openArticle(0);
    const first = await settled(cdp);
    await closeArticle();
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const base = await settled(cdp);
    const baseElements = await elements();
    const loopFrom = Date.now();
    const heap: number[] = [];
    const nodes: number[] = [];
    let at = base;
    for (let i = 0; i < ARTICLES; i++) {
      await openArticle(i);
      const shown = await settled(cdp);
      heap.push(shown.heap - at.heap);
      nodes.push(shown.nodes - at.nodes);
      await closeArticle();
      at = await settled(cdp);
    }
    const end = at;
    const homeRowsAfter = await rows(page);
    const endElements = await elements();
    // Control: the same time with no article, so carousel turns and the like are not put on the articles.
    const idleFrom = await settled(cdp);
    await page.waitForTimeout(Date.now() - loopFrom);
    const idleTo = await settled(cdp);
    const total = heap.reduce((a, b) => a + b, 0);
    return {
      firstArticleHeapKB: round((first.heap - home.heap) / 1024, 1),
      firstArticleNodes: first.nodes - home.nodes,
      articleHeapKB: heap.map((h) => round(h / 1024, 1)),
      articleNodes: nodes,
      tenArticlesAddedHeapKB: round(total / 1024, 1),
      retainedHeapKB: round((end.heap - base.heap) / 1024, 1),
      retainedPercent: round(((end.heap - base.heap) / total) * 100, 1),
      retainedNodes: end.nodes - base.nodes,
      retainedAttachedElements: endElements - baseElements,
      homeRowsAfter,
      idleDriftHeapKB: round((idleTo.heap - idleFrom.heap) / 1024, 1),
      idleDriftNodes: idleTo.nodes - idleFrom.nodes,
    };
  } finally {
    await context.close();
  }
}

export async function runListsBench() {
  const env = await startEnv({ faults: true });
  const results: Record<string, unknown> = { runs: RUNS, cpuThrottling: 4, viewport: '375x667' };
  try {
    for (const profile of PROFILES) {
      const grows: GrowRun[] = [];
      for (let i = 0; i < RUNS; i++) grows.push(await growOnce(env, profile));
      results[profile.name] = {
        growBy30RenderMedianMs: round(median(grows.map((g) => g.renderMs))),
        growBy30RenderWorstMs: round(Math.max(...grows.map((g) => g.renderMs))),
        growBy30ToDomMedianMs: round(median(grows.map((g) => g.toDomMs))),
        growBy30LongestTaskMs: round(Math.max(...grows.map((g) => g.longestTaskMs))),
        samples: { grows },
      };
    }
    // Both checks below do not depend on the network: the local profile only.
    const local = results[PROFILES[0].name] as Record<string, unknown>;
    const scroll = await scrollLongList(env);
    local.longListRows = scroll.rows;
    local.longListScrollLongestTaskMs = scroll.longestTaskMs;
    local.longListScrollTasksOver50 = scroll.longTasksOver50;
    local.longListScrollLongestFrameMs = scroll.longestFrameMs;
    const mem = await articleMemory(env, PROFILES[0]);
    local.articleAddedHeapKB = mem.firstArticleHeapKB;
    local.articleAddedNodes = mem.firstArticleNodes;
    local.articleAddedHeapMedianOfTenKB = round(median(mem.articleHeapKB), 1);
    local.articleAddedNodesMedianOfTen = median(mem.articleNodes);
    local.tenArticlesRetainedHeapKB = mem.retainedHeapKB;
    local.tenArticlesRetainedPercent = mem.retainedPercent;
    local.tenArticlesRetainedNodes = mem.retainedNodes;
    local.tenArticlesRetainedAttachedElements = mem.retainedAttachedElements;
    local.idleDriftHeapKB = mem.idleDriftHeapKB;
    local.idleDriftNodes = mem.idleDriftNodes;
    (local.samples as Record<string, unknown>).scroll = scroll;
    (local.samples as Record<string, unknown>).memory = mem;
  } finally {
    await env.close();
  }
  return results;
}

function table(results: Record<string, unknown>): string {
  const rows: Array<[string, string, string]> = [
    ['grow by 30: reply → rows painted, median (ms)', 'growBy30RenderMedianMs', '≤ 100'],
    ['grow by 30: reply → rows painted, worst (ms)', 'growBy30RenderWorstMs', '≤ 100'],
    ['grow by 30: longest long task, worst (ms)', 'growBy30LongestTaskMs', '≤ 100'],
    ['long list: rows reached', 'longListRows', '1000'],
    ['long list scroll: longest long task (ms)', 'longListScrollLongestTaskMs', '≤ 50'],
    ['long list scroll: long tasks > 50 ms', 'longListScrollTasksOver50', '0'],
    ['long list scroll: longest frame (ms)', 'longListScrollLongestFrameMs', ''],
    ['first article: added heap (KB)', 'articleAddedHeapKB', '≤ 1024'],
    ['first article: added DOM nodes', 'articleAddedNodes', '≤ 1500'],
    ['article: added heap, median of ten (KB)', 'articleAddedHeapMedianOfTenKB', '≤ 1024'],
    ['article: added DOM nodes, median of ten', 'articleAddedNodesMedianOfTen', '≤ 1500'],
    ['ten articles closed: retained heap (KB)', 'tenArticlesRetainedHeapKB', ''],
    ['ten articles closed: retained / added heap (%)', 'tenArticlesRetainedPercent', '≤ 10'],
    ['ten articles closed: retained DOM nodes', 'tenArticlesRetainedNodes', ''],
    ['  of which still in the document (elements)', 'tenArticlesRetainedAttachedElements', ''],
    ['control: home idle as long, heap drift (KB)', 'idleDriftHeapKB', ''],
    ['control: home idle as long, node drift', 'idleDriftNodes', ''],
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
  const results = await runListsBench();
  const brief = Object.fromEntries(
    Object.entries(results).map(([k, v]) => {
      if (typeof v !== 'object' || v === null) return [k, v];
      const { samples: _s, ...rest } = v as Record<string, unknown>;
      return [k, rest];
    }),
  );
  console.log(JSON.stringify(brief, null, 2));
  console.log('\n' + table(results));
  const out = join(ROOT, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'lists.json'), JSON.stringify(results, null, 2));
}
