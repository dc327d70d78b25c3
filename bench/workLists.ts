// The work office's long lists on a throttled phone (375x667, CPU 4x): the tracking list, the
// supervision follow-up list and the reminders, each with 20, 1,000 and 5,000 rows of the
// logged-in person written straight into the demo server's database. Per list and size: tap →
// first rows painted (the reply's server wait and transfer apart), long tasks while scrolling to
// the end, nodes and JS heap at the end. Prints JSON and a table beside the figures before windowing.
// BENCH_RUNS=1 for a quick look; BENCH_LISTS=follow-up (a fragment of a list's name below) measures
// that list alone; BENCH_SIZES=20,5000 only those sizes (the goals compare 5,000 with 20).
import type { Page } from 'playwright-core';
import { loginToken, startEnv, type Env } from '../e2e/harness';
import { personOf, seedReminders, seedTasks } from '../e2e/longLists';
import { median, report, round } from './protection';

const ALL_SIZES = [20, 1000, 5000] as const;
type Size = (typeof ALL_SIZES)[number];
const SIZES = ALL_SIZES.filter((n) => !process.env.BENCH_SIZES || process.env.BENCH_SIZES.split(',').map(Number).includes(n));
const QUICK = process.env.BENCH_RUNS === '1';
const RUNS: Record<Size, number> = QUICK ? { 20: 1, 1000: 1, 5000: 1 } : { 20: 5, 1000: 5, 5000: 3 };
const HUB = 'page/Work/yingyongO';

interface ListCase {
  name: string;
  address: string;
  row: string;
  operation: string;
  /** Taps from the hub to the list: the hub's entry, then (a group's sub-screen) its tab. */
  open: (page: Page) => Promise<void>;
  /** The figures the list had before windowing, by size, as printed beside today's. */
  before: { firstRows: Record<Size, string>; longTasks: Record<Size, string>; nodes: Record<Size, string> };
}

const ALL_CASES: ListCase[] = [
  {
    name: 'tracking (page/Work/helper)',
    address: 'page/Work/helper',
    row: '.entry',
    operation: 'GetMyWork',
    open: (page) => page.locator(`[data-window="${HUB}"]`).getByRole('button', { name: '我的任务' }).click(),
    before: {
      firstRows: { 20: '—', 1000: '—', 5000: '—' },
      longTasks: { 20: '0', 1000: '5.6 s', 5000: '66.7 s' },
      nodes: { 20: '—', 1000: '—', 5000: '161k' },
    },
  },
  {
    name: 'supervision follow-up (page/Work/Super)',
    address: 'page/Work/Super',
    row: '.item',
    operation: 'GetMyWork3',
    open: async (page) => {
      await page.locator(`[data-window="${HUB}"]`).getByRole('button', { name: '工作督办', exact: true }).click();
      await page.locator('[data-window="page/Work/superviseNew"]').getByRole('tab', { name: '督办跟进' }).click();
    },
    before: {
      firstRows: { 20: '156 ms', 1000: '3.1 s', 5000: '14.7 s' },
      longTasks: { 20: '—', 1000: '—', 5000: '—' },
      nodes: { 20: '—', 1000: '—', 5000: '—' },
    },
  },
  {
    name: 'reminders (page/Remind/remind)',
    address: 'page/Remind/remind',
    row: '.remind-row',
    operation: 'GetRemindCountdownNew',
    open: (page) => page.locator(`[data-window="${HUB}"]`).getByRole('button', { name: /^工作提醒/ }).click(),
    before: {
      firstRows: { 20: '185 ms', 1000: '1.6 s', 5000: '7.1 s' },
      longTasks: { 20: '—', 1000: '—', 5000: '—' },
      nodes: { 20: '—', 1000: '—', 5000: '—' },
    },
  },
];
const CASES = ALL_CASES.filter((c) => !process.env.BENCH_LISTS || c.name.includes(process.env.BENCH_LISTS));

/** Installed before the page's own scripts: long tasks and the tap's time, on the page's clock. */
function probe(): void {
  const w = window as unknown as { __lt: Array<{ start: number; duration: number }>; __tapAt: number | null };
  w.__lt = [];
  w.__tapAt = null;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lt.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing: reported as none */
  }
}

interface Run {
  firstRowsMs: number;
  /** The list's reply: tap → request sent, the server's wait, the transfer. */
  requestAfterTapMs: number;
  serverMs: number;
  transferMs: number;
  /** Tap → first rows less the time the reply was on its way (request sent → reply fully in). */
  clientMs: number;
  replyBytes: number;
  scrollLongTaskTotalMs: number;
  scrollLongestTaskMs: number;
  scrollMs: number;
  rowsInDocument: number;
  nodes: number;
  heapMB: number;
}

async function once(env: Env, token: string, c: ListCase, size: Size): Promise<Run> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: `globalThis.__name = (f) => f;\nlocalStorage.setItem('token', ${JSON.stringify(token)}); localStorage.setItem('error', '0');\n(${probe.toString()})();` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${env.url}/index.html#/${HUB}`);
    await page.locator(`[data-window="${HUB}"]`).getByRole('button', { name: '我的任务' }).waitFor();
    // The hub's start is over: its code, the screens' code it fetches ahead, an idle moment.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const win = `[data-window="${c.address}"]`;
    await page.evaluate(
      ([sel, row]) => {
        const w = window as unknown as { __first: number | null; __tapAt: number | null };
        w.__first = null;
        document.addEventListener('click', (e) => (w.__tapAt ??= e.timeStamp), { capture: true, once: true });
        // The first row in the document, then the frame that paints it.
        const mo = new MutationObserver(() => {
          if (w.__first !== null || !document.querySelector(`${sel} ${row}`)) return;
          mo.disconnect();
          w.__first = -1;
          requestAnimationFrame(() => setTimeout(() => (w.__first = performance.now()), 0));
        });
        mo.observe(document.body, { childList: true, subtree: true });
      },
      [win, c.row] as const,
    );
    await c.open(page);
    await page.waitForFunction(() => ((window as unknown as { __first: number | null }).__first ?? -1) > 0, null, { timeout: 120_000 });
    const t = await page.evaluate((op) => {
      const w = window as unknown as { __first: number; __tapAt: number };
      const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith(`/${op}`) && e.startTime >= w.__tapAt).pop();
      return {
        tapAt: w.__tapAt,
        first: w.__first,
        start: reply?.startTime ?? w.__tapAt,
        requestStart: reply?.requestStart ?? 0,
        responseStart: reply?.responseStart ?? 0,
        responseEnd: reply?.responseEnd ?? w.__tapAt,
        bytes: reply?.encodedBodySize ?? 0,
      };
    }, c.operation);

    // Scroll to the end: through the list a screen-sized step at a time to a quarter of it, then
    // to its end until its last row is drawn.
    const scroller = page.locator(`${win} .pull-list`);
    const scrollFrom = await page.evaluate(() => performance.now());
    const began = Date.now();
    for (let i = 0; i < 40; i++) {
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 2 }));
      await page.waitForTimeout(50);
    }
    // A list of up to 40 rows is drawn whole; a longer one has drawn its last row once it is there.
    const lastDrawn = () => (size <= 40 ? Promise.resolve(true) : page.locator(`${win} [data-index="${size - 1}"]`).count().then((n) => n > 0));
    for (let i = 0; i < 200; i++) {
      const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd && (await lastDrawn())) break;
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    if (!(await lastDrawn())) throw new Error(`${c.name} at ${size}: the last row was never drawn`);
    await page.waitForTimeout(500);
    const scrollTo = await page.evaluate(() => performance.now());
    const scrollMs = Date.now() - began;
    const tasks = await page.evaluate(
      ([a, b]) => (window as unknown as { __lt: Array<{ start: number; duration: number }> }).__lt.filter((x) => x.start + x.duration >= a && x.start <= b).map((x) => x.duration),
      [scrollFrom, scrollTo] as const,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    const inFlight = t.responseEnd - t.start;
    return {
      firstRowsMs: round(t.first - t.tapAt),
      requestAfterTapMs: round(t.start - t.tapAt),
      serverMs: round(t.responseStart - t.requestStart),
      transferMs: round(t.responseEnd - t.responseStart),
      clientMs: round(t.first - t.tapAt - inFlight),
      replyBytes: t.bytes,
      scrollLongTaskTotalMs: round(tasks.reduce((s, d) => s + d, 0)),
      scrollLongestTaskMs: round(Math.max(0, ...tasks)),
      scrollMs,
      rowsInDocument: await page.locator(`${win} ${c.row}`).count(),
      nodes: metric('Nodes'),
      heapMB: round(metric('JSHeapUsedSize') / 2 ** 20, 1),
    };
  } finally {
    await context.close();
  }
}

type Figures = { [K in keyof Run]: number };
const medians = (runs: Run[]): Figures => Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k as keyof Run]))])) as Figures;

async function runWorkListsBench() {
  const results: Record<string, Record<Size, Figures & { runs: number }>> = {};
  for (const size of SIZES) {
    const env = await startEnv();
    try {
      const me = personOf(env.db, 'admin');
      seedTasks(env.db, me, size);
      seedReminders(env.db, me, size);
      const token = await loginToken(env);
      for (const c of CASES) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS[size]; i++) runs.push(await once(env, token, c, size));
        (results[c.name] ??= {} as Record<Size, Figures & { runs: number }>)[size] = { ...medians(runs), runs: runs.length };
        console.error(`${c.name} at ${size}: ${JSON.stringify(results[c.name][size])}`);
      }
    } finally {
      await env.close();
    }
  }
  return results;
}

const ms = (x: number) => (x >= 1000 ? `${round(x / 1000, 2)} s` : `${round(x)} ms`);

function table(all: Record<string, unknown>): string {
  const results = all as Record<string, Record<Size, Figures>>;
  const lines: string[] = ['work lists (375x667, CPU 4x; medians of 5, 3 at 5,000; "before:" the figure before windowing)'];
  for (const c of CASES) {
    const r = results[c.name];
    lines.push(`\n${c.name}`);
    for (const size of SIZES) {
      const f = r[size];
      if (!f) continue;
      lines.push(
        `  ${String(size).padStart(5)} rows: tap → first rows ${ms(f.firstRowsMs)} (before: ${c.before.firstRows[size]}; client ${ms(f.clientMs)}, server ${ms(f.serverMs)}, transfer ${ms(f.transferMs)}, ${round(f.replyBytes / 1024)} KB)` +
          ` | scrolling to the end: long tasks ${ms(f.scrollLongTaskTotalMs)} in all (before: ${c.before.longTasks[size]}), longest ${ms(f.scrollLongestTaskMs)}` +
          ` | at the end: ${f.rowsInDocument} rows drawn, ${f.nodes} nodes (before: ${c.before.nodes[size]}), heap ${f.heapMB} MB`,
      );
    }
    if (!r[20] || !r[5000]) continue;
    const goalFirst = 1.5 * r[20].firstRowsMs + r[5000].transferMs;
    lines.push(
      `  goals: tap → first rows at 5,000 ${ms(r[5000].firstRowsMs)} ≤ 1.5 × ${ms(r[20].firstRowsMs)} + transfer ${ms(r[5000].transferMs)} = ${ms(goalFirst)}: ${r[5000].firstRowsMs <= goalFirst ? 'met' : 'NOT met'}` +
        ` (client alone ${ms(r[5000].clientMs)} against ${ms(1.5 * r[20].clientMs)})` +
        ` | long tasks scrolling 5,000 ${ms(r[5000].scrollLongTaskTotalMs)} ≤ 1 s: ${r[5000].scrollLongTaskTotalMs <= 1000 ? 'met' : 'NOT met'}` +
        ` | nodes at 5,000 ${r[5000].nodes} ≤ 3 × ${r[20].nodes}: ${r[5000].nodes <= 3 * r[20].nodes ? 'met' : 'NOT met'}`,
    );
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) report('workLists', await runWorkListsBench(), table);
