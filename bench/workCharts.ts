// The work office's chart screens opened from their hub on a throttled phone (375x667, CPU 4x):
// logged in, the hub open and left idle, then a tap on a chart entry, timed to the task after the
// frame that shows the screen's last chart, with the longest task in between (read over the bare
// protocol, so that no script of the driver runs in the page while it is timed). Each run in a fresh
// context (empty cache, the code as the hub left it). Prints JSON and a table beside the figures
// of the build before the charts were fetched ahead and drawn one per frame.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, loginToken, phone, startEnv, type Env } from '../e2e/harness';
import { longTaskProbeScript, longestTask } from './longTasks';
import { median, report, round } from './protection';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const HUB = 'page/Work/yingyongO';
/** How long the hub is left alone before the tap: its quiet moment comes well within it. */
const HUB_IDLE_MS = 3000;

const SCREENS = [
  { key: 'superviseAnalyze', entry: '督办分析', address: 'page/Work/superviseAnalyze' },
  { key: 'improvement', entry: '改进', address: 'page/Work/improvement' },
] as const;

interface TapRun {
  /** The chart code had been fetched before the tap. */
  fetchedAhead: boolean;
  charts: number;
  tapToChartsMs: number;
  longestTaskMs: number;
}

/**
 * Watches, from the page, for every chart of the window at `address` to hold its drawn instance
 * (the element keeps it once its option is drawn on the canvas), and notes a task after the next
 * frame: the moment the last chart is on the display. The tap's time is its pointerdown's.
 */
function arm(address: string): void {
  const w = window as unknown as { __charts: { tapAt: number | null; drawnAt: number | null; charts: number }; __chartsDrawn: Promise<unknown> };
  const g = (w.__charts = { tapAt: null as number | null, drawnAt: null as number | null, charts: 0 });
  let drawn!: (g: unknown) => void;
  w.__chartsDrawn = new Promise((resolve) => (drawn = resolve));
  document.addEventListener('pointerdown', (e) => (g.tapAt ??= e.timeStamp), { capture: true, once: true });
  const tick = () => {
    const els = [...document.querySelectorAll(`[data-window="${address}"] .chart`)] as Array<HTMLElement & { chart?: unknown }>;
    if (els.length > 0 && els.every((el) => el.chart && el.querySelector('canvas'))) {
      g.charts = els.length;
      setTimeout(() => {
        g.drawnAt = performance.now();
        drawn({ ...g });
      }, 0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The build's file that holds the chart library, whatever the bundler named it. */
const CHART_CHUNK = readdirSync(join(DIST, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes('_echarts_instance_'));

async function chartCodeFetched(page: Page): Promise<boolean> {
  return page.evaluate((file) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.endsWith(`/${file}`)), CHART_CHUNK);
}

async function tapOnce(env: Env, token: string, screen: (typeof SCREENS)[number]): Promise<TapRun> {
  const p = await phone(env, { token });
  try {
    await p.context.addInitScript({ content: `globalThis.__name = (f) => f;\n${longTaskProbeScript}` });
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.page.goto(`${env.url}/index.html#/${HUB}`);
    const tile = p.page.locator(`[data-window="${HUB}"] .tile`, { hasText: screen.entry });
    await tile.waitFor();
    await p.page.waitForTimeout(HUB_IDLE_MS);
    // The browser idle once more, so that the tap meets no work left over from the start.
    await p.page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
    const fetchedAhead = await chartCodeFetched(p.page);
    await p.page.evaluate(arm, screen.address);
    await tile.tap();
    // Read over the bare protocol: the driver's own polling would first run its script (about
    // 25 ms at 4x) in the page, between the charts it times.
    const r = await cdp.send('Runtime.evaluate', { expression: 'window.__chartsDrawn', awaitPromise: true, returnByValue: true, timeout: 30_000 });
    if (r.exceptionDetails) throw new Error(`probe failed: ${r.exceptionDetails.text}`);
    const g = r.result.value as { tapAt: number; drawnAt: number; charts: number };
    const longest = await longestTask(p.page, g.tapAt, g.drawnAt);
    if (p.errors.length) throw new Error(`page errors: ${p.errors.join('; ')}`);
    return { fetchedAhead, charts: g.charts, tapToChartsMs: g.drawnAt - g.tapAt, longestTaskMs: longest };
  } finally {
    await p.context.close();
  }
}

export async function runWorkChartsBench() {
  const env = await startEnv();
  const results: Record<string, unknown> = { runs: RUNS, cpuThrottling: 4, viewport: '375x667' };
  try {
    const token = await loginToken(env);
    for (const screen of SCREENS) {
      const runs: TapRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await tapOnce(env, token, screen));
      results[screen.key] = {
        charts: runs[0].charts,
        fetchedAhead: runs.every((r) => r.fetchedAhead),
        tapToChartsMedianMs: round(median(runs.map((r) => r.tapToChartsMs))),
        longestTaskMedianMs: round(median(runs.map((r) => r.longestTaskMs))),
        longestTaskWorstMs: round(Math.max(...runs.map((r) => r.longestTaskMs))),
        samples: { runs },
      };
    }
  } finally {
    await env.close();
  }
  return results;
}

function table(results: Record<string, unknown>): string {
  // Today's figures: the build before the chart code was fetched ahead (medians of 5, this machine).
  const rows: Array<[string, string, string, string, string]> = [
    ['督办分析: tap → all charts drawn (ms)', 'superviseAnalyze', 'tapToChartsMedianMs', 'today 584', '≤ 300'],
    ['督办分析: longest task after the tap, median (ms)', 'superviseAnalyze', 'longestTaskMedianMs', 'today 361', '≤ 150'],
    ['督办分析: longest task after the tap, worst (ms)', 'superviseAnalyze', 'longestTaskWorstMs', 'today 452', '≤ 150'],
    ['督办分析: chart code fetched before the tap', 'superviseAnalyze', 'fetchedAhead', 'today false', 'true'],
    ['改进: tap → all charts drawn (ms)', 'improvement', 'tapToChartsMedianMs', 'today 651', '≤ 300'],
    ['改进: longest task after the tap, median (ms)', 'improvement', 'longestTaskMedianMs', 'today 394', '≤ 150'],
    ['改进: longest task after the tap, worst (ms)', 'improvement', 'longestTaskWorstMs', 'today 410', '≤ 150'],
    ['改进: chart code fetched before the tap', 'improvement', 'fetchedAhead', 'today false', 'true'],
  ];
  const width = Math.max(...rows.map((r) => r[0].length)) + 2;
  const lines = [`${''.padEnd(width)}${'now'.padStart(10)}${'today'.padStart(14)}   goal`];
  for (const [label, group, key, today, goal] of rows) {
    const value = (results[group] as Record<string, unknown> | undefined)?.[key];
    lines.push(label.padEnd(width) + String(value ?? '–').padStart(10) + today.replace('today ', '').padStart(14) + `   ${goal}`);
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) report('workCharts', await runWorkChartsBench(), table);
