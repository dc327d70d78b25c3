// List growth, long-list scrolling and article memory on the plant-protection home, on the
// same throttled phone as protection.ts (375x667, CPU 4x). Prints JSON and a short table.
import type { CDPSession, Page } from 'playwright-core';
import { touchDrag } from '../e2e/harness';
import { clearFaults, jsonReply, setFault } from '../server/src/faults';
import { longTaskProbeScript, longestTask } from './longTasks';
import { PROFILES, median, phoneContext, report, round, startEnv, type Env, type Profile } from './protection';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const HOME = '[data-window="page/plant/protection"]';
const ARTICLE = '[data-window="page/region/regionCheck"]';
const FIRST_PANE = `${HOME} .pane[data-type="gzdt"]`;
const LIST_PATH = '/Control/mysql.asmx/App_DynamicList';
const LONG_ROWS = 1000;
// Growing to the long list is set-up, not measurement; cap it so a slow client still gets a figure.
const GROW_BUDGET_MS = 60_000;
const ARTICLES = 10;

async function open(env: Env, profile: Profile) {
  const { context, page } = await phoneContext(env, profile);
  await context.addInitScript({ content: longTaskProbeScript });
  await page.goto(`${env.url}/index.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: { allLists: number | null } }).__bench.allLists !== null, null, { timeout: 120_000 });
  await noWaiting(page);
  return { context, page };
}

async function noWaiting(page: Page) {
  await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached', timeout: 60_000 });
}

/** The rows of the first segment's list (a long list draws only those near the screen). */
const rows = async (page: Page) => Number(await page.locator(`${FIRST_PANE} .pull-list`).getAttribute('data-rows'));

interface GrowRun {
  before: number;
  after: number;
  drags: number;
  /** Reply fully arrived → the first new row painted, as the browser times it (Element Timing). */
  renderMs: number;
  /** Reply fully arrived → a task after the frame that follows the new rows' arrival in the DOM. */
  afterFrameMs: number;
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
        const rowPaints: number[] = [];
        (window as unknown as { __rowPaints: number[] }).__rowPaints = rowPaints;
        (window as unknown as { __grow: typeof g }).__grow = g;
        const pane = document.querySelector(sel)!;
        // Resource timing puts the reply's arrival on the page's own clock.
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as PerformanceResourceTiming[]) if (e.name.includes('App_DynamicList') && e.startTime >= g.armedAt!) g.replyAt ??= e.responseEnd;
        }).observe({ type: 'resource' });
        // When the browser painted the first of the new rows' titles: the same clock as the start's first list.
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) if (e.identifier === 'list-row') rowPaints.push(e.renderTime || e.startTime);
        }).observe({ type: 'element' });
        // A long list draws only the rows near the screen: the list's own row count says it has grown.
        const mo = new MutationObserver(() => {
          if (g.rowsAt !== null || Number(pane.querySelector('.pull-list')?.getAttribute('data-rows')) < target) return;
          g.rowsAt = performance.now();
          mo.disconnect();
          requestAnimationFrame(() => setTimeout(() => (g.paintedAt = performance.now()), 0));
        });
        mo.observe(pane, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] });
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
    const painted = () => {
      const w = window as unknown as { __grow: Record<string, number | null>; __rowPaints: number[] };
      const reply = w.__grow.replyAt;
      const first = reply === null ? [] : w.__rowPaints.filter((t) => t >= reply);
      return w.__grow.paintedAt !== null && first.length > 0 ? { ...w.__grow, rowPaintAt: Math.min(...first) } : null;
    };
    const g = (await (await page.waitForFunction(painted, null, { timeout: 60_000 })).jsonValue()) as Record<string, number>;
    const longest = await longestTask(page, armedAt, g.paintedAt);
    return { before, after: await rows(page), drags, renderMs: g.rowPaintAt - g.replyAt, afterFrameMs: g.paintedAt - g.replyAt, toDomMs: g.rowsAt - g.replyAt, longestTaskMs: longest };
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
      const more = ([sel, was]: readonly [string, number]) => Number(document.querySelector(sel)?.getAttribute('data-rows')) > was;
      const grown = await page.waitForFunction(more, [`${FIRST_PANE} .pull-list`, n] as const, { timeout: 3000 }).then(() => true, () => false);
      if (!grown) {
        await touchDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 40 }, 8);
        await page.waitForFunction(more, [`${FIRST_PANE} .pull-list`, n] as const, { timeout: 10_000 }).catch(() => undefined);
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

/** What the page's heap holds, by kind, from a heap snapshot (bytes of each object's own size). */
interface HeapKinds {
  /** The page's own data: objects, closures, arrays, strings, numbers. */
  js: number;
  /** V8's compiled code and what it keeps for it (bytecode, machine code, feedback, scope data). */
  code: number;
  /** V8's other internal structures (maps, descriptor arrays…). */
  system: number;
  /** Objects held by the browser itself (DOM wrappers and the like). */
  native: number;
  /** DOM nodes alive, attached or not. */
  domNodes: number;
}

const JS_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'heap number', 'symbol', 'bigint']);
// V8 files these internal objects as "hidden" or "object", yet they exist for compiled code.
const CODE_NAMES = /^(system \/ )?(FeedbackVector|FeedbackMetadata|FeedbackCell|ClosureFeedbackCellArray|BytecodeArray|ScopeInfo|SharedFunctionInfo|UncompiledData|PreparseData|InterpreterData|CoverageInfo|SourcePositionTableWithFrameCache)/;

async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = { js: 0, code: 0, system: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    const name = snap.strings[snap.nodes[i + nameAt]];
    if (type === 'code' || CODE_NAMES.test(name)) kinds.code += size;
    else if (type === 'native') kinds.native += size;
    else if (JS_TYPES.has(type)) kinds.js += size;
    else kinds.system += size;
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { ...kinds, domNodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN };
}

const minus = (a: HeapKinds, b: HeapKinds): HeapKinds => ({ js: a.js - b.js, code: a.code - b.code, system: a.system - b.system, native: a.native - b.native, domNodes: a.domNodes - b.domNodes });
const kb = (k: HeapKinds) => ({ jsKB: round(k.js / 1024, 1), codeKB: round(k.code / 1024, 1), systemKB: round(k.system / 1024, 1), nativeKB: round(k.native / 1024, 1), domNodes: k.domNodes });

interface MemoryRun {
  /** One article open, against the home after the warm-up. */
  articleOpen: ReturnType<typeof kb>;
  /** Ten articles opened and closed, against the home after the warm-up. */
  retainedAfterTen: ReturnType<typeof kb>;
  /** The home left alone as long: what it gains with no article at all. */
  idleDrift: ReturnType<typeof kb>;
  /** The home list's rows afterwards; more than ten means it grew and the figures carry those rows. */
  homeRowsAfter: number;
}

/**
 * Opens and closes articles. Three first, so that the code of the article screen is compiled
 * and its chunks are loaded: what is measured after that is what each further article leaves
 * behind, with compiled code counted apart from the page's own objects and nodes.
 */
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
    for (let i = 0; i < 3; i++) {
      await openArticle(i);
      await closeArticle();
    }
    const base = await heapKinds(cdp);
    await openArticle(0);
    const shown = await heapKinds(cdp);
    await closeArticle();
    const loopFrom = Date.now();
    for (let i = 1; i < ARTICLES; i++) {
      await openArticle(i);
      await closeArticle();
    }
    const end = await heapKinds(cdp);
    const homeRowsAfter = await rows(page);
    const idleFrom = await heapKinds(cdp);
    await page.waitForTimeout(Date.now() - loopFrom);
    const idleTo = await heapKinds(cdp);
    return { articleOpen: kb(minus(shown, base)), retainedAfterTen: kb(minus(end, base)), idleDrift: kb(minus(idleTo, idleFrom)), homeRowsAfter };
  } finally {
    await context.close();
  }
}

/**
 * Tap → the first frame showing what the tap opened, measured on the page's clock: a channel tab
 * (its first rows) and the search window (its field), from the home once its start is over.
 */
async function tapToShown(page: Page, tap: string, shown: string): Promise<number> {
  return page.evaluate(
    ([tapAt, shownBy]) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (document.querySelector(tapAt) as HTMLElement).click();
        const check = () => (document.querySelector(shownBy) ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check));
        check();
      }),
    [tap, shown] as const,
  );
}

export interface OpenRun {
  channelMs: number;
  searchMs: number;
}

export async function openTimes(env: Env, profile: Profile): Promise<OpenRun> {
  const { context, page } = await open(env, profile);
  try {
    const searchMs = await tapToShown(page, `${HOME} button[aria-label="搜索"]`, '[data-window="page/search/search"] input[type="search"]');
    await page.locator('[data-window="page/search/search"] .cancel').click();
    await page.locator('[data-window="page/search/search"]').waitFor({ state: 'detached' });
    const channelMs = await tapToShown(page, '.tabbar .tab:nth-child(1)', '[data-window="page/plant/pest"] .pane[data-type="yb"] .li');
    return { channelMs, searchMs };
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
        growBy30AfterFrameMedianMs: round(median(grows.map((g) => g.afterFrameMs))),
        growBy30AfterFrameWorstMs: round(Math.max(...grows.map((g) => g.afterFrameMs))),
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
    const opens: OpenRun[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await openTimes(env, PROFILES[0]));
    local.channelTabOpenMedianMs = round(median(opens.map((o) => o.channelMs)));
    local.searchWindowOpenMedianMs = round(median(opens.map((o) => o.searchMs)));
    (local.samples as Record<string, unknown>).opens = opens;
    const mem = await articleMemory(env, PROFILES[0]);
    local.articleOpen = mem.articleOpen;
    local.tenArticlesRetained = mem.retainedAfterTen;
    local.idleDrift = mem.idleDrift;
    local.homeRowsAfterArticles = mem.homeRowsAfter;
    (local.samples as Record<string, unknown>).scroll = scroll;
    (local.samples as Record<string, unknown>).memory = mem;
  } finally {
    await env.close();
  }
  return results;
}

function table(results: Record<string, unknown>): string {
  const rows: Array<[string, string, string]> = [
    ['grow by 30: reply → first new row painted, median (ms)', 'growBy30RenderMedianMs', '≤ 100'],
    ['grow by 30: reply → first new row painted, worst (ms)', 'growBy30RenderWorstMs', '≤ 100'],
    ['grow by 30: reply → rows in the document (ms)', 'growBy30ToDomMedianMs', ''],
    ['grow by 30: reply → a task after the next frame, median (ms)', 'growBy30AfterFrameMedianMs', ''],
    ['grow by 30: reply → a task after the next frame, worst (ms)', 'growBy30AfterFrameWorstMs', ''],
    ['grow by 30: longest long task, worst (ms)', 'growBy30LongestTaskMs', '≤ 100'],
    ['long list: rows reached', 'longListRows', '1000'],
    ['long list scroll: longest long task (ms)', 'longListScrollLongestTaskMs', '≤ 50'],
    ['long list scroll: long tasks > 50 ms', 'longListScrollTasksOver50', '0'],
    ['long list scroll: longest frame (ms)', 'longListScrollLongestFrameMs', ''],
    ['pest tab: tap → first rows shown, median (ms)', 'channelTabOpenMedianMs', ''],
    ['search window: tap → field shown, median (ms)', 'searchWindowOpenMedianMs', ''],
    ['article open, after warm-up: JS objects (KB)', 'articleOpen.jsKB', ''],
    ['article open, after warm-up: DOM nodes', 'articleOpen.domNodes', '≤ 1500'],
    ['article open, after warm-up: compiled code (KB)', 'articleOpen.codeKB', ''],
    ['ten articles closed: retained JS objects (KB)', 'tenArticlesRetained.jsKB', ''],
    ['ten articles closed: retained DOM nodes', 'tenArticlesRetained.domNodes', ''],
    ['ten articles closed: retained compiled code (KB)', 'tenArticlesRetained.codeKB', ''],
    ['ten articles closed: retained V8 system objects (KB)', 'tenArticlesRetained.systemKB', ''],
    ['ten articles closed: retained browser-held objects (KB)', 'tenArticlesRetained.nativeKB', ''],
    ['control: home idle as long, JS objects (KB)', 'idleDrift.jsKB', ''],
  ];
  const cols = PROFILES.map((p) => p.name);
  const width = Math.max(...rows.map((r) => r[0].length)) + 2;
  const lines = [`${''.padEnd(width)}${cols.map((c) => c.padStart(14)).join('')}   target`];
  for (const [label, key, target] of rows) {
    // A dotted key reads inside a figure group ("tenArticlesRetained.jsKB").
    const value = (c: string) => key.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], results[c]);
    lines.push(label.padEnd(width) + cols.map((c) => String(value(c) ?? '–').padStart(14)).join('') + (target ? `   ${target}` : ''));
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) report('lists', await runListsBench(), table);
